import type { AltLocation, Payor, VisitReason } from './tenant-settings';
import type { SearchedClient } from './client-record';
import { JsonRecord, assignFields, splitJoinedIds } from './record-json';

/** A time set on the phone (a Date, written as ISO text with milliseconds) or a server UTC text. */
export type RecordTime = Date | string;

/** The visit's state on the phone, stored and compared by name, never by number. */
export const VisitLocalStatus = {
  InProgress: 'InProgress',
  PendingConfirmation: 'PendingConfirmation',
  PendingMultiConfirmation: 'PendingMultiConfirmation',
  LastPendingMultiConfirmation: 'LastPendingMultiConfirmation',
  PendingMultiSummary: 'PendingMultiSummary',
  Complete: 'Complete',
  Abandoned: 'Abandoned',
} as const;
export type VisitLocalStatus = (typeof VisitLocalStatus)[keyof typeof VisitLocalStatus];

const LOCAL_STATUS_NAMES: readonly string[] = Object.values(VisitLocalStatus);

/** A stored status text as a local status; anything that is not one of the names gives null. */
export function readLocalStatus(value: unknown): VisitLocalStatus | null {
  return typeof value === 'string' && LOCAL_STATUS_NAMES.includes(value)
    ? (value as VisitLocalStatus)
    : null;
}

/** A plan-of-care task of the client, used to tailor the forms. */
export interface PocTask {
  taskId: string | number;
  service: string;
  prn: unknown;
  daysOfWeek: unknown;
  frequency: unknown;
  frequencyUnit: unknown;
  min: unknown;
  max: unknown;
  completedCount: unknown;
}

export interface VisitClientData {
  pocTasks?: PocTask[];
  diagnosisCodes?: unknown[];
}

/** A service as offered for a visit; the server sends further fields. */
export interface ServiceChoice {
  serviceId?: string | number;
  serviceDescription?: string;
  [key: string]: unknown;
}

/** The client's answers on service and time; both unset until answered. */
export class VisitConfirmation extends JsonRecord {
  declare serviceConfirmation?: boolean;
  declare visitTimeConfirmation?: boolean;

  protected fieldOrder(): readonly string[] {
    return ['serviceConfirmation', 'visitTimeConfirmation'];
  }
}

export const VISIT_FIELDS = [
  'visitId',
  'agencyId',
  'payerId',
  'programId',
  'altLocation',
  'clientId',
  'clientFirstName',
  'clientMiddleName',
  'clientLastName',
  'clientStreet1',
  'clientStreet2',
  'clientCity',
  'clientState',
  'clientPostalCode',
  'clientPhoneNumber',
  'clientEmail',
  'userName',
  'scheduledStart',
  'scheduledEnd',
  'visitStatus',
  'gpsStatus',
  'clockIn',
  'clockOut',
  'isCanceled',
  'isTimeScheduled',
  'service',
  'visitGUID',
  'visitNotes',
  'visitConfirmation',
  'localStatus',
  'clientData',
  'payor',
  'payors',
  'translatedService',
  'groupVisitCode',
  'groupVisitDtime',
  'groupVisitId',
  'adjustedClockIn',
  'multipleServiceVisit',
  'isLastMultipleServiceVisit',
  'unscheduledMultipleServiceVisitId',
  'caregiverUserName',
  'pendingMultiServiceVisitGUID',
  'clientServices',
  'clientSearchedData',
  'services',
  'tempServicesArray',
  'firstName',
  'lastName',
  'street1',
  'street2',
  'city',
  'state',
  'postalCode',
  'medicaidId',
  'middleName',
  'phoneNumber',
  'email',
  'sex',
  'dob',
  'language',
  'description',
  'tzName',
  'groupCode',
  'visitID',
  'serviceId',
  'scheduledStartNew',
  'scheduledDateNew',
  'scheduledDateNew2',
  'scheduledEndNew',
  'adjustedClockOut',
  'clockInNew',
  'formattedClockIn',
  'formattedClockOut',
  'adjustedClockInNew',
  'adjustedClockOutNew',
  'serviceDescription',
  'tempGroupVisitDtime',
  'tempGroupVisitDtimeForNavajo1',
  'tempGroupVisitDtimeForNavajo2',
  'temporalDate',
  'multipleVisitGUID',
  'ipAddressCallIn',
  'ipAddressCallOut',
  'reasonCode',
  'multipleService',
  'multipleVisitId',
] as const;

/**
 * The fields a visit shares with a clock-in or clock-out call. `S` is the type of `service`: a
 * text in a visit, a one-element list in a call.
 */
export abstract class VisitFields<S> extends JsonRecord {
  /** Fields the record does not list (sent by the server) are kept as they came. */
  [key: string]: unknown;

  declare visitId?: string;
  declare agencyId?: number | string;
  declare payerId?: string | null;
  declare programId?: string | null;
  declare altLocation?: AltLocation[] | null;
  declare clientId?: string;
  declare clientFirstName?: string | null;
  declare clientMiddleName?: string | null;
  declare clientLastName?: string | null;
  declare clientStreet1?: string | null;
  declare clientStreet2?: string | null;
  declare clientCity?: string | null;
  declare clientState?: string | null;
  declare clientPostalCode?: string | null;
  declare clientPhoneNumber?: string | null;
  declare clientEmail?: string | null;
  declare userName?: string | null;
  declare scheduledStart?: string | null;
  declare scheduledEnd?: string | null;
  declare visitStatus?: string;
  declare gpsStatus?: string | null;
  declare clockIn?: RecordTime | null;
  declare clockOut?: RecordTime | null;
  declare isCanceled?: string | boolean;
  declare isTimeScheduled?: string | boolean;
  declare service?: S;
  declare visitGUID?: string;
  declare visitNotes?: string | null;
  /** An object, or its JSON text as read back from the visit table. */
  declare visitConfirmation?: VisitConfirmation | string | null;
  declare localStatus?: VisitLocalStatus | null;
  declare clientData?: VisitClientData | string;
  declare payor?: Record<string, unknown> | string | null;
  declare payors?: Payor[] | string;
  translatedService = '';
  declare groupVisitCode?: string | null;
  declare groupVisitDtime?: string | null;
  declare groupVisitId?: string | number | null;
  declare adjustedClockIn?: RecordTime | null;
  declare multipleServiceVisit?: string | null;
  declare isLastMultipleServiceVisit?: string | null;
  declare unscheduledMultipleServiceVisitId?: string | null;
  declare caregiverUserName?: string | null;
  declare pendingMultiServiceVisitGUID?: string | null;
  declare clientServices?: ServiceChoice[] | string | null;
  declare clientSearchedData?: SearchedClient | string | null;
  declare services?: ServiceChoice;
  declare tempServicesArray?: ServiceChoice[];
  declare firstName?: string;
  declare lastName?: string;
  declare street1?: string;
  declare street2?: string;
  declare city?: string;
  declare state?: string;
  declare postalCode?: string;
  declare medicaidId?: string;
  declare middleName?: string;
  declare phoneNumber?: string;
  declare email?: string;
  declare sex?: string | null;
  declare dob?: string | null;
  declare language?: string;
  declare description?: string;
  declare tzName?: string;
  declare groupCode?: string | null;
  declare visitID?: string;
  declare serviceId?: string;
  scheduledStartNew = '';
  scheduledDateNew = '';
  scheduledDateNew2 = '';
  scheduledEndNew = '';
  declare adjustedClockOut?: RecordTime | null;
  declare clockInNew?: string;
  declare formattedClockIn?: string;
  declare formattedClockOut?: string;
  declare adjustedClockInNew?: string;
  declare adjustedClockOutNew?: string;
  declare serviceDescription?: string;
  declare tempGroupVisitDtime?: string;
  declare tempGroupVisitDtimeForNavajo1?: string;
  declare tempGroupVisitDtimeForNavajo2?: string;
  declare temporalDate?: string;
  declare multipleVisitGUID?: string[];
  ipAddressCallIn = '';
  ipAddressCallOut = '';
  /** A reason object, or its JSON text as read back from the visit table. */
  declare reasonCode?: VisitReason | string;
  declare multipleService?: string[];
  declare multipleVisitId?: string[];
}

/** One visit: as downloaded, as stored in the visit table and as held in the global state. */
export class VisitRecord extends VisitFields<string> {
  static fromJSON(value: unknown): VisitRecord {
    return assignFields(new VisitRecord(), value);
  }

  protected fieldOrder(): readonly string[] {
    return VISIT_FIELDS;
  }
}

export class VisitList {
  myVisitData: VisitRecord[] = [];
}

/** "Y" from the server and "y" from the phone both mark a multi-service visit. */
export function isMultipleServiceVisit(visit: { multipleServiceVisit?: unknown } | null): boolean {
  const flag = visit?.multipleServiceVisit;
  return typeof flag === 'string' && flag.toUpperCase() === 'Y';
}

/** Fills the three split lists from the joined `visitId`, `service` and `visitGUID` texts. */
export function fillMultipleIds(visit: VisitRecord): VisitRecord {
  if (typeof visit.visitId === 'string') visit.multipleVisitId = splitJoinedIds(visit.visitId);
  if (typeof visit.service === 'string') visit.multipleService = splitJoinedIds(visit.service);
  if (typeof visit.visitGUID === 'string')
    visit.multipleVisitGUID = splitJoinedIds(visit.visitGUID);
  return visit;
}

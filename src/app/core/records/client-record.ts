/*
 * Defines the client record, with its visit, address and service details, and a holder for a list
 * of such clients. `SEARCHED_CLIENT_FIELDS` names the fields in a fixed order, which the record
 * gives its `JsonRecord` base through `fieldOrder`. A record comes about in two ways: `new` fills
 * in blank starting values, while `fromJSON` bypasses them and hands the received value to
 * `assignFields`.
 */
import type { AltLocation, Payor } from './tenant-settings';
import type {
  RecordTime,
  ServiceChoice,
  VisitClientData,
  VisitConfirmation,
  VisitLocalStatus,
} from './visit-record';
import { JsonRecord, assignFields } from './record-json';

/**
 * Holds the same names in the same order as the class declares them. The compiler does not compare
 * the two, so a new field has to be entered in both by hand.
 */
export const SEARCHED_CLIENT_FIELDS = [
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
  'groupVisitCode',
  'groupVisitDtime',
  'groupVisitId',
  'adjustedClockIn',
  'adjustedClockOut',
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
] as const;

/**
 * A client as the caseload, the client search and the unknown-client entry give it, and the client
 * a visit is started from. Initial values apply to clients made on the phone only; a client from
 * the server is taken as it arrives (`fromJSON`).
 */
export class SearchedClient extends JsonRecord {
  /**
   * Allows keys that are not declared below; they read as `unknown`. A misspelt name in brackets
   * therefore compiles.
   */
  [key: string]: unknown;

  /**
   * `declare` states a type without creating the property. As a standard class field it would
   * exist on a new client with the value undefined.
   */
  declare visitId?: string;
  declare agencyId?: number | string;
  declare payerId?: string | null;
  declare programId?: string | null;
  declare altLocation?: AltLocation[] | null;
  clientId?: string = '';
  clientFirstName?: string | null = '';
  declare clientMiddleName?: string | null;
  clientLastName?: string | null = '';
  clientStreet1?: string | null = '';
  clientStreet2?: string | null = '';
  clientCity?: string | null = '';
  clientState?: string | null = '';
  clientPostalCode?: string | null = '';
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
  declare service?: string;
  declare visitGUID?: string;
  declare visitNotes?: string | null;
  declare visitConfirmation?: VisitConfirmation | string | null;
  declare localStatus?: VisitLocalStatus | null;
  declare clientData?: VisitClientData | string;
  declare payor?: Record<string, unknown> | string | null;
  declare payors?: Payor[] | string;
  declare groupVisitCode?: string | null;
  declare groupVisitDtime?: string | null;
  declare groupVisitId?: string | number | null;
  declare adjustedClockIn?: RecordTime | null;
  declare adjustedClockOut?: RecordTime | null;
  declare multipleServiceVisit?: string | null;
  declare isLastMultipleServiceVisit?: string | null;
  declare unscheduledMultipleServiceVisitId?: string | null;
  declare caregiverUserName?: string | null;
  declare pendingMultiServiceVisitGUID?: string | null;
  declare clientServices?: ServiceChoice[] | string | null;
  /**
   * Can hold a whole client inside a client, or text, so check which it is before reading its
   * fields.
   */
  declare clientSearchedData?: SearchedClient | string | null;
  declare services?: ServiceChoice | ServiceChoice[];
  declare tempServicesArray?: ServiceChoice[];
  /**
   * A second set of name and address fields beside the `client` ones. Nothing in this class keeps
   * them in step: setting `firstName` leaves `clientFirstName` as it was.
   */
  firstName?: string = '';
  lastName?: string = '';
  street1?: string = '';
  street2?: string = '';
  city?: string = '';
  state?: string = '';
  postalCode?: string = '';
  medicaidId?: string = '';
  middleName?: string = '';
  phoneNumber?: string = '';
  email?: string = '';
  /**
   * `sex`, `dob` and `groupCode` start as null and not as empty text, so a comparison with ''
   * misses them.
   */
  sex?: string | null = null;
  dob?: string | null = null;
  language?: string = '';
  description?: string = '';
  tzName?: string = '';
  groupCode?: string | null = null;

  /** A client from the server (or read back from storage), without the phone's initial values. */
  static fromJSON(value: unknown): SearchedClient {
    // `Object.create` supplies the methods without running the constructor, and so without the
    // field initialisers. With `new`, a server record lacking `city` would start with `city` as ''
    // and look as if it had been sent blank.
    return assignFields(Object.create(SearchedClient.prototype) as SearchedClient, value);
  }

  protected fieldOrder(): readonly string[] {
    return SEARCHED_CLIENT_FIELDS;
  }
}

/**
 * `data` starts as an empty list, new for each instance, so it can be looped over before it is
 * filled.
 */
export class ClientSearchResult {
  data: SearchedClient[] = [];
}

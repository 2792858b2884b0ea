import {
  CallLocation,
  CallNote,
  CallNoteKind,
  CallNoteList,
  CallRecord,
} from '../../core/records/call-record';
import type { AltLocation } from '../../core/records/tenant-settings';
import type { ServiceChoice } from '../../core/records/visit-record';
import { isMultipleServiceVisit } from '../../core/records/visit-record';
import type { DevicePosition } from '../../core/platform/geolocation/geolocation';
import { ConnectionType } from '../../core/platform/network/network-information';
import type { NewVisitValues } from '../visit-manager/new-visit';

/** A visit or client record read field by field: what the opener stored may hold anything. */
export type LooseRecord = Record<string, unknown>;

export const UNKNOWN_VISIT_TYPE = 'Unknown';

/** Neither null nor missing. */
export const present = (value: unknown): boolean => value !== null && value !== undefined;
const filled = (value: unknown): boolean => present(value) && value !== '';

/** The group a member joins or starts; read from the group requests' replies. */
export interface GroupValues {
  code?: unknown;
  createdDate?: unknown;
  id?: unknown;
}

/** The ids the clock-in gives the call and the visit. */
export interface VisitIds {
  visitId?: string;
  visitGUID?: string;
}

const asId = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/**
 * One segment of a merged multi-service visit takes the ids at the position of its service; an
 * entry whose service is not among the segments has none of its own (null: ask the next rule).
 */
function mergedSegmentIds(selected: LooseRecord): VisitIds | null {
  const services = selected['multipleService'];
  const ids = selected['multipleVisitId'];
  const guids = selected['multipleVisitGUID'];
  const chosen = (selected['services'] as ServiceChoice | undefined)?.serviceId;
  if (!Array.isArray(services) || !Array.isArray(ids)) return null;
  const at = services.findIndex((s) => asId(s) !== undefined && asId(s) === asId(chosen));
  if (at < 0) return null;
  const guid = Array.isArray(guids) && filled(selected['visitGUID']) ? asId(guids[at]) : undefined;
  if (!guid) return null;
  return {
    visitId: filled(selected['visitId']) ? asId(ids[at]) : undefined,
    visitGUID: guid,
  };
}

/** `visitId` and `visitGUID` of a clock-in: the first rule that applies. */
export function chooseVisitIds(
  selected: LooseRecord | null | undefined,
  searched: LooseRecord | null | undefined,
  isGroup: boolean,
  freshGuid: string,
): VisitIds {
  if (!selected) return { visitGUID: freshGuid };
  if (isMultipleServiceVisit(selected) && present(selected['multipleVisitId'])) {
    const merged = mergedSegmentIds(selected);
    if (merged) return merged;
  }
  if (isGroup) return { visitGUID: freshGuid };
  const fromSearched = (key: string): string | undefined =>
    present(searched?.[key]) ? asId(searched?.[key]) : undefined;
  return {
    visitId: filled(selected['visitId']) ? asId(selected['visitId']) : fromSearched('visitId'),
    visitGUID: filled(selected['visitGUID'])
      ? asId(selected['visitGUID'])
      : (fromSearched('visitGUID') ?? freshGuid),
  };
}

/** 1 with a connection, 0 when its type is unknown, null without one. */
export function coordinateSource(type: ConnectionType | null | undefined): number | null {
  if (type === ConnectionType.Unknown) return 0;
  if (type === ConnectionType.None) return null;
  return 1;
}

/** The call's location: the fix when there is one, the device's zone always. */
export function callLocation(
  position: DevicePosition | null | undefined,
  connection: ConnectionType | null | undefined,
  timeZone: string,
): CallLocation {
  const location = new CallLocation();
  const coords = position?.coords;
  if (coords && typeof coords === 'object') {
    location.latitude = coords.latitude;
    location.longitude = coords.longitude;
    location.coordinateSource = coordinateSource(connection);
    // A fix without accuracy or altitude sends null for them, as the platform gave them.
    location.accuracy = coords.accuracy as number;
    location.altitude = coords.altitude ?? null;
    if (typeof position.timestamp === 'number') location.coordinateTimestamp = position.timestamp;
  }
  location.timeZone = timeZone;
  return location;
}

/** The device's zone name, such as "America/New_York". */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return 'UTC';
  }
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The clock-in's one note: the unknown client's details, or an empty note. */
export function clockInNote(visitType: unknown, searched: LooseRecord | null): CallNote {
  const note = new CallNote();
  if (visitType !== UNKNOWN_VISIT_TYPE) {
    note.note_type_qlfr = CallNoteKind.NONE;
    note.call_note = '';
    return note;
  }
  const line = (label: string, key: string): string =>
    filled(searched?.[key]) ? `${label}: ${text(searched?.[key])}` : `${label}:`;
  note.note_type_qlfr = CallNoteKind.UNKNOWN_VISIT_DETAIL;
  note.call_note = [
    `firstName: ${text(searched?.['firstName'])}`,
    `lastName: ${text(searched?.['lastName'])}`,
    line('medicaidID', 'medicaidId'),
    line('clientID', 'clientId'),
  ].join('\n');
  return note;
}

/** The stored details of an unknown client: one line, no blanks after the labels. */
export function unknownClientDocument(
  searched: LooseRecord | null,
  sanitize: (text: string) => string,
): CallNote {
  const note = new CallNote();
  let body = `firstName:${text(searched?.['firstName'])},lastName:${text(searched?.['lastName'])}`;
  if (filled(searched?.['medicaidId'])) body += `,medicaidId:${text(searched?.['medicaidId'])}`;
  note.note_type_qlfr = CallNoteKind.UNKNOWN_VISIT_DETAIL;
  note.call_note = sanitize(body);
  return note;
}

/** The searched record's value when present, else the selected visit's. */
export function searchedOrSelected(
  searched: LooseRecord | null,
  selected: LooseRecord | null | undefined,
  key: string,
): unknown {
  return present(searched?.[key]) ? searched?.[key] : selected?.[key];
}

/** The chosen service: id and description, from the searched record's choice or the parameter. */
export function chosenService(
  searched: LooseRecord | null,
  param: ServiceChoice | '' | null | undefined,
): { id: string | null; description: unknown } {
  const fromRecord = searched?.['services'] as ServiceChoice | null | undefined;
  const choice = present(fromRecord) ? fromRecord : typeof param === 'object' ? param : undefined;
  let id = asId(choice?.serviceId) ?? null;
  if (id === null && filled(searched?.['service'])) id = asId(searched?.['service']) ?? null;
  return { id, description: choice?.serviceDescription };
}

/** The visit's location: the searched record's, else the parameter; a one-element list or null. */
export function chosenLocation(
  searched: LooseRecord | null,
  param: AltLocation | AltLocation[] | null | undefined,
): AltLocation[] | null {
  const location = present(searched?.['altLocation']) ? searched?.['altLocation'] : param;
  if (!present(location) || typeof location !== 'object') return null;
  return Array.isArray(location) ? (location as AltLocation[]) : [location as AltLocation];
}

/** What the clock-in call is built from. */
export interface CallInputs {
  time: Date;
  ip: string | null;
  callID: string;
  ids: VisitIds;
  agencyId: string | number | null;
  userName: string;
  searched: LooseRecord | null;
  selected: LooseRecord | null | undefined;
  group: GroupValues | null;
}

/** The clock-in call before the location, note, service and split flag are set. */
export function clockInCall(i: CallInputs): CallRecord {
  const call = new CallRecord();
  const pick = (key: string): unknown => searchedOrSelected(i.searched, i.selected, key);
  call.callID = i.callID;
  call.callTime = i.time;
  call.callInTime = i.time;
  if (i.ip) call.ipAddressCallIn = i.ip;
  call.account = i.agencyId ?? undefined;
  call.clientId = asId(
    filled(i.searched?.['clientId']) ? i.searched?.['clientId'] : i.selected?.['clientId'],
  );
  call.username = i.userName;
  if (i.group) {
    call.groupVisitCode = i.group.code as string;
    call.groupVisitDtime = i.group.createdDate as string;
    call.groupVisitId = i.group.id as string;
  }
  call.multipleServiceVisit = pick('multipleServiceVisit') as string | undefined;
  call.isLastMultipleServiceVisit = pick('isLastMultipleServiceVisit') as string | undefined;
  call.unscheduledMultipleServiceVisitId = pick('unscheduledMultipleServiceVisitId') as
    string | undefined;
  call.clientServices = (
    present(i.searched?.['tempServicesArray'])
      ? i.searched?.['tempServicesArray']
      : i.selected?.['clientServices']
  ) as CallRecord['clientServices'];
  call.clientSearchedData = (i.searched ?? null) as CallRecord['clientSearchedData'];
  call.visitId = i.ids.visitId;
  call.visitGUID = i.ids.visitGUID;
  return call;
}

const orNull = (value: unknown): unknown => (present(value) ? value : null);

/** The 34 values of the new visit record, in `createNewVisit` order. */
export function newVisitValues(
  call: CallRecord,
  searched: LooseRecord | null,
  hierarchy: { payerId?: unknown; programId?: unknown },
  time: Date,
  agencyId: string | number | null,
  userName: string,
): NewVisitValues {
  const s = searched ?? {};
  const either = (own: string, other: string): unknown => (present(s[own]) ? s[own] : s[other]);
  return [
    call.visitId,
    call.visitGUID,
    agencyId ?? undefined,
    hierarchy.payerId ?? '',
    hierarchy.programId ?? '',
    orNull(s['service']),
    orNull(s['altLocation']),
    s['clientId'],
    orNull(s['scheduledStart']),
    orNull(s['scheduledEnd']),
    time,
    null,
    either('firstName', 'clientFirstName'),
    either('lastName', 'clientLastName'),
    either('street1', 'clientStreet1'),
    either('street2', 'clientStreet2'),
    either('city', 'clientCity'),
    either('state', 'clientState'),
    either('postalCode', 'clientPostalCode'),
    null,
    s['clientData'],
    call.groupVisitCode,
    call.groupVisitDtime,
    call.groupVisitId,
    orNull(s['adjustedClockIn']),
    orNull(s['adjustedClockOut']),
    s['payor'],
    s['payors'],
    orNull(s['multipleServiceVisit']),
    orNull(s['isLastMultipleServiceVisit']),
    userName,
    present(s['unscheduledMultipleServiceVisitId'])
      ? s['unscheduledMultipleServiceVisitId']
      : call.unscheduledMultipleServiceVisitId,
    orNull(s['clientServices']),
    searched ?? null,
  ] as unknown as NewVisitValues;
}

/** A "y" in any case, as written; anything else gives null. */
export function yesFlagOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.toLowerCase() === 'y' ? value : null;
}

export { CallNoteList };

import { CallLocation, CallNote, CallRecord, NoteList } from '../../core/records/call-record';
import type { CallTask } from '../../core/records/call-record';
import type { DevicePosition } from '../../core/platform/geolocation/geolocation';
import { ConnectionType } from '../../core/platform/network/network-information';
import type { AltLocation } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';

/** 1 with a connection, 0 when its type is unknown, null without one. */
export function coordinateSource(type: ConnectionType | null | undefined): number | null {
  if (type === ConnectionType.Unknown) return 0;
  if (type === ConnectionType.None) return null;
  return 1;
}

/** The call's location: the fix's coordinates when there is one, the device's zone always. */
export function callLocation(
  position: DevicePosition | null | undefined,
  connection: ConnectionType | null | undefined,
  timeZone: string,
): CallLocation {
  const location = new CallLocation();
  const coords = position?.coords;
  if (coords) {
    location.latitude = coords.latitude;
    location.longitude = coords.longitude;
    location.coordinateSource = coordinateSource(connection);
    location.accuracy = coords.accuracy as number;
    location.altitude = coords.altitude ?? null;
    if (typeof position.timestamp === 'number') location.coordinateTimestamp = position.timestamp;
  }
  location.timeZone = timeZone;
  return location;
}

export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return 'UTC';
  }
}

/** What the clock-out call is made of, gathered by the caller. */
export interface ClockOutValues {
  visit: VisitRecord;
  /** The searched client's `clientId`, when it has a non-empty one. */
  searchedClientId: string;
  englishServiceDescription: string;
  altLocation: AltLocation | null;
  callID: string;
  now: Date;
  /** The held clock-in call's `callInTime`, else the visit's `clockIn`. */
  callInTime: unknown;
  ipAddress: string;
  position: DevicePosition | null;
  location: CallLocation;
  note: string;
  account: string;
  userName: string;
  tasks: CallTask[];
  language: string;
  /** The held clock-in call to build on; its other fields are sent unchanged. */
  base?: CallRecord | null;
  /** False leaves the clock-out address out of the call. */
  withIpAddress?: boolean;
  /** The caregiver's agency as held, sent in place of `account` when given. */
  heldAccount?: number | string | null;
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The one-element clock-out call of a single visit or a group member. */
export function clockOutCall(values: ClockOutValues): CallRecord {
  const { visit } = values;
  const call = values.base ? Object.assign(new CallRecord(), values.base) : new CallRecord();
  call.visitGUID = visit.visitGUID;
  call.visitId = visit.visitId;
  call['visitID'] = visit.visitId;
  call.clientId = values.searchedClientId !== '' ? values.searchedClientId : visit.clientId;
  if (visit.groupVisitCode) {
    call.groupVisitCode = visit.groupVisitCode;
    call.groupVisitDtime = visit.groupVisitDtime;
    call.groupVisitId = visit.groupVisitId;
  }
  call.serviceDesc = [values.englishServiceDescription];
  call.service = [asText(visit.service)];
  call.serviceArr = [asText(visit.service)];
  if (values.altLocation) call.altLocation = [values.altLocation];
  call.callID = values.callID;
  call.callTime = values.now;
  call.callOutTime = values.now;
  if (values.callInTime !== null && values.callInTime !== undefined && values.callInTime !== '') {
    call.callInTime = values.callInTime as CallRecord['callInTime'];
  }
  if (values.withIpAddress !== false) call['ipAddressCallOut'] = values.ipAddress;
  if (typeof values.position?.timestamp === 'number') {
    call.coordinateTimestamp = new Date(values.position.timestamp);
  }
  call.location = values.location;
  const note = new CallNote();
  note.note_type_qlfr = 'VISIT_NOTE';
  note.call_note = values.note;
  call.notes = Object.assign(new NoteList(), { noteList: [note] });
  call.isCallin = false;
  call.account = values.heldAccount ?? values.account;
  call.username = values.userName;
  call.tasks = values.tasks;
  call.isOffline = false;
  call.caregiverLanguage = values.language;
  return call;
}

import {
  CallLocation,
  CallNote,
  CallNoteKind,
  CallNoteList,
  CallRecord,
} from '../../core/records/call-record';
import type { CaregiverData } from '../../core/records/caregiver-record';
import type { VisitRecord } from '../../core/records/visit-record';
import type { DevicePosition } from '../../core/platform/geolocation/geolocation';
import { ConnectionType } from '../../core/platform/network/network-information';

/** What the clock-out of one member is built from, besides the member's own clock-in call. */
export interface GroupClockOutValues {
  member: VisitRecord;
  position: DevicePosition | null;
  connectionType: ConnectionType;
  timeZone: string;
  callTime: Date;
  callID: string;
  ipAddress: string | null;
  caregiver: Pick<CaregiverData, 'agencyId' | 'userName'>;
  serviceDescription: string;
  caregiverLanguage: string;
}

/** 1 with a connection, 0 when its type is unknown, null without one. */
export function coordinateSourceOf(type: ConnectionType): number | null {
  if (type === ConnectionType.Unknown) return 0;
  if (type === ConnectionType.None) return null;
  return 1;
}

/** The call's position: the fix's values when there is one, the device zone always. */
export function callLocationOf(
  position: DevicePosition | null,
  type: ConnectionType,
  timeZone: string,
): CallLocation {
  const location = new CallLocation();
  if (position) {
    const c = position.coords;
    location.accuracy = c.accuracy ?? undefined;
    location.altitude = c.altitude;
    location.coordinateSource = coordinateSourceOf(type);
    location.latitude = c.latitude;
    location.longitude = c.longitude;
    if (typeof position.timestamp === 'number') location.coordinateTimestamp = position.timestamp;
  }
  location.timeZone = timeZone;
  return location;
}

/**
 * The base of a member's clock-out: that member's own stored clock-in call, else a call made
 * from its visit record. Another member's running call must never be the base, or the clock-out
 * would carry that member's clock-in time, address, location and client.
 */
export function clockOutBase(storedJson: unknown, member: VisitRecord): CallRecord {
  if (typeof storedJson === 'string') {
    try {
      const parsed: unknown = JSON.parse(storedJson);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        const call = CallRecord.fromJSON(parsed);
        if (call.visitGUID === undefined || call.visitGUID === member.visitGUID) return call;
      }
    } catch {
      // An unreadable row: the visit record below is the best base left.
    }
  }
  const call = CallRecord.fromJSON(member.toJSON());
  call.callInTime = member.clockIn ?? undefined;
  return call;
}

/** The clock-out call of one group member, over the base (fields not set here keep its values). */
export function buildGroupClockOutCall(base: CallRecord, v: GroupClockOutValues): CallRecord {
  const call = CallRecord.fromJSON(base.toJSON());
  const { member } = v;
  call.location = callLocationOf(v.position, v.connectionType, v.timeZone);
  call.visitGUID = member.visitGUID;
  call.visitId = member.visitId;
  call.clientId = member.clientId;
  call.groupVisitCode = member.groupVisitCode;
  call.groupVisitDtime = member.groupVisitDtime;
  call.groupVisitId = member.groupVisitId;
  const service = typeof member.service === 'string' ? member.service : '';
  call.service = [service];
  call.serviceArr = [service];
  call.serviceDesc = [v.serviceDescription];
  call.callID = v.callID;
  call.callTime = v.callTime;
  call.callOutTime = v.callTime;
  call.ipAddressCallOut = v.ipAddress ?? '';
  if (v.position && typeof v.position.timestamp === 'number') {
    call.coordinateTimestamp = new Date(v.position.timestamp);
  }
  call.visitNotes = '';
  const note = new CallNote();
  note.note_type_qlfr = CallNoteKind.VISIT_NOTE;
  note.call_note = typeof member.visitNotes === 'string' ? member.visitNotes : '';
  call.notes = new CallNoteList();
  call.notes.noteList = [note];
  call.isCallin = false;
  call.account = v.caregiver.agencyId ?? undefined;
  call.username = v.caregiver.userName;
  call.visitID = call.visitId;
  call.isOffline = false;
  call.caregiverLanguage = v.caregiverLanguage;
  return call;
}

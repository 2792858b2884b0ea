/*
 * Turns the running clock-in call into a segment's clock-out call. A copy of the running call, or
 * a blank one, goes into the input together with the segment, position, time and ids; filling then
 * writes over that same object and returns it. Nothing here stores or sends, and new ids and the
 * text clean-up come in from the caller.
 */
import {
  type CallLocation,
  CallNote,
  CallNoteKind,
  CallNoteList,
  CallRecord,
  type CallTask,
} from '../../core/records/call-record';
import type { AltLocation } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import { isSet } from '../visit-manager/visit-rules';

/** A copy of the running clock-in call to fill, or a new call when there is none. */
export function startingCall(running: CallRecord | null | undefined): CallRecord {
  if (!running) return new CallRecord();
  try {
    // The JSON round trip cuts all shared references, so filling the copy leaves the running call
    // as it was. Dates reach fromJSON as ISO text.
    return CallRecord.fromJSON(JSON.parse(JSON.stringify(running)));
  } catch {
    // A call that cannot be serialised, such as one with a cycle, gives a blank call instead of
    // stopping the clock-out.
    return new CallRecord();
  }
}

/** Visit notes as the clock-out note: "VISIT_NOTE" with the text, or a note without values. */
export function visitNote(notes: unknown, sanitize: (text: string) => string): CallNoteList {
  const list = new CallNoteList();
  const note = new CallNote();
  const text =
    typeof notes === 'string'
      ? notes
      : typeof notes === 'number' || typeof notes === 'boolean'
        ? String(notes)
        : null;
  // Compares with null, so empty text still makes a VISIT_NOTE, and 0 becomes "0". An object or
  // null leaves the note without values.
  if (text !== null) {
    note.note_type_qlfr = CallNoteKind.VISIT_NOTE;
    note.call_note = sanitize(text);
  }
  list.noteList.push(note);
  return list;
}

/**
 * Accepts non-empty text or a number above zero: "0" passes, while 0 and "" give null and let the
 * segment's own client id be used.
 */
const idOf = (value: unknown): string | number | null =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && value > 0)
    ? value
    : null;

export interface SegmentCallInput {
  /**
   * Written into and returned, so pass the copy from startingCall, not the running call.
   */
  call: CallRecord;
  segment: VisitRecord;
  searched: { clientId?: unknown } | null | undefined;
  location: CallLocation;
  time: Date;
  ipAddress: string | null;
  notes: unknown;
  altLocation: AltLocation | null | undefined;
  caregiver: { agencyId?: number | string | null; userName?: string };
  tasks: CallTask[];
  serviceDescription: unknown;
  /** A new id for a forced unscheduled segment that has none yet; null otherwise. */
  newUnscheduledId: string | null;
  callId: string;
  sanitize: (text: string) => string;
}

/** Fills the segment's clock-out call; every field not named keeps the clock-in call's value. */
export function fillSegmentCall(input: SegmentCallInput): CallRecord {
  const { call, segment } = input;
  call.location = input.location;
  if (typeof input.location.coordinateTimestamp === 'number') {
    call.coordinateTimestamp = new Date(input.location.coordinateTimestamp);
  }
  call.visitGUID = segment.visitGUID;
  call.visitId = segment.visitId;
  const clientId = idOf(input.searched?.clientId) ?? segment.clientId;
  // The check keeps a missing id from becoming the text "undefined"; the number 1001 becomes
  // "1001".
  call.clientId = clientId === undefined ? undefined : String(clientId);
  call.groupVisitCode = segment.groupVisitCode;
  call.groupVisitDtime = segment.groupVisitDtime;
  call.groupVisitId = segment.groupVisitId;
  const service = segment.service ?? null;
  call.serviceDesc = [input.serviceDescription as string];
  call.service = [service as string];
  call.serviceArr = [service as string];
  if (isSet(input.altLocation)) call.altLocation = [input.altLocation as AltLocation];
  const ownId = segment.unscheduledMultipleServiceVisitId;
  // The segment's own id wins, since the segments of one unscheduled visit are tied together by
  // it.
  call.unscheduledMultipleServiceVisitId = isSet(ownId) ? ownId : (input.newUnscheduledId ?? null);
  // The copy still carries the clock-in's id, so without this both calls would share one.
  call.callID = input.callId;
  call.callTime = input.time;
  call.callOutTime = input.time;
  if (input.ipAddress !== null) call.ipAddressCallOut = input.ipAddress;
  call.notes = visitNote(input.notes, input.sanitize);
  // A copied clock-in call has this set to true, so it must be turned over here.
  call.isCallin = false;
  call.account = input.caregiver.agencyId ?? undefined;
  call.username = input.caregiver.userName;
  call.tasks = input.tasks;
  return call;
}

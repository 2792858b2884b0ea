/*
 * Builds the visit record to keep from a server visit and, where one was matched, its stored row.
 * `mergePair` starts from the stored row, lays the server's schedule and client fields over it,
 * then lets `mergedStatus` settle status and clock times. `prepareNew` handles a server visit
 * without a stored row and gives it a GUID if needed. Both use the same note lookup and the same
 * conversion of client data to text.
 */
import { VisitConfirmation, VisitLocalStatus, VisitRecord } from '../../core/records/visit-record';
import { completionFix, type Fields, isSet, mergedStatus } from './visit-status-rules';

/** The text of the server visit's first "visit_note", in either of its spellings. */
export function visitNoteText(server: Fields, lookupGuid: unknown): string {
  const notes = server['visitNotes'];
  // The GUID only decides whether a note is looked up at all; it is not compared with anything in
  // the notes.
  if (!isSet(lookupGuid) || !Array.isArray(notes)) return '';
  for (const note of notes as unknown[]) {
    if (typeof note !== 'object' || note === null) continue;
    const n = note as Fields;
    const kind = n['note_type_qlfr'] ?? n['noteTypeQualifier'];
    if (typeof kind === 'string' && kind.toLowerCase() === 'visit_note') {
      const text = n['call_note'] ?? n['callNote'];
      // The first visit note ends the search even when its text is not a string, so a later one is
      // not tried.
      return typeof text === 'string' ? text : '';
    }
  }
  return '';
}

/** The stored confirmation, kept only when the client confirmed the service. */
export function rereadConfirmation(stored: unknown): VisitConfirmation | null | undefined {
  // A missing confirmation stays missing instead of turning into an empty one.
  if (stored === null || stored === undefined) return stored;
  const empty = new VisitConfirmation();
  // Text like "[object Object]" is what an object becomes when turned into a string without JSON,
  // so there is no answer left in it to read.
  if (typeof stored === 'string' && stored.includes('[object')) return empty;
  let parsed: unknown = stored;
  try {
    if (typeof stored === 'string') parsed = JSON.parse(stored) as unknown;
  } catch {
    return empty;
  }
  if (typeof parsed !== 'object' || parsed === null) return empty;
  const p = parsed as Fields;
  const service = p['serviceConfirmation'];
  const answered = isSet(service) || isSet(p['visitTimeConfirmation']);
  const confirmed = service === true || (typeof service === 'string' && service !== '');
  // With service false and visit time true the client has answered but not confirmed, so the
  // result is empty.
  if (!answered || !confirmed) return empty;
  return Object.assign(new VisitConfirmation(), {
    serviceConfirmation: service,
    visitTimeConfirmation: p['visitTimeConfirmation'],
  });
}

/** A clock time as ISO UTC text with milliseconds; what does not read as a date stays. */
export function isoTime(value: unknown): unknown {
  // Numbers and other types are returned untouched; '2026-02-10T13:00:00Z' becomes
  // '2026-02-10T13:00:00.000Z'.
  if (!isSet(value) || (typeof value !== 'string' && !(value instanceof Date))) return value;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date.toISOString();
}

/**
 * Text is passed on as it is, since a second `JSON.stringify` would wrap it in quotes.
 */
function clientDataText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * These are copied even when the server has no value, which clears the stored one. Fields that
 * must survive a blank from the server, such as the client's names, are handled separately in
 * `mergePair`.
 */
const SERVER_FIELDS = [
  'visitId',
  'scheduledStart',
  'scheduledEnd',
  'clientId',
  'clientStreet1',
  'clientStreet2',
  'clientCity',
  'clientState',
  'clientPostalCode',
  'payor',
  'payors',
  'adjustedClockIn',
  'adjustedClockOut',
] as const;

/**
 * The server is the master of the schedule and the client; the phone of what happened on it:
 * GUID, status, notes, confirmation, reason code and clock times the server has not received.
 */
export function mergePair(
  server: Fields,
  local: Fields,
  multiServiceEnabled: boolean,
): VisitRecord {
  const merged = recordFromRow(local) as unknown as Fields;
  for (const field of SERVER_FIELDS) merged[field] = server[field];
  for (const field of ['clientFirstName', 'clientLastName']) {
    if (isSet(server[field])) merged[field] = server[field];
  }
  merged['clientData'] = clientDataText(server['clientData']);
  merged['clientPhoneNumber'] = server['clientPhoneNumber'];
  if (server['service'] !== null && server['service'] !== undefined) {
    merged['service'] = server['service'];
  }
  merged['multipleServiceVisit'] =
    !isSet(server['scheduledStart']) && multiServiceEnabled ? 'Y' : server['multipleServiceVisit'];
  // Whether this is a group visit is read from the stored row here, but from the server visit in
  // `prepareNew`.
  merged['groupVisitDtime'] =
    isSet(local['groupVisitId']) && isSet(server['clockIn']) ? server['clockIn'] : null;
  if (!isSet(local['visitNotes'])) {
    const guid = isSet(local['visitGUID']) ? local['visitGUID'] : local['groupVisitId'];
    merged['visitNotes'] = visitNoteText(server, guid);
  }
  merged['visitConfirmation'] = rereadConfirmation(local['visitConfirmation']);
  merged['clockIn'] = isoTime(local['clockIn']);
  merged['clockOut'] = isoTime(local['clockOut']);
  merged['pendingMultiServiceVisitGUID'] = null;
  // Must come after the clock times are set: `mergedStatus` compares them with the server's and
  // writes the server's times into `merged` where the phone has none.
  merged['localStatus'] = mergedStatus(merged, server, local['localStatus']);
  return merged as unknown as VisitRecord;
}

/** A server visit the phone did not hold yet. */
export function prepareNew(
  server: Fields,
  setVisitStatus: (visit: VisitRecord) => VisitRecord,
  newGuid: () => string,
): VisitRecord {
  let visit = VisitRecord.fromJSON(server);
  if (server['visitStatus'] === VisitLocalStatus.Abandoned) {
    visit.localStatus = VisitLocalStatus.Abandoned;
  } else {
    visit = setVisitStatus(visit);
  }
  const fields = visit as unknown as Fields;
  fields['localStatus'] = completionFix(fields);
  // The GUID has to exist before the note lookup below, which returns no text without one.
  if (!isSet(fields['visitGUID'])) fields['visitGUID'] = newGuid();
  fields['groupVisitDtime'] =
    isSet(server['groupVisitId']) && isSet(server['clockIn']) ? server['clockIn'] : null;
  fields['visitNotes'] = visitNoteText(server, fields['visitGUID']);
  fields['clientData'] = clientDataText(server['clientData']);
  return visit;
}

/** A stored row as a visit record: the phone number column back under the record's name. */
export function recordFromRow(row: Fields): VisitRecord {
  const visit = VisitRecord.fromJSON(row);
  const fields = visit as unknown as Fields;
  if (!('clientPhoneNumber' in fields)) fields['clientPhoneNumber'] = row['clientPhoneNo'];
  // The old name is dropped so that the number is not carried under two names.
  delete fields['clientPhoneNo'];
  return visit;
}

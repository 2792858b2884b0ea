import type { ServiceSettings } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import { isYes } from '../visit-manager/visit-rules';

/*
 * The segments of a multi-service visit are visits of their own; the lists show back-to-back
 * segments as one entry whose ids are joined by ",".
 */

type Entry = VisitRecord;

/** Set: neither null nor missing. */
const has = (value: unknown): boolean => value !== null && value !== undefined;
/** A clock time: none when null, missing or empty. */
const hasTime = (value: unknown): boolean => has(value) && value !== '';
const timeText = (value: unknown): unknown => (value instanceof Date ? value.toISOString() : value);
const earlier = (a: unknown, b: unknown): boolean => {
  const [x, y] = [timeText(a), timeText(b)];
  return typeof x === 'string' && typeof y === 'string' && x < y;
};

/** A number and its text are the same id. */
function sameId(a: unknown, b: unknown): boolean {
  const text = (v: unknown): unknown => (typeof v === 'number' ? String(v) : v);
  return text(a) === text(b);
}

export const isSegment = (entry: Entry | null | undefined): boolean =>
  isYes(entry?.multipleServiceVisit);

export function isMatchClient(a: Entry, b: Entry): boolean {
  if (has(a.clientId)) return a.clientId === b.clientId;
  return `${a.clientLastName}${a.clientFirstName}` === `${b.clientLastName}${b.clientFirstName}`;
}

export function isNotSameVisit(a: Entry, b: Entry): boolean {
  return has(a.visitId) ? !sameId(a.visitId, b.visitId) : a.visitGUID !== b.visitGUID;
}

export function isSameDateVisit(a: Entry, b: Entry): boolean {
  return has(a.scheduledDateNew)
    ? a.scheduledDateNew === b.scheduledDateNew
    : a.formattedClockIn === b.formattedClockIn;
}

/** Touching schedules; unscheduled segments touch when they share a non-empty id. */
export function isVisitTimeOverlap(a: Entry, b: Entry): boolean {
  if (has(a.scheduledStart)) {
    return (
      a.scheduledStart === b.scheduledEnd ||
      a.scheduledEnd === b.scheduledStart ||
      a.scheduledStart === b.scheduledStart ||
      a.scheduledEnd === b.scheduledEnd
    );
  }
  const id = a.unscheduledMultipleServiceVisitId;
  return hasTime(id) && id === b.unscheduledMultipleServiceVisitId;
}

/** Reads a's fields to choose what to compare, so it is not symmetric. */
export function isClientVisitBack2Back(a: Entry, b: Entry): boolean {
  return (
    isMatchClient(a, b) && isNotSameVisit(a, b) && isSameDateVisit(a, b) && isVisitTimeOverlap(a, b)
  );
}

export function isPartOfMultiServiceInProgress(
  list: readonly Entry[] | null | undefined,
  visit: Entry,
): boolean {
  return (list ?? []).some((entry) => !!entry && isClientVisitBack2Back(entry, visit));
}

/**
 * Entries by client id and list date, for the lists' repeated back-to-back searches. An entry a
 * with a client id and a list date can only be back to back with a record of the same two; one
 * without a date compares clock-in texts, and one without a client id compares names, so those
 * stay candidates for every record of the client, or for every record.
 */
class ClientIndex {
  private readonly byClient = new Map<unknown, Map<unknown, Entry[]>>();
  private readonly withoutClient: Entry[] = [];
  private static readonly NO_DATE = Symbol('no date');

  constructor(entries: readonly (Entry | null | undefined)[] = []) {
    for (const entry of entries) if (entry) this.add(entry);
  }

  add(entry: Entry): void {
    if (!has(entry.clientId)) {
      this.withoutClient.push(entry);
      return;
    }
    let dates = this.byClient.get(entry.clientId);
    if (!dates) this.byClient.set(entry.clientId, (dates = new Map<unknown, Entry[]>()));
    const date = has(entry.scheduledDateNew) ? entry.scheduledDateNew : ClientIndex.NO_DATE;
    const bucket = dates.get(date);
    if (bucket) bucket.push(entry);
    else dates.set(date, [entry]);
  }

  /** The entries that may be back to back (as a) with the record (as b). */
  candidates(b: Entry): Entry[] {
    const dates = has(b.clientId) ? this.byClient.get(b.clientId) : undefined;
    const sameDay = dates?.get(b.scheduledDateNew) ?? [];
    const undated = dates?.get(ClientIndex.NO_DATE) ?? [];
    if (undated.length === 0 && this.withoutClient.length === 0) return sameDay;
    return [...sameDay, ...undated, ...this.withoutClient];
  }
}

const enabled = (
  list: readonly unknown[] | null | undefined,
  settings: ServiceSettings | null | undefined,
): boolean =>
  Array.isArray(list) && list.length > 0 && settings?.multipleServiceVisitsEnabled === true;

/** The list without its segments that an entry of the open list still shows. */
export function filterMultiServiceInProgress(
  list: Entry[],
  openList: readonly Entry[] | null | undefined,
  settings: ServiceSettings | null | undefined,
): Entry[] {
  if (!enabled(list, settings)) return list;
  const open = new ClientIndex(openList ?? []);
  return list.filter(
    (entry) =>
      !entry ||
      !isSegment(entry) ||
      !open.candidates(entry).some((a) => isClientVisitBack2Back(a, entry)),
  );
}

function absorb(into: Entry, x: Entry): void {
  if (has(into.scheduledEnd) && earlier(into.scheduledEnd, x.scheduledEnd)) {
    into.scheduledEnd = x.scheduledEnd;
    into.scheduledEndNew = x.scheduledEndNew;
  }
  if (has(into.scheduledStart) && earlier(x.scheduledStart, into.scheduledStart)) {
    into.scheduledStart = x.scheduledStart;
    into.scheduledStartNew = x.scheduledStartNew;
  }
  // While one segment runs the entry shows no clock-out.
  if (has(into.clockOut) && (!hasTime(x.clockOut) || earlier(into.clockOut, x.clockOut))) {
    into.clockOut = x.clockOut;
    into['clockOutNew'] = x['clockOutNew'];
  }
  if (
    (hasTime(into.clockIn) && earlier(x.clockIn, into.clockIn)) ||
    (!hasTime(into.clockIn) && hasTime(x.clockIn))
  ) {
    into.clockIn = x.clockIn;
    into.clockInNew = x.clockInNew;
  }
  into.service = `${into.service},${x.service}`;
  into.translatedService = `${into.translatedService}, ${x.translatedService}`;
  into.visitId = `${into.visitId},${x.visitId}`;
  into.visitGUID = `${into.visitGUID},${x.visitGUID}`;
}

/** Back-to-back segments joined into the entry that came first; entries are changed in place. */
export function mergeMultipleServiceVisits(
  list: Entry[],
  settings: ServiceSettings | null | undefined,
): Entry[] {
  if (!enabled(list, settings)) return list;
  const result: Entry[] = [];
  const index = new ClientIndex();
  for (const x of list) {
    if (!x || !isSegment(x)) {
      result.push(x);
      if (x) index.add(x);
      continue;
    }
    const candidates = index.candidates(x).filter((e) => isClientVisitBack2Back(e, x));
    const joins = candidates.some(
      (e) => e.clientId === x.clientId && e.scheduledDateNew === x.scheduledDateNew,
    );
    if (!joins) {
      result.push(x);
      index.add(x);
      continue;
    }
    for (const e of candidates) absorb(e, x);
  }
  return result.length > 0 ? result : list;
}

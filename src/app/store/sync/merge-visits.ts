import type { VisitRecord } from '../../core/records/visit-record';
import { RowIndex } from './row-index';
import { mergePair, prepareNew, recordFromRow } from './visit-merge';
import { type Fields, isActiveOnPhone, isSet } from './visit-status-rules';

export interface MergeInput {
  server: readonly Fields[];
  local: readonly Fields[];
  /** GUIDs of visits whose clock-in or clock-out call is stored unsent. */
  unsentCallGuids: ReadonlySet<string>;
  multiServiceEnabled: boolean;
  futureVisitDayRange: unknown;
  now: Date;
  setVisitStatus: (visit: VisitRecord) => VisitRecord;
  newGuid: () => string;
  logError: (error: unknown) => void;
}

export interface MergeResult {
  visits: VisitRecord[];
  /** There were more stored rows than merged visits before the stored-only rows were judged. */
  moreLocalThanMerged: boolean;
}

/** The new Visits table: the server's list in its order, then the stored rows worth keeping. */
export function mergeVisits(input: MergeInput): MergeResult {
  const visits: VisitRecord[] = [];
  const current = input.local.map((row) => row);
  const rows = new RowIndex(current);
  const matched = new Set<number>();
  for (const server of input.server) {
    try {
      const index = rows.first(server);
      const row = current[index];
      if (!row) {
        visits.push(prepareNew(server, input.setVisitStatus, input.newGuid));
        continue;
      }
      const merged = mergePair(server, row, input.multiServiceEnabled);
      // Later server visits of the same row (a group's members) merge into this result.
      current[index] = merged;
      matched.add(index);
      visits.push(merged);
    } catch (error) {
      input.logError(error);
    }
  }
  const moreLocalThanMerged = input.local.length > visits.length;
  const listed = listedKeys(visits);
  input.local.forEach((row, index) => {
    if (matched.has(index) || isListed(row, listed) || !keepsStoredRow(row, input)) return;
    visits.push(recordFromRow(row));
  });
  return { visits, moreLocalThanMerged };
}

const idText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

interface ListedKeys {
  guids: Set<unknown>;
  ids: Set<string>;
}

function listedKeys(visits: readonly VisitRecord[]): ListedKeys {
  const keys: ListedKeys = { guids: new Set(), ids: new Set() };
  for (const visit of visits) {
    const v = visit as unknown as Fields;
    if (isSet(v['visitGUID'])) keys.guids.add(v['visitGUID']);
    const id = idText(v['visitId']);
    if (id !== '') keys.ids.add(id);
  }
  return keys;
}

/** Listed: an entry with the same GUID (exactly) or the same id (as text). */
function isListed(row: Fields, listed: ListedKeys): boolean {
  const id = idText(row['visitId']);
  return (
    (isSet(row['visitGUID']) && listed.guids.has(row['visitGUID'])) ||
    (id !== '' && listed.ids.has(id))
  );
}

/**
 * A stored visit the server did not list. One running or waiting on this phone, or with a call
 * not yet sent, always stays: dropping it would lose a clock-in or clock-out. Otherwise a visit
 * the server knew (it has an id) is gone, and one made on the phone stays once it was started
 * and is not scheduled beyond the future range.
 */
export function keepsStoredRow(
  row: Fields,
  input: Pick<MergeInput, 'unsentCallGuids' | 'futureVisitDayRange' | 'now'>,
): boolean {
  const guid = row['visitGUID'];
  if (isActiveOnPhone(row['localStatus'])) return true;
  if (typeof guid === 'string' && input.unsentCallGuids.has(guid.toLowerCase())) return true;
  if (isSet(row['visitId'])) return false;
  if (!isSet(row['clockIn']) && !isSet(row['clockOut'])) return false;
  if (!isSet(row['scheduledStart'])) return true;
  const range = input.futureVisitDayRange;
  const days = range === null || range === '' ? 0 : Number(range);
  if (typeof range === 'boolean' || !Number.isFinite(days)) return false;
  const bound = new Date(input.now);
  bound.setDate(bound.getDate() + days - 1);
  const start = new Date(String(row['scheduledStart']));
  return !Number.isNaN(start.getTime()) && start.getTime() <= bound.getTime();
}

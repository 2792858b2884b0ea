/*
 * Stores and reads the reason for a visit as JSON text in the `reasonCode` column of Visits. Both
 * exported functions first ask `pairs` whether the arguments name a merged visit; if not,
 * `singleId` picks the one id and the GUID is matched next to it. For a merged visit the write
 * gives every segment the same reason, while the read stops at the first segment that has one.
 */
import type { SqlTransaction } from '../../core/platform/sql-database/sql-database';
import type { VisitReason } from '../../core/records/tenant-settings';
import { asText, bindable, type StoreRunner } from '../sql/store-runner';
import { present } from './visit-values';

const SET_REASON = 'UPDATE Visits SET reasonCode = ? WHERE visitId = ? OR visitGUID = ?';
const GET_REASON = 'SELECT reasonCode FROM Visits WHERE visitId = ? OR visitGUID = ? LIMIT 1';

interface Pairs {
  readonly ids: string[];
  readonly guids: string[];
}

/** Comma-joined ids and GUIDs name the segments of a merged visit, pair by pair. */
function pairs(visitIds: unknown, visitGUIDs: unknown): Pairs | null {
  // Both texts need a comma: "1,2" with "a,b" gives the pairs 1/a and 2/b, while "1,2" with "a"
  // counts as a single visit.
  const ids = asText(visitIds);
  const guids = typeof visitGUIDs === 'string' ? visitGUIDs : '';
  return ids.includes(',') && guids.includes(',')
    ? { ids: ids.split(','), guids: guids.split(',') }
    : null;
}

function singleId(visitId: unknown, visitIds: unknown): string | null {
  // An empty `visitId` falls through to `visitIds`, but 0 is kept as "0".
  if (present(visitId) && visitId !== '') return String(visitId);
  return present(visitIds) ? String(visitIds) : null;
}

export function iUVisitReasonCode(
  runner: StoreRunner,
  visitId: unknown,
  visitIds: unknown,
  visitGUIDs: unknown,
  reason: VisitReason | null | undefined,
): Promise<boolean> {
  // Anything but an object is stored as null, which clears an earlier reason.
  const stored = typeof reason === 'object' && reason !== null ? JSON.stringify(reason) : null;
  const split = pairs(visitIds, visitGUIDs);
  if (!split) {
    return runner.run(SET_REASON, [stored, singleId(visitId, visitIds), visitGUIDs]);
  }
  // One transaction per segment; the answer does not wait for them (failures are logged).
  split.ids.forEach((id, i) => void runner.run(SET_REASON, [stored, id, split.guids[i] ?? null]));
  return Promise.resolve(true);
}

async function readReason(tx: SqlTransaction, id: unknown, guid: unknown): Promise<unknown> {
  const [row] = await tx.query(GET_REASON, [bindable(id), bindable(guid)]);
  const text = row?.['reasonCode'];
  if (typeof text !== 'string' || text === '') return null;
  try {
    // The stored text "null" also ends up as null here, since `typeof null` is "object".
    const parsed = JSON.parse(text) as unknown;
    return typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

export function sVisitReasonCode(
  runner: StoreRunner,
  visitId: unknown,
  visitIds: unknown,
  visitGUIDs: unknown,
): Promise<VisitReason | null> {
  const split = pairs(visitIds, visitGUIDs);
  return runner.read(async (tx) => {
    if (!split)
      return (await readReason(tx, singleId(visitId, visitIds), visitGUIDs)) as VisitReason | null;
    for (const [i, id] of split.ids.entries()) {
      const reason = await readReason(tx, id, split.guids[i] ?? null);
      if (reason) return reason as VisitReason;
    }
    return null;
  });
}

import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { VisitRecord } from '../../core/records/visit-record';
import type { SqlStorageProvider } from '../../store/sql-storage-provider';
import { isSet } from './visit-rules';

/** The columns a visit's objects and lists are stored in as JSON text. */
const JSON_TEXT_COLUMNS = [
  'clientData',
  'payor',
  'payors',
  'altLocation',
  'clientServices',
  'clientSearchedData',
] as const;

/** JSON text of an object or a list as that value; any other value as it is. */
function decoded(value: unknown): unknown {
  if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) return value;
  try {
    const parsed = JSON.parse(value) as unknown;
    return typeof parsed === 'object' && parsed !== null ? parsed : value;
  } catch {
    return value;
  }
}

/**
 * A stored visit row as the record it was written from: its objects and lists come back as
 * values, so what is copied from it into a call (the client's services, say) is a list again
 * and not the text the table keeps.
 */
export function visitFromRow(row: SqlRow | Record<string, unknown>): VisitRecord {
  const visit = VisitRecord.fromJSON(row);
  const fields = visit as unknown as Record<string, unknown>;
  for (const column of JSON_TEXT_COLUMNS) {
    if (Object.hasOwn(fields, column)) fields[column] = decoded(fields[column]);
  }
  return visit;
}

/** Rows as visit records; none for no rows. */
export function visitsOf(rows: readonly SqlRow[] | null | undefined): VisitRecord[] | null {
  return rows && rows.length > 0 ? rows.map((row) => visitFromRow(row)) : null;
}

/** A store read that never fails: a rejected read gives null. */
export function quietly<T>(read: Promise<T | null>): Promise<T | null> {
  return read.catch(() => null);
}

const guidsOfText = (text: unknown): string[] =>
  typeof text === 'string'
    ? text
        .split(',')
        .map((g) => g.trim())
        .filter((g) => g !== '')
    : [];

/**
 * The GUIDs of the visit's own segments: the schedule's list written at its clock-in, else the
 * segments sharing its unscheduled id, else its own GUID (joined for a merged entry).
 */
export async function segmentGuids(
  store: Pick<SqlStorageProvider, 'sVisits'>,
  visit:
    | Partial<
        Pick<
          VisitRecord,
          'pendingMultiServiceVisitGUID' | 'unscheduledMultipleServiceVisitId' | 'visitGUID'
        >
      >
    | null
    | undefined,
): Promise<string[]> {
  if (!visit) return [];
  const pending = guidsOfText(visit.pendingMultiServiceVisitGUID);
  if (pending.length > 0) return pending;
  const unscheduledId = visit.unscheduledMultipleServiceVisitId;
  if (isSet(unscheduledId)) {
    const rows = (await quietly(store.sVisits())) ?? [];
    const guids = rows
      .filter((row) => row['unscheduledMultipleServiceVisitId'] === unscheduledId)
      .flatMap((row) => guidsOfText(row['visitGUID']));
    if (guids.length > 0) return guids;
  }
  return guidsOfText(visit.visitGUID);
}

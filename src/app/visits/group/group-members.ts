import type { VisitRecord } from '../../core/records/visit-record';
import type { SqlStorageProvider } from '../../store/sql-storage-provider';
import { visitFromRow } from '../visit-manager/visit-lookups';

/**
 * The group's open members (in progress or pending confirmation), newest clock-in first. A
 * missing or empty id has no members: ungrouped visits must never be taken for one group.
 */
export async function readOpenMembers(
  sql: Pick<SqlStorageProvider, 'getInProgressVisitsForGroupId'>,
  groupId: unknown,
): Promise<VisitRecord[]> {
  const id = typeof groupId === 'number' ? String(groupId) : groupId;
  if (typeof id !== 'string' || id.trim() === '') return [];
  let rows = await sql.getInProgressVisitsForGroupId(id).catch(() => null);
  // The server's ids are numbers; a member row keeps the number while the page's address holds
  // its text, and the table compares them as different values.
  if ((!rows || rows.length === 0) && /^\d+$/.test(id.trim())) {
    rows = await sql.getInProgressVisitsForGroupId(Number(id)).catch(() => null);
  }
  return (rows ?? []).map((row) => visitFromRow(row));
}

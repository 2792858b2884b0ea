import type { SqlConnection } from '../../core/platform/sql-database/sql-database';

/** Rows that must never be lost with a removed database: unsent records and running visits. */
const PENDING: readonly { table: string; where: string }[] = [
  { table: 'Calls', where: "localStatus IN ('callinnotsubmitted', 'calloutnotsubmitted')" },
  { table: 'PatientConfirmation', where: "localStatus = 'clientconfirmednotsubmitted'" },
  { table: 'AbandonedVisits', where: '1' },
  {
    table: 'ClientsFormsSubmission',
    where: "localStatus = 'clientsformssubmisisondatanotsubmitted'",
  },
  {
    table: 'Visits',
    where:
      "localStatus IN ('InProgress', 'PendingConfirmation', 'PendingMultiConfirmation', " +
      "'LastPendingMultiConfirmation', 'PendingMultiSummary')",
  },
];

/** Whether the open database holds anything not yet sent or a visit still running on the phone. */
export async function holdsPendingWork(db: SqlConnection): Promise<boolean> {
  const tables = new Set(
    (await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) =>
      String(r['name']),
    ),
  );
  for (const { table, where } of PENDING) {
    if (!tables.has(table)) continue;
    const rows = await db.query(`SELECT 1 AS found FROM ${table} WHERE ${where} LIMIT 1`);
    if (rows.length > 0) return true;
  }
  return false;
}

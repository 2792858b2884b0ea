/*
 * Decides whether an open caregiver database still holds something that would be lost with it. A
 * fixed set of conditions names the rows that count, and the check runs them one after another
 * until the first hit. The recovery after a failed open asks this before it removes another
 * caregiver's data.
 */
import type { SqlConnection } from '../../core/platform/sql-database/sql-database';
import { SendStatus, UNSENT_CALL_STATUSES } from '../../core/records/send-status';
import { VisitLocalStatus } from '../../core/records/visit-record';
import { placeholders } from '../sql/store-runner';

/**
 * `table` and `where` go into the SQL text as they stand, so they must be constants; values belong
 * in `params`, one for each placeholder.
 */
interface Pending {
  readonly table: string;
  readonly where: string;
  readonly params: readonly string[];
}

function statusIn(table: string, statuses: readonly string[]): Pending {
  return { table, where: `localStatus IN (${placeholders(statuses.length)})`, params: statuses };
}

/** Rows that must never be lost with a removed database: unsent records and running visits. */
const PENDING: readonly Pending[] = [
  statusIn('Calls', UNSENT_CALL_STATUSES),
  statusIn('PatientConfirmation', [SendStatus.ClientConfirmedNotSubmitted]),
  { table: 'AbandonedVisits', where: '1', params: [] },
  statusIn('ClientsFormsSubmission', [SendStatus.FormsSubmissionNotSubmitted]),
  statusIn('Visits', [
    VisitLocalStatus.InProgress,
    VisitLocalStatus.PendingConfirmation,
    VisitLocalStatus.PendingMultiConfirmation,
    VisitLocalStatus.LastPendingMultiConfirmation,
    VisitLocalStatus.PendingMultiSummary,
  ]),
];

/** Whether the open database holds anything not yet sent or a visit still running on the phone. */
export async function holdsPendingWork(db: SqlConnection): Promise<boolean> {
  const tables = new Set(
    (await db.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) =>
      String(r['name']),
    ),
  );
  for (const { table, where, params } of PENDING) {
    // Querying a table the database lacks would throw, and the recovery would then spare the
    // database as unreadable.
    if (!tables.has(table)) continue;
    const rows = await db.query(`SELECT 1 AS found FROM ${table} WHERE ${where} LIMIT 1`, params);
    if (rows.length > 0) return true;
  }
  return false;
}

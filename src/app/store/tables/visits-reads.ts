/*
 * Selects and deletes rows of the Visits table. The selections build a condition and hand it to
 * `visits`, which adds the order, runs the query and passes each row through `readVisitRow`. What
 * counts as running differs per selection, so the status lists at the top decide which visits each
 * one finds. An empty selection comes back as null rather than an empty list, and the single-row
 * reads take the first row of their order.
 */
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { VisitLocalStatus } from '../../core/records/visit-record';
import { asText, placeholders, type StoreRunner } from '../sql/store-runner';
import { readVisitRow } from './visit-values';

/** Latest clock-in first (compared as text), rows without one last, ties in storage order. */
const NEWEST_FIRST =
  "ORDER BY (clockIn IS NULL OR clockIn = ''), CAST(clockIn AS TEXT) DESC, rowid";
const STORAGE_ORDER = 'ORDER BY rowid';
const MULTI = "multipleServiceVisit IN ('y', 'Y')";

const S = VisitLocalStatus;
const RUNNING = [
  S.InProgress,
  S.PendingConfirmation,
  S.PendingMultiConfirmation,
  S.LastPendingMultiConfirmation,
];
const MULTI_RUNNING = [S.InProgress, S.PendingMultiConfirmation, S.LastPendingMultiConfirmation];
/**
 * The abandon flow also reaches segments that wait for their summary, which `RUNNING` and
 * `MULTI_RUNNING` leave out.
 */
const MULTI_ABANDONABLE = [...MULTI_RUNNING, S.PendingMultiSummary];
const AWAITING_CLIENT = [S.PendingMultiConfirmation, S.LastPendingMultiConfirmation];

/** Statuses are our own constants, so they go into the text; caller values are bound. */
function statusIn(statuses: readonly VisitLocalStatus[]): string {
  return `localStatus IN (${statuses.map((s) => `'${s}'`).join(', ')})`;
}

async function visits(
  runner: StoreRunner,
  where: string,
  params: readonly unknown[],
  order: string,
): Promise<SqlRow[] | null> {
  // `where` and `order` become part of the SQL text, so they must be built from constants;
  // anything a caller supplies belongs in `params`.
  const rows = await runner.rows(`SELECT * FROM Visits WHERE ${where} ${order}`, params);
  return rows ? rows.map(readVisitRow) : null;
}

export function sVisits(runner: StoreRunner): Promise<SqlRow[] | null> {
  // The condition "1" is true for every row, which lets the full read share the same query.
  return visits(runner, '1', [], STORAGE_ORDER);
}

export async function sVisitByVisitGUID(
  runner: StoreRunner,
  visitGUID: unknown,
): Promise<SqlRow | null> {
  return (await visits(runner, 'visitGUID = ?', [visitGUID], STORAGE_ORDER))?.[0] ?? null;
}

export async function getInProgressVisit(runner: StoreRunner): Promise<SqlRow | null> {
  // With several running visits the one clocked in last wins; one without a clock-in is taken only
  // when no other is running.
  return (await visits(runner, statusIn(RUNNING), [], NEWEST_FIRST))?.[0] ?? null;
}

export function getInProgressVisitsForGroupId(
  runner: StoreRunner,
  groupVisitId: unknown,
): Promise<SqlRow[] | null> {
  const where = `groupVisitId = ? AND ${statusIn([S.InProgress, S.PendingConfirmation])}`;
  return visits(runner, where, [groupVisitId], NEWEST_FIRST);
}

export function multiServiceByClient(
  runner: StoreRunner,
  clientId: unknown,
  forAbandon: boolean,
): Promise<SqlRow[] | null> {
  // The ordinary lookup wants only segments in progress; abandoning also takes those awaiting
  // confirmation or summary.
  const statuses = forAbandon ? MULTI_ABANDONABLE : [S.InProgress];
  return visits(
    runner,
    `clientId = ? AND ${MULTI} AND ${statusIn(statuses)}`,
    [clientId],
    STORAGE_ORDER,
  );
}

export function multiServiceByName(
  runner: StoreRunner,
  firstName: unknown,
  lastName: unknown,
): Promise<SqlRow[] | null> {
  // Both names are needed, so a missing or empty one gives null without a query.
  if (!firstName || !lastName) return Promise.resolve(null);
  const where = `clientFirstName = ? AND clientLastName = ? AND ${MULTI} AND ${statusIn(MULTI_RUNNING)}`;
  return visits(runner, where, [firstName, lastName], STORAGE_ORDER);
}

/** The GUIDs come quoted and comma-separated; each is bound as a value of its own. */
export function scheduledMultiServiceForAbandon(
  runner: StoreRunner,
  guidList: unknown,
): Promise<SqlRow[] | null> {
  // The text "a","b" with its quotes gives a and b. Text without quotes gives no match, and the
  // answer is then null instead of a query with an empty IN list.
  const guids = [...asText(guidList).matchAll(/"([^"]*)"/g)].map((m) => m[1] ?? '');
  if (guids.length === 0) return Promise.resolve(null);
  return visits(runner, `visitGUID IN (${placeholders(guids.length)})`, guids, STORAGE_ORDER);
}

export function multiServiceAwaitingClient(
  runner: StoreRunner,
  caregiverUserName: unknown,
  openToo: unknown,
): Promise<SqlRow[] | null> {
  const statuses = openToo
    ? [...AWAITING_CLIENT, S.InProgress, S.PendingMultiSummary]
    : AWAITING_CLIENT;
  return visits(
    runner,
    `caregiverUserName = ? AND ${statusIn(statuses)}`,
    [caregiverUserName],
    NEWEST_FIRST,
  );
}

export function deleteVisits(runner: StoreRunner): Promise<boolean> {
  return runner.run('DELETE FROM Visits');
}

export function deleteVisitsByVisitId(runner: StoreRunner, visitId: unknown): Promise<boolean> {
  return runner.run('DELETE FROM Visits WHERE visitId = ?', [visitId]);
}

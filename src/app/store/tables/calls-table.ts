/*
 * Stores the clock-in and clock-out calls of visits and tracks whether each was sent. `iCalls`
 * adds a call as offline, `sCallsWhenOnline` lists those to send, and `uCallsStatus` marks one as
 * submitted. The status decides what `dSentCalls` may remove, while `dCalls` deletes a visit's
 * calls whatever their status.
 */
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type { CallRecord } from '../../core/records/call-record';
import { SendStatus, UNSENT_CALL_STATUSES } from '../../core/records/send-status';
import { placeholders, type StoreRunner } from '../sql/store-runner';
import { fieldsOf, present } from './visit-values';

export function iCalls(
  runner: StoreRunner,
  callId: unknown,
  visitGUID: unknown,
  call: CallRecord,
  localStatus: SendStatus,
  isRunning: unknown,
  isSplitVisit: unknown,
): Promise<boolean> {
  return runner.run(
    'INSERT INTO Calls (callId, visitGUID, jsonData, localStatus, isRunning, isOffline, isSplitVisit) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [callId, visitGUID, JSON.stringify(call), localStatus, isRunning, true, isSplitVisit],
  );
}

/** The unsent calls in storage order, with their statuses as the parameters to bind. */
export const UNSENT_CALLS = {
  sql: `SELECT * FROM Calls WHERE localStatus IN (${placeholders(UNSENT_CALL_STATUSES.length)}) ORDER BY rowid`,
  params: UNSENT_CALL_STATUSES,
} as const;

export function sCallsWhenOnline(runner: StoreRunner): Promise<SqlRow[] | null> {
  return runner.rows(UNSENT_CALLS.sql, UNSENT_CALLS.params);
}

/** One stored call gives that call; with several, the second stored (the clock-out call). */
export async function sCallByVisitGUID(
  runner: StoreRunner,
  visitGUID: unknown,
): Promise<SqlRow | null> {
  // Without a visit GUID the search falls back to running calls, whose flag is compared as the
  // text 'true'.
  const rows = present(visitGUID)
    ? await runner.rows('SELECT * FROM Calls WHERE visitGUID = ? ORDER BY rowid', [visitGUID])
    : await runner.rows("SELECT * FROM Calls WHERE isRunning = 'true' ORDER BY rowid");
  if (!rows) return null;
  // No rows gives null, since `rows[1]` is then undefined; with three rows the result is still the
  // second.
  return (rows.length === 1 ? rows[0] : rows[1]) ?? null;
}

export function uCallsStatus(runner: StoreRunner, call: CallRecord): Promise<boolean> {
  const fields = fieldsOf(call);
  // The flag may be a boolean or its text form; anything else counts as a clock-out call.
  const callIn = fields['isCallin'] === true || fields['isCallin'] === 'true';
  return runner.run('UPDATE Calls SET localStatus = ?, isOffline = ? WHERE callId = ?', [
    callIn ? SendStatus.CallInSubmitted : SendStatus.CallOutSubmitted,
    false,
    fields['callID'],
  ]);
}

export function dCalls(runner: StoreRunner, visitGUID: unknown): Promise<boolean> {
  return runner.run('DELETE FROM Calls WHERE visitGUID = ?', [visitGUID]);
}

/** Deletes the visit's calls that were sent; those still waiting for the resend stay. */
export function dSentCalls(runner: StoreRunner, visitGUID: unknown): Promise<boolean> {
  // The NULL check is needed because `NULL NOT IN (...)` is not true in SQL, so calls without a
  // status would otherwise stay.
  return runner.run(
    `DELETE FROM Calls WHERE visitGUID = ? AND (localStatus IS NULL OR localStatus NOT IN (${placeholders(UNSENT_CALL_STATUSES.length)}))`,
    [visitGUID, ...UNSENT_CALL_STATUSES],
  );
}

export function dCallsWhenOnline(
  runner: StoreRunner,
  callId: unknown,
  visitGUID: unknown,
): Promise<boolean> {
  // A call id removes just that call; without one, every call of the visit goes, sent or not.
  return present(callId) && callId !== ''
    ? runner.run('DELETE FROM Calls WHERE callId = ?', [callId])
    : runner.run('DELETE FROM Calls WHERE visitGUID = ?', [visitGUID]);
}

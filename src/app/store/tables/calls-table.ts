import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type { CallRecord } from '../../core/records/call-record';
import type { StoreRunner } from '../sql/store-runner';
import { fieldsOf, present } from './visit-values';

export function iCalls(
  runner: StoreRunner,
  callId: unknown,
  visitGUID: unknown,
  call: CallRecord,
  localStatus: unknown,
  isRunning: unknown,
  isSplitVisit: unknown,
): Promise<boolean> {
  return runner.run(
    'INSERT INTO Calls (callId, visitGUID, jsonData, localStatus, isRunning, isOffline, isSplitVisit) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [callId, visitGUID, JSON.stringify(call), localStatus, isRunning, true, isSplitVisit],
  );
}

export const UNSENT_CALLS_QUERY =
  "SELECT * FROM Calls WHERE localStatus IN ('callinnotsubmitted', 'calloutnotsubmitted') ORDER BY rowid";

export function sCallsWhenOnline(runner: StoreRunner): Promise<SqlRow[] | null> {
  return runner.rows(UNSENT_CALLS_QUERY);
}

/** One stored call gives that call; with several, the second stored (the clock-out call). */
export async function sCallByVisitGUID(
  runner: StoreRunner,
  visitGUID: unknown,
): Promise<SqlRow | null> {
  const rows = present(visitGUID)
    ? await runner.rows('SELECT * FROM Calls WHERE visitGUID = ? ORDER BY rowid', [visitGUID])
    : await runner.rows("SELECT * FROM Calls WHERE isRunning = 'true' ORDER BY rowid");
  if (!rows) return null;
  return (rows.length === 1 ? rows[0] : rows[1]) ?? null;
}

export function uCallsStatus(runner: StoreRunner, call: CallRecord): Promise<boolean> {
  const fields = fieldsOf(call);
  const callIn = fields['isCallin'] === true || fields['isCallin'] === 'true';
  return runner.run('UPDATE Calls SET localStatus = ?, isOffline = ? WHERE callId = ?', [
    callIn ? 'callinsubmitted' : 'calloutsubmitted',
    false,
    fields['callID'],
  ]);
}

export function dCalls(runner: StoreRunner, visitGUID: unknown): Promise<boolean> {
  return runner.run('DELETE FROM Calls WHERE visitGUID = ?', [visitGUID]);
}

export function dCallsWhenOnline(
  runner: StoreRunner,
  callId: unknown,
  visitGUID: unknown,
): Promise<boolean> {
  return present(callId) && callId !== ''
    ? runner.run('DELETE FROM Calls WHERE callId = ?', [callId])
    : runner.run('DELETE FROM Calls WHERE visitGUID = ?', [visitGUID]);
}

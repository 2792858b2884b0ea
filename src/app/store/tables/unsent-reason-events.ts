import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type { ReasonCodeEvent } from '../../core/records/visit-event';
import type { StoreRunner } from '../sql/store-runner';
import { upsert } from './keyed-tables';

/*
 * Reason-code events whose post failed wait in SecureData, one row per event under its own
 * `visitEventID`, so the several reasons of one visit never share a key. The abandon-events
 * resend sends them and removes each once delivered.
 */
export const UNSENT_REASON_EVENT_PREFIX = 'unsentReasonCodeEvent:';

export const unsentReasonEventKey = (visitEventID: string): string =>
  `${UNSENT_REASON_EVENT_PREFIX}${visitEventID}`;

export function iUnsentReasonCodeEvent(
  runner: StoreRunner,
  event: ReasonCodeEvent,
): Promise<boolean> {
  const key = { column: 'secureDataID', value: unsentReasonEventKey(event.visitEventID) };
  return upsert(runner, 'SecureData', key, { stringifiedSecureData: JSON.stringify(event) });
}

/** The waiting events, oldest first: rows of `secureDataID` and `stringifiedSecureData`. */
export function sUnsentReasonCodeEvents(runner: StoreRunner): Promise<SqlRow[] | null> {
  // A prefix compare, not LIKE: "_" in the prefix would match any character.
  return runner.rows(
    'SELECT secureDataID, stringifiedSecureData FROM SecureData WHERE substr(secureDataID, 1, ?) = ? ORDER BY rowid',
    [UNSENT_REASON_EVENT_PREFIX.length, UNSENT_REASON_EVENT_PREFIX],
  );
}

export function dUnsentReasonCodeEvent(
  runner: StoreRunner,
  visitEventID: string,
): Promise<boolean> {
  return runner.run('DELETE FROM SecureData WHERE secureDataID = ?', [
    unsentReasonEventKey(visitEventID),
  ]);
}

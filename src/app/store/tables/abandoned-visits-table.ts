/*
 * Keeps events of abandoned visits in the `AbandonedVisits` table until they are delivered. Events
 * are inserted, read back in rowid order and deleted one by one by event id; an event stored
 * without an id must first be given one through `uAbandonVisitEventID`, or that delete cannot find
 * it.
 */
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type { VisitEvent } from '../../core/records/visit-event';
import type { StoreRunner } from '../sql/store-runner';
import { fieldsOf } from './visit-values';

export function iAbandonVisit(runner: StoreRunner, event: VisitEvent): Promise<boolean> {
  const fields = fieldsOf(event);
  return runner.run(
    'INSERT INTO AbandonedVisits (visitId, visitGUID, visitEvent, visitEventID, visitEventTime) VALUES (?, ?, ?, ?, ?)',
    [
      fields['visitID'],
      fields['visitGUID'],
      fields['visitEvent'],
      fields['visitEventID'],
      fields['visitEventTime'],
    ],
  );
}

export function sAbandonVisit(runner: StoreRunner): Promise<SqlRow[] | null> {
  return runner.rows('SELECT * FROM AbandonedVisits ORDER BY rowid');
}

export function dAbandonVisit(runner: StoreRunner): Promise<boolean> {
  return runner.run('DELETE FROM AbandonedVisits');
}

/** Removes one delivered event; events not yet sent stay. */
export function dAbandonVisitByVisitEventID(
  runner: StoreRunner,
  visitEventID: unknown,
): Promise<boolean> {
  return runner.run('DELETE FROM AbandonedVisits WHERE visitEventID = ?', [visitEventID]);
}

/** Gives an event stored without an id (NULL, "" or "null") the id it is resent under. */
export function uAbandonVisitEventID(
  runner: StoreRunner,
  row: SqlRow,
  visitEventID: string,
): Promise<boolean> {
  // With no id to go by, the row is found by its other four values. `IS` is used because `= NULL`
  // matches nothing in SQL, while `IS` also matches a NULL column.
  return runner.run(
    "UPDATE AbandonedVisits SET visitEventID = ? WHERE (visitEventID IS NULL OR visitEventID IN ('', 'null')) AND visitId IS ? AND visitGUID IS ? AND visitEvent IS ? AND visitEventTime IS ?",
    [
      visitEventID,
      row['visitId'] ?? null,
      row['visitGUID'] ?? null,
      row['visitEvent'] ?? null,
      row['visitEventTime'] ?? null,
    ],
  );
}

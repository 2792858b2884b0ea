/*
 * Inserts, updates and replaces rows of the Visits table. The whole-record writes work in the same
 * steps: settle the key, unwrap the searched data, encode the record with `visitValues`, then run
 * the SQL inside `runner.write`. Preparing a record changes it in place, so callers see its id as
 * text and its searched data unwrapped. The two inserts turn into an update when the row already
 * exists, and that update is a separate write. The download path instead empties the table and
 * fills it again within one transaction.
 */
import { visitForLog } from '../../core/logging/records-for-log';
import type { SqlRow, SqlTransaction } from '../../core/platform/sql-database/sql-database';
import { VisitLocalStatus, type VisitRecord } from '../../core/records/visit-record';
import {
  asText,
  bindable,
  jsonIfObject,
  logStore,
  placeholders,
  type StoreRunner,
} from '../sql/store-runner';
import { UNSENT_CALLS } from './calls-table';
import {
  ALL_VISIT_COLUMNS,
  fieldsOf,
  getPendingMultiServiceVisitGUIDIfEnabled,
  present,
  readVisitRow,
  unwrapSearchedData,
  visitKey,
  visitValues,
  without,
  type VisitColumn,
  type VisitKey,
} from './visit-values';

interface Where {
  readonly sql: string;
  readonly params: readonly unknown[];
}

/**
 * A record with an id is matched by the id alone unless `alsoByGuid` is set; then a row stored
 * before the visit had an id is found too. A record without an id is always matched by its GUID.
 */
function byKey(key: VisitKey, alsoByGuid: boolean, visit: VisitRecord): Where {
  const guid = fieldsOf(visit)['visitGUID'];
  return key.column === 'visitId' && alsoByGuid
    ? { sql: '(visitId = ? OR visitGUID = ?)', params: [key.value, guid] }
    : { sql: `${key.column} = ?`, params: [key.value] };
}

async function exists(tx: SqlTransaction, where: Where): Promise<boolean> {
  const rows = await tx.query(
    `SELECT 1 AS found FROM Visits WHERE ${where.sql} LIMIT 1`,
    where.params.map(bindable),
  );
  return rows.length > 0;
}

async function insertRow(
  tx: SqlTransaction,
  values: Record<VisitColumn, unknown>,
  columns: readonly VisitColumn[],
): Promise<void> {
  await tx.execute(
    `INSERT INTO Visits (${columns.join(', ')}) VALUES (${placeholders(columns.length)})`,
    columns.map((c) => bindable(values[c])),
  );
}

/**
 * The shared update of the whole-record family: a record without a confirmation keeps the one
 * stored in the first addressed row.
 */
async function updateRows(
  tx: SqlTransaction,
  where: Where,
  values: Record<VisitColumn, unknown>,
  columns: readonly VisitColumn[],
): Promise<void> {
  const params = where.params.map(bindable);
  // A copy, so filling in the stored confirmation does not change the caller's values.
  const next = { ...values };
  const confirmation = next.visitConfirmation;
  if (!present(confirmation) || confirmation === '') {
    // Read in the same transaction as the update, so no other write can change the confirmation in
    // between. It goes back as the raw stored value, without the clean-up that `readVisitRow`
    // does.
    const stored = await tx.query(
      `SELECT visitConfirmation FROM Visits WHERE ${where.sql}`,
      params,
    );
    if (stored[0]) next.visitConfirmation = stored[0]['visitConfirmation'];
  }
  const set = columns.map((c) => `${c} = ?`).join(', ');
  // The placeholders of SET come before those of WHERE, so the column values must be bound first.
  await tx.execute(`UPDATE Visits SET ${set} WHERE ${where.sql}`, [
    ...columns.map((c) => bindable(next[c])),
    ...params,
  ]);
}

export function iMyVisits(
  runner: StoreRunner,
  visit: VisitRecord,
  source?: unknown,
): Promise<boolean> {
  const key = visitKey(visit);
  unwrapSearchedData(visit);
  const fields = fieldsOf(visit);
  // Set on every call: without a `source` that lists segments, a value the record already had
  // becomes null.
  fields['pendingMultiServiceVisitGUID'] = getPendingMultiServiceVisitGUIDIfEnabled(visit, source);
  const values = visitValues(visit);
  return runner.write(async (tx) => {
    // The check and the insert share one transaction, so a second call for the same visit sees the
    // first one's row and updates it.
    if (!(await exists(tx, byKey(key, false, visit)))) {
      await insertRow(tx, values, ALL_VISIT_COLUMNS);
      return;
    }
    // Runs as a transaction of its own, after this one and after those started before it.
    void updateVisit(runner, visit);
  });
}

export function iMyVisitsForClockInClockOutOnly(
  runner: StoreRunner,
  visit: VisitRecord,
  searchedData: unknown,
): Promise<boolean> {
  const key = visitKey(visit);
  fieldsOf(visit)['pendingMultiServiceVisitGUID'] = getPendingMultiServiceVisitGUIDIfEnabled(
    visit,
    searchedData,
  );
  // The searched data given as argument replaces whatever the record holds, which is why this path
  // does not unwrap the record's own.
  const values = { ...visitValues(visit), clientSearchedData: jsonIfObject(searchedData) };
  return runner.write(async (tx) => {
    if (!(await exists(tx, byKey(key, false, visit)))) {
      await insertRow(tx, values, without('reasonCode'));
      return;
    }
    // Not awaited, so the answer of this function says nothing about whether the update succeeded.
    void updateVisitForClockInClockOutOnly(runner, visit, searchedData);
  });
}

export function updateVisit(
  runner: StoreRunner,
  visit: VisitRecord,
  byGUID = false,
): Promise<boolean> {
  logStore('UPDATING VISIT:', visitForLog(visit));
  const key = visitKey(visit);
  unwrapSearchedData(visit);
  const values = visitValues(visit);
  // The GUID is not written, so a row found by its id keeps the one it has. The reason is left out
  // too, so a record that lacks it cannot erase the stored one.
  return runner.write((tx) =>
    updateRows(tx, byKey(key, byGUID, visit), values, without('visitGUID', 'reasonCode')),
  );
}

export function updateExpiredVisitVisit(
  runner: StoreRunner,
  visit: VisitRecord,
  byGUID = false,
): Promise<boolean> {
  const key = visitKey(visit);
  unwrapSearchedData(visit);
  const reason = fieldsOf(visit)['reasonCode'];
  // Unlike `updateVisit`, this writes the reason: an object becomes JSON text and null becomes the
  // text "null", while a string or a missing reason is stored as SQL null.
  const values = {
    ...visitValues(visit),
    reasonCode: typeof reason === 'object' ? JSON.stringify(reason) : null,
  };
  return runner.write((tx) =>
    updateRows(tx, byKey(key, byGUID, visit), values, without('visitGUID')),
  );
}

export function updateVisitForClockInClockOutOnly(
  runner: StoreRunner,
  visit: VisitRecord,
  searchedData: unknown,
): Promise<boolean> {
  const key = visitKey(visit);
  const values = { ...visitValues(visit), clientSearchedData: jsonIfObject(searchedData) };
  return runner.write((tx) =>
    updateRows(tx, byKey(key, false, visit), values, without('visitGUID', 'reasonCode')),
  );
}

export function updateVisitForAbandonAllMultipleServiceVisits(
  runner: StoreRunner,
  visit: VisitRecord,
): Promise<boolean> {
  unwrapSearchedData(visit);
  const values = visitValues(visit);
  // Uses the GUID even when the record has an id, and the id is not written: a record with id 9
  // and GUID b changes row b, which keeps its own id.
  const where = { sql: 'visitGUID = ?', params: [fieldsOf(visit)['visitGUID']] };
  return runner.write((tx) =>
    updateRows(tx, where, values, without('visitId', 'visitGUID', 'reasonCode')),
  );
}

export function updateSkippedUnScheduledMultiServiceVisits(
  runner: StoreRunner,
  visit: VisitRecord,
): Promise<boolean> {
  const shared = fieldsOf(visit)['unscheduledMultipleServiceVisitId'];
  // Without a shared id there is no family to address, so the answer is false and nothing is
  // written.
  if (!present(shared) || shared === '') return Promise.resolve(false);
  // Called for its effect on the record, whose id becomes text; the returned key is not used,
  // because the shared id selects the rows.
  visitKey(visit);
  unwrapSearchedData(visit);
  const values = visitValues(visit);
  const where = { sql: 'unscheduledMultipleServiceVisitId = ?', params: [shared] };
  // All rows of the family take the same values, the visit id included. If two rows would end up
  // with one id, the write fails and neither changes.
  return runner.write((tx) => updateRows(tx, where, values, without('visitGUID', 'reasonCode')));
}

/** The segments named by the record (its own row when it names none) take the record's status. */
export function updateSkippedScheduledMultiServiceVisits(
  runner: StoreRunner,
  visit: VisitRecord,
): Promise<boolean> {
  const fields = fieldsOf(visit);
  const listed = asText(fields['pendingMultiServiceVisitGUID'])
    .split(',')
    .map((g) => g.trim())
    .filter((g) => g !== '');
  // "s1, s2" addresses s1 and s2; an empty list falls back to the record's own GUID, so IN never
  // gets an empty list.
  const guids = listed.length > 0 ? listed : [fields['visitGUID']];
  return runner.write((tx) =>
    tx.execute(
      `UPDATE Visits SET localStatus = ? WHERE visitGUID IN (${placeholders(guids.length)})`,
      [bindable(fields['localStatus']), ...guids.map(bindable)],
    ),
  );
}

export function updateMultiServiceClockedOutVisit(
  runner: StoreRunner,
  visit: VisitRecord,
  byGUID = false,
): Promise<boolean> {
  // `visitKey` has to run before the fields are bound below, since it turns the id into text in
  // the record.
  const where = byKey(visitKey(visit), byGUID, visit);
  const fields = fieldsOf(visit);
  // The id is among these, so a row found by its GUID receives the id here: a row without one,
  // matched by a record with id 5, then holds '5'.
  const columns = [
    'clockOut',
    'unscheduledMultipleServiceVisitId',
    'localStatus',
    'visitId',
    'visitNotes',
  ];
  return runner.write((tx) =>
    tx.execute(
      `UPDATE Visits SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${where.sql}`,
      [...columns.map((c) => bindable(fields[c])), ...where.params.map(bindable)],
    ),
  );
}

const PENDING_MULTI_SUMMARY_NUMBER = 4;

export function updatePendingMultiSummaryVisits(
  runner: StoreRunner,
  visits: readonly (VisitRecord | null | undefined)[] | null | undefined,
): Promise<boolean> {
  // A missing list counts as empty, and null entries are dropped before their status is read.
  const guids = (visits ?? [])
    .filter((v): v is VisitRecord => present(v))
    .filter((v) => {
      const status = fieldsOf(v)['localStatus'];
      // The status may arrive as its text or as a number, and both forms count.
      return (
        status === VisitLocalStatus.PendingMultiSummary || status === PENDING_MULTI_SUMMARY_NUMBER
      );
    })
    .map((v) => fieldsOf(v)['visitGUID']);
  return runner.write(async (tx) => {
    // All the updates share one transaction, so either every listed visit becomes complete or none
    // does.
    for (const guid of guids) {
      await tx.execute('UPDATE Visits SET localStatus = ? WHERE visitGUID = ?', [
        VisitLocalStatus.Complete,
        bindable(guid),
      ]);
    }
  });
}

const ROW_INSERT = `INSERT INTO Visits (${ALL_VISIT_COLUMNS.join(', ')}) VALUES (${placeholders(ALL_VISIT_COLUMNS.length)})`;

type BoundRow = (string | number | null)[];

/** The rows as bound, leaving out (and logging) visits that cannot be stored. */
function boundRows(visits: readonly VisitRecord[], logError: (error: unknown) => void): BoundRow[] {
  const rows: BoundRow[] = [];
  // Ids already taken in this batch. For two visits with id 5, the first is kept and the second is
  // logged and dropped; visits without an id are not compared, so several can be stored.
  const ids = new Set<string>();
  for (const visit of visits) {
    try {
      visitKey(visit);
      unwrapSearchedData(visit);
      // Cleared even if the record brought a value, so no replaced row keeps a list of pending
      // segments.
      fieldsOf(visit)['pendingMultiServiceVisitGUID'] = null;
      const values = visitValues(visit);
      const row = ALL_VISIT_COLUMNS.map((c) => bindable(values[c]));
      // The id comes first in `ALL_VISIT_COLUMNS`, and this index relies on that order.
      const id = row[0];
      if (typeof id === 'string' && ids.has(id)) throw new Error('A second visit with the same id');
      if (typeof id === 'string') ids.add(id);
      rows.push(row);
    } catch (error) {
      logError(error);
    }
  }
  return rows;
}

/**
 * Replaces every row with the downloaded visits in one transaction, so the old table survives a
 * failure or a kill whole. A visit that cannot be stored is logged and left out.
 */
export function rewriteVisits(
  runner: StoreRunner,
  visits: readonly VisitRecord[],
  logError: (error: unknown) => void,
): Promise<boolean> {
  return runner.write((tx) => replaceVisits(tx, visits, logError));
}

/**
 * Reads the stored visits and the unsent calls, lets `merge` build the new table from them and
 * writes it, all in one transaction: a visit stored meanwhile (a clock-in) cannot fall between the
 * read and the rewrite. A merge that throws leaves the table as it was.
 */
export function mergeIntoVisits(
  runner: StoreRunner,
  merge: (local: SqlRow[], unsentCalls: SqlRow[]) => readonly VisitRecord[],
  logError: (error: unknown) => void,
): Promise<boolean> {
  return runner.write(async (tx) => {
    const local = (await tx.query('SELECT * FROM Visits ORDER BY rowid')).map(readVisitRow);
    const unsent = await tx.query(UNSENT_CALLS.sql, UNSENT_CALLS.params);
    // `merge` has to return its list directly, not a promise. It runs before the delete, so an
    // error in it leaves nothing to undo.
    await replaceVisits(tx, merge(local, unsent), logError);
  });
}

async function replaceVisits(
  tx: SqlTransaction,
  visits: readonly VisitRecord[],
  logError: (error: unknown) => void,
): Promise<void> {
  // The rows are encoded before the delete, so a record that cannot be bound is already dropped
  // when the table is emptied.
  const inserts = boundRows(visits, logError).map((params) => ({ sql: ROW_INSERT, params }));
  await tx.execute('DELETE FROM Visits');
  // With `skipFailures` one rejected row does not stop the others; each failure comes back in its
  // result and is logged below.
  const results = await tx.batch(inserts, { skipFailures: true });
  for (const result of results) if (result.error) logError(result.error);
}

/*
 * Keeps the client's confirmation of a visit from start to delivery. A row is inserted, usually as
 * running, then receives the service and time answers, and at last the identity, which also ends
 * the running state. After that the unsent rows are selected for sending and are marked or deleted
 * once delivered. Answers and identity reach running rows only, so the answers have to be written
 * before the identity.
 */
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type {
  PatientConfirmationRecord,
  ServiceTimeConfirmation,
} from '../../core/records/caregiver-record';
import { SendStatus } from '../../core/records/send-status';
import { asText, bindable, placeholders, type StoreRunner } from '../sql/store-runner';
import { PATIENT_CONFIRMATION_COLUMNS } from '../schema/table-definitions';
import { fieldsOf, present } from './visit-values';

/**
 * The key is put in front of the shared column list. This array fixes the order for both the
 * INSERT text and rowValues, so the two cannot drift apart.
 */
const COLUMNS = ['patientConfirmationId', ...PATIENT_CONFIRMATION_COLUMNS];
/**
 * The flag is stored as text, so it is compared with the word 'true' and not with 1.
 */
const RUNNING = "isRunning = 'true'";

const INSERT = `INSERT INTO PatientConfirmation (${COLUMNS.join(', ')}) VALUES (${placeholders(COLUMNS.length)})`;

const isBlank = (id: unknown): boolean =>
  id === null || id === undefined || (typeof id === 'string' && id.trim() === '');
/**
 * A null, undefined, empty or whitespace-only id gets a new random UUID; any other id is kept
 * unchanged.
 */
const idOf = (id: unknown): unknown => (isBlank(id) ? crypto.randomUUID() : id);

function rowValues(
  confirmation: PatientConfirmationRecord,
  localStatus: SendStatus,
  isRunning: unknown,
): unknown[] {
  const fields = fieldsOf(confirmation);
  return COLUMNS.map((column) => {
    // The id is the row's key: rows stored without one would collide, or never be found to be
    // removed once sent.
    if (column === 'patientConfirmationId') return idOf(fields[column]);
    // The column is visitId but the record's field is visitID; reading by the column name would
    // miss it.
    if (column === 'visitId') return fields['visitID'];
    // Status and running flag come from the caller, so values of the same name in the record are
    // ignored.
    if (column === 'localStatus') return localStatus;
    if (column === 'isRunning') return isRunning;
    return fields[column];
  });
}

export function iPatientConfirmation(
  runner: StoreRunner,
  confirmation: PatientConfirmationRecord,
  localStatus: SendStatus,
  isRunning: unknown,
): Promise<boolean> {
  return runner.run(INSERT, rowValues(confirmation, localStatus, isRunning));
}

/**
 * The running row of a visit, in place of any running row of the same `visitGUID`: a visit has
 * at most one, so a client never confirms it twice.
 */
export function iURunningPatientConfirmation(
  runner: StoreRunner,
  confirmation: PatientConfirmationRecord,
  localStatus: SendStatus,
): Promise<boolean> {
  return runner.write(async (tx) => {
    // Delete and insert share one transaction, so a failed insert does not lose the earlier
    // running row. Finished rows of the visit do not match and stay.
    await tx.execute(`DELETE FROM PatientConfirmation WHERE ${RUNNING} AND visitGUID = ?`, [
      bindable(fieldsOf(confirmation)['visitGUID']),
    ]);
    // Values for tx.execute are made bindable here, while the runner.run calls in this module pass
    // theirs on as they are.
    await tx.execute(INSERT, rowValues(confirmation, localStatus, true).map(bindable));
  });
}

export function sPatientConfirmationWhenOnline(runner: StoreRunner): Promise<SqlRow[] | null> {
  // The order by rowid gives the rows in the order they were stored, so the oldest is sent first.
  return runner.rows('SELECT * FROM PatientConfirmation WHERE localStatus = ? ORDER BY rowid', [
    SendStatus.ClientConfirmedNotSubmitted,
  ]);
}

export async function sRunningPatientConfirmation(runner: StoreRunner): Promise<SqlRow | null> {
  return (
    (
      await runner.rows(`SELECT * FROM PatientConfirmation WHERE ${RUNNING} ORDER BY rowid LIMIT 1`)
    )?.[0] ?? null
  );
}

/** GUIDs as a list or comma-joined text. */
function guidList(visitGUIDs: unknown): string[] {
  const items = Array.isArray(visitGUIDs) ? visitGUIDs : asText(visitGUIDs).split(',');
  // Blank entries are dropped after trimming: 'a, b,,c' becomes a, b and c, and a list with only
  // blanks becomes empty.
  return items.map((g) => String(g ?? '').trim()).filter((g) => g !== '');
}

/** The running rows of the visit's own segments; without GUIDs nothing is selected. */
export function sRunningMultiServicePatientConfirmation(
  runner: StoreRunner,
  visitGUIDs: unknown,
): Promise<SqlRow[] | null> {
  const guids = guidList(visitGUIDs);
  if (guids.length === 0) return Promise.resolve(null);
  return runner.rows(
    `SELECT * FROM PatientConfirmation WHERE ${RUNNING} AND visitGUID IN (${placeholders(guids.length)}) ORDER BY rowid`,
    guids,
  );
}

/** With a visit GUID only that visit's running row gets the answers. */
export function uPatientConfirmationService(
  runner: StoreRunner,
  answer: ServiceTimeConfirmation,
  visitGUID?: unknown,
): Promise<boolean> {
  const fields = fieldsOf(answer);
  // An empty GUID counts as none given, and the answers then go to all running rows. The same flag
  // adds the condition and its value, which keeps placeholders and parameters equal in number.
  const onlyVisit = present(visitGUID) && visitGUID !== '';
  return runner.run(
    `UPDATE PatientConfirmation SET serviceConfirmation = ?, visitTimeConfirmation = ? WHERE ${RUNNING}${onlyVisit ? ' AND visitGUID = ?' : ''}`,
    [fields['service'], fields['visitTime'], ...(onlyVisit ? [visitGUID] : [])],
  );
}

export function uMultiplePatientConfirmationService(
  runner: StoreRunner,
  answers: readonly ServiceTimeConfirmation[] | null | undefined,
): Promise<boolean> {
  return runner.write(async (tx) => {
    // A null list runs no statement. The answers share one transaction, so they are stored
    // together or not at all.
    for (const answer of answers ?? []) {
      const fields = fieldsOf(answer);
      await tx.execute(
        `UPDATE PatientConfirmation SET serviceConfirmation = ?, visitTimeConfirmation = ? WHERE ${RUNNING} AND visitGUID = ?`,
        [fields['service'], fields['visitTime'], fields['visitGUID']].map(bindable),
      );
    }
  });
}

export function uPatientConfirmationIdentity(
  runner: StoreRunner,
  identity: unknown,
  media: {
    type: string;
    format: string;
    time: string | number;
    status: SendStatus;
    language: string;
  },
  visitGUID?: unknown,
): Promise<boolean> {
  const onlyVisit = present(visitGUID) && visitGUID !== '';
  // The running flag is cleared in the same statement that stores the identity, so a row is never
  // ended without one, and a second call no longer finds it.
  return runner.run(
    `UPDATE PatientConfirmation SET patientConfirmation = ?, mediaType = ?, mediaFormat = ?, confirmationTime = ?, localStatus = ?, clientLanguage = ?, isRunning = 'false' WHERE ${RUNNING}${onlyVisit ? ' AND visitGUID = ?' : ''}`,
    [
      JSON.stringify(identity),
      media.type,
      media.format,
      media.time,
      media.status,
      media.language,
      ...(onlyVisit ? [visitGUID] : []),
    ],
  );
}

export function uPatientConfirmationStatusWhenOnline(
  runner: StoreRunner,
  visitGUID: unknown,
  localStatus: SendStatus,
): Promise<boolean> {
  // Running or not makes no difference here: all rows of the visit take the new status.
  return runner.run('UPDATE PatientConfirmation SET localStatus = ? WHERE visitGUID = ?', [
    localStatus,
    visitGUID,
  ]);
}

export function dPatientConfirmationWhenOnline(runner: StoreRunner, id: unknown): Promise<boolean> {
  // Removes one row by its key, which works because inserts give a blank id a UUID. The delete
  // below goes by visit and may remove several rows.
  return runner.run('DELETE FROM PatientConfirmation WHERE patientConfirmationId = ?', [id]);
}

export function dPatientConfirmation(runner: StoreRunner, visitGUID: unknown): Promise<boolean> {
  return runner.run('DELETE FROM PatientConfirmation WHERE visitGUID = ?', [visitGUID]);
}

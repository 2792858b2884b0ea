/*
 * Rebuilds the store's tables in their current form during an upgrade while carrying over the data
 * an older file held. migrateTables walks ORDER one table at a time on the caller's transaction;
 * for each, the rows are copied aside, the table is recreated from its definition in TABLES, and
 * the columns named by columnsAt are copied back. AgencySettings, Document and AbandonedVisits
 * have no entry in ORDER and stay as they are. Errors are not caught here, so undoing a
 * half-finished rebuild is up to the owner of the transaction.
 */
import type { SqlTransaction } from '../../core/platform/sql-database/sql-database';
import { logStore } from '../sql/store-runner';
import { COLUMN_GROUPS } from './migrations';
import { allColumns, createStatement, TABLES, type TableName } from './table-definitions';

interface MigratedTable {
  readonly table: TableName;
  /** Columns every version had; absent: every column of the table is kept. */
  readonly base?: readonly string[];
  readonly start?: string;
  readonly end?: string;
}

// prettier-ignore
const ORDER: readonly MigratedTable[] = [
  { table: 'Calls', base: ['callId', 'visitGUID', 'jsonData', 'localStatus', 'isRunning'] },
  {
    table: 'Clients',
    base: ['clientId', 'agencyId', 'firstName', 'middleName', 'lastName', 'street1', 'street2',
      'city', 'state', 'postalCode', 'phoneNo', 'email', 'sex', 'dob', 'medicaidId', 'language',
      'description', 'tzName', 'payor'],
    start: 'RECREATING CLIENTS TABLE', end: 'CLIENTS TABLE ALTER COMPLETE',
  },
  {
    table: 'Visits',
    base: ['visitId', 'visitGUID', 'agencyId', 'clientId', 'clientFirstName', 'clientMiddleName',
      'clientLastName', 'clientStreet1', 'clientStreet2', 'clientCity', 'clientState',
      'clientPostalCode', 'clientPhoneNo', 'clientEmail', 'userName', 'scheduledStart',
      'scheduledEnd', 'visitStatus', 'gpsStatus', 'clockIn', 'clockOut', 'service', 'visitNotes',
      'visitConfirmation', 'localStatus'],
    start: 'RECREATING VISITS TABLE', end: 'VISITS TABLE ALTER COMPLETE',
  },
  {
    table: 'FormData',
    base: ['formLayoutId', 'formData', 'formDataId', 'formVersionId', 'formSubmissionData',
      'formTaskReadingData', 'isFormTasksCompletedOrRefused'],
    start: 'RECREATING FORM DATA TABLE', end: 'FORM DATA TABLE ALTER COMPLETE',
  },
  {
    table: 'PatientConfirmation',
    base: ['visitGUID', 'visitId', 'serviceConfirmation', 'visitTimeConfirmation',
      'patientConfirmation', 'mediaType', 'mediaFormat', 'localStatus', 'confirmationTime',
      'isRunning'],
    start: 'RECREATING PATIENT CONFIRMATION TABLE', end: 'PATIENT CONFIRMATION TABLE ALTER COMPLETE',
  },
  { table: 'SessionData', start: 'RECREATING SESSION DATA TABLE', end: 'SESSION DATA TABLE ALTER COMPLETE' },
  {
    table: 'ClientsPreferredLanguage',
    start: 'RECREATING CLIENTS PREFERRED LANGUAGE TABLE',
    end: 'CLIENTS PREFERRED LANGUAGE TABLE ALTER COMPLETE',
  },
  { table: 'UnknownClientsPreferredLanguage', start: 'RECREATING UNKNOWN CLIENTS PREFERRED LANGUAGE TABLE' },
  {
    table: 'GroupVisitsClients',
    base: ['clientID', 'groupVisitId', 'groupVisitCode', 'groupVisitDtime', 'clientFirstName',
      'clientLastName', 'clientJoinDate', 'clientService', 'clientServiceDescription'],
    start: 'RECREATING GROUP VISITS CLIENTS TABLE', end: 'GROUP VISITS CLIENTS TABLE ALTER COMPLETE',
  },
  {
    table: 'ClientsFormsSubmission',
    start: 'RECREATING CLIENTS FORMS SUBMISSION TABLE',
    end: 'CLIENTS FORM SUBMISSION TABLE ALTER COMPLETE',
  },
  { table: 'SecureData', start: 'RECREATING SECURE DATA TABLE', end: 'SECURE DATA TABLE ALTER COMPLETE' },
];

/** The columns `table` had at version `from`: its base and every group up to that version. */
export function columnsAt(entry: MigratedTable, from: number): string[] {
  if (!entry.base) return allColumns(TABLES[entry.table]);
  // Versions compare as decimals, so 2.101 lies between 2.1009 and 2.1012. For Visits at 2.1009
  // the groups up to `payor` count, but `altLocation` (2.101) and everything later do not.
  const added = COLUMN_GROUPS.filter((g) => g.version <= from).flatMap(
    (g) => g.columns[entry.table] ?? [],
  );
  return [...entry.base, ...added];
}

/** Rebuilds every migrated table in its current form, keeping the columns it had at `from`. */
export async function migrateTables(tx: SqlTransaction, from: number): Promise<void> {
  logStore('UPDATING TABLES...');
  for (const entry of ORDER) await migrateTable(tx, entry, from);
  logStore('TABLES UPDATE COMPLETE');
}

async function migrateTable(tx: SqlTransaction, entry: MigratedTable, from: number): Promise<void> {
  const table = TABLES[entry.table];
  const temp = `TEMP_${table.name}`;
  if (entry.start) logStore(entry.start);
  // An ordinary table despite its prefix, so a leftover of the same name makes this statement
  // fail. It takes over the rows but not the primary key.
  await tx.execute(`CREATE TABLE ${temp} AS SELECT * FROM ${table.name}`);
  // A column the version should have had but the file lacks is left empty rather than failing
  // the whole step at every open.
  const present = new Set(
    (await tx.query(`SELECT name FROM pragma_table_info('${temp}')`)).map((r) => String(r['name'])),
  );
  // A column in neither the base nor a counted group is left out even when the old table has it,
  // as with `programId` of Visits.
  const kept = columnsAt(entry, from).filter((c) => present.has(c));
  // The old table has to go first: the create statement below carries no IF NOT EXISTS and would
  // fail on an existing table.
  await tx.execute(`DROP TABLE ${table.name}`);
  await tx.execute(createStatement(table, false));
  // An empty column list would be invalid SQL; in that case the new table simply stays empty.
  if (kept.length > 0) {
    const list = kept.join(', ');
    // One list serves both sides, so values land by name whatever the column order. Columns
    // outside it become null, and a repeated non-null key violates the primary key and fails the
    // step.
    await tx.execute(`INSERT INTO ${table.name} (${list}) SELECT ${list} FROM ${temp}`);
  }
  await tx.execute(`DROP TABLE ${temp}`);
  if (entry.end) logStore(entry.end);
}

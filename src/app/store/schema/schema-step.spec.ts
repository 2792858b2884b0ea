/*
 * Checks the schema step end to end through the store: each test builds a file as some version
 * left it, runs initDatabase and looks at the surviving values and the stored version. Every cell
 * of a built file holds its own column's name, so a kept column still reads as its name and a
 * dropped one reads null. SINCE states the expected history separately from the migrations, so a
 * wrong base list or group shows up as a mismatch. A new migration needs its columns in SINCE, the
 * previous version in OLDER and the literal '2.1019' expectations raised.
 */
import { TestBed } from '@angular/core/testing';
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { storeTestBed, uniqueDbName, type StoreBed } from '../../testing/store-test-bed';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { COLUMN_GROUPS, SCHEMA_VERSION } from './migrations';
import { allColumns, TABLES, type TableName } from './table-definitions';

// Every open derives the file key the slow way SQLCipher does, and several opens add up on a
// loaded machine; the default five seconds is too close.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let bed: StoreBed;
// A fresh bed for each test, and legacyFile asks for a unique database name, so no test sees
// another's tables.
beforeEach(async () => {
  bed = await storeTestBed();
});
afterEach(async () => {
  await bed.store.closeDatabase();
});

/** The version that brought each column, as the file format history lists them (0: always). */
// prettier-ignore
const SINCE: Partial<Record<TableName, Record<string, number>>> = {
  Calls: { isOffline: 2.1014, isSplitVisit: 2.1017 },
  Clients: { services: 1, clientData: 1.5, payors: 2.1006 },
  Visits: {
    clientData: 1.5, groupVisitCode: 2.1001, groupVisitDtime: 2.1001, groupVisitId: 2.1001,
    payerId: 2.1006, isTimeScheduled: 2.1006, isCanceled: 2.1006, payors: 2.1006,
    adjustedClockIn: 2.1008, adjustedClockOut: 2.1008, payor: 2.1009, altLocation: 2.101,
    multipleServiceVisit: 2.1012, isLastMultipleServiceVisit: 2.1012, caregiverUserName: 2.1012,
    pendingMultiServiceVisitGUID: 2.1013, unscheduledMultipleServiceVisitId: 2.1015,
    clientServices: 2.1016, clientSearchedData: 2.1016, reasonCode: 2.1019,
    programId: Infinity,
  },
  PatientConfirmation: {
    account: 1.6, caregiverUserName: 2.1012, clientLanguage: 2.1018, patientConfirmationId: Infinity,
  },
  FormData: {
    formId: 1.3, clientId: 1.3, payorId: 1.3, submittedDate: 1.3, account: 1.3, username: 1.3,
    visitGuid: 1.3, formTemplateId: 1.3, formTemplateVersion: 1.3, formTranslationData: 2.1004,
  },
  GroupVisitsClients: {
    clientMiddleName: 2.1002, clientStreet1: 2.1002, clientStreet2: 2.1002, clientCity: 2.1002,
    clientState: 2.1002, clientPostalCode: 2.1002, clientPhoneNo: 2.1002, clientEmail: 2.1002,
    clientData: 2.1002, visitGUID: Infinity,
  },
};

/**
 * SessionData and SecureData have no entry in SINCE, so all their columns must survive from any
 * version.
 */
const CHECKED: TableName[] = [
  'Calls',
  'Clients',
  'Visits',
  'PatientConfirmation',
  'FormData',
  'GroupVisitsClients',
  'SessionData',
  'SecureData',
];

/** A file whose tables hold every column, each filled with its own name, at `version`. */
async function legacyFile(version: string | null, versionRow = true): Promise<void> {
  // Only opens the file; the tables are made by hand below, before initDatabase runs the schema
  // step and finds them already there.
  expect(await bed.store.initiateDatabase(uniqueDbName(), 'k', false, false)).toBe(true);
  const db = bed.store['db'];
  for (const name of CHECKED) {
    const columns = allColumns(TABLES[name]);
    // Uses today's full column list even for old versions, without types or keys. The later
    // columns thus hold values that the migration has to discard, which shows that it goes by
    // version and not by what the file happens to contain.
    await db.run(`CREATE TABLE ${name} (${columns.join(', ')})`);
    await db.run(
      `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns,
    );
  }
  // With null there is no version table at all; with `versionRow` false the table exists but is
  // empty. The schema step treats the two differently.
  if (version === null) return;
  await db.run('CREATE TABLE DbVersionNumber (id INTEGER PRIMARY KEY AUTOINCREMENT, version)');
  if (versionRow) await db.run('INSERT INTO DbVersionNumber (version) VALUES (?)', [version]);
}

async function only(name: TableName): Promise<SqlRow> {
  const rows = await bed.store['db'].rows(`SELECT * FROM ${name}`);
  // Exactly one row also proves that the rebuild neither lost nor doubled the row.
  expect(rows).toHaveLength(1);
  return rows![0]!;
}

/** Columns kept at `from`: a column is kept when it existed by then. */
function expectKept(row: SqlRow, name: TableName, from: number): void {
  // A column missing from SINCE counts as 0 and is expected at every version; Infinity marks one
  // that no migration lists, so any rebuild empties it. For Calls at 2.1014, `isOffline` is kept
  // and `isSplitVisit` (2.1017) is emptied.
  const kept = allColumns(TABLES[name]).filter((c) => (SINCE[name]?.[c] ?? 0) <= from);
  const emptied = allColumns(TABLES[name]).filter((c) => !kept.includes(c));
  // Comparing the list of offending names with an empty one makes a failure name the columns
  // concerned.
  expect(
    kept.filter((c) => row[c] !== c),
    `${name} lost columns`,
  ).toEqual([]);
  expect(
    emptied.filter((c) => row[c] !== null),
    `${name} kept columns`,
  ).toEqual([]);
}

/**
 * Every version in COLUMN_GROUPS except the newest, which has nothing to migrate. They are texts
 * because that is how the version is stored.
 */
const OLDER = [
  '1',
  '1.3',
  '1.5',
  '1.6',
  '2.1001',
  '2.1002',
  '2.1004',
  '2.1006',
  '2.1008',
  '2.1009',
  '2.101',
  '2.1012',
  '2.1013',
  '2.1014',
  '2.1015',
  '2.1016',
  '2.1017',
  '2.1018',
];

describe('schema step', () => {
  it.each(OLDER)('migrates a file at %s, keeping exactly the columns it had', async (version) => {
    await legacyFile(version);
    expect(await bed.store.initDatabase()).toBe(true);
    for (const name of CHECKED) expectKept(await only(name), name, Number(version));
    expect(await bed.store['db'].rows('SELECT version FROM DbVersionNumber')).toEqual([
      { version: '2.1019' },
    ]);
  });

  it('takes its target from the newest migration and reports it in the global state', async () => {
    expect(SCHEMA_VERSION).toBe(String(COLUMN_GROUPS.at(-1)!.version));
    expect(TestBed.inject(GlobalVarsProvider).getDBersion()).toBe(SCHEMA_VERSION);
    // The last version but one is the smallest step that still triggers a migration.
    await legacyFile(String(COLUMN_GROUPS.at(-2)!.version));
    expect(await bed.store.initDatabase()).toBe(true);
    expect(await bed.store['db'].rows('SELECT version FROM DbVersionNumber')).toEqual([
      { version: SCHEMA_VERSION },
    ]);
  });

  it('treats a file without a version table as version 0: only base columns survive', async () => {
    await legacyFile(null);
    expect(await bed.store.initDatabase()).toBe(true);
    // Version 0 lies below the first group, so even `services` of Clients, added at 1, is emptied.
    for (const name of CHECKED) expectKept(await only(name), name, 0);
    expect(await bed.store['db'].rows('SELECT version FROM DbVersionNumber')).toEqual([
      { version: '2.1019' },
    ]);
  });

  // Covers a version equal to the target, a newer one and texts that do not parse as a version.
  it.each([['2.1019'], ['3.5'], ['not a number'], ['']])(
    'migrates nothing at stored version %j and keeps it',
    async (version) => {
      await legacyFile(version);
      expect(await bed.store.initDatabase()).toBe(true);
      // `programId` is emptied by any rebuild of Visits, so its value surviving shows that no
      // rebuild took place.
      expect((await only('Visits'))['programId']).toBe('programId');
      expect(await bed.store['db'].rows('SELECT version FROM DbVersionNumber')).toEqual([
        { version },
      ]);
    },
  );

  it('migrates nothing and adds no row when the version table is empty', async () => {
    // The version passed here is never stored, because the row is left out.
    await legacyFile('2.1001', false);
    expect(await bed.store.initDatabase()).toBe(true);
    expect((await only('Visits'))['reasonCode']).toBe('reasonCode');
    // For a query without rows the store's `rows` gives null, not an empty array.
    expect(await bed.store['db'].rows('SELECT version FROM DbVersionNumber')).toBeNull();
  });

  it('rolls a failing step back whole, so the next open runs it again', async () => {
    await legacyFile('2.1012');
    // Takes the name the rebuild of Visits needs for its copy. The step fails there, after the
    // version update and the rebuilds of Calls and Clients have already run in the same
    // transaction.
    await bed.store['db'].run('CREATE TABLE TEMP_Visits (x)');
    expect(await bed.store.initDatabase()).toBe(false);
    expect((await only('Visits'))['reasonCode']).toBe('reasonCode');
    expect(await bed.store['db'].rows('SELECT version FROM DbVersionNumber')).toEqual([
      { version: '2.1012' },
    ]);

    // With the obstacle gone the same file migrates from 2.1012, which works only if the failed
    // run left the old version in place.
    await bed.store['db'].run('DROP TABLE TEMP_Visits');
    expect(await bed.store.initDatabase()).toBe(true);
    expectKept(await only('Visits'), 'Visits', 2.1012);
  });

  it('changes nothing on a second run over a current file', async () => {
    await legacyFile('2.1016');
    expect(await bed.store.initDatabase()).toBe(true);
    const first = await only('Visits');
    // The first run stored the newest version, so this one stops at the version comparison and
    // leaves the tables alone.
    expect(await bed.store.initDatabase()).toBe(true);
    expect(await only('Visits')).toEqual(first);
  });
});

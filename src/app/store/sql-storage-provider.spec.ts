/*
 * Runs the store provider against a new test bed per case and checks opening, keys, closing,
 * wiping and the order of overlapping calls. The bed is built before a test and its store is
 * closed afterwards, which is harmless where the test closed it itself, since closing again just
 * gives false. Cases that reopen a file keep the name from openFresh or uniqueDbName and pass it
 * to initiateDatabase with another key or other flags. Failures show up in two places: as false or
 * null results, and as entries in bed.errors.
 */
import { SqlDatabaseError, SqlErrorCode } from '../core/platform/sql-database/sql-database';
import { SearchedClient } from '../core/records/client-record';
import { openFresh, storeTestBed, uniqueDbName, type StoreBed } from '../testing/store-test-bed';

// Every open derives the file key the slow way SQLCipher does, and several opens add up on a
// loaded machine; the default five seconds is too close.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let bed: StoreBed;
beforeEach(async () => {
  bed = await storeTestBed();
});
afterEach(async () => {
  await bed.store.closeDatabase();
});

const client = (clientId: string, firstName: string): SearchedClient =>
  Object.assign(new SearchedClient(), { clientId, firstName, lastName: 'Okafor' });

describe('SqlStorageProvider: opening, keys and transactions', () => {
  it('fails with an error when a method is called before any open', async () => {
    await expect(bed.store.sVisits()).rejects.toThrow(/no database/);
    await expect(bed.store.iClients(client('c1', 'Ada'))).rejects.toThrow(/no database/);
    // Closing looks at the current connection before anything else, so unlike the table methods it
    // gives false here and does not reject.
    expect(await bed.store.closeDatabase()).toBe(false);
  });

  it('creates a new file with the fifteen tables and the current version', async () => {
    await openFresh(bed);
    // Bracket access reaches the private runner, so a test can query the schema directly. SQLite
    // makes sqlite_sequence itself for AUTOINCREMENT tables, hence its exclusion from the count.
    const tables = await bed.store['db'].rows(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name",
    );
    expect(tables?.map((t) => t['name'])).toHaveLength(15);
    expect(await bed.store['db'].rows('SELECT version FROM DbVersionNumber')).toEqual([
      { version: '2.1019' },
    ]);
    const clientColumns = await bed.store['db'].rows(
      "SELECT name, pk FROM pragma_table_info('Clients')",
    );
    expect(clientColumns?.[0]).toEqual({ name: 'clientId', pk: 1 });
    expect(clientColumns?.some((c) => c['name'] === 'id')).toBe(false);
  });

  it('leaves the schema alone when opened without the schema step', async () => {
    expect(await bed.store.initiateDatabase(uniqueDbName(), 'k', false, true)).toBe(true);
    // The runner turns an empty result into null, so null means that no table was created.
    expect(
      await bed.store['db'].rows("SELECT name FROM sqlite_master WHERE type = 'table'"),
    ).toBeNull();
  });

  it('refuses a wrong key without deleting anything, and stores no plaintext', async () => {
    const name = await openFresh(bed, 'right');
    expect(await bed.store.iClients(client('c1', 'Wilhelmina'))).toBe(true);
    await bed.store.closeDatabase();

    // With retry true a generic failure could go on to remove local data; the reopening with
    // 'right' below shows that this file and its row survived.
    expect(await bed.store.initiateDatabase(name, 'wrong', true, true)).toBe(false);
    // A single-byte decoding accepts any byte sequence, so the name would be readable here if it
    // had been stored unencrypted.
    const raw = new TextDecoder('latin1').decode(bed.engine.readRawFile(name));
    expect(raw).not.toContain('Wilhelmina');

    expect(await bed.store.initiateDatabase(name, 'right', true, false)).toBe(true);
    expect((await bed.store.sClients())[0]?.['firstName']).toBe('Wilhelmina');
  });

  it('re-keys with keys holding single quotes: the old key is refused afterwards', async () => {
    const oldKey = "o'ld";
    const newKey = "n'e''w";
    const name = await openFresh(bed, oldKey);
    await bed.store.iClients(client('c1', 'Ada'));
    expect(await bed.store.changeDatabaseKey(oldKey, newKey)).toBe(true);
    // The first change has already replaced oldKey, so the same old key no longer fits and the
    // change to 'third' must not happen.
    expect(await bed.store.changeDatabaseKey(oldKey, 'third')).toBe(false);
    expect(await bed.store.initiateDatabase(name, oldKey, false, false)).toBe(false);
    expect(await bed.store.initiateDatabase(name, newKey, false, false)).toBe(true);
    expect(await bed.store.sClients()).toHaveLength(1);
  });

  it('runs methods in call order when callers do not wait', async () => {
    await openFresh(bed);
    // None of these calls is awaited, so the results depend on the order of the calls alone:
    // delete, insert, read, failing insert, read.
    const deleted = bed.store.dClients();
    const inserted = bed.store.iClients(client('c1', 'Ada'));
    const read = bed.store.sClients();
    const duplicate = bed.store.iClients(client('c1', 'Again'));
    const after = bed.store.sClients();
    // The second insert repeats clientId 'c1', which is the primary key, so it gives false and
    // accounts for the single logged error below.
    expect(await Promise.all([deleted, inserted, duplicate])).toEqual([true, true, false]);
    expect((await read).map((r) => r['firstName'])).toEqual(['Ada']);
    expect(await after).toHaveLength(1);
    expect(bed.errors).toHaveLength(1);
  });

  it('gives false for a closed database and for closing twice', async () => {
    await openFresh(bed);
    expect(await bed.store.closeDatabase()).toBe(true);
    const loggedAtClose = bed.errors.length;
    // A second sign-out closes nothing and has nothing to report.
    expect(await bed.store.closeDatabase()).toBe(false);
    expect(bed.errors).toHaveLength(loggedAtClose);
    // Once a database has been opened in the run, a missing connection is reported as false or
    // null; the throw of the first test applies only before the first open.
    expect(await bed.store.iClients(client('c2', 'Late'))).toBe(false);
    expect(await bed.store.sVisits()).toBeNull();
  });

  it('wipes a file without touching the key store', async () => {
    const name = await openFresh(bed, 'k1');
    await bed.store.iClients(client('c1', 'Ada'));
    await bed.store.closeDatabase();
    bed.keys.values.set(name, 'k1');
    expect(await bed.store.wipeDatabase(name)).toBe(true);
    expect(bed.keys.values.get(name)).toBe('k1');
    // A different key works only because the old file is gone and opening creates a new one; had
    // the file stayed, 'k1' would still be needed.
    expect(await bed.store.initiateDatabase(name, 'another', true, false)).toBe(true);
    expect(await bed.store.sClients()).toEqual([]);
  });

  it('logs its progress under its prefix and never a key, also when opening or re-keying fails', async () => {
    const quiet = () => undefined;
    const log = vi.spyOn(console, 'log').mockImplementation(quiet);
    const console$ = [
      log,
      vi.spyOn(console, 'warn').mockImplementation(quiet),
      vi.spyOn(console, 'error').mockImplementation(quiet),
    ];
    console$.forEach((spy) => spy.mockClear());
    // The keys are long and unusual so that the substring search at the end cannot match ordinary
    // log text, as a key like 'k' would.
    const keys = ["Right'Key#1", 'Not#The#Key2', 'Next#Key3', 'Wrong#Key4'] as const;
    const name = await openFresh(bed, keys[0]);
    expect(await bed.store.changeDatabaseKey(keys[1], keys[2])).toBe(false);
    await bed.store.closeDatabase();
    expect(await bed.store.initiateDatabase(name, keys[3], true, false)).toBe(false);

    const lines = log.mock.calls.map((args) => args.map(String).join(' '));
    expect(lines).toEqual(
      expect.arrayContaining([
        'SQL STORAGE - OPENING DATABASE...',
        'SQL STORAGE - DATABASE OPENED',
        'SQL STORAGE - CREATING TABLES IF THEY DO NOT EXIST',
        'SQL STORAGE - CLOSING DATABASE...',
        'SQL STORAGE - DATABASE CLOSED',
      ]),
    );
    expect(lines.filter((line) => !line.startsWith('SQL STORAGE - '))).toEqual([]);
    // At least two errors are expected: one for the re-key with a wrong old key and one for the
    // open with a wrong key.
    expect(bed.errors.length).toBeGreaterThanOrEqual(2);
    // Stacks are searched as well as messages, and console arguments one by one, so a key passed
    // as an extra detail would be found too.
    const told = [
      ...console$.flatMap((spy) => spy.mock.calls.flat().map(String)),
      ...bed.errors.map((e) => (e instanceof Error ? `${e.message}\n${e.stack}` : String(e))),
    ].join('\n');
    for (const key of keys) expect(told).not.toContain(key);
  });

  it('maps only a generic open failure to the recovery, never a wrong key', async () => {
    const name = uniqueDbName();
    bed.sql.failOpen.push({ name, error: new SqlDatabaseError(SqlErrorCode.WrongKey, 'wrong') });
    // Lists another caregiver with an old sign-in, so there is a candidate for removal; its entry
    // must still be there after the wrong-key failure.
    bed.session.values.set(
      'noOfCaregiver',
      JSON.stringify([{ userKey: 'x', loggedInTime: '2020-01-01' }]),
    );
    expect(await bed.store.initiateDatabase(name, 'k', true, true)).toBe(false);
    expect(bed.session.values.get('noOfCaregiver')).toContain('"x"');
  });
});

/*
 * Exercises what happens when opening a database fails with code 0: another caregiver's data is
 * removed to free room, and the open is tried again. A test creates closed databases with
 * `caregiver`, registers them with their sign-in times through `list`, queues failures for the
 * database to be opened, and then calls initiateDatabase. The outcome is read from the key store,
 * the session's list and the databases themselves. The shared state sits in `bed`, which is
 * rebuilt before each test.
 */
import { SqlDatabaseError, SqlErrorCode } from '../../core/platform/sql-database/sql-database';
import { CallRecord } from '../../core/records/call-record';
import { PatientConfirmationRecord } from '../../core/records/caregiver-record';
import { VisitRecord } from '../../core/records/visit-record';
import { openFresh, storeTestBed, uniqueDbName, type StoreBed } from '../../testing/store-test-bed';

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

/**
 * Each kind but `none` puts one row in the database that makes holdsPendingWork true, so the
 * recovery must spare it.
 */
type Pending =
  | 'none'
  | 'unsent call'
  | 'running visit'
  | 'visit waiting for its summary'
  | 'abandon event'
  | 'unsent confirmation'
  | 'unsent form answers';

/** A caregiver's database with its key in the key store, holding what `pending` says. */
async function caregiver(pending: Pending = 'none'): Promise<string> {
  const name = await openFresh(bed, `key-of-${pending}`);
  // The recovery finds the key under the database name. Without this entry it could not look
  // inside, and would spare the database as if it held pending work.
  bed.keys.values.set(name, `key-of-${pending}`);
  if (pending === 'unsent call') {
    await bed.store.iCalls('call1', 'g1', new CallRecord(), 'calloutnotsubmitted', true, false);
  }
  if (pending === 'running visit') {
    await bed.store.iMyVisits(
      Object.assign(new VisitRecord(), { visitId: '9', localStatus: 'InProgress' }),
    );
  }
  if (pending === 'visit waiting for its summary') {
    await bed.store.iMyVisits(
      Object.assign(new VisitRecord(), { visitId: '8', localStatus: 'PendingMultiSummary' }),
    );
  }
  if (pending === 'unsent confirmation') {
    const confirmation = Object.assign(new PatientConfirmationRecord(), { visitGUID: 'g1' });
    await bed.store.iPatientConfirmation(confirmation, 'clientconfirmednotsubmitted', false);
  }
  if (pending === 'unsent form answers') {
    await bed.store.iClientsFormsSubmissionByVisitGUID(
      'g1',
      '[]',
      'clientsformssubmisisondatanotsubmitted',
    );
  }
  if (pending === 'abandon event') {
    // Any row of AbandonedVisits counts as pending, whatever its columns hold.
    await bed.store['db'].run(
      "INSERT INTO AbandonedVisits (visitId, visitEventID) VALUES ('1', 'e1')",
    );
  }
  // Closed again so that the test's own open starts with no database in use.
  await bed.store.closeDatabase();
  return name;
}

/**
 * The entries keep the order given here, so a test can set list order against sign-in order.
 */
function list(...entries: [string, string][]): void {
  const value = entries.map(([userKey, loggedInTime]) => ({ userKey, loggedInTime }));
  bed.session.values.set('noOfCaregiver', JSON.stringify(value));
}

const storageFailure = (): Error => new SqlDatabaseError(SqlErrorCode.Failed, 'cannot open file');

/**
 * Tells a kept database from a removed one by opening it. A removed one opens as a new, empty
 * database without tables, which gives false. A kept one either shows its tables or refuses the
 * key `gone`, and both give true.
 */
async function stillThere(name: string): Promise<boolean> {
  const opened = await bed.sql.open(name, bed.keys.values.get(name) ?? 'gone').then(
    async (db) => {
      const rows = await db.query("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'");
      await db.close();
      return Number(rows[0]?.['n']) > 0;
    },
    () => true,
  );
  return opened;
}

describe('recovery after an open failure with code 0', () => {
  it('removes the caregiver who signed in longest ago, keeps the list order and reopens', async () => {
    const a = await caregiver();
    const b = await caregiver();
    const opening = uniqueDbName();
    // b signed in a month before a although it stands second, so the date and not the position
    // picks the victim.
    list([a, '2024-05-01T08:00:00.000Z'], [b, '2024-04-01T08:00:00.000Z']);
    // One queued failure: the first open of this name fails, and the one after the recovery
    // succeeds.
    bed.sql.failOpen.push({ name: opening, error: storageFailure() });

    expect(await bed.store.initiateDatabase(opening, 'k', false, true)).toBe(true);
    expect(bed.keys.values.has(b)).toBe(false);
    expect(bed.keys.values.has(a)).toBe(true);
    expect(JSON.parse(bed.session.values.get('noOfCaregiver')!)).toEqual([
      { userKey: a, loggedInTime: '2024-05-01T08:00:00.000Z' },
    ]);
    expect(await stillThere(b)).toBe(false);
    // The second open always runs the schema step.
    expect(await bed.store.sVisits()).toBeNull();
    expect(await bed.store['db'].rows('SELECT version FROM DbVersionNumber')).toHaveLength(1);
  });

  it.each<Pending>([
    'unsent call',
    'running visit',
    'visit waiting for its summary',
    'abandon event',
    'unsent confirmation',
    'unsent form answers',
  ])('spares a database that holds: %s, and takes the next one', async (pending) => {
    const older = await caregiver(pending);
    const newer = await caregiver();
    const opening = uniqueDbName();
    // The older database is looked at first and skipped because of its pending row, so the newer
    // one becomes the victim.
    list([newer, '2024-05-01'], [older, '2024-01-01']);
    bed.sql.failOpen.push({ name: opening, error: storageFailure() });

    expect(await bed.store.initiateDatabase(opening, 'k', true, true)).toBe(true);
    expect(bed.keys.values.has(older)).toBe(true);
    expect(await stillThere(older)).toBe(true);
    expect(bed.keys.values.has(newer)).toBe(false);
  });

  it('spares a database it cannot read (no key stored) and never the one being opened', async () => {
    const unreadable = await caregiver();
    // With no key stored the lookup gives the empty text, which counts as pending work.
    bed.keys.values.delete(unreadable);
    const opening = await caregiver();
    // The database being opened has the oldest sign-in, so age alone would pick it.
    list([opening, '2020-01-01'], [unreadable, '2021-01-01']);
    bed.sql.failOpen.push({ name: opening, error: storageFailure() });

    expect(
      await bed.store.initiateDatabase(opening, bed.keys.values.get(opening)!, true, true),
    ).toBe(false);
    expect(bed.keys.values.has(opening)).toBe(true);
    expect(await stillThere(opening)).toBe(true);
  });

  it('ends with false once no other database can be removed, when the open keeps failing', async () => {
    const a = await caregiver();
    const b = await caregiver();
    const opening = uniqueDbName();
    list([a, '2024-01-01'], [b, '2024-02-01']);
    // More failures than there are caregivers to remove, so even removing both does not lead to a
    // successful open.
    for (let i = 0; i < 5; i++) bed.sql.failOpen.push({ name: opening, error: storageFailure() });

    expect(await bed.store.initiateDatabase(opening, 'k', true, true)).toBe(false);
    expect([bed.keys.values.has(a), bed.keys.values.has(b)]).toEqual([false, false]);
    expect(JSON.parse(bed.session.values.get('noOfCaregiver')!)).toEqual([]);
  });

  it('gives false and keeps the list when the key store refuses the removal', async () => {
    const a = await caregiver();
    const opening = uniqueDbName();
    list([a, '2024-01-01']);
    bed.sql.failOpen.push({ name: opening, error: storageFailure() });
    // The key is removed after the database is wiped and before the list is written, so a refusal
    // here ends the recovery with the entry still listed.
    bed.keys.fail('remove');

    expect(await bed.store.initiateDatabase(opening, 'k', true, true)).toBe(false);
    expect(JSON.parse(bed.session.values.get('noOfCaregiver')!)).toHaveLength(1);
  });

  it('reads the list from the persistent store when the session has none', async () => {
    const a = await caregiver();
    const opening = uniqueDbName();
    bed.persistent.values.set(
      'noOfCaregiver',
      JSON.stringify([{ userKey: a, loggedInTime: '2024-01-01' }]),
    );
    bed.sql.failOpen.push({ name: opening, error: storageFailure() });

    expect(await bed.store.initiateDatabase(opening, 'k', true, true)).toBe(true);
    expect(bed.keys.values.has(a)).toBe(false);
    // The shortened list goes to the session store, even though it was read from the persistent
    // one.
    expect(bed.session.values.get('noOfCaregiver')).toBe('[]');
  });

  it('deletes nothing when the recovery is not allowed', async () => {
    const a = await caregiver();
    const opening = uniqueDbName();
    list([a, '2024-01-01']);
    bed.sql.failOpen.push({ name: opening, error: storageFailure() });

    // The last argument, true in the tests above, is what permits the removal.
    expect(await bed.store.initiateDatabase(opening, 'k', true, false)).toBe(false);
    expect(bed.keys.values.has(a)).toBe(true);
  });
});

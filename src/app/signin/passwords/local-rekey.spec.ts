/*
 * Exercises the re-key of a caregiver's database against a test store and a key store held in a
 * map. A test prepares a database, a stored key or neither, runs the re-key for one or more
 * variants, then checks both sides: which key the map holds and which key still opens the file.
 * Failures are injected at single steps, so the tests show that the two sides stay in agreement
 * whichever step breaks.
 */
import { TestBed } from '@angular/core/testing';
import { storeTestBed, type StoreBed } from '../../testing/store-test-bed';
import { secureKeyOf, userKeyOf } from '../login-workflow/user-keys';
import { LocalRekey, RekeyOutcome, RekeyVariant } from './local-rekey';

// Each encrypted open derives the file key the slow way SQLCipher does; several opens in one test
// add up on a loaded machine, so the default five seconds is too close.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * The two passwords must differ: with equal keys the re-key returns true before it reaches
 * changeDatabaseKey, and the injected failures would never be met.
 */
const OLD = 'Old#Password12';
const NEW = 'New#Password34';
let bed: StoreBed;
let rekey: LocalRekey;
/**
 * Counts up across the whole run; joined with the time it keeps user names distinct even when two
 * tests start in the same millisecond.
 */
let seq = 0;

beforeEach(async () => {
  // The store bed comes first, since LocalRekey is injected from the TestBed and has to share its
  // store and key map.
  bed = await storeTestBed();
  rekey = TestBed.inject(LocalRekey);
});

/** A caregiver of its own per test: database with one marker row, old key in the store. */
async function signedInBefore(): Promise<{ tenantId: string; userName: string; userKey: string }> {
  const tenantId = '0042';
  const userName = `Care.Giver${++seq}${Date.now()}`;
  const userKey = userKeyOf(tenantId, userName);
  const oldKey = secureKeyOf(tenantId, userName, OLD);
  expect(await bed.store.initiateDatabase(userKey, oldKey, true, false)).toBe(true);
  expect(await bed.store.iStringifiedSecureData('marker', 'kept')).toBe(true);
  // Written straight into the map, so the stored key and the key of the file agree before the
  // re-key starts.
  bed.keys.values.set(userKey, oldKey);
  return { tenantId, userName, userKey };
}

/**
 * False covers both a key that does not open the file and a file that opens without the marker, so
 * true means the original data survived. Neither creation nor recovery is asked for here.
 */
async function readsMarkerWith(userKey: string, key: string): Promise<boolean> {
  if (!(await bed.store.initiateDatabase(userKey, key, false, false))) return false;
  return (await bed.store.sStringifiedSecureDataBySecureDataID('marker')) === 'kept';
}

describe('LocalRekey', () => {
  it.each(Object.values(RekeyVariant))(
    '%s: re-keys the database and then stores the new key',
    async (variant) => {
      const c = await signedInBefore();
      const ok = await rekey.replaceKey({ ...c, newPassword: NEW }, variant);
      const newKey = secureKeyOf(c.tenantId, c.userName, NEW);
      expect(ok).toBe(true);
      expect(bed.keys.values.get(c.userKey)).toBe(newKey);
      // The old key has to stop working; checking the stored key alone would also pass if the file
      // had never been re-keyed.
      expect(await readsMarkerWith(c.userKey, secureKeyOf(c.tenantId, c.userName, OLD))).toBe(
        false,
      );
      expect(await readsMarkerWith(c.userKey, newKey)).toBe(true);
    },
  );

  it('derives the same keys whatever the case of tenant and user name, but keeps the password case', async () => {
    const c = await signedInBefore();
    // The upper-case name must lead to the entry saved under the mixed-case one, otherwise no
    // stored key would be found and the new key would not land under c.userKey.
    const ok = await rekey.replaceKey(
      { tenantId: c.tenantId, userName: c.userName.toUpperCase(), newPassword: NEW },
      RekeyVariant.SetPassword,
    );
    expect(ok).toBe(true);
    expect(bed.keys.values.get(c.userKey)).toBe(secureKeyOf(c.tenantId, c.userName, NEW));
    expect(bed.keys.values.get(c.userKey)).not.toBe(
      secureKeyOf(c.tenantId, c.userName, NEW.toLowerCase()),
    );
  });

  it('keeps the old key stored and the database readable when the re-key fails', async () => {
    const c = await signedInBefore();
    const oldKey = secureKeyOf(c.tenantId, c.userName, OLD);
    // Replaces one call only, so the file is never touched and the re-key takes its branch that
    // reopens with the old key.
    vi.spyOn(bed.store, 'changeDatabaseKey').mockResolvedValueOnce(false);
    const ok = await rekey.replaceKey({ ...c, newPassword: NEW }, RekeyVariant.ChangePassword);
    expect(ok).toBe(false);
    expect(bed.keys.values.get(c.userKey)).toBe(oldKey);
    expect(await readsMarkerWith(c.userKey, oldKey)).toBe(true);
  });

  it('puts the database back under the old key when the store refuses the new one', async () => {
    const c = await signedInBefore();
    const oldKey = secureKeyOf(c.tenantId, c.userName, OLD);
    // Here the file really moves to the new key first; the old key can open it afterwards only
    // because a second changeDatabaseKey call swaps it back.
    bed.keys.fail('set');
    const ok = await rekey.replaceKey({ ...c, newPassword: NEW }, RekeyVariant.SetPassword);
    expect(ok).toBe(false);
    expect(bed.keys.values.get(c.userKey)).toBe(oldKey);
    expect(await readsMarkerWith(c.userKey, oldKey)).toBe(true);
  });

  it('stores nothing and never opens through the recovery when the stored key does not open', async () => {
    const c = await signedInBefore();
    bed.keys.values.set(c.userKey, 'a-key-that-does-not-open-it');
    const recover = vi.spyOn(bed.store, 'initiateDatabase');
    const ok = await rekey.replaceKey({ ...c, newPassword: NEW }, RekeyVariant.SetPassword);
    expect(ok).toBe(false);
    // The fourth argument is the retry flag that would let an open go through the recovery, which
    // could remove data.
    expect(recover.mock.calls.every(([, , , retry]) => retry === false)).toBe(true);
    expect(bed.keys.values.get(c.userKey)).toBe('a-key-that-does-not-open-it');
    // The file was created under the old password's key, so opening it with that key shows the
    // failed attempt left it intact.
    expect(await readsMarkerWith(c.userKey, secureKeyOf(c.tenantId, c.userName, OLD))).toBe(true);
  });

  it.each(Object.values(RekeyVariant))(
    '%s: a stored key without a database is a failure and leaves no new file',
    async (variant) => {
      const c = { tenantId: '0042', userName: `no.file${++seq}${Date.now()}` };
      const userKey = userKeyOf(c.tenantId, c.userName);
      const oldKey = secureKeyOf(c.tenantId, c.userName, OLD);
      bed.keys.values.set(userKey, oldKey);
      // Asked through rekeyOutcome because replaceKey turns both Failed and NothingStored into
      // false.
      expect(await rekey.rekeyOutcome({ ...c, newPassword: NEW }, variant)).toBe(
        RekeyOutcome.Failed,
      );
      expect(bed.keys.values.get(userKey)).toBe(oldKey);
      expect(hasFile(userKey)).toBe(false);
    },
  );

  describe('without a stored key', () => {
    const fresh = () => ({ tenantId: '0042', userName: `new.one${++seq}${Date.now()}` });

    // Reset-password is left out: without a stored key it returns Failed before looking for a
    // database.
    it.each([RekeyVariant.SetPassword, RekeyVariant.ChangePassword])(
      '%s: nothing of the caregiver on the phone is told apart, and no database is made',
      async (variant) => {
        const c = fresh();
        const userKey = userKeyOf(c.tenantId, c.userName);
        const outcome = await rekey.rekeyOutcome({ ...c, newPassword: NEW }, variant);
        expect(outcome).toBe(RekeyOutcome.NothingStored);
        expect(await rekey.replaceKey({ ...c, newPassword: NEW }, variant)).toBe(false);
        expect(bed.keys.values.has(userKey)).toBe(false);
        expect(hasFile(userKey)).toBe(false);
      },
    );

    it('set-password: a database already there takes the new key, and nothing is stored', async () => {
      const c = fresh();
      const userKey = userKeyOf(c.tenantId, c.userName);
      const newKey = secureKeyOf(c.tenantId, c.userName, NEW);
      // The file is created under the new key already, the one state in which the path without a
      // stored key can open it.
      expect(await bed.store.initiateDatabase(userKey, newKey, true, false)).toBe(true);
      expect(await rekey.replaceKey({ ...c, newPassword: NEW }, RekeyVariant.SetPassword)).toBe(
        true,
      );
      expect(bed.keys.values.has(userKey)).toBe(false);
      expect(await bed.store.initiateDatabase(userKey, newKey, false, false)).toBe(true);
    });

    // Change-password accepts an opened database only when the key entry is truly missing. A
    // failed read leaves missing false, so the same database that gives true in the first row
    // gives false in the second.
    it.each([
      ['a missing entry', true, false],
      ['any other key-store failure', false, true],
    ])('change-password with a database: %s gives %s', async (_label, expected, otherFailure) => {
      const c = fresh();
      const userKey = userKeyOf(c.tenantId, c.userName);
      const newKey = secureKeyOf(c.tenantId, c.userName, NEW);
      expect(await bed.store.initiateDatabase(userKey, newKey, true, false)).toBe(true);
      if (otherFailure) bed.keys.fail('get');
      expect(await rekey.replaceKey({ ...c, newPassword: NEW }, RekeyVariant.ChangePassword)).toBe(
        expected,
      );
    });

    it('reset-password: reports false and opens nothing', async () => {
      const open = vi.spyOn(bed.store, 'initiateDatabase');
      expect(
        await rekey.replaceKey({ ...fresh(), newPassword: NEW }, RekeyVariant.ResetPassword),
      ).toBe(false);
      // This variant ends right after the key lookup, before any open is tried.
      expect(open).not.toHaveBeenCalled();
    });
  });
});

/** Whether the caregiver's database file is on the (in-memory) file system. */
function hasFile(userKey: string): boolean {
  // Reading a file that is not there throws, and that is the only sign of absence used here.
  try {
    bed.engine.readRawFile(userKey);
    return true;
  } catch {
    return false;
  }
}

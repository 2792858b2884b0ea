/*
 * Tests checkSaveKeyStore in its two modes against an in-memory key store, a fake session and a
 * real failure counter. Online, the tests expect a first sign-in to store the caregiver's key and
 * add them to the session's list; offline, the stored key decides whether the sign-in is accepted.
 * Each test checks the returned boolean together with the side effects, since false alone does not
 * tell a kept key from a failed write.
 */
import type { PlatformInfo } from '../../core/platform/platform-info/platform-info';
import { LoginRequest } from '../../core/records/signin-records';
import type { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import { FakeSessionStore } from '../../testing/fake-storage';
import { CAREGIVER_LIST_KEY } from './caregiver-list';
import { FailureCounter } from './failure-counter';
import { type KeyCheckDeps, KeyCheckMode, checkSaveKeyStore } from './key-store-check';
import { keysOf } from './user-keys';

/** The key-store wrapper's contract: a missing alias reads as "", a failed write gives false. */
class MemoryKeys {
  readonly values = new Map<string, string>();
  failWrites = false;
  getSecureLocalData(alias: string): Promise<string> {
    return Promise.resolve(this.values.get(alias) ?? '');
  }
  setSecureLocalData(alias: string, text: string): Promise<boolean> {
    // Resolves to false without touching the map, so a failed write leaves no key behind and
    // throws nothing.
    if (this.failWrites) return Promise.resolve(false);
    this.values.set(alias, text);
    return Promise.resolve(true);
  }
}

describe('key store check', () => {
  const data = LoginRequest.fromJSON({ tenantId: '0042', userName: 'Dana', password: 'Pass#1' });
  const keys = keysOf(data);
  const EARLIER = '2026-01-01T00:00:00.000Z';
  const NOW = new Date('2026-02-02T10:00:00.000Z');
  let store: MemoryKeys;
  let session: FakeSessionStore;
  let counter: FailureCounter;
  let deps: KeyCheckDeps;

  beforeEach(() => {
    store = new MemoryKeys();
    session = new FakeSessionStore();
    counter = new FailureCounter(10, 900_000, () => undefined);
    deps = {
      platform: { ready: () => Promise.resolve() } as PlatformInfo,
      keys: store as unknown as SecureStorageManager,
      session,
      counter,
      // A fixed time lets the tests compare loggedInTime exactly.
      now: () => NOW,
    };
  });
  // A counted refusal starts a real 15-minute timer in this suite; the reset clears it, so none is
  // left pending after a test.
  afterEach(() => counter.reset(keys.userKey));

  // Gives null when no list was ever written, which keeps that case apart from an empty list.
  const list = () => JSON.parse(session.get(CAREGIVER_LIST_KEY) ?? 'null') as unknown;

  // The new entry goes after the existing one, whose time must stay as it was.
  it("online, stores a new caregiver's key and lists the caregiver", async () => {
    session.set(CAREGIVER_LIST_KEY, JSON.stringify([{ userKey: 'other', loggedInTime: EARLIER }]));
    expect(await checkSaveKeyStore(KeyCheckMode.Online, data, deps)).toBe(true);
    expect(store.values.get(keys.userKey)).toBe(keys.secureKey);
    expect(list()).toEqual([
      { userKey: 'other', loggedInTime: EARLIER },
      { userKey: keys.userKey, loggedInTime: NOW.toJSON() },
    ]);
  });

  // The result is false although nothing failed: a key is already there, and it must not be
  // replaced by the one derived from this sign-in.
  it('online, keeps a stored key and lists nobody in a run that has no list yet', async () => {
    store.values.set(keys.userKey, 'older-key');
    expect(await checkSaveKeyStore(KeyCheckMode.Online, data, deps)).toBe(false);
    expect(store.values.get(keys.userKey)).toBe('older-key');
    expect(list()).toBeNull();
  });

  it('online, a failed key write gives false and lists nobody', async () => {
    store.failWrites = true;
    expect(await checkSaveKeyStore(KeyCheckMode.Online, data, deps)).toBe(false);
    expect(list()).toBeNull();
  });

  // One refusal is counted beforehand, so the 0 afterwards proves a reset. The list still has one
  // entry, which means the time is updated in place and no second entry is added.
  it('offline, accepts the matching key, forgets earlier refusals and refreshes the time', async () => {
    store.values.set(keys.userKey, keys.secureKey);
    session.set(
      CAREGIVER_LIST_KEY,
      JSON.stringify([{ userKey: keys.userKey, loggedInTime: EARLIER }]),
    );
    counter.count(keys.userKey);
    expect(await checkSaveKeyStore(KeyCheckMode.Offline, data, deps)).toBe(true);
    expect(counter.attempts(keys.userKey)).toBe(0);
    expect(list()).toEqual([{ userKey: keys.userKey, loggedInTime: NOW.toJSON() }]);
  });

  // The count goes to 1 for the differing key and stays at 1 once the store is emptied. A
  // caregiver with no key on the device therefore cannot be driven to the limit by offline
  // attempts.
  it('offline, a stored key that differs is refused and counted; no stored key is refused only', async () => {
    store.values.set(keys.userKey, 'another-key');
    expect(await checkSaveKeyStore(KeyCheckMode.Offline, data, deps)).toBe(false);
    expect(counter.attempts(keys.userKey)).toBe(1);

    store.values.clear();
    expect(await checkSaveKeyStore(KeyCheckMode.Offline, data, deps)).toBe(false);
    expect(counter.attempts(keys.userKey)).toBe(1);
  });

  // The key is stored under what 'Dana' yields and looked up with 'DANA', so both the alias and
  // the compared key must come out the same for either spelling. The password is identical in both
  // requests.
  it('offline, the user name in another letter case is the same caregiver', async () => {
    store.values.set(keys.userKey, keys.secureKey);
    const upper = LoginRequest.fromJSON({ tenantId: '0042', userName: 'DANA', password: 'Pass#1' });
    expect(await checkSaveKeyStore(KeyCheckMode.Offline, upper, deps)).toBe(true);
  });
});

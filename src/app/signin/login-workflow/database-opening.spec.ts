/*
 * Runs `openDatabaseOnline` against an in-memory database file and key store, covering each
 * relation between the stored key, the new key and the key the file really has. The file fake
 * records every opening attempt with its `retry` flag, so the tests can prove that recovery is
 * allowed only when no differing key is stored. They also check that the stored key is replaced
 * only once the file opens under the new one.
 */
import type { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import type { SqlStorageProvider } from '../../store/sql-storage-provider';
import { openDatabaseOnline } from './database-opening';

/** A database file that opens only under its own key. */
class FileUnderKey {
  readonly opened: { key: string; retry: boolean }[] = [];
  rekeyed: [string, string] | null = null;
  /**
   * Null stands for a file that does not exist yet: the first key used to open it becomes its key.
   */
  constructor(public key: string | null) {}
  initiateDatabase(_name: string, key: string, _init: boolean, retry: boolean): Promise<boolean> {
    this.opened.push({ key, retry });
    if (this.key === null) this.key = key;
    return Promise.resolve(this.key === key);
  }
  changeDatabaseKey(oldKey: string, newKey: string): Promise<boolean> {
    // Re-keying works only with the file's present key, so a wrong order of steps in the code
    // under test shows up as a refusal.
    if (oldKey !== this.key) return Promise.resolve(false);
    this.rekeyed = [oldKey, newKey];
    this.key = newKey;
    return Promise.resolve(true);
  }
  initDatabase(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

class Keys {
  readonly values = new Map<string, string>();
  getSecureLocalData(alias: string): Promise<string> {
    // An absent alias reads as an empty string, which the code under test takes as "no key
    // stored".
    return Promise.resolve(this.values.get(alias) ?? '');
  }
  setSecureLocalData(alias: string, text: string): Promise<boolean> {
    this.values.set(alias, text);
    return Promise.resolve(true);
  }
}

describe('opening the database after an accepted online sign-in', () => {
  const open = (file: FileUnderKey, keys: Keys, secureKey: string) =>
    openDatabaseOnline(
      file as unknown as SqlStorageProvider,
      keys as unknown as SecureStorageManager,
      'user',
      secureKey,
    );

  it('opens with the derived key, recovery allowed, when the stored key is the same or absent', async () => {
    // The file already has the key "new", so both passes go through the first branch: once with
    // nothing stored, once with an equal key stored.
    const file = new FileUnderKey('new');
    const keys = new Keys();
    expect(await open(file, keys, 'new')).toBe(true);
    keys.values.set('user', 'new');
    expect(await open(file, keys, 'new')).toBe(true);
    expect(file.opened).toEqual([
      { key: 'new', retry: true },
      { key: 'new', retry: true },
    ]);
  });

  it('after a password change elsewhere, re-keys the database and only then stores the new key', async () => {
    const file = new FileUnderKey('old');
    const keys = new Keys();
    keys.values.set('user', 'old');
    const stored: string[] = [];
    // Notes at the moment of storing whether the file was already re-keyed. Storing first and then
    // failing to re-key would leave a stored key that no longer opens the file.
    vi.spyOn(keys, 'setSecureLocalData').mockImplementation((alias, text) => {
      stored.push(`${file.rekeyed ? 'after' : 'before'} rekey: ${text}`);
      keys.values.set(alias, text);
      return Promise.resolve(true);
    });
    expect(await open(file, keys, 'new')).toBe(true);
    expect(file.rekeyed).toEqual(['old', 'new']);
    expect(stored).toEqual(['after rekey: new']);
    // The recovery, which may remove databases, never ran while the stored key differed.
    expect(file.opened.every((o) => !o.retry)).toBe(true);
  });

  it('keeps the stored key when neither key opens the file, and never wipes it', async () => {
    // Both "new" and "old" are refused, so the function gives up before re-keying or storing
    // anything, and the old key stays available for a later attempt.
    const file = new FileUnderKey('third');
    const keys = new Keys();
    keys.values.set('user', 'old');
    expect(await open(file, keys, 'new')).toBe(false);
    expect(keys.values.get('user')).toBe('old');
    expect(file.opened.every((o) => !o.retry)).toBe(true);
  });

  it('stores the new key when the file already opens with it', async () => {
    const file = new FileUnderKey('new');
    const keys = new Keys();
    keys.values.set('user', 'old');
    expect(await open(file, keys, 'new')).toBe(true);
    expect(keys.values.get('user')).toBe('new');
    // The first attempt with the new key succeeds, so only the key store needs to catch up and no
    // re-keying takes place.
    expect(file.rekeyed).toBeNull();
  });
});

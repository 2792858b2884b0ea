/*
 * Checks the local storage store twice: with working storage through set, get and remove, and with
 * storage methods that throw.
 */
import { LocalStorageStore } from './local-storage-store';

describe('LocalStorageStore', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps texts by key', async () => {
    const store = new LocalStorageStore();
    expect(await store.set('returnUrl', 'https://x.example/')).toBe(true);
    expect(await store.get('returnUrl')).toBe('https://x.example/');
    expect(await store.remove('returnUrl')).toBe(true);
    expect(await store.get('returnUrl')).toBeNull();
  });

  it('gives the neutral answers when the storage throws (full or blocked)', async () => {
    // The spy sits on the prototype because the methods live there; assigning to `localStorage`
    // itself can be taken as storing an item.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const store = new LocalStorageStore();
    expect(await store.set('k', 'v')).toBe(false);
    expect(await store.get('k')).toBeNull();
  });
});

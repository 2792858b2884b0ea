/** A value sealed with AES-GCM: the nonce and the cipher text with its tag. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the sealed values and the wrapping key are kept. */
export abstract class Vault {
  abstract getKey(name: string): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is stored already; gives the stored one. */
  abstract addKey(name: string, key: CryptoKey): Promise<CryptoKey>;
  abstract getValue(alias: string): Promise<SealedValue | undefined>;
  abstract putValue(alias: string, value: SealedValue): Promise<void>;
  abstract deleteValue(alias: string): Promise<void>;
}

const DB_NAME = 'dov-secure-key-store';
const KEYS = 'keys';
const VALUES = 'values';

/** IndexedDB keeps CryptoKey objects by structured clone, non-extractable ones included. */
export class IndexedDbVault extends Vault {
  private db?: Promise<IDBDatabase>;

  getKey(name: string): Promise<CryptoKey | undefined> {
    // A get for an absent key succeeds with undefined in IndexedDB, so a missing entry is no
    // failure here.
    return this.request(KEYS, 'readonly', (store) => store.get(name));
  }

  async addKey(name: string, key: CryptoKey): Promise<CryptoKey> {
    try {
      // `add` fails when the name is taken, where `put` would overwrite. Replacing the key would
      // make the values already sealed under the old one unreadable.
      await this.request(KEYS, 'readwrite', (store) => store.add(key, name));
      return key;
    } catch {
      // Two tabs may both generate a key: the second `add` fails, and that tab reads back and uses
      // the first tab's key. If nothing is stored, the add failed for another reason.
      const stored = await this.getKey(name);
      if (!stored) throw new Error('The wrapping key could not be stored');
      return stored;
    }
  }

  getValue(alias: string): Promise<SealedValue | undefined> {
    return this.request(VALUES, 'readonly', (store) => store.get(alias));
  }

  async putValue(alias: string, value: SealedValue): Promise<void> {
    await this.request(VALUES, 'readwrite', (store) => store.put(value, alias));
  }

  async deleteValue(alias: string): Promise<void> {
    await this.request(VALUES, 'readwrite', (store) => store.delete(alias));
  }

  /**
   * Runs one request in a transaction of its own. The result is held until the transaction
   * completes, because a request can succeed and its transaction still abort.
   */
  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      // The request is made in the same turn as the transaction; an idle transaction would commit
      // by itself after an await.
      const request = make(tx.objectStore(storeName));
      let result: T;
      request.onsuccess = () => (result = request.result as T);
      tx.oncomplete = () => resolve(result);
      // While a request's error bubbles up, `tx.error` is still null, so `request.error` supplies
      // the cause.
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    // Concurrent callers share one opening. A failed one is forgotten, so the next call tries
    // again.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      // Runs when the database is first created. The stores have no key path, so each write passes
      // its key separately.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }
}

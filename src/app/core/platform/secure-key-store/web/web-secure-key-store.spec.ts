/*
 * Tests the web key store against a vault held in memory, with real Web Crypto calls. Each test
 * keeps or discards the vault behind `storeOn`, so it can look at the sealed values, or move them,
 * between calls of the store.
 */
import { Injector } from '@angular/core';

import { isPlatformFailure, PlatformFailureKind } from '../../platform-failure';
import { Vault, type SealedValue } from './indexed-db-vault';
import { WebSecureKeyStore } from './web-secure-key-store';

/** What IndexedDB would hold, kept in memory (jsdom has no IndexedDB). */
class MemoryVault extends Vault {
  readonly keys = new Map<string, CryptoKey>();
  readonly values = new Map<string, SealedValue>();
  getKey = (name: string) => Promise.resolve(this.keys.get(name));
  addKey = (name: string, key: CryptoKey) => {
    // The first key stored wins, as the `Vault` contract asks.
    if (!this.keys.has(name)) this.keys.set(name, key);
    return Promise.resolve(this.keys.get(name)!);
  };
  getValue = (alias: string) => Promise.resolve(this.values.get(alias));
  putValue = (alias: string, value: SealedValue) => {
    this.values.set(alias, value);
    return Promise.resolve();
  };
  deleteValue = (alias: string) => {
    this.values.delete(alias);
    return Promise.resolve();
  };
}

/**
 * Each call builds a new injector and so a new store with no key in memory; two stores share only
 * what the vault holds.
 */
function storeOn(vault: Vault): WebSecureKeyStore {
  const injector = Injector.create({
    providers: [WebSecureKeyStore, { provide: Vault, useValue: vault }],
  });
  return injector.get(WebSecureKeyStore);
}

describe('WebSecureKeyStore', () => {
  const secret = '5f4dcc3b5aa765d61d8327deb882cf99';

  it('keeps values sealed under a non-extractable key and reads them back', async () => {
    const vault = new MemoryVault();
    const store = storeOn(vault);
    await store.set('caregiver', secret);

    const sealed = vault.values.get('caregiver')!;
    // This decoder maps every byte to one character and leaves ASCII as it is, so the secret would
    // show up here if it were stored in plain form.
    expect(new TextDecoder('latin1').decode(sealed.data)).not.toContain(secret);
    const key = vault.keys.get('wrapping-key')!;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A second instance (a later run of the app) reads with the stored key.
    expect(await storeOn(vault).get('caregiver')).toBe(secret);
  });

  it('reports a missing alias as not found, also after removal', async () => {
    const store = storeOn(new MemoryVault());
    await store.set('a', 'x');
    await store.remove('a');
    const error = await store.get('a').catch((e: unknown) => e);
    expect(isPlatformFailure(error, PlatformFailureKind.NotFound)).toBe(true);
  });

  it('refuses a sealed value moved to another alias', async () => {
    const vault = new MemoryVault();
    const store = storeOn(vault);
    await store.set('a', 'value of a');
    // Alias `b` now holds data sealed with `a` as associated data. Decryption under `b` fails its
    // tag check, which must come out as `Failed`, not as `NotFound`.
    vault.values.set('b', vault.values.get('a')!);
    const error = await store.get('b').catch((e: unknown) => e);
    expect(isPlatformFailure(error, PlatformFailureKind.Failed)).toBe(true);
  });
});

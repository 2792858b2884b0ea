import { Injectable, inject } from '@angular/core';

import { PlatformFailure, PlatformFailureKind, toPlatformFailure } from '../../platform-failure';
import { SecureKeyStore } from '../secure-key-store';
import { IndexedDbVault, Vault } from './indexed-db-vault';

const WRAPPING_KEY = 'wrapping-key';

/**
 * The browser has no platform key store, so each value is sealed with AES-GCM under one
 * non-extractable key that lives only inside the browser's IndexedDB; nothing is ever written
 * to web storage and the key itself can never be read out by script.
 */
@Injectable()
export class WebSecureKeyStore extends SecureKeyStore {
  private wrappingKey?: Promise<CryptoKey>;
  private readonly vault = inject(Vault, { optional: true }) ?? new IndexedDbVault();

  override async get(alias: string): Promise<string> {
    const sealed = await this.guard(this.vault.getValue(alias));
    if (!sealed) throw new PlatformFailure(PlatformFailureKind.NotFound, 'Item does not exist');
    const key = await this.guard(this.key());
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: aliasBytes(alias) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      throw toPlatformFailure(error, 'Secure key store read');
    }
  }

  override async set(alias: string, value: string): Promise<void> {
    const key = await this.guard(this.key());
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The alias is bound in as associated data, so a sealed value cannot be moved to another alias.
    const data = await this.guard(
      crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aliasBytes(alias) },
        key,
        new TextEncoder().encode(value),
      ),
    );
    await this.guard(this.vault.putValue(alias, { iv, data }));
  }

  override async remove(alias: string): Promise<void> {
    await this.guard(this.vault.deleteValue(alias));
  }

  private key(): Promise<CryptoKey> {
    this.wrappingKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.wrappingKey = undefined;
      throw error;
    });
    return this.wrappingKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.vault.getKey(WRAPPING_KEY);
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // A second tab may have stored its key first; theirs wins so both read the same values.
    return this.vault.addKey(WRAPPING_KEY, created);
  }

  private async guard<T>(work: Promise<T>): Promise<T> {
    try {
      return await work;
    } catch (error) {
      throw toPlatformFailure(error, 'Secure key store');
    }
  }
}

function aliasBytes(alias: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(alias);
}

/*
 * Passes reads, writes and removals under an alias to the secure storage plugin and turns each
 * rejection into a `PlatformFailure`. The three methods share `failureOf`, which sets a missing
 * alias apart from other failures by the message text alone.
 */
import { Injectable } from '@angular/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

import { PlatformFailure, PlatformFailureKind, toPlatformFailure } from '../../platform-failure';
import { SecureKeyStore } from '../secure-key-store';

/** The plugin rejects a read of an absent alias with this text on both platforms. */
const MISSING = /does not exist|not found/i;

/** The Keychain (iOS) and the Keystore-backed storage (Android) through the plugin. */
@Injectable()
export class CapacitorSecureKeyStore extends SecureKeyStore {
  override async get(alias: string): Promise<string> {
    try {
      return (await SecureStoragePlugin.get({ key: alias })).value;
    } catch (error) {
      throw failureOf(error, 'Secure key store read');
    }
  }

  override async set(alias: string, value: string): Promise<void> {
    try {
      await SecureStoragePlugin.set({ key: alias, value });
    } catch (error) {
      throw failureOf(error, 'Secure key store write');
    }
  }

  override async remove(alias: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key: alias });
    } catch (error) {
      throw failureOf(error, 'Secure key store removal');
    }
  }
}

function failureOf(error: unknown, what: string): PlatformFailure {
  // A rejection need not be an `Error`. A plain object becomes "[object Object]", which `MISSING`
  // does not match, so it takes the general path.
  const text = error instanceof Error ? error.message : String(error);
  // "Item with given key does not exist" matches and gives `NotFound`, with the original error
  // passed along; a removal can end this way too.
  return MISSING.test(text)
    ? new PlatformFailure(PlatformFailureKind.NotFound, text, error)
    : toPlatformFailure(error, what);
}

import { Injectable, inject } from '@angular/core';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import { PlatformFailureKind, isPlatformFailure } from '../../core/platform/platform-failure';
import { PlatformInfo } from '../../core/platform/platform-info/platform-info';
import { SecureKeyStore } from '../../core/platform/secure-key-store/secure-key-store';
import { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { secureKeyOf, userKeyOf } from '../login-workflow/user-keys';

/** The three pages that re-key the caregiver's database after a new password. */
export const RekeyVariant = {
  SetPassword: 'SetPassword',
  ChangePassword: 'ChangePassword',
  ResetPassword: 'ResetPassword',
} as const;
export type RekeyVariant = (typeof RekeyVariant)[keyof typeof RekeyVariant];

export interface RekeyInput {
  tenantId?: string | undefined;
  userName?: string | undefined;
  newPassword?: string | undefined;
}

type StoredKey = { found: true; key: string } | { found: false; missing: boolean };

const PREFIX: Record<RekeyVariant, string | null> = {
  SetPassword: 'SET PASSWORD PAGE - ',
  ChangePassword: 'CHANGE PASSWORD PAGE - ',
  ResetPassword: null,
};

/**
 * Moves the caregiver's local side to the key of a new password. The database is opened with the
 * stored key (never through the recovery, which could remove data) and re-keyed first; the new key
 * is stored only once the re-key has committed. On any failure the key store keeps the old key and
 * the database stays readable with it. Keys live only in memory here and are never logged.
 */
@Injectable({ providedIn: 'root' })
export class LocalRekey {
  private readonly sql = inject(SqlStorageProvider);
  private readonly keys = inject(SecureStorageManager);
  private readonly keyStore = inject(SecureKeyStore);
  private readonly platform = inject(PlatformInfo);
  private readonly errors = inject(DovErrorHandler);

  async replaceKey(input: RekeyInput, variant: RekeyVariant): Promise<boolean> {
    if (variant === RekeyVariant.ChangePassword) await this.platform.ready();
    const tenantId = input.tenantId ?? '';
    const userName = input.userName ?? '';
    const userKey = userKeyOf(tenantId, userName);
    const newKey = secureKeyOf(tenantId, userName, input.newPassword ?? '');
    const init = variant !== RekeyVariant.ChangePassword;
    this.progress(variant, 'GETTING SECURE KEYSTORE...');
    const stored = await this.readStored(userKey, variant);
    if (stored.found) return this.rekey(userKey, stored.key, newKey, init, variant);
    if (variant === RekeyVariant.ResetPassword) return false;
    // No key on this phone yet: the database (created if absent) takes the new key; the next
    // online sign-in stores it.
    const opened = await this.sql.initiateDatabase(userKey, newKey, init, false);
    return variant === RekeyVariant.ChangePassword ? opened && stored.missing : opened;
  }

  private async rekey(
    userKey: string,
    oldKey: string,
    newKey: string,
    init: boolean,
    variant: RekeyVariant,
  ): Promise<boolean> {
    if (!(await this.sql.initiateDatabase(userKey, oldKey, init, false))) return false;
    if (oldKey === newKey) return true;
    if (!(await this.sql.changeDatabaseKey(oldKey, newKey))) {
      // Whatever the engine left open, the file still holds the old key: open it again with it.
      await this.sql.initiateDatabase(userKey, oldKey, false, false);
      return false;
    }
    this.progress(variant, 'SETTING SECURE KEYSTORE...');
    if (await this.keys.setSecureLocalData(userKey, newKey)) return true;
    // The store would not take the new key: put the database back under the one it holds.
    await this.sql.changeDatabaseKey(newKey, oldKey);
    return false;
  }

  private async readStored(userKey: string, variant: RekeyVariant): Promise<StoredKey> {
    try {
      const key = await this.keyStore.get(userKey);
      if (key) return { found: true, key };
      return { found: false, missing: true };
    } catch (error) {
      const missing = isPlatformFailure(error, PlatformFailureKind.NotFound);
      if (variant !== RekeyVariant.ResetPassword && !missing) {
        this.errors.logError(isPlatformFailure(error) ? error.kind : 'key store read failed');
      }
      return { found: false, missing };
    }
  }

  private progress(variant: RekeyVariant, message: string): void {
    const prefix = PREFIX[variant];
    if (prefix) logProgress(prefix, message);
  }
}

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

/** What a re-key found and did. */
export const RekeyOutcome = {
  /** The database and the key store are in order for the new password. */
  Rekeyed: 'Rekeyed',
  /** Neither a key nor a database of this caregiver is on the phone: nothing was changed. */
  NothingStored: 'NothingStored',
  Failed: 'Failed',
} as const;
export type RekeyOutcome = (typeof RekeyOutcome)[keyof typeof RekeyOutcome];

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

  /** True when the local side is in order for the new password. */
  async replaceKey(input: RekeyInput, variant: RekeyVariant): Promise<boolean> {
    return (await this.rekeyOutcome(input, variant)) === RekeyOutcome.Rekeyed;
  }

  /**
   * The re-key, telling apart a caregiver with nothing on this phone yet (no stored key and no
   * database) from a failure. A re-key never creates a database: a new empty one would take the
   * new key and hide that the caregiver's own data was not moved to it.
   */
  async rekeyOutcome(input: RekeyInput, variant: RekeyVariant): Promise<RekeyOutcome> {
    if (variant === RekeyVariant.ChangePassword) await this.platform.ready();
    const tenantId = input.tenantId ?? '';
    const userName = input.userName ?? '';
    const userKey = userKeyOf(tenantId, userName);
    const newKey = secureKeyOf(tenantId, userName, input.newPassword ?? '');
    const init = variant !== RekeyVariant.ChangePassword;
    this.progress(variant, 'GETTING SECURE KEYSTORE...');
    const stored = await this.readStored(userKey, variant);
    if (stored.found) {
      return (await this.rekey(userKey, stored.key, newKey, init, variant))
        ? RekeyOutcome.Rekeyed
        : RekeyOutcome.Failed;
    }
    if (variant === RekeyVariant.ResetPassword) return RekeyOutcome.Failed;
    // No key on this phone: a database that is there already takes the new key; the next online
    // sign-in stores it.
    if (await this.sql.initiateExistingDatabase(userKey, newKey, init)) {
      const inOrder = variant !== RekeyVariant.ChangePassword || stored.missing;
      return inOrder ? RekeyOutcome.Rekeyed : RekeyOutcome.Failed;
    }
    return stored.missing ? RekeyOutcome.NothingStored : RekeyOutcome.Failed;
  }

  private async rekey(
    userKey: string,
    oldKey: string,
    newKey: string,
    init: boolean,
    variant: RekeyVariant,
  ): Promise<boolean> {
    if (!(await this.sql.initiateExistingDatabase(userKey, oldKey, init))) return false;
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

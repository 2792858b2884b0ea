import { Injectable, inject } from '@angular/core';

import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { SecureKeyStore } from '../../core/platform/secure-key-store/secure-key-store';

export const BACKEND_KEY_HALVIO_ENABLED = 'halvioEnabled';

/** One entry of the application parameters of the sign-in reply. */
export interface AppParameter {
  readonly Key?: unknown;
  readonly Value?: unknown;
}

/**
 * The secure key store as the app uses it: failures (a missing alias among them) are logged and
 * turned into the empty text or false, so no caller has to handle an exception.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageManager {
  private readonly store = inject(SecureKeyStore);
  private readonly errors = inject(DovErrorHandler);

  async getSecureLocalData(alias: string): Promise<string> {
    try {
      return await this.store.get(alias);
    } catch (error) {
      this.errors.logError(failureWithout(error, alias));
      return '';
    }
  }

  async setSecureLocalData(alias: string, text: string): Promise<boolean> {
    try {
      await this.store.set(alias, text);
      return true;
    } catch (error) {
      this.errors.logError(failureWithout(error, alias));
      return false;
    }
  }

  async removeSecureLocalData(alias: string): Promise<boolean> {
    try {
      await this.store.remove(alias);
      return true;
    } catch (error) {
      this.errors.logError(failureWithout(error, alias));
      return false;
    }
  }

  /** Stores the caregiver's companion-app flag from the sign-in reply; the last entry wins. */
  saveAppParamHalvioEnabled(
    userName: string,
    parameters: readonly AppParameter[] | null | undefined,
  ): Promise<boolean> {
    let flag = 'false';
    for (const entry of parameters ?? []) {
      if (entry?.Key === BACKEND_KEY_HALVIO_ENABLED) flag = String(entry.Value);
    }
    return this.setSecureLocalData(halvioAlias(userName), flag);
  }

  async getAppParamHalvioEnabled(userName: string): Promise<boolean> {
    return (await this.getSecureLocalData(halvioAlias(userName))) === 'true';
  }
}

function halvioAlias(userName: string): string {
  return `${userName.toLowerCase()}:${BACKEND_KEY_HALVIO_ENABLED}`;
}

/**
 * The logged failure names its kind, never the alias: a caregiver's alias is the name of their
 * database and their key-store entry.
 */
function failureWithout(error: unknown, alias: string): unknown {
  if (!(error instanceof Error)) return 'Secure key store failed';
  const kind = (error as { kind?: unknown }).kind;
  return `Secure key store failed (${typeof kind === 'string' ? kind : error.name}): ${error.message.replaceAll(alias, '…')}`;
}

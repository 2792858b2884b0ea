import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import {
  BiometricAuth,
  type BiometricCredentials,
  BiometryType,
} from '../../core/platform/biometrics/biometrics';
import { PlatformFailureKind, isPlatformFailure } from '../../core/platform/platform-failure';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { type BiometryLabelKeys, biometryLook, labelKeys } from './biometry-labels';

const LOG = 'BIOMETRIC MANAGER - ';

/** User names stored in place of a caregiver's own: biometric sign-in is off for the caregiver. */
export const BiometricCredentialMarker = { DISABLED: 'disabled', REJECTED: 'rejected' } as const;
export type BiometricCredentialMarker =
  (typeof BiometricCredentialMarker)[keyof typeof BiometricCredentialMarker];

/** What `isAvailable` reports: the face kinds, or the fingerprint kind for every other one. */
export type AvailableBiometry = typeof BiometryType.FaceId | typeof BiometryType.Fingerprint;

const MARKERS: readonly string[] = Object.values(BiometricCredentialMarker);

/**
 * Biometric sign-in on the platform's biometric service: the caregiver's user name and password
 * are kept per server key in the platform's protected credential store, never anywhere else,
 * and released only after the platform's identity check.
 */
@Injectable({ providedIn: 'root' })
export class BiometricsManager {
  private readonly auth = inject(BiometricAuth);
  private readonly languageManager = inject(LanguageManager);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly dovErrorHandler = inject(DovErrorHandler);
  private readonly keys: BiometryLabelKeys = labelKeys(environment.features.login_touch_id_v2);

  biometricsTerminology = '';
  biometricsIconClass = '';
  /** The credentials of the last `isCredentials` read, or null. */
  credentials: BiometricCredentials | null = null;
  /** The server key `credentials` were read under: they are reused for that key only. */
  private credentialsServer: string | null = null;
  private texts: Record<string, unknown> = {};
  /** Resolves once the labels of the device's biometry are set. */
  readonly ready: Promise<void> = this.setBiometricsTerminology();

  async isAvailable(): Promise<AvailableBiometry | null> {
    const found = await this.auth.availability();
    if (!found.available || found.type === BiometryType.None) return null;
    const face =
      found.type === BiometryType.FaceId || found.type === BiometryType.FaceAuthentication;
    return face ? BiometryType.FaceId : BiometryType.Fingerprint;
  }

  async isBiometricsAvailable(): Promise<boolean> {
    try {
      return (await this.isAvailable()) !== null;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return false;
    }
  }

  async setBiometricsType(): Promise<void> {
    try {
      this.globalVarsProvider.setBiometricsType(await this.isAvailable());
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }

  /** The stored credentials of the key, also kept as `credentials`; null when none are read. */
  async isCredentials(server: string): Promise<BiometricCredentials | null> {
    const found = await this.getCredentials(server);
    this.credentials = found;
    this.credentialsServer = found ? server : null;
    return found;
  }

  async getCredentials(server: string): Promise<BiometricCredentials | null> {
    try {
      return await this.auth.getCredentials(server);
    } catch (error) {
      // Nothing stored, or no credential store in a browser, is an answer, not a failure.
      const answer =
        isPlatformFailure(error, PlatformFailureKind.NotFound) ||
        isPlatformFailure(error, PlatformFailureKind.NotAvailable);
      if (!answer) {
        this.dovErrorHandler.logError(error);
      }
      return null;
    }
  }

  /**
   * Replaces the credentials under the key (the user name when none is given). Without a
   * password the last read password is kept, but only when it was read under the same key.
   */
  async setCredentials(
    username: string,
    password?: string | null,
    server?: string,
  ): Promise<boolean> {
    if (!username || !(await this.isBiometricsAvailable())) return false;
    const key = server || username;
    const reused = this.credentialsServer === key ? this.credentials?.password : undefined;
    try {
      await this.removeQuietly(key);
      logProgress(LOG, 'SAVING CREDENTIALS...');
      await this.auth.setCredentials(key, { username, password: password || reused || '' });
      logProgress(LOG, 'CREDENTIALS SAVED');
      return true;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return false;
    }
  }

  async deleteCredentials(server: string): Promise<boolean> {
    try {
      await this.auth.deleteCredentials(server);
      return true;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return false;
    }
  }

  /** Deletes what is stored under the key, then stores the given credentials. */
  async overrideCredentials(username: string, password: string, server: string): Promise<boolean> {
    if ((await this.isCredentials(server)) && !(await this.deleteCredentials(server))) return false;
    return this.setCredentials(username, password, server);
  }

  /** False only when the credentials of the lower-cased user name carry a marker. */
  async isUserBiometricsEnabled(userName: string): Promise<boolean> {
    const found = await this.getCredentials((userName ?? '').toLowerCase());
    return !found || !MARKERS.includes(found.username);
  }

  /**
   * The platform's identity check; after it passes, the stored credentials of the key. Null
   * without biometry or when the check fails or is cancelled; rejects when nothing is stored.
   */
  async performBiometricVerificatin(server: string): Promise<BiometricCredentials | null> {
    if (!(await this.isBiometricsAvailable())) return null;
    try {
      // No language file has texts for the prompt: the platform shows its own.
      await this.auth.verifyIdentity({ reason: '', subtitle: '' });
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return null;
    }
    return this.auth.getCredentials(server);
  }

  /** Label and icon class of the device's biometry, from the texts looked up once at start. */
  private async setBiometricsTerminology(): Promise<void> {
    try {
      this.texts = await this.languageManager.getTranslationsFor(Object.values(this.keys));
      const found = await this.auth.availability();
      const look = biometryLook(found.available ? found.type : BiometryType.None, this.keys);
      this.biometricsTerminology = look ? this.text(look.labelKey) : 'N/A';
      if (look) this.biometricsIconClass = look.iconClass;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      this.biometricsTerminology = 'N/A';
    }
  }

  /** Deletion before a store: nothing stored under the key is no failure. */
  private async removeQuietly(key: string): Promise<void> {
    try {
      await this.auth.deleteCredentials(key);
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }

  private text(key: string): string {
    const value = this.texts[key];
    return typeof value === 'string' && value !== key ? value : '';
  }
}

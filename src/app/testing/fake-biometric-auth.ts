/*
 * Imitates the device's biometrics and its credential store in memory. Each operation hands its
 * work to one shared `ScriptedFailures` under its own method name, the same name `fail` takes to
 * script a failure. Apart from scripted failures, the outcome depends on the availability set by
 * the test and on the stored credentials.
 */
import { Injectable } from '@angular/core';
import {
  BiometricAuth,
  type BiometricCredentials,
  type BiometryAvailability,
  BiometryType,
} from '../core/platform/biometrics/biometrics';
import { PlatformFailure, PlatformFailureKind } from '../core/platform/platform-failure';
import { ScriptedFailures } from './scripted-failures';

type Method =
  'availability' | 'verifyIdentity' | 'getCredentials' | 'setCredentials' | 'deleteCredentials';

/**
 * Biometrics with an in-memory credential store (`stored`). `setAvailability` picks the device's
 * biometry; `fail('verifyIdentity', 'cancelled')` is the user dismissing the prompt.
 */
@Injectable()
export class FakeBiometricAuth extends BiometricAuth {
  readonly script = new ScriptedFailures<Method>();
  readonly stored = new Map<string, BiometricCredentials>();
  /**
   * Filled before the script runs, so a prompt that is made to fail is recorded as well.
   */
  readonly prompts: { reason: string; subtitle: string }[] = [];
  private available: BiometryAvailability = { available: true, type: BiometryType.Fingerprint };

  setAvailability(available: boolean, type: BiometryType = BiometryType.Fingerprint): void {
    // An unavailable device reports `None` whatever type was passed: `setAvailability(false,
    // BiometryType.Fingerprint)` still gives `None`.
    this.available = { available, type: available ? type : BiometryType.None };
  }
  fail(method: Method, kind: PlatformFailureKind = PlatformFailureKind.Failed, times = 1): void {
    this.script.fail(method, kind, times);
  }

  availability(): Promise<BiometryAvailability> {
    return this.script.run('availability', () => ({ ...this.available }));
  }
  verifyIdentity(texts: { reason: string; subtitle: string }): Promise<void> {
    this.prompts.push(texts);
    // Only this operation checks availability; credentials can be read, stored and deleted while
    // biometrics are unavailable.
    return this.script.run('verifyIdentity', () => {
      if (!this.available.available) throw PlatformFailure.notAvailable('Biometrics');
    });
  }
  getCredentials(server: string): Promise<BiometricCredentials> {
    return this.script.run('getCredentials', () => {
      const found = this.stored.get(server);
      if (!found) throw new PlatformFailure(PlatformFailureKind.NotFound, 'No credentials');
      // Copied on the way out, as on the way in, so a caller that changes its object leaves the
      // stored entry alone.
      return { ...found };
    });
  }
  setCredentials(server: string, credentials: BiometricCredentials): Promise<void> {
    return this.script.run(
      'setCredentials',
      () => void this.stored.set(server, { ...credentials }),
    );
  }
  deleteCredentials(server: string): Promise<void> {
    // Deleting a server that has no entry is no error: the map's false result is discarded.
    return this.script.run('deleteCredentials', () => void this.stored.delete(server));
  }
}

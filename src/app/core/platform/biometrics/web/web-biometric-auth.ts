/*
 * Stands in for biometrics in a browser. Asking for availability resolves with a plain no, so
 * callers can check first without handling an error; the prompt and the credential methods reject
 * as not available.
 */
import { Injectable } from '@angular/core';
import { PlatformFailure } from '../../platform-failure';
import { BiometricAuth, type BiometryAvailability, BiometryType } from '../biometrics';

/** A browser has no biometric prompt nor a protected credential store. */
@Injectable()
export class WebBiometricAuth extends BiometricAuth {
  availability(): Promise<BiometryAvailability> {
    return Promise.resolve({ available: false, type: BiometryType.None });
  }
  verifyIdentity(): Promise<void> {
    return Promise.reject(PlatformFailure.notAvailable('Biometrics'));
  }
  getCredentials(): Promise<never> {
    return Promise.reject(PlatformFailure.notAvailable('Biometric credentials'));
  }
  setCredentials(): Promise<void> {
    return Promise.reject(PlatformFailure.notAvailable('Biometric credentials'));
  }
  /**
   * Rejects even though there is nothing to delete, so clean-up code has to expect a failure here.
   */
  deleteCredentials(): Promise<void> {
    return Promise.reject(PlatformFailure.notAvailable('Biometric credentials'));
  }
}

/*
 * Translates between the biometric plugin and the app's own types and failures. Calls that need no
 * user go through guard for the shared time limit, while the prompt runs without it and has its
 * errors sorted by biometricFailure. No state is kept between calls.
 */
import { Injectable } from '@angular/core';
import {
  BiometricAuthError,
  BiometryType as NativeType,
  NativeBiometric,
} from '@capgo/capacitor-native-biometric';
import {
  FACILITY_TIMEOUT_MS,
  PlatformFailure,
  PlatformFailureKind,
  toPlatformFailure,
  withTimeout,
} from '../../platform-failure';
import {
  BiometricAuth,
  type BiometricCredentials,
  type BiometryAvailability,
  BiometryType,
} from '../biometrics';

/**
 * From the plugin's numeric types to the app's text values.
 */
const TYPES: Readonly<Record<number, BiometryType>> = {
  [NativeType.NONE]: BiometryType.None,
  [NativeType.TOUCH_ID]: BiometryType.TouchId,
  [NativeType.FACE_ID]: BiometryType.FaceId,
  [NativeType.FINGERPRINT]: BiometryType.Fingerprint,
  [NativeType.FACE_AUTHENTICATION]: BiometryType.FaceAuthentication,
  [NativeType.IRIS_AUTHENTICATION]: BiometryType.IrisAuthentication,
  [NativeType.MULTIPLE]: BiometryType.Multiple,
};

/**
 * Codes reported as a dismissed prompt. The user's choice of the fallback is among them, so
 * callers see that as cancelled too, not as failed.
 */
const CANCELS: readonly number[] = [
  BiometricAuthError.APP_CANCEL,
  BiometricAuthError.SYSTEM_CANCEL,
  BiometricAuthError.USER_CANCEL,
  BiometricAuthError.USER_FALLBACK,
];

@Injectable()
export class CapacitorBiometricAuth extends BiometricAuth {
  async availability(): Promise<BiometryAvailability> {
    const result = await guard(() => NativeBiometric.isAvailable(), 'Biometric availability');
    // A missing result becomes NaN here, which matches no key, so it ends as None, as does a
    // number the table does not list.
    const type = TYPES[Number(result?.biometryType)] ?? BiometryType.None;
    return { available: result?.isAvailable === true, type };
  }

  async verifyIdentity(texts: { reason: string; subtitle: string }): Promise<void> {
    try {
      // The prompt waits for the user; no time limit.
      // Empty texts are left out so the plugin's own defaults show; iOS refuses an empty reason.
      await NativeBiometric.verifyIdentity({
        ...(texts.reason ? { reason: texts.reason } : {}),
        ...(texts.subtitle ? { subtitle: texts.subtitle } : {}),
      });
    } catch (error) {
      throw biometricFailure(error);
    }
  }

  async getCredentials(server: string): Promise<BiometricCredentials> {
    // Asked first so that an absent entry becomes not-found rather than whatever error reading it
    // would raise. If this check itself fails, guard's failure is passed on. Both calls have their
    // own time limit, so the two together may take twice as long.
    const saved = await guard(() => NativeBiometric.isCredentialsSaved({ server }), 'Credentials');
    if (!saved?.isSaved) throw new PlatformFailure(PlatformFailureKind.NotFound, 'No credentials');
    const found = await guard(() => NativeBiometric.getCredentials({ server }), 'Credentials');
    // Only a missing or non-text field counts as not found; empty texts pass.
    if (typeof found?.username !== 'string' || typeof found.password !== 'string') {
      throw new PlatformFailure(PlatformFailureKind.NotFound, 'No credentials');
    }
    return { username: found.username, password: found.password };
  }

  setCredentials(server: string, credentials: BiometricCredentials): Promise<void> {
    const { username, password } = credentials;
    return guard(() => NativeBiometric.setCredentials({ username, password, server }), 'Storing');
  }

  deleteCredentials(server: string): Promise<void> {
    return guard(() => NativeBiometric.deleteCredentials({ server }), 'Deleting credentials');
  }
}

function guard<T>(work: () => Promise<T>, what: string): Promise<T> {
  return withTimeout(work, FACILITY_TIMEOUT_MS, what);
}

/** A dismissed prompt (by the user, the system or the app) is `cancelled`; the rest `failed`. */
export function biometricFailure(error: unknown): PlatformFailure {
  // Number takes a code given as a number or as numeric text. An error without a code gives NaN,
  // which is not in CANCELS, so it is passed to toPlatformFailure.
  const code = Number((error as { code?: unknown } | null)?.code);
  if (CANCELS.includes(code)) {
    return new PlatformFailure(PlatformFailureKind.Cancelled, 'The biometric check was cancelled');
  }
  return toPlatformFailure(error, 'The biometric check');
}

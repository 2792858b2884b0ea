import type { BiometricCredentials } from '../../core/platform/biometrics/biometrics';
import { BiometricCredentialMarker } from '../../signin/biometrics/biometrics-manager';

/** What a change of the switch does, from what the page holds. */
export type BiometricsToggle =
  | { kind: 'override'; state: boolean; username: string; password: string }
  | { kind: 'set'; username: string }
  | { kind: 'none' };

/**
 * Off: the record keeps its password under the "disabled" user name. On: the caregiver's own
 * name again, with the held password; without held credentials the stored password is kept.
 */
export function biometricsToggle(
  available: boolean,
  enabled: boolean,
  held: BiometricCredentials | null,
  userName: string,
): BiometricsToggle {
  if (!available) return { kind: 'none' };
  const name = userName.toLowerCase();
  if (held && enabled) {
    return {
      kind: 'override',
      state: false,
      username: BiometricCredentialMarker.DISABLED,
      password: held.password,
    };
  }
  if (held && !enabled) {
    return { kind: 'override', state: true, username: name, password: held.password };
  }
  if (!held && !enabled) return { kind: 'set', username: name };
  return { kind: 'none' };
}

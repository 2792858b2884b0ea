import type { PlatformInfo } from '../../core/platform/platform-info/platform-info';
import type { SessionStore } from '../../core/platform/session-store/session-store';
import type { LoginRequest } from '../../core/records/signin-records';
import type { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import { readListedCaregivers, touchCaregiver, writeListedCaregivers } from './caregiver-list';
import type { FailureCounter } from './failure-counter';
import { keysOf } from './user-keys';

export const KeyCheckMode = { Online: 'online', Offline: 'offline' } as const;
export type KeyCheckMode = (typeof KeyCheckMode)[keyof typeof KeyCheckMode];

export interface KeyCheckDeps {
  readonly platform: PlatformInfo;
  readonly keys: SecureStorageManager;
  readonly session: SessionStore;
  readonly counter: FailureCounter;
  now(): Date;
}

/**
 * Online: stores the caregiver's database key when none is stored and lists the caregiver.
 * Offline: accepts only when the stored key equals the one derived from the typed password; a
 * stored key that differs counts as a refused sign-in. Never rejects.
 */
export async function checkSaveKeyStore(
  mode: KeyCheckMode,
  loginData: LoginRequest,
  deps: KeyCheckDeps,
): Promise<boolean> {
  await deps.platform.ready();
  const { userKey, secureKey } = keysOf(loginData);
  const stored = await deps.keys.getSecureLocalData(userKey);
  if (stored !== '') {
    return mode === KeyCheckMode.Offline
      ? offlineMatch(stored === secureKey, userKey, deps)
      : refreshListed(userKey, deps);
  }
  if (mode === KeyCheckMode.Offline) return false;
  if (!(await deps.keys.setSecureLocalData(userKey, secureKey))) return false;
  const list = readListedCaregivers(deps.session) ?? [];
  list.push({ userKey, loggedInTime: deps.now().toJSON() });
  writeListedCaregivers(deps.session, list);
  return true;
}

function offlineMatch(matches: boolean, userKey: string, deps: KeyCheckDeps): boolean {
  if (!matches) {
    deps.counter.count(userKey);
    return false;
  }
  deps.counter.reset(userKey);
  const list = readListedCaregivers(deps.session) ?? [];
  writeListedCaregivers(deps.session, touchCaregiver(list, userKey, deps.now()));
  return true;
}

/** A caregiver stored in an earlier run is not listed again: the list counts this run only. */
function refreshListed(userKey: string, deps: KeyCheckDeps): boolean {
  const list = readListedCaregivers(deps.session);
  if (list === null) return false;
  writeListedCaregivers(deps.session, touchCaregiver(list, userKey, deps.now()));
  return true;
}

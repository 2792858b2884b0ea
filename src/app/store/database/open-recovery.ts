import type { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { KeyValueStore } from '../../core/platform/key-value-store/key-value-store';
import type { SessionStore } from '../../core/platform/session-store/session-store';
import type { SqlDatabase } from '../../core/platform/sql-database/sql-database';
import type { SecureStorageManager } from '../key-store/secure-storage-manager';
import { logStore } from '../sql/store-runner';
import { CAREGIVER_LIST_KEY, oldestFirst, readCaregiverList } from './caregiver-list';
import { holdsPendingWork } from './pending-work';

export interface RecoveryDeps {
  readonly sql: SqlDatabase;
  readonly session: SessionStore;
  readonly persistent: KeyValueStore;
  readonly keys: SecureStorageManager;
  readonly errors: DovErrorHandler;
  wipeDatabase(name: string): Promise<boolean>;
}

/**
 * Frees room when a database cannot be opened: removes the local data of the caregiver who signed
 * in longest ago. It never removes the database being opened, nor one that holds unsent records or
 * a running visit (one it cannot read counts as holding them). Gives whether a victim was removed.
 */
export async function removeOldestCaregiver(deps: RecoveryDeps, opening: string): Promise<boolean> {
  const list = await readCaregiverList(deps.session, deps.persistent);
  for (const entry of oldestFirst(list)) {
    const victim = entry.userKey;
    if (typeof victim !== 'string' || victim === '' || victim === opening) continue;
    if (await mayHoldPendingWork(deps, victim)) continue;
    logStore('REMOVING THE DATA OF THE CAREGIVER WHO SIGNED IN LONGEST AGO');
    await deps.wipeDatabase(victim);
    if (!(await deps.keys.removeSecureLocalData(victim))) return false;
    const rest = list.filter((e) => e !== entry);
    deps.session.set(CAREGIVER_LIST_KEY, JSON.stringify(rest));
    return true;
  }
  logStore('NO OTHER CAREGIVER DATABASE CAN BE REMOVED');
  return false;
}

/** Reads the other caregiver's file on a connection of its own; the open database is untouched. */
async function mayHoldPendingWork(deps: RecoveryDeps, victim: string): Promise<boolean> {
  const key = await deps.keys.getSecureLocalData(victim);
  if (key === '') return true;
  try {
    const other = await deps.sql.open(victim, key);
    try {
      return await holdsPendingWork(other);
    } finally {
      await other.close().catch(() => undefined);
    }
  } catch (error) {
    deps.errors.logError(error);
    return true;
  }
}

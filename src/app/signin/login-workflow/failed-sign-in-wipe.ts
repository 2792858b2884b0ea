import type { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { SqlDatabase } from '../../core/platform/sql-database/sql-database';
import { holdsPendingWork } from '../../store/database/pending-work';
import type { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import type { SqlStorageProvider } from '../../store/sql-storage-provider';

export interface WipeDeps {
  readonly sqlDatabase: SqlDatabase;
  readonly sql: SqlStorageProvider;
  readonly keys: SecureStorageManager;
  readonly errors: DovErrorHandler;
}

/**
 * After too many refused sign-ins the caregiver's database goes, unless it holds unsent records
 * or a running visit (or cannot be read to tell): those are kept, as the database recovery does.
 */
export async function wipeAfterFailedSignIns(deps: WipeDeps, userKey: string): Promise<boolean> {
  if (await mayHoldPendingWork(deps, userKey)) return false;
  return deps.sql.wipeDatabase(userKey);
}

async function mayHoldPendingWork(deps: WipeDeps, userKey: string): Promise<boolean> {
  const key = await deps.keys.getSecureLocalData(userKey);
  if (key === '') return true;
  try {
    const db = await deps.sqlDatabase.open(userKey, key);
    try {
      return await holdsPendingWork(db);
    } finally {
      await db.close().catch(() => undefined);
    }
  } catch (error) {
    deps.errors.logError(error);
    return true;
  }
}

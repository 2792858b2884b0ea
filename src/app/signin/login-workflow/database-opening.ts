import type { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import type { SqlStorageProvider } from '../../store/sql-storage-provider';

/**
 * Opens the caregiver's database after the server accepted the password. When the key store holds
 * another key for this caregiver (the password was changed elsewhere), the database is never
 * wiped to make room: it is opened with the stored key and re-keyed to the new one, and only then
 * is the new key stored.
 */
export async function openDatabaseOnline(
  sql: SqlStorageProvider,
  keys: SecureStorageManager,
  userKey: string,
  secureKey: string,
): Promise<boolean> {
  const stored = await keys.getSecureLocalData(userKey);
  if (stored === '' || stored === secureKey) {
    return sql.initiateDatabase(userKey, secureKey, true, true);
  }
  if (await sql.initiateDatabase(userKey, secureKey, true, false)) {
    await keys.setSecureLocalData(userKey, secureKey);
    return true;
  }
  if (!(await sql.initiateDatabase(userKey, stored, false, false))) return false;
  if (!(await sql.changeDatabaseKey(stored, secureKey))) return false;
  await keys.setSecureLocalData(userKey, secureKey);
  return sql.initDatabase();
}

import { SqlDatabaseError, SqlErrorCode } from '../sql-database';
import type { EngineFiles } from './sqlite-engine-host';
import { StatementRunner, type OoDb, type RunnerModule } from './statement-runner';

/** The part of the initialised engine module that the file setup uses. */
export interface SqliteModule extends RunnerModule {
  oo1: { DB: new (filename: string, flags: string) => OoDb };
  capi: RunnerModule['capi'] & {
    sqlite3mc_vfs_create(vfsName: string, makeDefault: number): number;
  };
  config: { warn: (...args: unknown[]) => void };
}

const SAFE_NAME = /^[A-Za-z0-9_-]{1,128}$/;

/** The file name inside the engine's file system; names are ids, never paths. */
export function databasePath(name: string): string {
  if (!SAFE_NAME.test(name)) {
    throw new SqlDatabaseError(SqlErrorCode.Failed, 'Invalid database name');
  }
  return `/${name}.db`;
}

/**
 * Wraps the file system `vfsName` in the cipher layer and opens files in the SQLCipher 4 format
 * (SQLCipher's default key derivation) through it.
 */
export function cipherFiles(
  sqlite3: SqliteModule,
  vfsName: string,
  deleteFile: (path: string) => Promise<void> | void,
): EngineFiles {
  // The engine's warnings echo the failing statement's text, which for key pragmas holds the key.
  sqlite3.config.warn = () => undefined;
  const rc = sqlite3.capi.sqlite3mc_vfs_create(vfsName, 0);
  if (rc !== 0) {
    throw new SqlDatabaseError(SqlErrorCode.Unavailable, `Cipher file system failed (${rc})`);
  }
  const cipherVfs = `multipleciphers-${vfsName}`;
  return {
    openFile: (name) =>
      new StatementRunner(
        sqlite3,
        new sqlite3.oo1.DB(
          `file:${databasePath(name)}?vfs=${cipherVfs}&cipher=sqlcipher&legacy=4`,
          'c',
        ),
      ),
    deleteFile: (name) => deleteFile(databasePath(name)),
  };
}

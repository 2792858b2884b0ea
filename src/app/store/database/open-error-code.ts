import { SqlDatabaseError, SqlErrorCode } from '../../core/platform/sql-database/sql-database';

/**
 * The numeric code of an open failure. Code 0 (the engine could not open or create the file, as
 * when storage runs out) is the one the recovery answers by freeing room; a wrong key, a missing
 * engine or a closed handle get codes of their own, since removing files cannot help them.
 */
export function openErrorCode(error: unknown): number {
  if (!(error instanceof SqlDatabaseError)) return 0;
  switch (error.code) {
    case SqlErrorCode.Failed:
      return 0;
    case SqlErrorCode.WrongKey:
      return 26;
    case SqlErrorCode.Closed:
      return 21;
    case SqlErrorCode.Unavailable:
      return 1;
  }
}

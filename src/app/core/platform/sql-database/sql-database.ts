/** A value as SQLite stores it. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SqlResult {
  readonly rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly changes: number;
  /** Set when a statement of a batch run with `skipFailures` failed and was left out. */
  readonly error?: string;
}

export const SqlErrorCode = {
  /** The key does not decrypt the file (or the file is no database). */
  WrongKey: 'wrong-key',
  /** The connection was closed or never opened. */
  Closed: 'closed',
  /** The engine could not be started on this device. */
  Unavailable: 'unavailable',
  /** A statement or file operation failed. */
  Failed: 'failed',
} as const;
export type SqlErrorCode = (typeof SqlErrorCode)[keyof typeof SqlErrorCode];

export class SqlDatabaseError extends Error {
  constructor(
    readonly code: SqlErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SqlDatabaseError';
  }
}

export interface BatchOptions {
  /** Log-and-skip semantics: a failing statement is reported in its result, the rest still run. */
  readonly skipFailures?: boolean;
}

/** The statements of one running transaction. */
export interface SqlTransaction {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<SqlResult[]>;
}

/**
 * One open encrypted database. Transactions run one at a time in the order they were started,
 * whether or not the caller waits for the previous one.
 */
export abstract class SqlConnection {
  abstract readonly name: string;
  /** Runs `work` inside BEGIN/COMMIT; a rejection rolls back and is passed on. */
  abstract transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** Several statements as one transaction of their own. */
  abstract batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<SqlResult[]>;
  /** One statement as a transaction of its own. */
  abstract execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  abstract query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Re-encrypts the file; refused when `oldKey` is not the file's key. */
  abstract rekey(oldKey: string, newKey: string): Promise<void>;
  abstract close(): Promise<void>;
}

/** The device's store of encrypted database files, one per name. */
export abstract class SqlDatabase {
  /** Opens (creating when missing) `name` + ".db" under `key`; a wrong key fails with `WrongKey`. */
  abstract open(name: string, key: string): Promise<SqlConnection>;
  /** Removes `name` + ".db"; a missing file is no failure. */
  abstract delete(name: string): Promise<void>;
}

/** The text of a key pragma: keys cannot be bound, so single quotes are doubled. */
export function keyPragma(pragma: 'key' | 'rekey', key: string): string {
  return `PRAGMA ${pragma} = '${key.replaceAll("'", "''")}'`;
}

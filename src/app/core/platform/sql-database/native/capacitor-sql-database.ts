/*
 * Opens SQLCipher files through the Capacitor plugin and wraps each in a connection that runs one
 * job at a time. Opening installs the key as the stored secret, gets a plugin connection, opens it
 * and reads the schema to prove the key. On the open connection, transactions, re-keying and
 * closing share one promise queue, while statements inside a transaction go straight to the
 * plugin.
 */
import { Injectable } from '@angular/core';
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';

import {
  keyPragma,
  SqlConnection,
  SqlDatabase,
  SqlDatabaseError,
  SqlErrorCode,
  type BatchOptions,
  type SqlResult,
  type SqlRow,
  type SqlStatement,
  type SqlTransaction,
  type SqlValue,
} from '../sql-database';

/**
 * Only opening consults this pattern, so the same message from a later statement is reported as
 * `Failed`.
 */
const WRONG_KEY = /not a database|file is encrypted|SQLITE_NOTADB/i;

/**
 * The phone build on the native SQLCipher plugin. The plugin keeps one passphrase in the
 * platform's key storage, so each open first installs the caregiver's key as that passphrase.
 */
@Injectable()
export class CapacitorSqlDatabase extends SqlDatabase {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  override async open(name: string, key: string): Promise<SqlConnection> {
    await this.useKey(key);
    const connection = await this.connect(name);
    try {
      await connection.open();
      // SQLCipher checks the key on the first page read, not on opening, so this query is what
      // exposes a wrong key.
      await connection.query('SELECT count(*) FROM sqlite_master');
    } catch (error) {
      // Frees the name for a later attempt; a failing close is ignored so that the opening error
      // is the one reported.
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
      throw toSqlError(error, WRONG_KEY.test(messageOf(error)));
    }
    return new CapacitorSqlConnection(
      name,
      connection,
      () => this.release(name),
      (k) => this.useKey(k),
    );
  }

  override async delete(name: string): Promise<void> {
    try {
      const connection = await this.connect(name);
      await connection.delete();
      await this.release(name);
    } catch (error) {
      throw toSqlError(error, false);
    }
  }

  /**
   * A known name is retrieved because the plugin refuses to create a second connection for it.
   * `'secret'` makes a new one use the stored passphrase.
   */
  private async connect(name: string): Promise<SQLiteDBConnection> {
    const known = (await this.sqlite.isConnection(name, false)).result;
    return known
      ? this.sqlite.retrieveConnection(name, false)
      : this.sqlite.createConnection(name, true, 'secret', 1, false);
  }

  private async release(name: string): Promise<void> {
    if ((await this.sqlite.isConnection(name, false)).result) {
      await this.sqlite.closeConnection(name, false);
    }
  }

  private async useKey(key: string): Promise<void> {
    if ((await this.sqlite.isSecretStored()).result) await this.sqlite.clearEncryptionSecret();
    await this.sqlite.setEncryptionSecret(key);
  }
}

class CapacitorSqlConnection extends SqlConnection {
  /**
   * Tail of the queue. It never rejects, so a failed job cannot block the next.
   */
  private lane: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    override readonly name: string,
    private readonly db: SQLiteDBConnection,
    private readonly release: () => Promise<void>,
    private readonly useKey: (key: string) => Promise<void>,
  ) {
    super();
  }

  /**
   * `work` must use the `tx` it receives: awaiting this connection's own methods inside it would
   * wait for a job queued behind itself.
   */
  override transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.db.beginTransaction();
      try {
        const value = await work({
          execute: (sql, params) => this.runOne({ sql, params }),
          query: async (sql, params) => (await this.runOne({ sql, params })).rows,
          batch: (statements, options) => this.runAll(statements, options),
        });
        await this.db.commitTransaction();
        return value;
      } catch (error) {
        // A failed commit lands here too; a rollback failure is ignored so that the first error
        // reaches the caller.
        await this.db.rollbackTransaction().catch(() => undefined);
        throw error;
      }
    });
  }

  override batch(
    statements: readonly SqlStatement[],
    options?: BatchOptions,
  ): Promise<SqlResult[]> {
    return this.transaction((tx) => tx.batch(statements, options));
  }

  override execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    return this.transaction((tx) => tx.execute(sql, params));
  }

  override query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.transaction((tx) => tx.query(sql, params));
  }

  override rekey(oldKey: string, newKey: string): Promise<void> {
    return this.enqueue(async () => {
      await this.db.execute(keyPragma('key', oldKey), false);
      await this.db.execute(keyPragma('rekey', newKey), false);
      await this.useKey(newKey);
    });
  }

  override close(): Promise<void> {
    return this.enqueue(async () => {
      // Set inside the queue: jobs queued earlier still finish, while later ones, including a
      // second close, fail with `Closed`.
      this.closed = true;
      await this.db.close();
      await this.release();
    });
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = this.lane.then(() => {
      if (this.closed) throw new SqlDatabaseError(SqlErrorCode.Closed, 'The database is closed');
      return job();
    });
    this.lane = result.catch(() => undefined);
    return result;
  }

  private async runOne(statement: SqlStatement): Promise<SqlResult> {
    const values = [...(statement.params ?? [])];
    try {
      if (/^\s*(SELECT|PRAGMA|WITH)\b/i.test(statement.sql)) {
        const answer = await this.db.query(statement.sql, values);
        return { rows: (answer.values ?? []) as SqlRow[], changes: 0 };
      }
      // `false` stops the plugin from opening its own transaction inside the one already begun.
      const answer = await this.db.run(statement.sql, values, false);
      return { rows: [], changes: answer.changes?.changes ?? 0 };
    } catch (error) {
      throw toSqlError(error, false);
    }
  }

  private async runAll(
    statements: readonly SqlStatement[],
    options?: BatchOptions,
  ): Promise<SqlResult[]> {
    const results: SqlResult[] = [];
    for (const statement of statements) {
      try {
        results.push(await this.runOne(statement));
      } catch (error) {
        // Rethrowing makes the transaction roll back the earlier statements. Skipping keeps
        // results aligned with statements, so a failing second of three yields success, error,
        // success.
        if (!options?.skipFailures) throw error;
        results.push({ rows: [], changes: 0, error: messageOf(error) });
      }
    }
    return results;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toSqlError(error: unknown, wrongKey: boolean): SqlDatabaseError {
  if (error instanceof SqlDatabaseError) return error;
  return new SqlDatabaseError(
    wrongKey ? SqlErrorCode.WrongKey : SqlErrorCode.Failed,
    messageOf(error),
  );
}

/*
 * Turns calls on the database port into requests for an engine host, and its replies into results
 * or thrown errors. Opening a database yields a handle that every later request of that connection
 * carries; statements inside a transaction also carry its number. Statements all pass through
 * `run`, which groups them and unpacks the rows, and every request passes through `call`, which
 * checks the reply.
 */
import {
  SqlConnection,
  SqlDatabase,
  SqlDatabaseError,
  type BatchOptions,
  type SqlResult,
  type SqlRow,
  type SqlStatement,
  type SqlTransaction,
  type SqlValue,
} from '../sql-database';
import {
  groupStatements,
  unpackResult,
  type EngineReply,
  type EngineRequest,
  type EngineTransport,
} from './engine-protocol';

/** The database port over an engine host reached through `transport` (a worker, or in-process). */
export class EngineSqlDatabase extends SqlDatabase {
  constructor(private readonly transport: EngineTransport) {
    super();
  }

  override async open(name: string, key: string): Promise<SqlConnection> {
    const reply = await call(this.transport, { op: 'open', name, key });
    return new EngineSqlConnection(name, reply.handle ?? 0, this.transport);
  }

  override async delete(name: string): Promise<void> {
    await call(this.transport, { op: 'delete', name });
  }
}

class EngineSqlConnection extends SqlConnection {
  /**
   * Numbers transactions within this connection, so the host can tell which one a `run` or `end`
   * belongs to.
   */
  private nextTx = 1;

  constructor(
    override readonly name: string,
    private readonly handle: number,
    private readonly transport: EngineTransport,
  ) {
    super();
  }

  override async transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const tx = this.nextTx++;
    // Posted before the first await, so the host queues transactions in the order they start.
    const begun = call(this.transport, { op: 'begin', handle: this.handle, tx });
    // A failed begin rejects here, before `work` is called, and no `end` is sent.
    await begun;
    let value: T;
    try {
      value = await work(this.statementsOf(tx));
    } catch (error) {
      // A failing rollback is swallowed so that the caller gets the error thrown by `work`.
      await call(this.transport, { op: 'end', handle: this.handle, tx, commit: false }).catch(
        () => undefined,
      );
      throw error;
    }
    // The value is handed out only after the commit is confirmed. This stands outside the try
    // block, so a failed commit rejects without a rollback request following it.
    await call(this.transport, { op: 'end', handle: this.handle, tx, commit: true });
    return value;
  }

  override batch(
    statements: readonly SqlStatement[],
    options?: BatchOptions,
  ): Promise<SqlResult[]> {
    // Without a transaction number the host runs the whole list as one transaction of its own.
    return this.run(undefined, statements, options);
  }

  override async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    const [result] = await this.run(undefined, [{ sql, params }]);
    return result ?? { rows: [], changes: 0 };
  }

  override async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.execute(sql, params)).rows;
  }

  override async rekey(oldKey: string, newKey: string): Promise<void> {
    await call(this.transport, { op: 'rekey', handle: this.handle, oldKey, newKey });
  }

  override async close(): Promise<void> {
    await call(this.transport, { op: 'close', handle: this.handle });
  }

  /**
   * Binds the statement methods to one transaction number. Calls on the connection itself carry no
   * number and so are not part of the transaction.
   */
  private statementsOf(tx: number): SqlTransaction {
    const execute = async (sql: string, params?: readonly SqlValue[]): Promise<SqlResult> => {
      const [result] = await this.run(tx, [{ sql, params }]);
      return result ?? { rows: [], changes: 0 };
    };
    return {
      execute,
      query: async (sql, params) => (await execute(sql, params)).rows,
      batch: (statements, options) => this.run(tx, statements, options),
    };
  }

  private async run(
    tx: number | undefined,
    statements: readonly SqlStatement[],
    options?: BatchOptions,
  ): Promise<SqlResult[]> {
    // Three inserts in a row with the same text travel as one group with three value rows. Rows
    // are asked for in packed form and become objects again below.
    const reply = await call(this.transport, {
      op: 'run',
      handle: this.handle,
      tx,
      groups: groupStatements(statements),
      skipFailures: options?.skipFailures,
      packRows: true,
    });
    return (reply.results ?? []).map(unpackResult);
  }
}

/**
 * Throws on a refused request, so callers can read the handle or results without checking `ok`
 * themselves.
 */
async function call(
  transport: EngineTransport,
  request: EngineRequest,
): Promise<Extract<EngineReply, { ok: true }>> {
  const reply = await transport(request);
  if (!reply.ok) throw new SqlDatabaseError(reply.code, reply.message);
  return reply;
}

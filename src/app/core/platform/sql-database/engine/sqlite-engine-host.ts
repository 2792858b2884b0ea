import {
  keyPragma,
  SqlDatabaseError,
  SqlErrorCode,
  type SqlResult,
  type SqlStatement,
} from '../sql-database';
import type { EngineReply, EngineRequest, EngineResult, StatementGroup } from './engine-protocol';

/** One open connection as the host drives it. */
export interface EngineDb {
  execute(statements: readonly SqlStatement[], skipFailures: boolean): SqlResult[];
  /** One result per statement of every group, in order; rows packed when `packRows`. */
  executeGroups(
    groups: readonly StatementGroup[],
    skipFailures: boolean,
    packRows: boolean,
  ): EngineResult[];
  close(): void;
}

export interface EngineFiles {
  /** Opens the file `name` + ".db" through the cipher file system (created when missing). */
  openFile(name: string): EngineDb;
  deleteFile(name: string): Promise<void> | void;
}

const NOT_A_DATABASE = 26;

/**
 * Runs requests against the engine. Every request that touches a connection waits in that
 * connection's lane, so transactions run one at a time in the order their requests arrived; a
 * request is queued synchronously on arrival, before anything is awaited.
 */
export class SqliteEngineHost {
  private nextHandle = 1;
  private readonly connections = new Map<number, Connection>();

  constructor(private readonly files: EngineFiles) {}

  handle(request: EngineRequest): Promise<EngineReply> {
    try {
      return this.dispatch(request).then(
        (reply) => reply,
        (error: unknown) => failure(error),
      );
    } catch (error) {
      return Promise.resolve(failure(error));
    }
  }

  private dispatch(request: EngineRequest): Promise<EngineReply> {
    switch (request.op) {
      case 'open':
        return Promise.resolve({
          ok: true,
          handle: this.open(request.name, request.key),
        });
      case 'delete':
        return Promise.resolve(this.files.deleteFile(request.name)).then(() => ({ ok: true }));
      case 'close':
        return this.connection(request.handle).close(() => this.connections.delete(request.handle));
      case 'rekey':
        return this.connection(request.handle).rekey(request.oldKey, request.newKey, this.files);
      case 'begin':
        return this.connection(request.handle).begin(request.tx);
      case 'run':
        return this.connection(request.handle).run(request);
      case 'end':
        return this.connection(request.handle).end(request.tx, request.commit);
    }
  }

  private open(name: string, key: string): number {
    const db = openKeyed(this.files, name, key);
    const handle = this.nextHandle++;
    this.connections.set(handle, new Connection(name, db));
    return handle;
  }

  private connection(handle: number): Connection {
    const found = this.connections.get(handle);
    if (!found) throw new SqlDatabaseError(SqlErrorCode.Closed, 'The database is not open');
    return found;
  }
}

class Connection {
  private lane: Promise<unknown> = Promise.resolve();
  private activeTx: number | null = null;
  private readonly ends = new Map<number, () => void>();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly db: EngineDb,
  ) {}

  /** Queues `job`; the lane moves on when the job's promise settles. */
  private enqueue<T>(job: () => Promise<T> | T): Promise<T> {
    const result = this.lane.then(() => {
      if (this.closed) throw new SqlDatabaseError(SqlErrorCode.Closed, 'The database is closed');
      return job();
    });
    this.lane = result.catch(() => undefined);
    return result;
  }

  begin(tx: number): Promise<EngineReply> {
    return new Promise<EngineReply>((resolveBegin) => {
      const held = this.enqueue(
        () =>
          new Promise<void>((release) => {
            this.execAll([{ sql: 'BEGIN IMMEDIATE' }], false);
            this.activeTx = tx;
            this.ends.set(tx, release);
            resolveBegin({ ok: true });
          }),
      );
      held.catch((error: unknown) => resolveBegin(failure(error)));
    });
  }

  run(request: Extract<EngineRequest, { op: 'run' }>): Promise<EngineReply> {
    const skip = request.skipFailures === true;
    const pack = request.packRows === true;
    const run = (): EngineResult[] => this.db.executeGroups(request.groups, skip, pack);
    if (request.tx !== undefined) {
      this.assertActive(request.tx);
      return Promise.resolve({ ok: true, results: run() });
    }
    return this.enqueue(() => this.inTransaction(run)).then((results) => ({
      ok: true,
      results,
    }));
  }

  end(tx: number, commit: boolean): Promise<EngineReply> {
    this.assertActive(tx);
    const release = this.ends.get(tx);
    this.ends.delete(tx);
    this.activeTx = null;
    try {
      this.execAll([{ sql: commit ? 'COMMIT' : 'ROLLBACK' }], false);
      return Promise.resolve({ ok: true });
    } catch (error) {
      if (commit) this.rollbackQuietly();
      return Promise.resolve(failure(error));
    } finally {
      release?.();
    }
  }

  rekey(oldKey: string, newKey: string, files: EngineFiles): Promise<EngineReply> {
    return this.enqueue(() => {
      // Checked on a second connection: a wrong key pragma would leave this one unreadable.
      openKeyed(files, this.name, oldKey).close();
      this.execAll([{ sql: keyPragma('key', oldKey) }, { sql: keyPragma('rekey', newKey) }], false);
      return { ok: true } as const;
    });
  }

  close(onClosed: () => void): Promise<EngineReply> {
    return this.enqueue(() => {
      this.closed = true;
      onClosed();
      this.db.close();
      return { ok: true } as const;
    });
  }

  private inTransaction<T>(work: () => T): T {
    this.execAll([{ sql: 'BEGIN IMMEDIATE' }], false);
    try {
      const value = work();
      this.execAll([{ sql: 'COMMIT' }], false);
      return value;
    } catch (error) {
      this.rollbackQuietly();
      throw error;
    }
  }

  private execAll(statements: readonly SqlStatement[], skipFailures: boolean): SqlResult[] {
    return this.db.execute(statements, skipFailures);
  }

  private rollbackQuietly(): void {
    try {
      this.db.execute([{ sql: 'ROLLBACK' }], false);
    } catch {
      // Nothing was open to roll back.
    }
  }

  private assertActive(tx: number): void {
    if (this.activeTx !== tx) {
      throw new SqlDatabaseError(SqlErrorCode.Failed, 'The transaction is not running');
    }
  }
}

/** Opens `name` and proves the key by reading the schema; a wrong key gives `WrongKey`. */
function openKeyed(files: EngineFiles, name: string, key: string): EngineDb {
  const db = files.openFile(name);
  try {
    db.execute(
      [{ sql: keyPragma('key', key) }, { sql: 'SELECT count(*) FROM sqlite_master' }],
      false,
    );
    // A whole visit download fits in the page cache, so its pages are encrypted once, at commit.
    db.execute([{ sql: 'PRAGMA cache_size = -16384' }], false);
    return db;
  } catch (error) {
    db.close();
    if (resultCodeOf(error) === NOT_A_DATABASE) {
      throw new SqlDatabaseError(SqlErrorCode.WrongKey, 'The key does not open the database');
    }
    throw error;
  }
}

function resultCodeOf(error: unknown): number | undefined {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failure(error: unknown): EngineReply {
  const code = error instanceof SqlDatabaseError ? error.code : SqlErrorCode.Failed;
  return { ok: false, code, message: messageOf(error) };
}

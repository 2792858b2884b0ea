import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import type {
  SqlConnection,
  SqlRow,
  SqlTransaction,
} from '../../core/platform/sql-database/sql-database';

export const STORE_LOG = 'SQL STORAGE - ';

export function logStore(message: string, ...details: unknown[]): void {
  logProgress(STORE_LOG, message, ...details);
}

/**
 * Runs each store operation as one transaction on the open database. Writes give true or false,
 * reads a value or null; every failure is logged. Before the first open of a run there is no
 * database, and an operation then throws, so a caller that forgot to open finds out at once.
 */
export class StoreRunner {
  private connection: Promise<SqlConnection> | undefined;
  private opened = false;

  constructor(private readonly errors: DovErrorHandler) {}

  /** The connection being opened becomes the store's database as soon as the open starts. */
  use(opening: Promise<SqlConnection>): void {
    opening.catch(() => undefined);
    this.connection = opening;
    this.opened = true;
  }

  /** After a close the store has no database; operations then fail quietly as false or null. */
  forget(): void {
    this.connection = undefined;
  }

  current(): Promise<SqlConnection> | undefined {
    return this.connection;
  }

  async write(work: (tx: SqlTransaction) => Promise<unknown>): Promise<boolean> {
    const open = this.required();
    try {
      await (await open).transaction(work);
      return true;
    } catch (error) {
      this.errors.logError(error);
      return false;
    }
  }

  /** A read; `work` gives null itself when nothing matched. */
  async read<T>(work: (tx: SqlTransaction) => Promise<T | null>): Promise<T | null> {
    const open = this.required();
    try {
      return await (await open).transaction(work);
    } catch (error) {
      this.errors.logError(error);
      return null;
    }
  }

  /** Rows of one query; null when none matched or the query failed. */
  rows(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[] | null> {
    return this.read(async (tx) => nonEmpty(await tx.query(sql, params.map(bindable))));
  }

  /** One statement as a write. */
  run(sql: string, params: readonly SqlParam[] = []): Promise<boolean> {
    return this.write((tx) => tx.execute(sql, params.map(bindable)));
  }

  private required(): Promise<SqlConnection> {
    if (this.connection) return this.connection;
    if (!this.opened) throw new Error('SQL STORAGE - no database has been opened');
    return Promise.reject(new Error('SQL STORAGE - the database is closed'));
  }
}

/** What callers may hand to a statement: records' fields as they come. */
export type SqlParam = unknown;

/**
 * A value as bound: numbers and text as they are, absent as NULL, true and false as text, and an
 * object bound without encoding as the engine's text for it ("[object Object]").
 */
export function bindable(value: unknown): string | number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Date) return value.toISOString();
  // What the engine makes of an object bound without encoding; readers know this text.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value);
}

/** Text of an id-like value; anything that is not text or a number counts as empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

export function nonEmpty(rows: SqlRow[]): SqlRow[] | null {
  return rows.length > 0 ? rows : null;
}

/** JSON text of objects and lists; other values as they are. */
export function jsonIfObject(value: unknown): unknown {
  return typeof value === 'object' && value !== null && !(value instanceof Date)
    ? JSON.stringify(value)
    : value;
}

/** Placeholders for a list of values: "?, ?, ?". */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

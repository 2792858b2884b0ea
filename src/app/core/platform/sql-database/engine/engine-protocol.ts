import type { SqlErrorCode, SqlResult, SqlStatement, SqlValue } from '../sql-database';
import {
  packedBuffers,
  packParams,
  unpackRows,
  type PackedParams,
  type PackedRows,
} from './packed-params';

/** Messages between the database client and the engine host (a worker, or in-process in tests). */
export type EngineRequest =
  | { readonly op: 'open'; readonly name: string; readonly key: string }
  | { readonly op: 'close'; readonly handle: number }
  | { readonly op: 'delete'; readonly name: string }
  | {
      readonly op: 'rekey';
      readonly handle: number;
      readonly oldKey: string;
      readonly newKey: string;
    }
  | { readonly op: 'begin'; readonly handle: number; readonly tx: number }
  | {
      readonly op: 'run';
      readonly handle: number;
      /** Absent: the statements run as a transaction of their own. */
      readonly tx?: number;
      readonly groups: readonly StatementGroup[];
      readonly skipFailures?: boolean;
      /** Result rows come back packed (`EngineResult`); without it, as `SqlResult` rows. */
      readonly packRows?: boolean;
    }
  | {
      readonly op: 'end';
      readonly handle: number;
      readonly tx: number;
      readonly commit: boolean;
    };

/**
 * Consecutive statements with the same text, the text sent once: their values as they are, or
 * packed when there are several rows of plain values.
 */
export type StatementGroup =
  | { readonly sql: string; readonly params: readonly (readonly SqlValue[])[] }
  | { readonly sql: string; readonly packed: PackedParams };

/** A lone statement gains nothing from packing. */
const PACK_FROM_ROWS = 2;

/** Groups consecutive statements that share their text, packing the values where it pays. */
export function groupStatements(statements: readonly SqlStatement[]): StatementGroup[] {
  const groups: { sql: string; params: (readonly SqlValue[])[] }[] = [];
  for (const statement of statements) {
    const last = groups[groups.length - 1];
    const params = statement.params ?? [];
    if (last && last.sql === statement.sql) last.params.push(params);
    else groups.push({ sql: statement.sql, params: [params] });
  }
  return groups.map((group) => {
    const packed = group.params.length >= PACK_FROM_ROWS ? packParams(group.params) : null;
    return packed ? { sql: group.sql, packed } : group;
  });
}

/** The buffers a request or reply hands over instead of copying them. */
export function transferablesOf(message: EngineRequest | EngineReply): ArrayBuffer[] {
  if ('op' in message) {
    if (message.op !== 'run') return [];
    return message.groups.flatMap((group) =>
      'packed' in group ? packedBuffers(group.packed) : [],
    );
  }
  if (!message.ok || !message.results) return [];
  return message.results.flatMap((result) =>
    'packed' in result ? packedBuffers(result.packed) : [],
  );
}

/** A statement's result as the engine sends it: rows as objects, or packed. */
export type EngineResult =
  SqlResult | { readonly packed: PackedRows; readonly changes: number; readonly error?: string };

export function unpackResult(result: EngineResult): SqlResult {
  if (!('packed' in result)) return result;
  const { packed, ...rest } = result;
  return { ...rest, rows: unpackRows(packed) };
}

export type EngineReply =
  | {
      readonly ok: true;
      readonly handle?: number;
      readonly results?: EngineResult[];
    }
  | {
      readonly ok: false;
      readonly code: SqlErrorCode;
      readonly message: string;
    };

export interface EngineEnvelope<T> {
  readonly id: number;
  readonly body: T;
}

/** Sends one request and resolves with its reply. It must post the request before returning. */
export type EngineTransport = (request: EngineRequest) => Promise<EngineReply>;

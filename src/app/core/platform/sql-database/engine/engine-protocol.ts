import type { SqlErrorCode, SqlResult, SqlStatement, SqlValue } from '../sql-database';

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
      /** Consecutive statements with the same text travel as one group, the text sent once. */
      readonly groups: readonly StatementGroup[];
      readonly skipFailures?: boolean;
    }
  | { readonly op: 'end'; readonly handle: number; readonly tx: number; readonly commit: boolean };

export interface StatementGroup {
  readonly sql: string;
  readonly params: readonly (readonly SqlValue[])[];
}

/** Groups consecutive statements that share their text. */
export function groupStatements(statements: readonly SqlStatement[]): StatementGroup[] {
  const groups: { sql: string; params: (readonly SqlValue[])[] }[] = [];
  for (const statement of statements) {
    const last = groups[groups.length - 1];
    const params = statement.params ?? [];
    if (last && last.sql === statement.sql) last.params.push(params);
    else groups.push({ sql: statement.sql, params: [params] });
  }
  return groups;
}

export function ungroupStatements(groups: readonly StatementGroup[]): SqlStatement[] {
  return groups.flatMap((group) => group.params.map((params) => ({ sql: group.sql, params })));
}

export type EngineReply =
  | { readonly ok: true; readonly handle?: number; readonly results?: SqlResult[] }
  | { readonly ok: false; readonly code: SqlErrorCode; readonly message: string };

export interface EngineEnvelope<T> {
  readonly id: number;
  readonly body: T;
}

/** Sends one request and resolves with its reply. It must post the request before returning. */
export type EngineTransport = (request: EngineRequest) => Promise<EngineReply>;

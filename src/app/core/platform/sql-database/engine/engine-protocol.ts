import type { SqlErrorCode, SqlResult, SqlStatement } from '../sql-database';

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
      readonly statements: readonly SqlStatement[];
      readonly skipFailures?: boolean;
    }
  | { readonly op: 'end'; readonly handle: number; readonly tx: number; readonly commit: boolean };

export type EngineReply =
  | { readonly ok: true; readonly handle?: number; readonly results?: SqlResult[] }
  | { readonly ok: false; readonly code: SqlErrorCode; readonly message: string };

export interface EngineEnvelope<T> {
  readonly id: number;
  readonly body: T;
}

/** Sends one request and resolves with its reply. It must post the request before returning. */
export type EngineTransport = (request: EngineRequest) => Promise<EngineReply>;

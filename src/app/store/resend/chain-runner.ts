import { isDelivered } from '../../core/http/delivery';
import { requestFailureOf } from '../../core/http/request-failure';
import type { HttpReply } from '../../core/platform/http/http-transport';
import type { SqlRow } from '../../core/platform/sql-database/sql-database';

/** The four kinds of unsent records, each resent by a chain of its own. */
export const ResendChain = {
  Calls: 'calls',
  Confirmations: 'confirmations',
  AbandonEvents: 'abandonEvents',
  FormSubmissions: 'formSubmissions',
} as const;
export type ResendChain = (typeof ResendChain)[keyof typeof ResendChain];

/** One kind of unsent record: how its rows are selected, sent and marked sent. */
export interface ChainStep {
  readonly chain: ResendChain;
  select(): Promise<SqlRow[] | null>;
  send(row: SqlRow): Promise<HttpReply>;
  /** Runs only after the server accepted the row; waited for before the next row. */
  accepted(row: SqlRow): Promise<unknown>;
}

/** What a run of a chain asks of the service that started it. */
export interface ChainRun {
  /** False once the caregiver signed out (or someone else signed in) since the run began. */
  isCurrent(): boolean;
  /** The run's one silent sign-in, shared by the four chains of a trigger. */
  signInAgain(): Promise<void>;
  logError(error: unknown): void;
}

export interface ChainOutcome {
  chain: ResendChain;
  selected: number;
  accepted: number;
}

/** A refusal whose body says the session has ended ("Unauthorized" in any letter case). */
export function isUnauthorized(failure: unknown): boolean {
  const status = requestFailureOf(failure)?.body?.['status'];
  return typeof status === 'string' && status.toLowerCase() === 'unauthorized';
}

/**
 * Sends the selected rows one at a time. A row counts as sent only after a 2xx reply; a refused
 * or lost one stays as it is for the next trigger, and the chain goes on with the next row.
 */
export async function runChain(step: ChainStep, run: ChainRun): Promise<ChainOutcome> {
  const outcome: ChainOutcome = { chain: step.chain, selected: 0, accepted: 0 };
  const rows = (await step.select()) ?? [];
  outcome.selected = rows.length;
  for (const row of rows) {
    if (!run.isCurrent()) break;
    let reply: HttpReply;
    try {
      reply = await step.send(row);
    } catch (failure) {
      if (isUnauthorized(failure) && run.isCurrent()) await run.signInAgain();
      continue;
    }
    if (!isDelivered(reply)) continue;
    try {
      await step.accepted(row);
      outcome.accepted++;
    } catch (error) {
      run.logError(error);
    }
  }
  return outcome;
}

import { type Observable, firstValueFrom } from 'rxjs';
import { isDelivered } from '../../core/http/delivery';
import type { VisitReason } from '../../core/records/tenant-settings';
import type { ReasonCodeEvent } from '../../core/records/visit-event';
import { type EventStamp, type EventVisit, reasonCodeEvents } from './visit-events';

/** How a reason code went: delivered, kept on the phone for the resend, or neither. */
export const ReasonCodeOutcome = {
  /** Every event was delivered. */
  Sent: 'sent',
  /** At least one post failed and every such event is kept for the resend. */
  Queued: 'queued',
  /** A failed event could not be kept: nothing of the failed ones is stored. */
  Failed: 'failed',
} as const;
export type ReasonCodeOutcome = (typeof ReasonCodeOutcome)[keyof typeof ReasonCodeOutcome];

/** True when the caller should store the reason with the visit (sent, or queued for later). */
export const reasonCodeAccepted = (outcome: ReasonCodeOutcome): boolean =>
  outcome !== ReasonCodeOutcome.Failed;

export interface ReasonCodeServices {
  stamp: EventStamp;
  submit(events: ReasonCodeEvent[]): Observable<{ status: number }>;
  keep(event: ReasonCodeEvent): Promise<boolean>;
  forget(visitEventID: string): Promise<boolean>;
  logError(error: unknown): void;
}

async function post(s: ReasonCodeServices, event: ReasonCodeEvent): Promise<boolean> {
  try {
    return isDelivered(await firstValueFrom(s.submit([event])));
  } catch (error) {
    s.logError(error);
    return false;
  }
}

/**
 * Posts the visit's reason-code events side by side and answers once every post has answered.
 * The events that failed are kept in the encrypted database for the resend; when one of them
 * cannot be kept, those kept are dropped again and the outcome is `failed`.
 */
export async function sendReasonCodeEvents(
  s: ReasonCodeServices,
  visit: EventVisit,
  reason: VisitReason,
): Promise<ReasonCodeOutcome> {
  const events = reasonCodeEvents(visit, reason, s.stamp);
  const delivered = await Promise.all(events.map((event) => post(s, event)));
  const failed = events.filter((_event, i) => !delivered[i]);
  if (failed.length === 0) return ReasonCodeOutcome.Sent;
  const kept = await Promise.all(failed.map((event) => s.keep(event).catch(() => false)));
  if (kept.every(Boolean)) return ReasonCodeOutcome.Queued;
  await Promise.all(
    failed.filter((_event, i) => kept[i]).map((event) => s.forget(event.visitEventID)),
  );
  return ReasonCodeOutcome.Failed;
}

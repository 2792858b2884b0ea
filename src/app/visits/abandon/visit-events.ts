import type { VisitReason } from '../../core/records/tenant-settings';
import { ABANDON_VISIT_EVENT, ReasonCodeEvent, VisitEvent } from '../../core/records/visit-event';

/** The visit fields an event is built from. */
export interface EventVisit {
  visitId?: unknown;
  visitGUID?: unknown;
}

/** The fresh values each event takes: its own id and the device time. */
export interface EventStamp {
  newGuid(): string;
  now(): Date;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The server's id of a visit, or null for one that has none (never the text "" or "null"). */
export function visitIdOrNull(value: unknown): string | null {
  const id = text(value);
  return id === '' || id === 'null' || id === 'undefined' ? null : id;
}

/** The "Abandon" event of one stored visit. */
export function abandonEvent(visit: EventVisit, stamp: EventStamp): VisitEvent {
  return VisitEvent.fromJSON({
    visitID: visitIdOrNull(visit.visitId),
    visitGUID: text(visit.visitGUID),
    visitEventID: stamp.newGuid(),
    visitEvent: ABANDON_VISIT_EVENT,
    visitEventTime: stamp.now().toISOString(),
  });
}

function reasonEvent(
  visitId: unknown,
  visitGUID: string,
  reason: VisitReason,
  stamp: EventStamp,
): ReasonCodeEvent {
  const event = ReasonCodeEvent.fromJSON({
    visitID: visitIdOrNull(visitId),
    visitGUID,
    visitEventID: stamp.newGuid(),
    visitEvent: text(reason.visitEventTypeCode),
    visitEventTime: stamp.now().toISOString(),
  });
  // Left out of the body when the reason lacks them.
  if (reason.key !== undefined && reason.key !== null) event.key = reason.key;
  if (reason.visitReasonCode !== undefined && reason.visitReasonCode !== null)
    event.visitReasonCode = reason.visitReasonCode;
  return event;
}

/**
 * The reason-code events of a visit: one per id and GUID pair for a merged list entry (both
 * comma-joined), else one for the visit. Each event gets its own id.
 */
export function reasonCodeEvents(
  visit: EventVisit,
  reason: VisitReason,
  stamp: EventStamp,
): ReasonCodeEvent[] {
  const ids = text(visit.visitId);
  const guids = text(visit.visitGUID);
  if (!ids.includes(',') || !guids.includes(',')) {
    return [reasonEvent(visit.visitId, guids, reason, stamp)];
  }
  const guidList = guids.split(',');
  return ids.split(',').map((id, i) => reasonEvent(id, guidList[i] ?? '', reason, stamp));
}

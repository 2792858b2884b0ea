import { JsonRecord, assignFields } from './record-json';

/** Event type codes of the agency's reason codes. */
export const VisitEventTypeCode = {
  NO_CLIENT_SIGNATURE: 'NOCLISGN',
  NO_VISIT: 'NOVISIT',
  RESCHEDULE: 'RESCH',
  TWENTY_FOUR_HRS_OR_EXPIRED: 'EXPRD',
} as const;
export type VisitEventTypeCode = (typeof VisitEventTypeCode)[keyof typeof VisitEventTypeCode];

export const ABANDON_VISIT_EVENT = 'Abandon';

const VISIT_EVENT_FIELDS = ['visitID', 'visitGUID', 'visitEventID', 'visitEvent', 'visitEventTime'];

/** An event on a visit, posted to the visit-events endpoint and kept until sent. */
export class VisitEvent extends JsonRecord {
  [key: string]: unknown;

  /** The visit's server id; null for a visit the server has not given one yet. */
  visitID: string | null = '';
  visitGUID = '';
  /** A new UUID per event. */
  visitEventID = '';
  /** "Abandon", or the event type code of a reason. */
  visitEvent = '';
  /** ISO UTC text of the device time. */
  visitEventTime = '';

  static fromJSON(value: unknown): VisitEvent {
    return assignFields(new VisitEvent(), value);
  }

  protected fieldOrder(): readonly string[] {
    return VISIT_EVENT_FIELDS;
  }
}

/** A visit event that carries the reason given for a visit that did not go as planned. */
export class ReasonCodeEvent extends VisitEvent {
  declare key?: number | string;
  declare visitReasonCode?: string;

  static override fromJSON(value: unknown): ReasonCodeEvent {
    return assignFields(new ReasonCodeEvent(), value);
  }

  protected override fieldOrder(): readonly string[] {
    return [...VISIT_EVENT_FIELDS, 'key', 'visitReasonCode'];
  }
}

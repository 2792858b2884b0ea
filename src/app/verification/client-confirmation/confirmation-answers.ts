import { ServiceTimeConfirmation } from '../../core/records/caregiver-record';

/** A Confirm/Deny choice: true, false, or none. */
export type Answer = boolean | null;

export interface SingleAnswers {
  service: Answer;
  time: Answer;
  /** The service card is shown: selection on, a service on the visit, its answer in force. */
  serviceCardShown: boolean;
}

/** A single visit needs its time answer, and a service answer where the card asks for one. */
export function isSingleContinueDisabled(state: SingleAnswers): boolean {
  if (state.time === null) return true;
  return state.serviceCardShown && state.service === null;
}

export interface MultiAnswers {
  /** null while the service visits are being read. */
  visits: number | null;
  entries: readonly { service: Answer; time: Answer }[];
  serviceCardsShown: boolean;
  serviceRequired: boolean;
}

/**
 * A multi-service visit waits for its service visits, then for the time answer of each and,
 * where required and asked, each service answer.
 */
export function isMultiContinueDisabled(state: MultiAnswers): boolean {
  if (state.visits === null || state.visits === 0) return true;
  if (state.entries.length !== state.visits) return true;
  return state.entries.some(
    (entry) =>
      entry.time === null ||
      (state.serviceCardsShown && state.serviceRequired && entry.service === null),
  );
}

const asText = (answer: Answer): string | null => (answer === null ? null : String(answer));

/**
 * The single visit's answers as stored and sent: "false" for a service answer that is not in
 * force or was not given, which is what the service receives for "not asked".
 */
export function singleStoredAnswers(
  service: Answer,
  time: boolean,
  inForce: boolean,
): ServiceTimeConfirmation {
  return Object.assign(new ServiceTimeConfirmation(), {
    service: inForce && service === true ? 'true' : 'false',
    visitTime: String(time),
    visitGUID: null,
  });
}

/** The answers of one service visit as its running row keeps them. */
export function multiStoredAnswers(
  visitGUID: string | undefined,
  entry: { service: Answer; time: Answer },
  serviceInForce: boolean,
): ServiceTimeConfirmation {
  return Object.assign(new ServiceTimeConfirmation(), {
    service: serviceInForce ? asText(entry.service) : 'false',
    visitTime: asText(entry.time),
    visitGUID: visitGUID ?? null,
  });
}

/** An earlier answer held as true or the text "true". */
export function heldAnswer(value: unknown): Answer {
  if (value === null || value === undefined) return null;
  return value === true || value === 'true';
}

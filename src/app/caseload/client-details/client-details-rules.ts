import { type Selection, type ServiceDrawerAnswer } from '../search/start-rules';

/** The first number the record has: a visit's, a stored visit's, a caseload row's, a search's. */
export function clientPhoneNumber(record: Readonly<Record<string, unknown>>): string {
  for (const key of ['clientPhoneNumber', 'clientPhoneNo', 'phoneNo', 'phoneNumber']) {
    const value = record[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}

const present = (v: unknown): boolean => v !== null && v !== undefined;

/** A valid alternate location: location selection is on and the answer has one. */
export function hasValidAltLocation(sel: Selection, answer: ServiceDrawerAnswer | null): boolean {
  return sel.L && present(answer?.altLocation);
}

export type DetailsDrawerOutcome =
  { start: false } | { start: true; service?: unknown; altLocation: unknown };

/** How a closed drawer starts the client's visit, or not. */
export function detailsDrawerOutcome(
  sel: Selection,
  answer: ServiceDrawerAnswer | null,
): DetailsDrawerOutcome {
  if (!answer) return { start: false };
  const validLocation = hasValidAltLocation(sel, answer);
  if (present(answer.service) && (!sel.L || validLocation)) {
    return { start: true, service: answer.service?.serviceId, altLocation: answer.altLocation };
  }
  if (!sel.S || validLocation) return { start: true, altLocation: answer.altLocation };
  return { start: false };
}

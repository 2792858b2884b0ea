import type { VisitRecord } from '../../../core/records/visit-record';
import type { UtilProvider } from '../../../core/util/util-provider';
import { textOf } from './my-visit-texts';

/** The client's answers as the past-visit drawer shows them. */
export interface ClientConfirmationTexts {
  serviceClientSelection: string;
  visitTimeClientSelection: string;
}

const OBJECT_TEXT = '[object Object]';
const yes = (value: unknown): boolean => value === true || value === 'true';

/** The stored confirmation as a record: broken texts give none, an unreadable one is logged. */
function readConfirmation(visit: VisitRecord, logError: (e: unknown) => void): unknown {
  const value: unknown = visit.visitConfirmation;
  if (typeof value !== 'string') return value;
  if (value === OBJECT_TEXT || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' ? parsed : null;
  } catch (error) {
    logError(error);
    return value;
  }
}

/**
 * The client's answers of a visit, and the visit's service names and notes made fit to show.
 * A confirmation that cannot be read shows as "Denied" answers.
 */
export function clientAnswers(
  visit: VisitRecord,
  texts: Readonly<Record<string, unknown>>,
  util: Pick<UtilProvider, 'getServiceDescriptionByServiceIDV2'>,
  logError: (e: unknown) => void,
): ClientConfirmationTexts {
  const confirmation = readConfirmation(visit, logError);
  (visit as { visitConfirmation?: unknown }).visitConfirmation = confirmation;
  const confirmed = textOf(texts, 'translation.Confirmed');
  const denied = textOf(texts, 'translation.Denied');
  const answers =
    confirmation !== null && typeof confirmation === 'object'
      ? (confirmation as { serviceConfirmation?: unknown; visitTimeConfirmation?: unknown })
      : null;
  visit['serviceDescription'] = util.getServiceDescriptionByServiceIDV2(
    visit.service,
    texts['ServiceList'],
  );
  if (typeof visit.visitNotes === 'string' && visit.visitNotes.includes(OBJECT_TEXT)) {
    visit.visitNotes = '';
  }
  return {
    serviceClientSelection: answers && yes(answers.serviceConfirmation) ? confirmed : denied,
    visitTimeClientSelection: answers && yes(answers.visitTimeConfirmation) ? confirmed : denied,
  };
}

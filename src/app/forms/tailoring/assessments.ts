/*
 * Makes assessment questions visible when their properties match the visit's diagnoses or primary
 * payer. Both exported functions take a definition as JSON text and return JSON text, so they can
 * be chained; each supplies a property name and a value test to one shared pass over the
 * components. On an error they report it and hand back the text they were given.
 */
import type { VisitRecord } from '../../core/records/visit-record';
import {
  componentsOf,
  type FormDefinition,
  isAssessmentForm,
  isRecord,
  parseJson,
  someEntry,
} from '../definitions/form-definition';
import { isSet } from '../../store/sync/visit-status-rules';
import { clientDataOf, payorOf } from './visit-fields';

const SHOW = 'show=true;';

function showMatching(
  text: string,
  property: string,
  matches: (value: unknown) => boolean,
): string {
  const form = parseJson(text) as FormDefinition | null;
  const components = componentsOf(form);
  if (!form || !isAssessmentForm(form) || !components) return text;
  for (const component of components) {
    // Components without a properties object are skipped and keep the condition they came with, as
    // do those that do not match.
    if (!isRecord(component?.properties)) continue;
    const hit = someEntry(
      component.properties,
      (key, value) => key.toLowerCase().includes(property) && isSet(value) && matches(value),
    );
    if (hit) component.customConditional = SHOW;
  }
  return JSON.stringify(form);
}

/** Shows the assessment questions of the client's diagnoses (codes compared in any letter case). */
export function setAndShowHealthAssessmentsByDiagnosisCodes(
  text: string,
  visit: VisitRecord | null | undefined,
  onError: (error: unknown) => void = () => undefined,
): string {
  try {
    const codes = clientDataOf(visit)?.['diagnosisCodes'];
    if (!Array.isArray(codes) || codes.length === 0) return text;
    const wanted = codes
      .map((c) => (isRecord(c) ? c['diagnosisCode'] : undefined))
      .filter(isSet)
      .map((c) => String(c).toLowerCase());
    // The whole code must be equal: a question with "i10" matches the client's "I10", but not
    // "I10.9".
    return showMatching(text, 'diagnosis_code', (v) => wanted.includes(String(v).toLowerCase()));
  } catch (error) {
    onError(error);
    return text;
  }
}

/** Shows the assessment questions of the visit's primary payer (compared exactly). */
export function setAndShowHealthAssessmentsByPayorLevel(
  text: string,
  visit: VisitRecord | null | undefined,
  onError: (error: unknown) => void = () => undefined,
): string {
  try {
    if (!visit || !isSet(visit.service) || !isSet(visit.payor)) return text;
    const primary = payorOf(visit)?.['primaryPayor'];
    // Strict equality also compares types, so a payer stored as the number 12 does not match the
    // text "12".
    return showMatching(text, 'payor', (v) => v === primary);
  } catch (error) {
    onError(error);
    return text;
  }
}

import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { FormData } from '../../core/records/form-records';
import { isRecord, parseJson, textOf } from '../definitions/form-definition';

/** The columns a visit's answers fill in a row (written together by `uForms`). */
const ANSWER_COLUMNS = [
  'formTaskReadingData',
  'isFormTasksCompletedOrRefused',
  'clientId',
  'payorId',
  'submittedDate',
  'account',
  'username',
  'visitGuid',
  'formTemplateId',
  'formTemplateVersion',
] as const;

/** The stored row of a downloaded form: only forms with an `_id` and components are kept. */
export function rowOfForm(form: unknown, newGuid: () => string): FormData | null {
  if (!isRecord(form)) return null;
  const id = form['_id'];
  const components = form['components'];
  if (
    typeof id !== 'string' ||
    id === '' ||
    !Array.isArray(components) ||
    components.length === 0
  ) {
    return null;
  }
  const translations = form['translations'];
  return Object.assign(new FormData(), {
    formLayoutId: id,
    formData: JSON.stringify(form),
    formDataId: newGuid(),
    formVersionId: form['_vid'] as number | undefined,
    formSubmissionData: null,
    formTranslationData: (translations === undefined || translations === null
      ? null
      : JSON.stringify(translations)) as unknown as string,
  });
}

function sameVersion(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return a === b || (textOf(a) !== '' && Number(a) === Number(b));
}

/** A stored row is current when a downloaded row has both its form id and its version. */
export function isCurrent(stored: SqlRow, fresh: readonly FormData[]): boolean {
  return fresh.some(
    (row) =>
      row.formLayoutId === stored['formLayoutId'] &&
      sameVersion(row.formVersionId, stored['formVersionId']),
  );
}

export type StorePlan =
  { kind: 'insert' } | { kind: 'translations' } | { kind: 'replace'; answered: FormData[] };

/**
 * The new rows with the answers of a running visit: the stored answers list is laid out again in
 * the new row order, each element found by its form id (a new form starts empty).
 */
export function carriedAnswers(stored: readonly SqlRow[], fresh: readonly FormData[]): FormData[] {
  const holder = stored.find(
    (r) => typeof r['formSubmissionData'] === 'string' && r['formSubmissionData'] !== '',
  );
  const list = parseJson(holder?.['formSubmissionData'], null);
  if (!holder || !Array.isArray(list)) return [];
  const byForm = new Map<string, unknown>();
  list.forEach((element: unknown, index) => {
    const formId = isRecord(element) ? element['formId'] : stored[index]?.['formLayoutId'];
    if (typeof formId === 'string') byForm.set(formId, element);
  });
  const relaid = fresh.map(
    (row) => byForm.get(row.formLayoutId) ?? { formId: row.formLayoutId, data: {} },
  );
  const answers = JSON.stringify(relaid);
  return fresh.map((row) => {
    const carried = Object.assign(new FormData(), row, {
      formSubmissionData: answers,
      formId: row.formLayoutId,
    });
    const source = stored.find((r) => r['formLayoutId'] === row.formLayoutId) ?? holder;
    for (const column of ANSWER_COLUMNS) {
      (carried as Record<string, unknown>)[column] = source[column] ?? holder[column] ?? '';
    }
    return carried;
  });
}

/** How the downloaded rows are stored against the stored ones. */
export function planStore(stored: readonly SqlRow[] | null, fresh: readonly FormData[]): StorePlan {
  if (!stored || stored.length === 0) return { kind: 'insert' };
  const unchanged = stored.length === fresh.length && stored.every((r) => isCurrent(r, fresh));
  return unchanged
    ? { kind: 'translations' }
    : { kind: 'replace', answered: carriedAnswers(stored, fresh) };
}

/*
 * Stores form definitions together with the submission data entered on them, one row per
 * `formLayoutId`. `iForms` brings in definitions and compares versions, while the update functions
 * write submission or translation values to a row that must already exist; for an unknown layout
 * id they change nothing. Column names come from fixed lists, and values are bound as parameters.
 */
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type { FormData } from '../../core/records/form-records';
import { bindable, type StoreRunner } from '../sql/store-runner';
import { fieldsOf, present } from './visit-values';

const SUBMISSION_COLUMNS = [
  'formSubmissionData',
  'formTaskReadingData',
  'isFormTasksCompletedOrRefused',
  'formId',
  'clientId',
  'payorId',
  'submittedDate',
  'account',
  'username',
  'visitGuid',
  'formTemplateId',
  'formTemplateVersion',
];
const CLEANED_COLUMNS = [
  'formSubmissionData',
  'formTaskReadingData',
  'isFormTasksCompletedOrRefused',
];

/**
 * `['formId', 'account']` gives `formId = ?, account = ?`, so values must be bound in the same
 * order as the columns.
 */
function setter(columns: readonly string[]): string {
  return columns.map((c) => `${c} = ?`).join(', ');
}

/** Stores a new definition, or replaces a stored one of a lower version. */
export function iForms(runner: StoreRunner, form: FormData): Promise<boolean> {
  const f = fieldsOf(form);
  const params = (columns: string[]): (string | number | null)[] =>
    columns.map((c) => bindable(f[c]));
  // Reading the stored version and acting on it happen in one transaction, so the version cannot
  // change in between.
  return runner.write(async (tx) => {
    const [stored] = await tx.query('SELECT formVersionId FROM FormData WHERE formLayoutId = ?', [
      bindable(f['formLayoutId']),
    ]);
    if (!stored) {
      const columns = [
        'formLayoutId',
        'formData',
        'formDataId',
        'formVersionId',
        'formSubmissionData',
        'formTranslationData',
      ];
      await tx.execute(
        `INSERT INTO FormData (${columns.join(', ')}) VALUES (?, ?, ?, ?, ?, ?)`,
        params(columns),
      );
      return;
    }
    // Stored version 3 is replaced by 4 but not by 3 or 2. The negated comparison also returns
    // when either version is not a number, because a comparison with NaN is false.
    if (!(Number(stored['formVersionId']) < Number(f['formVersionId']))) return;
    // `formDataId` is left as first stored; the submission data is replaced along with the
    // definition.
    const columns = ['formData', 'formVersionId', 'formSubmissionData', 'formTranslationData'];
    await tx.execute(
      `UPDATE FormData SET ${setter(columns)} WHERE formLayoutId = ?`,
      params([...columns, 'formLayoutId']),
    );
  });
}

export function sForms(runner: StoreRunner): Promise<SqlRow[] | null> {
  return runner.rows('SELECT * FROM FormData ORDER BY rowid');
}

export function uForms(runner: StoreRunner, form: FormData): Promise<boolean> {
  const f = fieldsOf(form);
  return runner.run(
    `UPDATE FormData SET ${setter(SUBMISSION_COLUMNS)} WHERE formLayoutId = ?`,
    [...SUBMISSION_COLUMNS, 'formLayoutId'].map((c) => f[c]),
  );
}

export function uCleanSubmissionDataFromAllForms(
  runner: StoreRunner,
  forms: readonly FormData[] | null | undefined,
): Promise<boolean> {
  return runner.write(async (tx) => {
    // A missing list updates nothing, and missing entries are skipped. The values written are
    // those each form carries; nothing is blanked here, so the caller has to pass forms already
    // cleaned.
    for (const form of (forms ?? []).filter(present)) {
      const f = fieldsOf(form);
      await tx.execute(
        `UPDATE FormData SET ${setter(CLEANED_COLUMNS)} WHERE formLayoutId = ?`,
        [...CLEANED_COLUMNS, 'formLayoutId'].map((c) => bindable(f[c])),
      );
    }
  });
}

export function uFormTranslationData(
  runner: StoreRunner,
  translationData: unknown,
  formLayoutId: unknown,
): Promise<boolean> {
  return runner.run('UPDATE FormData SET formTranslationData = ? WHERE formLayoutId = ?', [
    translationData,
    formLayoutId,
  ]);
}

export function dForms(runner: StoreRunner): Promise<boolean> {
  return runner.run('DELETE FROM FormData');
}

import type { CallRecord } from '../../core/records/call-record';
import { FormSubmission } from '../../core/records/form-records';
import { textOf as text } from '../definitions/form-definition';
import { rowAnswers } from '../task-records/task-list';
import { emptyUnsetAnswers } from './submission-cleanup';

/** The call's clock-out time as ISO 8601 UTC text, or now when the call has none. */
function submittedDate(call: CallRecord | null | undefined, now: Date): string {
  const out: unknown = call?.callOutTime;
  if (out instanceof Date && !Number.isNaN(out.getTime())) return out.toISOString();
  if (typeof out === 'string' && out !== '') return out;
  if (typeof out === 'number' && Number.isFinite(out)) return new Date(out).toISOString();
  return now.toISOString();
}

/** One submission per stored form row, in row order, with the answers the row holds for it. */
export function buildFormSubmissions(
  rows: readonly Record<string, unknown>[],
  call: CallRecord | null | undefined,
  now: Date,
): FormSubmission[] {
  const date = submittedDate(call, now);
  return rows.map((row, index) => {
    const answers = rowAnswers(row, index);
    const clientId =
      typeof row['clientId'] === 'string' && row['clientId'] !== ''
        ? row['clientId']
        : text(call?.clientId);
    return Object.assign(new FormSubmission(), {
      formId: text(row['formId']),
      clientId,
      payorId: text(row['payorId']),
      submittedDate: date,
      account: row['account'] as string | number | undefined,
      username: text(row['username']),
      visitGuid: text(row['visitGuid']),
      formTemplateId: text(row['formTemplateId']),
      formTemplateVersion: text(row['formTemplateVersion']),
      // A row without answers sends the empty text, as the service expects.
      data: (answers ? emptyUnsetAnswers(structuredClone(answers)) : '') as Record<string, unknown>,
    });
  });
}

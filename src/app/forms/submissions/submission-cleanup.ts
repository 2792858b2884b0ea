import type { CallRecord } from '../../core/records/call-record';
import type { FormSubmission } from '../../core/records/form-records';
import { isRecord } from '../definitions/form-definition';

/** Form defaults made of two double quotes stand for an empty answer. */
export const QUOTED_EMPTY = '""';

/**
 * Visits every member of the answers at any depth, where it is: a nested answer is changed or
 * deleted inside its own container, never under the same key at the top level.
 */
function eachMember(
  node: unknown,
  visit: (
    holder: Record<string, unknown> | unknown[],
    key: string | number,
    value: unknown,
  ) => void,
): void {
  if (Array.isArray(node)) {
    for (let i = node.length - 1; i >= 0; i--) {
      eachMember(node[i], visit);
      visit(node, i, node[i]);
    }
  } else if (isRecord(node)) {
    for (const [key, value] of Object.entries(node)) {
      eachMember(value, visit);
      visit(node, key, value);
    }
  }
}

function setMember(
  holder: Record<string, unknown> | unknown[],
  key: string | number,
  value: unknown,
): void {
  (holder as Record<string | number, unknown>)[key] = value;
}

/** null, undefined and the two-double-quote default become the empty text; 0 is kept. */
export function emptyUnsetAnswers(data: Record<string, unknown>): Record<string, unknown> {
  eachMember(data, (holder, key, value) => {
    if (value === null || value === undefined || value === QUOTED_EMPTY) setMember(holder, key, '');
  });
  return data;
}

/** Deletes the null and empty answers of every submission, in place; lists keep their length. */
export function removeNullOrEmptyValuesFromSubmissionJSON(submissions: unknown): void {
  if (!Array.isArray(submissions)) return;
  for (const submission of submissions as FormSubmission[]) {
    if (!isRecord(submission) || !isRecord(submission.data)) continue;
    eachMember(submission.data, (holder, key, value) => {
      if (value !== null && value !== undefined && value !== '') return;
      if (Array.isArray(holder)) holder[key as number] = '';
      else delete holder[key as string];
    });
  }
}

function withoutSlashes(node: unknown): void {
  eachMember(node, (holder, key, value) => {
    if (typeof value === 'string' && value.includes('/'))
      setMember(holder, key, value.replace(/\//g, ''));
  });
}

/** Removes every "/" from the text answers (the accounts of the Wendal edition), in place. */
export function removeSlashesFromSubmissionJSON(submissions: unknown): void {
  if (!Array.isArray(submissions)) return;
  for (const submission of submissions as FormSubmission[]) {
    if (isRecord(submission) && isRecord(submission.data)) withoutSlashes(submission.data);
  }
}

/** Removes every "/" from the text fields of every task reading of every call, in place. */
export function removeSlashesFromCallsJSON(calls: readonly CallRecord[] | null | undefined): void {
  for (const call of calls ?? []) {
    for (const task of call?.tasks ?? []) {
      for (const reading of task?.taskReadingValues ?? []) {
        const fields = reading as unknown as Record<string, unknown>;
        for (const [key, value] of Object.entries(fields)) {
          if (typeof value === 'string' && value.includes('/'))
            fields[key] = value.replace(/\//g, '');
        }
      }
    }
  }
}

import { taskIdOfKey } from './poc-tasks';

/** A task reading the form reported invalid, kept until it is corrected, cleared or unticked. */
export interface ReadingError {
  visitGUID: string;
  visitID: string;
  formIOComponentKey: string;
}

/** The changed component as the page sees it. */
export interface ChangedComponent {
  key: string;
  label: string;
  /** The form's validation message for the new value; empty when valid. */
  error: string;
  value: unknown;
}

/** The key-value store member that holds the record across restarts. */
export const READING_ERRORS_KEY = 'formio:submissiondatahasinstanceerrorarray';

export interface ReadingErrorUpdate {
  errors: ReadingError[];
  /** The record changed and must be written again. */
  write: boolean;
}

/**
 * Applies one change to the record; `answers` is edited in place where a clear or a refusal
 * blanks a reading. An unticked task (false) drops the entries of that task.
 */
export function updateReadingErrors(
  list: readonly ReadingError[],
  change: ChangedComponent,
  answers: Record<string, unknown>,
  visit: { visitGUID: string; visitID: string },
): ReadingErrorUpdate {
  const { key, error, value } = change;
  if (error !== '' && value !== null && value !== undefined && key.includes('task')) {
    if (list.some((e) => e.formIOComponentKey === key)) return { errors: [...list], write: false };
    return { errors: [...list, { ...visit, formIOComponentKey: key }], write: true };
  }
  return removeReadingError(list, change, answers);
}

function removeReadingError(
  list: readonly ReadingError[],
  change: ChangedComponent,
  answers: Record<string, unknown>,
): ReadingErrorUpdate {
  const { key, label, value } = change;
  let lastMarked = -1;
  list.forEach((entry, index) => {
    const id = taskIdOfKey(entry.formIOComponentKey);
    const cleared =
      (label === 'Clear' && key.includes(`_${id}`)) ||
      ((value === 'refused' || value === 'notcompleted') && key.includes(`_${id}_`));
    if (cleared) {
      lastMarked = index;
      if (entry.formIOComponentKey in answers) answers[entry.formIOComponentKey] = '';
    } else if (entry.formIOComponentKey === key && key in answers) {
      lastMarked = index;
    }
  });
  if (lastMarked >= 0) return { errors: list.filter((_, i) => i !== lastMarked), write: true };
  if (label === 'Clear') {
    const prefix = `task_${taskIdOfKey(key)}_`;
    for (const name of Object.keys(answers)) if (name.includes(prefix)) answers[name] = '';
    return { errors: [...list], write: false };
  }
  if (value === null && !(key in answers)) {
    answers[key] = '';
    const kept = list.filter((e) => e.formIOComponentKey !== key);
    return { errors: kept, write: kept.length !== list.length };
  }
  if (value === false) {
    // An unticked task takes its readings' errors with it.
    const id = taskIdOfKey(key);
    const kept = list.filter((e) => taskIdOfKey(e.formIOComponentKey) !== id);
    return { errors: kept, write: kept.length !== list.length };
  }
  return { errors: [...list], write: false };
}

/** The stored record when it belongs to this visit; null means it is another visit's (drop it). */
export function readingErrorsForVisit(
  stored: unknown,
  visit: { visitGUID: string; visitID: string },
): ReadingError[] | null {
  if (!Array.isArray(stored) || stored.length === 0) return [];
  const first = stored[0] as Partial<ReadingError> | undefined;
  const sameGuid = !!first?.visitGUID && first.visitGUID === visit.visitGUID;
  const sameId = !!first?.visitID && first.visitID === visit.visitID;
  return sameGuid || sameId ? (stored as ReadingError[]) : null;
}

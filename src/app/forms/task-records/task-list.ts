import { CallTask, CallTaskReadingValue } from '../../core/records/call-record';
import {
  type AnswersObject,
  type FormDefinition,
  isRecord,
  isTaskForm,
  parseJson,
  walkEntries,
} from '../definitions/form-definition';
import {
  formatIntegerOrDecimalTaskReadingValue,
  formatTextReading,
  getMaxIntergerLengthOrDecimalPlacesByTaskSk,
  readsAsNumber,
} from './reading-format';

/**
 * Whether an answer is kept: any finite number (0, fractions and negatives are real readings),
 * a non-empty text, a non-empty list. Flags (true/false) and objects are not answers.
 */
function isKeptAnswer(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') return value !== '';
  return Array.isArray(value) && value.length > 0;
}

function reading(
  form: FormDefinition,
  parts: readonly string[],
  value: unknown,
  now: string,
): CallTaskReadingValue {
  const taskSk = `${parts[0]}_${parts[1]}`;
  const readingSk = `${taskSk}_${parts[2]}`;
  const numeric = typeof value === 'number' || (typeof value === 'string' && readsAsNumber(value));
  let formatted: unknown = value;
  if (numeric) {
    const [digits, decimals] = getMaxIntergerLengthOrDecimalPlacesByTaskSk(form, taskSk, readingSk);
    formatted = formatIntegerOrDecimalTaskReadingValue(value, digits, decimals);
  } else if (typeof value === 'string') {
    formatted = formatTextReading(value);
  }
  return Object.assign(new CallTaskReadingValue(), {
    taskReadingValueSk: readingSk,
    taskSk,
    taskReadingSequenceNumber: parts[2],
    taskReadingDataType: typeof value === 'number' ? 'number' : 'textfield',
    taskReadingValue: value,
    taskReadingFormattedValue: formatted,
    createTimestamp: now,
    updateTimestamp: now,
  });
}

/** The task records of one task form's answers, each with its readings, in the order made. */
export function tasksOfAnswers(form: FormDefinition, data: AnswersObject, now: string): CallTask[] {
  const tasks: CallTask[] = [];
  const readings: CallTaskReadingValue[] = [];
  walkEntries(data, (key, value) => {
    if (key === '' || !isKeptAnswer(value)) return;
    const parts = key.split('_');
    if (!(parts[0] ?? '').includes('task')) return;
    if (parts[2] === '0') {
      tasks.push(
        Object.assign(new CallTask(), {
          taskSk: `${parts[0]}_${parts[1]}`,
          taskId: parts[1],
          taskDateTime: now,
          taskConfirmationQualifier: value,
          createTimestamp: now,
          updateTimestamp: now,
        }),
      );
    } else if (parts.length > 2) {
      readings.push(reading(form, parts, value, now));
    }
  });
  return mergeTasksAndObservationsArraysForCallOut(tasks, readings);
}

/** Attaches to each task the readings with its `taskSk`; readings without a task are dropped. */
export function mergeTasksAndObservationsArraysForCallOut(
  tasks: CallTask[],
  readings: readonly CallTaskReadingValue[],
): CallTask[] {
  for (const task of tasks) {
    const own = readings.filter((r) => r.taskSk === task.taskSk);
    if (own.length > 0) task.taskReadingValues = own;
  }
  return tasks;
}

/** The stored answers object of element i (the row's own position) of the row's answers list. */
export function rowAnswers(row: Record<string, unknown>, index: number): AnswersObject | null {
  const list = parseJson(row['formSubmissionData'], null);
  const element: unknown = Array.isArray(list) ? list[index] : undefined;
  const data = isRecord(element) ? element['data'] : undefined;
  return isRecord(data) ? data : null;
}

/**
 * The task records of every task form, in row order, all with one build time. A failure keeps
 * the records of the forms finished before it and is handed to `onError`.
 */
export function buildTaskList(
  rows: readonly Record<string, unknown>[],
  now: Date,
  onError: (error: unknown) => void,
): CallTask[] {
  const list: CallTask[] = [];
  const time = now.toISOString();
  rows.forEach((row, index) => {
    try {
      const form = parseJson(row['formData'], null);
      if (!isRecord(form) || !isTaskForm(form)) return;
      const data = rowAnswers(row, index);
      if (data) list.push(...tasksOfAnswers(form, data, time));
    } catch (error) {
      onError(error);
    }
  });
  return list;
}

/** Sets the internal keys to null before the call leaves. */
export function clearInternalKeys(tasks: CallTask[]): CallTask[] {
  for (const task of tasks) {
    task.taskSk = null;
    for (const r of task.taskReadingValues ?? []) {
      r.taskSk = null;
      r.taskReadingValueSk = null;
    }
  }
  return tasks;
}

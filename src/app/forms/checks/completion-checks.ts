/*
 * Decides whether a visit's task and assessment forms still lack answers. The task check adds up
 * counters over the task forms and compares them in a fixed order, so that at most one of its
 * three flags is set. The assessment check counts empty answers among the questions that are
 * shown. Forms and answers are matched by list position. With `complete` set, the assessment check
 * writes empty texts into the caller's answers, and later counts on the same data see them.
 */
import {
  type AnswersObject,
  type FormAnswers,
  type FormComponent,
  type FormDefinition,
  componentsOf,
  isAssessmentForm,
  isRecord,
  isTaskForm,
  textOf,
  walkEntries,
} from '../definitions/form-definition';
import { isShown, type ShowExpression } from './visibility';

export const TASK_ANSWERS = ['completed', 'refused', 'notcompleted'] as const;

/**
 * The helpers below return this or "true," plus a task key. The caller compares against it and
 * cuts off the five characters of "true,", so both formats must stay as they are.
 */
const NO_TASK = 'false,null';

export interface CheckCounters {
  /**
   * Counts answer values wherever they occur, whether or not their task is ticked.
   */
  answered: number;
  /**
   * Ticked items other than completed tasks with a required reading; a refused task with such a
   * reading lands here.
   */
  plainItems: number;
  readingTasks: number;
  emptyRequired: number;
  emptyReadings: number;
}

function isTaskAnswer(value: unknown): boolean {
  return (TASK_ANSWERS as readonly unknown[]).includes(value);
}

/** form.io's builder sets no `inputType` on some fields, so the `type` stands in for it. */
function kindOf(component: FormComponent): string | undefined {
  return typeof component.inputType === 'string' && component.inputType !== ''
    ? component.inputType
    : component.type;
}

/**
 * Only the boolean true counts, not the text "true".
 */
function isRequired(component: FormComponent): boolean {
  return component.validate?.required === true;
}

export function isAnswerComponent(component: FormComponent): boolean {
  return kindOf(component) === 'radio';
}

/** A reading: a number, or a text field (both hold readings in a task block). */
export function isReadingComponent(component: FormComponent): boolean {
  // The text field is matched on `type` because an `inputType` such as "text" would otherwise take
  // its place in `kindOf`.
  return kindOf(component) === 'number' || component.type === 'textfield';
}

function valuesUnder(data: AnswersObject, key: string): unknown[] {
  const found: unknown[] = [];
  walkEntries(data, (k, v) => {
    if (k === key) found.push(v);
  });
  return found;
}

function emptyUnder(data: AnswersObject, taskKey: string): number {
  let count = 0;
  walkEntries(data, (k, v) => {
    // The underscore after the task key keeps task 12 from matching `task_123_1`. Only empty text
    // counts, so a reading of 0 is a filled one.
    if (k.startsWith(`${taskKey}_`) && v === '') count++;
  });
  return count;
}

function requiredChildOf(
  form: FormDefinition,
  itemKey: string,
  isKind: (c: FormComponent) => boolean,
): { taskKey: string; child: FormComponent } | null {
  if (!itemKey.includes('_list_item_')) return null;
  // For example, `task_list_item_12` becomes `task_12`, the key of the top-level block that holds
  // the task's answer and readings.
  const taskKey = itemKey.replace('_list_item_', '_');
  const block = (componentsOf(form) ?? []).find(
    (c) => c?.key === taskKey && Array.isArray(c.components),
  );
  const child = block?.components?.find((c) => isRecord(c) && isKind(c) && isRequired(c));
  return child ? { taskKey, child } : null;
}

/** "true," and the task key when the ticked item's required answer is empty, else "false,null". */
export function isTaskWithRequiredValue(
  form: FormDefinition,
  data: AnswersObject,
  itemKey: string,
): string {
  const found = requiredChildOf(form, itemKey, isAnswerComponent);
  if (!found) return NO_TASK;
  const answers = valuesUnder(data, `${found.taskKey}_0`);
  // A missing, null or undefined answer is not reported here. It shows up later as a difference
  // between the number of answers and of ticked items.
  const empty = answers.some((v) => v !== undefined && v !== null && !isTaskAnswer(v));
  return empty ? `true,${found.taskKey}` : NO_TASK;
}

/** "true," and the task key when the ticked item is a completed task with a required reading. */
export function isTaskWithRequiredReadingValue(
  form: FormDefinition,
  data: AnswersObject,
  itemKey: string,
): string {
  const found = requiredChildOf(form, itemKey, isReadingComponent);
  if (!found) return NO_TASK;
  const completed = valuesUnder(data, `${found.taskKey}_0`).includes('completed');
  return completed ? `true,${found.taskKey}` : NO_TASK;
}

function isTickedItem(key: string, value: unknown): boolean {
  // Both the boolean and its text form count as ticked. The keys excluded below are compared in
  // lower case.
  if (value !== true && value !== 'true') return false;
  const lower = key.toLowerCase();
  return (
    lower !== '' &&
    lower !== 'addtasks' &&
    lower !== 'showtaskslist' &&
    !lower.includes('cleartaskselection_')
  );
}

export function countTaskAnswers(
  form: FormDefinition,
  data: AnswersObject,
  c: CheckCounters,
): void {
  walkEntries(data, (key, value) => {
    if (isTaskAnswer(value)) {
      c.answered++;
      return;
    }
    if (!isTickedItem(key, value)) return;
    const required = isTaskWithRequiredValue(form, data, key);
    // A cleared answer is counted here and its item also becomes a plain item below, since the
    // task is not completed. The count covers every empty entry of the task, so an empty answer
    // and an empty reading add 2.
    if (required.startsWith('true,')) c.emptyRequired += emptyUnder(data, required.slice(5));
    const reading = isTaskWithRequiredReadingValue(form, data, key);
    if (reading === NO_TASK) c.plainItems++;
    else {
      c.readingTasks++;
      c.emptyReadings += emptyUnder(data, reading.slice(5));
    }
  });
}

/** The minimum as a whole number of 0 or more, from its leading digits; null otherwise. */
export function readMinimum(minimum: unknown): number | null {
  if (minimum === null || minimum === undefined) return null;
  // Parsing stops at the first character that is not a digit: "2 tasks" gives 2, while "two" gives
  // NaN and so null.
  const value = Number.parseInt(textOf(minimum), 10);
  return Number.isInteger(value) && value >= 0 ? value : null;
}

export type TaskCheckResult = [
  minimumMissing: boolean,
  confirmationMissing: boolean,
  requiredValueMissing: boolean,
];

/**
 * The order of the tests matters. The minimum comes first and hides every other finding. With no
 * ticked items and 1 answer, both of the next two tests would match, and the earlier one makes it
 * a missing confirmation. The fourth is left with mixed ticks: 1 answer for 1 plain item and 1
 * reading task also asks for confirmation. Any empty entry skips these three and sets the last
 * flag.
 */
export function decideTaskCheck(minimum: number, c: CheckCounters): TaskCheckResult {
  const noEmpty = c.emptyReadings === 0 && c.emptyRequired === 0;
  if (c.answered < minimum) return [true, false, false];
  if (c.answered !== c.plainItems && c.readingTasks === 0 && noEmpty) return [false, true, false];
  if (c.answered !== c.readingTasks && c.plainItems === 0 && noEmpty) return [false, false, true];
  if (c.answered !== c.plainItems + c.readingTasks && noEmpty) return [false, true, false];
  return [false, false, !noEmpty];
}

export function taskCounters(
  forms: readonly FormDefinition[],
  answers: readonly FormAnswers[],
): CheckCounters {
  const c: CheckCounters = {
    answered: 0,
    plainItems: 0,
    readingTasks: 0,
    emptyRequired: 0,
    emptyReadings: 0,
  };
  forms.forEach((form, i) => {
    const data = answers[i]?.data;
    // A form without an answer entry at its position adds nothing. The counters run on across all
    // task forms, so the minimum applies to their total.
    if (isTaskForm(form) && isRecord(data)) countTaskAnswers(form, data, c);
  });
  return c;
}

/** Adds the empty text for every top-level question without an answer and without `conditional.show`. */
export function fixMissingObservationsSubmissionData(
  components: readonly FormComponent[],
  data: AnswersObject,
): AnswersObject {
  for (const component of components) {
    const key = component?.key;
    const show = component?.conditional?.show;
    // The text "false" counts as set, unlike the boolean false.
    const showSet = show !== undefined && show !== null && show !== '' && show !== false;
    // A key that is present keeps its value, even null. The caller's object is changed in place
    // and is also what gets returned.
    if (typeof key === 'string' && key !== '' && !showSet && !(key in data)) data[key] = '';
  }
  return data;
}

function emptyAnswersOf(component: FormComponent, data: AnswersObject): number {
  return valuesUnder(data, String(component.key)).filter((v) => v === '').length;
}

/** Counts the empty answers of shown questions over the assessment forms. */
export function countEmptyAssessmentAnswers(
  forms: readonly FormDefinition[],
  answers: readonly FormAnswers[],
  runShow: ShowExpression,
  options: { requiredOnly: boolean; complete: boolean },
): number {
  let count = 0;
  forms.forEach((form, i) => {
    const data = answers[i]?.data;
    const components = componentsOf(form);
    if (!isAssessmentForm(form) || !isRecord(data) || !components) return;
    // This must come before the loop, because only empty text is counted and a question without a
    // key in the data would be passed over.
    if (options.complete) fixMissingObservationsSubmissionData(components, data);
    for (const component of components) {
      if (!isRecord(component) || typeof component.key !== 'string') continue;
      if (options.requiredOnly && !isRequired(component)) continue;
      // A question hidden for this visit cannot be answered, so it is never missing.
      if (!isShown(component, data, runShow)) continue;
      count += emptyAnswersOf(component, data);
    }
  });
  return count;
}

/** The keys of b, each once, that a lacks or holds with another value. */
export function findDifferenceBetween2Objects(a: unknown, b: unknown): string[] {
  if (!isRecord(b)) return [];
  const before = isRecord(a) ? a : {};
  return Object.keys(b).filter(
    (key) => !(key in before) || JSON.stringify(before[key]) !== JSON.stringify(b[key]),
  );
}

/** The task check with its gate: nothing is missing without usable forms, a minimum or a visit. */
export function runTaskCheck(
  available: boolean | undefined,
  forms: readonly FormDefinition[] | null | undefined,
  answers: readonly FormAnswers[] | null | undefined,
  minimum: unknown,
  visit: unknown,
  log: (counters: CheckCounters & { minimum: number }) => void = () => undefined,
): TaskCheckResult {
  const min = readMinimum(minimum);
  if (available !== true || min === null || !visit || !forms || forms.length === 0) {
    return [false, false, false];
  }
  // Missing answers are treated as none given: a minimum of 1 is then reported as missing, while a
  // minimum of 0 reports nothing.
  const counters = taskCounters(forms, answers ?? []);
  log({ minimum: min, ...counters });
  return decideTaskCheck(min, counters);
}

/** The empty-answer count of the assessment checks with their gate. */
export function runAssessmentCount(
  available: boolean | undefined,
  forms: readonly FormDefinition[] | null | undefined,
  answers: readonly FormAnswers[] | null | undefined,
  runShow: ShowExpression,
  options: { requiredOnly: boolean; complete: boolean },
): number {
  if (available !== true || !forms || forms.length === 0) return 0;
  return countEmptyAssessmentAnswers(forms, answers ?? [], runShow, options);
}

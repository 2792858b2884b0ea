/*
 * Writes plan-of-care summaries into a form definition. The definition is parsed once, and for
 * each usable task a small HTML sentence is built and swapped in for that task's hidden
 * placeholder, changing the parsed object in place before it is serialized again. The sentences
 * are assembled from the caregiver's page texts, some of which also serve as markers: they are
 * first joined into the sentence, then found again and replaced by the task's figures or by bold
 * day names.
 */
import type { VisitRecord } from '../../core/records/visit-record';
import { escapeHtml, isRecord, textOf } from '../definitions/form-definition';
import { clientDataOf } from './visit-fields';

/** The caregiver's texts, each under "translation." and its key. */
export type PageTexts = Record<string, unknown>;

const DAYS = [
  ['SUNDAY', 'SU'],
  ['MONDAY', 'M'],
  ['TUESDAY', 'TU'],
  ['WEDNESDAY', 'W'],
  ['THURSDAY', 'TH'],
  ['FRIDAY', 'F'],
  ['SATURDAY', 'SA'],
] as const;

/**
 * A missing text becomes empty, which adds nothing to a sentence and makes `replaceFirst` do
 * nothing when used as a marker.
 */
function t(texts: PageTexts, key: string): string {
  const value = texts[`translation.${key}`];
  return typeof value === 'string' ? value : '';
}

/** A plan-of-care figure enters the HTML only as a finite number; anything else as escaped text. */
function figure(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return escapeHtml(textOf(value));
}

function replaceFirst(text: string, marker: string, by: string): string {
  // `indexOf` finds an empty marker at 0, so without this check the replacement would be put in
  // front of the text. Slicing inserts `by` literally, whereas `String.replace` would interpret
  // "$" sequences in it.
  if (marker === '') return text;
  const at = text.indexOf(marker);
  return at < 0 ? text : text.slice(0, at) + by + text.slice(at + marker.length);
}

function bold(value: unknown): string {
  return `<B>${figure(value)}</B>`;
}

function daysOf(task: Record<string, unknown>): unknown[] {
  const days = task['daysOfWeek'];
  return Array.isArray(days) ? days : [];
}

function weekly(task: Record<string, unknown>, texts: PageTexts): string {
  const frequency = task['frequency'];
  // Numeric text such as "3" counts as a frequency; a missing, zero or non-numeric one falls
  // through to the plain weekly text.
  if (Number(frequency) > 0) {
    let html = `<div><p>${t(texts, 'HTML_FRECUENCY_VALUE')}${t(texts, 'HTML_X')}${t(texts, 'HTML_SPACE_2')}${t(texts, 'HTML_COMPLETED')}${t(texts, 'HTML_SPACE_1')}${t(texts, 'HTML_COMPLETED_VALUE')}${t(texts, 'HTML_SPACE_4')}${t(texts, 'HTML_WEEKLY')}</p></div>`;
    html = replaceFirst(html, t(texts, 'HTML_COMPLETED_VALUE'), bold(task['completedCount']));
    return replaceFirst(html, t(texts, 'HTML_FRECUENCY_VALUE'), bold(frequency));
  }
  // Here the weekly text is the whole sentence, so a figure appears only where that text itself
  // contains the marker.
  let html = `<div><p>${t(texts, 'HTML_WEEKLY')}</p></div>`;
  html = replaceFirst(html, t(texts, 'HTML_COMPLETED_VALUE'), bold(task['completedCount']));
  html = replaceFirst(html, t(texts, 'HTML_MIN_VALUE'), figure(task['min']));
  return replaceFirst(html, t(texts, 'HTML_MAX_VALUE'), figure(task['max']));
}

function onDays(task: Record<string, unknown>, texts: PageTexts): string {
  const gap = t(texts, 'HTML_SPACE_4');
  let html = `<div><p>${DAYS.map(([, short]) => t(texts, `HTML_${short}`)).join(gap)}</p></div>`;
  // With MONDAY and FRIDAY set, the M and F texts are exchanged for their bold versions and the
  // other five stay plain. Names must match `DAYS` exactly; unknown ones are skipped.
  for (const day of daysOf(task)) {
    const short = DAYS.find(([name]) => name === day)?.[1];
    if (short) html = replaceFirst(html, t(texts, `HTML_${short}`), t(texts, `HTML_BOLD_${short}`));
  }
  return html;
}

function asNeeded(task: Record<string, unknown>, texts: PageTexts): string {
  const html = `<div><p>${t(texts, 'HTML_COMPLETED')}${t(texts, 'HTML_SPACE_1')}${t(texts, 'HTML_COMPLETED_VALUE')}${t(texts, 'HTML_SPACE_4')}${t(texts, 'HTML_AS_NEEDED_PRN')}</p></div>`;
  return replaceFirst(html, t(texts, 'HTML_COMPLETED_VALUE'), bold(task['completedCount']));
}

/** The summary of one plan-of-care task; a task without `daysOfWeek` counts as weekly. */
export function pocSummary(task: Record<string, unknown>, texts: PageTexts): string {
  // Only an explicit false leaves this branch: a task whose `prn` is missing or null is summarized
  // as needed, even if it lists days.
  if (task['prn'] !== false) return asNeeded(task, texts);
  return daysOf(task).length === 0 ? weekly(task, texts) : onDays(task, texts);
}

/** Replaces the first string value holding the marker, at any depth, in definition order. */
function replaceInDefinition(node: unknown, marker: string, by: string): boolean {
  // Strings are replaced through their container, and true ends the search at every level, so one
  // call changes one string at most.
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const item: unknown = node[i];
      if (typeof item === 'string' && item.includes(marker)) {
        node[i] = replaceFirst(item, marker, by);
        return true;
      }
      if (replaceInDefinition(item, marker, by)) return true;
    }
    return false;
  }
  if (!isRecord(node)) return false;
  for (const [key, value] of Object.entries(node)) {
    if (typeof value === 'string' && value.includes(marker)) {
      node[key] = replaceFirst(value, marker, by);
      return true;
    }
    if (replaceInDefinition(value, marker, by)) return true;
  }
  return false;
}

/**
 * Writes each plan-of-care task's summary in place of its hidden placeholder. A failure keeps the
 * replacements made so far and is handed to `onError`.
 */
export function setAndShowPocTasks(
  text: string,
  visit: VisitRecord | null | undefined,
  texts: PageTexts,
  onError: (error: unknown) => void = () => undefined,
): string {
  // Declared outside the try so the catch can tell a failure before or during parsing (still
  // undefined, original text returned) from a later one.
  let form: unknown;
  try {
    const tasks = clientDataOf(visit)?.['pocTasks'];
    if (!Array.isArray(tasks) || tasks.length === 0) return text;
    form = JSON.parse(text) as unknown;
    for (const task of tasks) {
      if (!isRecord(task)) continue;
      // Task 12 looks for "task12Content"; the fixed ending keeps task 1 from matching it. A task
      // without a placeholder changes nothing.
      const marker = `<p hidden>task${String(task['taskId'])}Content</p>`;
      replaceInDefinition(form, marker, pocSummary(task, texts));
    }
    return JSON.stringify(form);
  } catch (error) {
    onError(error);
    return form === undefined ? text : JSON.stringify(form);
  }
}

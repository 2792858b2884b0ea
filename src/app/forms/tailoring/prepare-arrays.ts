import type { ServiceSettings, TenantSettingsData } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import {
  type AnswersObject,
  type FormAnswers,
  type FormDefinition,
  type FormTranslationEntry,
  type FormTranslations,
  isRecord,
  parseJson,
  textOf,
} from '../definitions/form-definition';
import { showOrHideAddTasksButton, updateCustomLogic } from './add-tasks';
import {
  setAndShowHealthAssessmentsByDiagnosisCodes,
  setAndShowHealthAssessmentsByPayorLevel,
} from './assessments';
import { type PageTexts, setAndShowPocTasks } from './poc-summaries';
import { setTasksByPayerProgramOrService } from './service-tasks';

/** What the visit page hands in to fit its stored forms to the visit. */
export interface TailoringInput {
  rows: readonly Record<string, unknown>[];
  visit: VisitRecord;
  language: string;
  settings: ServiceSettings | null | undefined;
  texts: PageTexts;
  isGroupVisit: boolean;
  /** The group member's stored answers as JSON text, or null. */
  groupAnswers: string | null;
  tenantSettings: TenantSettingsData | null | undefined;
  segments?: unknown;
}

/** Three lists with one element per row, in row order. */
export interface TailoredForms {
  forms: FormDefinition[];
  answers: FormAnswers[];
  translations: FormTranslations[];
}

export interface TailoringHooks {
  /** Adds a form's translations to the app's table for that language. */
  merge(code: string, translation: Record<string, string>): void;
  logError(error: unknown): void;
}

export function tailorDefinition(
  text: string,
  input: TailoringInput,
  hooks: TailoringHooks,
): string {
  const log = (error: unknown) => hooks.logError(error);
  let out = setTasksByPayerProgramOrService(
    text,
    input.settings,
    input.tenantSettings,
    input.visit,
    [],
    log,
  );
  out = setAndShowPocTasks(out, input.visit, input.texts, log);
  out = setAndShowHealthAssessmentsByDiagnosisCodes(out, input.visit, log);
  out = setAndShowHealthAssessmentsByPayorLevel(out, input.visit, log);
  out = showOrHideAddTasksButton(out, input.settings, log);
  return updateCustomLogic(out, log);
}

function storedAnswers(row: Record<string, unknown>, index: number): AnswersObject {
  const list = parseJson(row['formSubmissionData'], null);
  const element: unknown = Array.isArray(list) ? list[index] : undefined;
  const data = isRecord(element) ? element['data'] : undefined;
  return isRecord(data) ? data : {};
}

function groupAnswers(text: string | null): AnswersObject {
  const value = parseJson(text, null);
  return isRecord(value) ? value : {};
}

/** The first entry whose code, or else whose tag, is the language. */
function translationFor(
  row: Record<string, unknown>,
  formId: string,
  language: string,
  hooks: TailoringHooks,
): FormTranslations {
  const entries = parseJson(row['formTranslationData'], null);
  if (row['formTranslationData'] && !Array.isArray(entries)) {
    hooks.logError(new Error(`translations of form ${formId} are not a list`));
  }
  const list: unknown[] = Array.isArray(entries) ? entries : [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const entry = item as FormTranslationEntry;
    const code =
      entry.languageCode === language
        ? entry.languageCode
        : entry.languageTag === language
          ? entry.languageTag
          : undefined;
    if (code === undefined) continue;
    const translation = isRecord(entry.translation) ? entry.translation : {};
    hooks.merge(code, translation);
    return { formId, i18n: { [code]: translation } };
  }
  return { formId, i18n: {} };
}

/**
 * Tailors every row in order. A row whose definition cannot be read stops the run there: the page
 * pairs its tabs with the forms by position, so a gap would put answers under the wrong tab.
 */
export function prepareArraysProcess(input: TailoringInput, hooks: TailoringHooks): TailoredForms {
  const result: TailoredForms = { forms: [], answers: [], translations: [] };
  const shared = input.isGroupVisit ? groupAnswers(input.groupAnswers) : null;
  try {
    input.rows.forEach((row, index) => {
      const text = typeof row['formData'] === 'string' ? row['formData'] : '';
      const form = JSON.parse(tailorDefinition(text, input, hooks)) as unknown;
      if (!isRecord(form)) throw new Error(`form ${String(row['formLayoutId'])} is not an object`);
      const formId = textOf(form['_id'] ?? row['formLayoutId']);
      result.forms.push(form);
      result.answers.push({ formId, data: shared ?? storedAnswers(row, index) });
      result.translations.push(translationFor(row, formId, input.language, hooks));
    });
  } catch (error) {
    hooks.logError(error);
  }
  return result;
}

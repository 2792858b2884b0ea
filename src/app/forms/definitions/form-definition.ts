/** The parts of a form.io definition that the app reads; everything else passes to the renderer. */
export interface FormConditional {
  show?: unknown;
  when?: unknown;
  eq?: unknown;
  [key: string]: unknown;
}

export interface FormComponent {
  key?: string;
  type?: string;
  label?: string;
  inputType?: string;
  hidden?: unknown;
  custom?: unknown;
  customConditional?: unknown;
  conditional?: FormConditional;
  validate?: { required?: unknown; [key: string]: unknown };
  properties?: Record<string, unknown>;
  components?: FormComponent[];
  [key: string]: unknown;
}

/** One entry of a form's `translations`: the form's wording of a text to its translation. */
export interface FormTranslationEntry {
  languageCode?: string;
  languageTag?: string;
  languageName?: string;
  languageDesc?: string;
  translation?: Record<string, string>;
}

export interface FormDefinition {
  _id?: string;
  _vid?: number;
  name?: string;
  title?: string;
  components?: FormComponent[];
  translations?: FormTranslationEntry[];
  [key: string]: unknown;
}

/** The answers shown in one form; all forms of a visit share one `data` object. */
export interface FormAnswers {
  formId: string;
  data: Record<string, unknown>;
}

/** The renderer's translation option for one form: {language code: {text: translation}}. */
export interface FormTranslations {
  formId: string;
  i18n: Record<string, Record<string, string>>;
}

export type AnswersObject = Record<string, unknown>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nameHas(form: unknown, word: string): boolean {
  const name = isRecord(form) ? form['name'] : undefined;
  return typeof name === 'string' && name.toLowerCase().includes(word);
}

export function isTaskForm(form: unknown): boolean {
  return nameHas(form, 'task');
}

export function isAssessmentForm(form: unknown): boolean {
  return nameHas(form, 'assessment');
}

/** The form's top-level components when it has a non-empty list of them. */
export function componentsOf(form: unknown): FormComponent[] | null {
  const list = isRecord(form) ? form['components'] : undefined;
  return Array.isArray(list) && list.length > 0 ? (list as FormComponent[]) : null;
}

/**
 * Every key and value at any depth, in key order; the values inside a nested object or list are
 * met before the key that holds them.
 */
export function walkEntries(value: unknown, visit: (key: string, value: unknown) => void): void {
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      walkEntries(item, visit);
      visit(String(index), item);
    });
    return;
  }
  if (!isRecord(value)) return;
  for (const [key, inner] of Object.entries(value)) {
    walkEntries(inner, visit);
    visit(key, inner);
  }
}

/** Whether some key at any depth satisfies the test (with its value). */
export function someEntry(value: unknown, test: (key: string, value: unknown) => boolean): boolean {
  let found = false;
  walkEntries(value, (k, v) => {
    if (!found && test(k, v)) found = true;
  });
  return found;
}

/** Parses JSON text, giving the fallback for anything that is not JSON. */
export function parseJson(text: unknown, fallback: unknown = null): unknown {
  if (typeof text !== 'string') return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

/** `&`, `<`, `>`, `"` and `'` as entities, for text placed inside HTML. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Text of a value: texts as they are, numbers and flags written out, objects as JSON, else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/*
 * Holds the forms of one running visit between the database and the renderer. load fetches the
 * stored definitions, has FormsManager tailor them and fills the forms, answers and translations;
 * showTab then picks one form and publishes it through `shown`. The renderer's changes come back
 * through onChange, which updates the reading-error record, ticks due plan-of-care tasks and
 * writes the answers to every form's row. load must run first, because onChange ignores changes
 * while there is no context. loadReadingErrors is a separate step that load does not perform.
 */
import { Injectable, inject, signal } from '@angular/core';
import { DovErrorHandler } from '../../../core/logging/dov-error-handler';
import type { SqlRow } from '../../../core/platform/sql-database/sql-database';
import { KeyValueStore } from '../../../core/platform/key-value-store/key-value-store';
import { FormData } from '../../../core/records/form-records';
import type { ServiceSettings, TenantSettings } from '../../../core/records/tenant-settings';
import type { VisitRecord } from '../../../core/records/visit-record';
import type {
  AnswersObject,
  FormAnswers,
  FormDefinition,
  FormTranslations,
} from '../../../forms/definitions/form-definition';
import { FormsManager } from '../../../forms/forms-manager/forms-manager';
import { GroupAnswersStore } from '../../../forms/group-answers/group-answers-store';
import type { FormChange } from '../../../forms/renderer/form-renderer';
import { VisitTab } from '../in-progress-rules';
import { areClientsPOCTasksAvailable, seekAndShowPocTasks, weekdayName } from './poc-tasks';
import {
  READING_ERRORS_KEY,
  type ReadingError,
  readingErrorsForVisit,
  updateReadingErrors,
} from './reading-errors';

/** What the forms of a visit are tailored and stored for. */
export interface FormsContext {
  visit: VisitRecord;
  language: string;
  settings: ServiceSettings;
  texts: Record<string, unknown>;
  tenantSettings: TenantSettings | null | undefined;
  /**
   * When true, every stored change also goes to the group answers store under the visit GUID.
   */
  isGroupVisit: boolean;
  clientId: string;
  account: string;
  userName: string;
}

/** The form one renderer shows: definition, its answers and translations, in one value. */
export interface ShownForm {
  form: FormDefinition;
  data: AnswersObject;
  i18n: Record<string, Record<string, string>>;
  /**
   * May differ from the context's language: it is 'eng' when the form has no texts in that
   * language.
   */
  language: string;
}

/**
 * Anything but a string gives the empty text, so a form without a name or title simply fails to
 * match.
 */
const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/**
 * The task and observation forms of the running visit: loading and tailoring, the form of each
 * tab, storing every change of the answers, plan-of-care ticks and the reading-error record.
 */
@Injectable()
export class InProgressForms {
  private readonly formsManager = inject(FormsManager);
  private readonly keyValue = inject(KeyValueStore);
  private readonly groupAnswers = inject(GroupAnswersStore);
  private readonly errors = inject(DovErrorHandler);

  readonly forms = signal<FormDefinition[]>([]);
  /**
   * Replaced as a whole object and never edited in place, since a signal notifies its readers only
   * when the reference changes.
   */
  readonly shown = signal<ShownForm | null>(null);
  readonly tasksDrawer = signal(false);
  /**
   * One entry per tailored form. After the first stored change all entries point to the same
   * answers object.
   */
  answers: FormAnswers[] = [];
  translations: FormTranslations[] = [];
  /**
   * The task ids ticked by the last stored change. An id repeats when several members match it:
   * task 12 with task_12_0 and task_12_1 gives ['12', '12'].
   */
  pocTaskIds: string[] = [];
  readingErrors: ReadingError[] = [];
  /**
   * Set at the start of load and kept even when loading fails.
   */
  private context: FormsContext | null = null;

  /** Loads and tailors the stored forms for the visit; no forms on any failure. */
  async load(context: FormsContext, today: Date): Promise<void> {
    this.context = context;
    try {
      // FormsManager answers by callback; the promise lets load await it, and an exception thrown
      // during the call itself lands in the catch below.
      const rows = await new Promise<SqlRow[] | null>((resolve) =>
        this.formsManager.getForms(resolve),
      );
      if (!rows) return this.setForms([], [], []);
      const tailored = await new Promise<[FormDefinition[], FormAnswers[], FormTranslations[]]>(
        (resolve) =>
          this.formsManager.prepareArrays(
            rows,
            context.visit,
            context.language,
            context.settings,
            context.texts,
            context.isGroupVisit,
            context.tenantSettings,
            [],
            (forms, answers, translations) => resolve([forms, answers, translations]),
          ),
      );
      const [forms, answers, translations] = tailored;
      // The task form stays when some task is due today or when adding tasks is switched on,
      // because it is also where tasks are added. On a Tuesday, a client whose only task names
      // MONDAY loses the form unless addTasksEnabled is exactly true.
      const keepTasks =
        areClientsPOCTasksAvailable(context.visit, weekdayName(today)) ||
        context.settings.addTasksEnabled === true;
      // Only the definitions are filtered. The answers keep an entry for a removed task form, so
      // later changes are still written to its row.
      const shown = keepTasks ? forms : forms.filter((f) => !lower(f.name).includes('task'));
      this.setForms(shown, answers, translations);
    } catch (error) {
      this.errors.logError(error);
      this.setForms([], [], []);
    }
  }

  /**
   * Replaces definitions, answers and translations together, so show never pairs a form with the
   * answers of an earlier load. Nothing is shown afterwards until showTab is called.
   */
  private setForms(
    forms: FormDefinition[],
    answers: FormAnswers[],
    translations: FormTranslations[],
  ): void {
    this.formsManager.setFormIOFormsAvailable(forms.length > 0);
    this.answers = answers;
    this.translations = translations;
    this.forms.set(forms);
    this.shown.set(null);
  }

  /**
   * Needs both the flag, which FormsManager holds outside this instance, and forms loaded here.
   */
  formsAvailable(): boolean {
    return this.formsManager.getFormIOFormsAvailable() === true && this.forms().length > 0;
  }

  /**
   * Matches the title with its capital letter, whereas load and checkIfFormIOFormExists match the
   * lower-cased name.
   */
  isTasksFormAvailable(): boolean {
    return this.forms().some((f) => String(f.title ?? '').includes('Tasks'));
  }

  isObservationsFormAvailable(): boolean {
    return this.forms().some((f) => String(f.title ?? '').includes('Observations'));
  }

  /**
   * `word` must be lower case, as only the form's name is lowered before the comparison.
   */
  checkIfFormIOFormExists(word: string): boolean {
    return this.formsAvailable() && this.forms().some((f) => lower(f.name).includes(word));
  }

  /** Hands the renderer the form of the tab; the notes tab shows none. */
  showTab(tab: VisitTab): void {
    if (tab === VisitTab.Notes) {
      this.shown.set(null);
      return;
    }
    // The tab's own value is the text searched for in the lower-cased titles; the first match
    // wins. Without a match the form shown before stays.
    const form = this.forms().find((f) => lower(f.title).includes(tab));
    if (form) this.show(form);
  }

  private show(form: FormDefinition): void {
    const id = String(form._id ?? '');
    // The renderer receives the very object held in `answers`, not a copy; a form without an entry
    // starts empty.
    const data = this.answers.find((a) => a.formId === id)?.data ?? {};
    const i18n = this.translations.find((t) => t.formId === id)?.i18n ?? {};
    const language = this.context?.language ?? 'eng';
    // An empty set of texts counts as missing, so a language listed without entries also falls
    // back to 'eng'.
    const hasLanguage = Object.keys(i18n[language] ?? {}).length > 0;
    this.shown.set({ form, data, i18n, language: hasLanguage ? language : 'eng' });
  }

  /** One change of the answers: reading errors first, then every form row is written. */
  onChange(change: FormChange, now: Date): void {
    const context = this.context;
    if (!context) return;
    try {
      const key = change.changedKey ?? '';
      // An explicit `value` member wins even when it is undefined; otherwise the value is looked
      // up by key. For data { bp: 5 } with changedKey 'bp' and no `value`, the result is 5;
      // without a key it is undefined.
      const value = 'value' in change ? change.value : key ? change.data[key] : undefined;
      // Exact comparisons, so 0, false and null go on as real answers.
      if (value === undefined || value === '') return;
      const data = change.data;
      // Must precede store: a clear or refusal blanks readings inside `data`, and store then
      // writes the blanked answers.
      this.checkReadingErrors(key, change, value, data, context);
      // An untick (false) also sends the answers back to the renderer, as store may have ticked
      // due tasks in them.
      this.store(data, context, now, value === false);
    } catch (error) {
      this.errors.logError(error);
    }
  }

  private checkReadingErrors(
    key: string,
    change: FormChange,
    value: unknown,
    data: AnswersObject,
    context: FormsContext,
  ): void {
    // Missing ids become empty texts, which readingErrorsForVisit never accepts as a match.
    const visit = {
      visitGUID: String(context.visit.visitGUID ?? ''),
      visitID: String(context.visit.visitId ?? ''),
    };
    const next = updateReadingErrors(
      this.readingErrors,
      { key, label: change.label ?? '', error: change.error ?? '', value },
      data,
      visit,
    );
    this.readingErrors = next.errors;
    // The key-value store is touched only when the list changed, not on each keystroke in an
    // invalid reading.
    if (next.write) void this.keyValue.set(READING_ERRORS_KEY, JSON.stringify(next.errors));
  }

  private store(data: AnswersObject, context: FormsContext, now: Date, pushBack: boolean): void {
    // A shallow copy: the nested `tasks` object is still the one in `data`, so ticks set below
    // appear in both.
    const answers = placeholdersEmptied(data);
    const tasks = answers['tasks'];
    if (tasks && typeof tasks === 'object') {
      const ticked = seekAndShowPocTasks(tasks as Record<string, unknown>, context.visit, now);
      this.pocTaskIds = ticked.ticked;
    } else {
      // Reset so that ids from an earlier change do not linger when these answers hold no tasks.
      this.pocTaskIds = [];
    }
    for (const entry of this.answers) entry.data = answers;
    const text = JSON.stringify(answers);
    if (context.isGroupVisit) {
      // A failed group write is swallowed here, and the form rows below are written regardless.
      void this.groupAnswers.write(String(context.visit.visitGUID ?? ''), text).catch(() => false);
    }
    // Serialised once, after all entries are updated, because every row stores the complete list.
    // With two forms, both rows hold the same two entries, each with its formId and the shared
    // answers.
    const list = JSON.stringify(this.answers);
    for (const entry of this.answers) this.writeRow(entry.formId, list, context);
    if (pushBack) {
      const shown = this.shown();
      // The spread makes a new object, without which the signal would see the same reference and
      // the renderer would not be told.
      if (shown) this.shown.set({ ...shown, data: answers });
    }
  }

  private writeRow(formId: string, list: string, context: FormsContext): void {
    const row = Object.assign(new FormData(), {
      formLayoutId: formId,
      formId,
      formSubmissionData: list,
      clientId: context.clientId,
      account: context.account,
      username: context.userName,
      visitGuid: String(context.visit.visitGUID ?? ''),
    });
    this.formsManager.updateForm(row, () => undefined);
  }

  /** The reading-error record of this visit; another visit's stored record is dropped. */
  async loadReadingErrors(visit: VisitRecord): Promise<void> {
    // Emptied before reading, so a missing, foreign or unreadable record leaves no errors of the
    // previous visit behind.
    this.readingErrors = [];
    try {
      const text = await this.keyValue.get(READING_ERRORS_KEY);
      if (!text) return;
      const found = readingErrorsForVisit(JSON.parse(text), {
        visitGUID: String(visit.visitGUID ?? ''),
        visitID: String(visit.visitId ?? ''),
      });
      // null means another visit's record and removes the key; an empty list means nothing usable
      // was found and leaves the store alone.
      if (found === null) await this.keyValue.remove(READING_ERRORS_KEY);
      else this.readingErrors = found;
    } catch (error) {
      this.errors.logError(error);
    }
  }

  /** Empties the renderer and the answers shown (leaving the page, or a new segment). */
  clear(): void {
    this.shown.set(null);
    this.tasksDrawer.set(false);
  }

  /** The answers of every form emptied in memory; the stored ones are cleared by the caller. */
  resetAnswers(): void {
    // Each entry gets a new object instead of having its old one emptied, so a form already shown
    // keeps its previous answers until it is shown again.
    for (const entry of this.answers) entry.data = {};
  }
}

/** The placeholder `""` of a top-level member becomes the empty text; nothing else changes. */
export function placeholdersEmptied(data: AnswersObject): AnswersObject {
  const out: AnswersObject = { ...data };
  // A member holding exactly two quote characters becomes empty: { a: '""', b: 0 } gives { a: '',
  // b: 0 }. The caller's object keeps its own top-level members.
  for (const [name, value] of Object.entries(out)) if (value === '""') out[name] = '';
  return out;
}

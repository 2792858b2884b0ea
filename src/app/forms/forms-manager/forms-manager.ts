/*
 * Gives the app one entry point for its forms, keeping little state itself and handing the
 * detailed work to functions in neighbouring modules. A download becomes rows, the rows are
 * planned against those already stored, and the plan is carried out as a series of store writes.
 * Later the stored rows are tailored to a visit, checked for completeness and turned into task
 * records for the clock-out. The state shared across these steps is whether usable forms exist:
 * downloads and a setter write it, while the checks, the clearing of answers and the task methods
 * read it. Results mostly go to callbacks, and errors are logged and turned into a neutral result.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { DevSampleDataModule } from '../../core/dev-sample/dev-sample-source';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type { CallRecord, CallTask, CallTaskReadingValue } from '../../core/records/call-record';
import { FormData } from '../../core/records/form-records';
import type { ServiceSettings, TenantSettings } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import type { FormsDownload } from '../../store/sync/sync-ports';
import type { CallListPreparer } from '../../core/http/calls/call-list-preparer';
import * as checks from '../checks/completion-checks';
import type {
  AnswersObject,
  FormAnswers,
  FormComponent,
  FormDefinition,
} from '../definitions/form-definition';
import { FormIOGetFormsProvider } from '../form-store/form-io-get-forms-provider';
import { planStore, rowOfForm } from '../form-store/form-rows';
import { GroupAnswersStore } from '../group-answers/group-answers-store';
import { SandboxLoader } from '../sandbox/sandbox-loader';
import * as cleanup from '../submissions/submission-cleanup';
import * as format from '../task-records/reading-format';
import {
  buildTaskList,
  clearInternalKeys,
  mergeTasksAndObservationsArraysForCallOut,
} from '../task-records/task-list';
import { showOrHideAddTasksButton, updateCustomLogic } from '../tailoring/add-tasks';
import {
  setAndShowHealthAssessmentsByDiagnosisCodes,
  setAndShowHealthAssessmentsByPayorLevel,
} from '../tailoring/assessments';
import { type PageTexts, setAndShowPocTasks } from '../tailoring/poc-summaries';
import {
  prepareArraysProcess,
  type TailoredForms,
  type TailoringInput,
} from '../tailoring/prepare-arrays';
import { setTasksByPayerProgramOrService } from '../tailoring/service-tasks';
import * as weekday from '../tailoring/weekday';

/**
 * Prefix for the progress lines of the completion checks.
 */
const LOG = 'FORMS MANAGER - ';

/**
 * Receives the outcome of tailoring: the fitted forms, their answers and the renderer's
 * translations, handed over together from one run.
 */
export type TailoredCallback = (
  forms: FormDefinition[],
  answers: FormAnswers[],
  translations: TailoredForms['translations'],
) => void;

/**
 * The agency's forms: download and store, tailoring to a visit, completion checks, and the task
 * records and submission clean-up of a clock-out. The bodies live beside it by theme.
 */
@Injectable({ providedIn: 'root' })
export class FormsManager implements FormsDownload, CallListPreparer {
  private readonly sqlStorageProvider = inject(SqlStorageProvider);
  private readonly formIOGetFormsProvider = inject(FormIOGetFormsProvider);
  private readonly utilProvider = inject(UtilProvider);
  private readonly dovErrorHandler = inject(DovErrorHandler);
  private readonly languageManager = inject(LanguageManager);
  private readonly groupAnswers = inject(GroupAnswersStore);
  private readonly sandbox = inject(SandboxLoader);

  /**
   * Undefined until a download or the setter decides it. The methods here that test it compare
   * with `=== true`, so undefined counts as not usable. A reply with an empty list leaves the
   * previous value standing.
   */
  private formIOFormsAvailable: boolean | undefined;
  /**
   * A BehaviorSubject, so a late subscriber gets the current state at once; the first value is
   * false.
   */
  private readonly loaded = new BehaviorSubject<boolean>(false);
  /** True while a download runs ("loading", whatever the name says). */
  readonly formsLoaded$: Observable<boolean> = this.loaded.asObservable();
  /**
   * The same state as `formsLoaded$` for code that reads it without subscribing; setFormsLoaded
   * keeps the two in step.
   */
  formsLoading = false;
  formIOSegmentIndex = '0';
  private segments: FormDefinition[] = [];

  // ---- download and store ----

  getFormIOForms(_settings: TenantSettings | null, callback?: (ok: boolean) => void): void {
    // Raised before the request starts, so subscribers see loading even if the reply arrives at
    // once.
    this.setFormsLoaded(true);
    this.formIOGetFormsProvider.getFormsForAccount().subscribe({
      next: (forms) => {
        // A development sample, when there is one, takes the place of the downloaded forms.
        const sample = DevSampleDataModule.taskForm();
        // The usable flag is settled when this returns, but the store writes are still pending.
        // The callback's true therefore means the reply was received and handed on, not that the
        // rows can be read yet.
        this.saveFormsForAccount(sample ? [sample] : forms);
        this.setFormsLoaded(false);
        callback?.(true);
      },
      // A failed request and a body that is not JSON both end here. Without a sample the stored
      // rows stay as they were, but the forms count as not usable until a later download or the
      // setter says otherwise.
      error: (error: unknown) => {
        this.dovErrorHandler.logError(error);
        const sample = DevSampleDataModule.taskForm();
        if (sample) this.saveFormsForAccount([sample]);
        this.formIOFormsAvailable = false;
        this.setFormsLoaded(false);
        callback?.(false);
      },
    });
  }

  /**
   * Turns definitions into rows and starts storing them. A null or empty list changes neither flag
   * nor rows, so an empty reply cannot wipe the stored forms. A non-empty list in which no form
   * qualifies does go on, with zero rows, and leads to the stored ones being deleted.
   */
  saveFormsForAccount(forms: readonly unknown[] | null | undefined, _settings?: unknown): void {
    try {
      if (!forms || forms.length === 0) return;
      const rows = forms
        .map((form) => rowOfForm(form, () => this.utilProvider.newGuid()))
        .filter((row): row is FormData => row !== null);
      // Counts the rows that passed rowOfForm, not the forms received: four forms of which two
      // lack an id or components give two rows and true.
      this.formIOFormsAvailable = rows.length > 0;
      // Not awaited; validateForms catches and logs its own errors.
      void this.validateForms(rows);
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }

  /** Stores the downloaded rows against the stored ones; the writes run in the order issued. */
  async validateForms(rows: FormData[]): Promise<void> {
    try {
      // The plan needs the stored rows, so this read has to finish before any write is issued.
      // From here on the writes are issued in one go without awaiting, and their order is what
      // keeps the result right.
      const plan = planStore(await this.sqlStorageProvider.sForms(), rows);
      switch (plan.kind) {
        case 'insert':
          this.insertForms(rows);
          return;
        case 'translations':
          // Ids and versions all match, so just the translations are rewritten and a running
          // visit's answers are not touched.
          this.updateFormsTranslationData(rows);
          return;
        case 'replace':
          // The delete must be issued before the inserts, or it would remove the new rows too.
          // `plan.answered` was worked out from the old rows beforehand, so the answers outlive
          // the delete.
          this.deleteForms();
          this.insertForms(rows);
          // A running visit keeps its answers: the new rows take them over by form id.
          for (const row of plan.answered) void this.sqlStorageProvider.uForms(row);
          return;
      }
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }

  /**
   * Empties the answers of the stored forms while keeping the forms themselves. True also covers
   * having nothing to do: forms not usable, no rows, or no row with a form id. False means that
   * the clean-up failed.
   */
  async cleanArrays(): Promise<boolean> {
    try {
      if (this.formIOFormsAvailable !== true) return true;
      const rows = await this.sqlStorageProvider.sForms();
      if (!rows || rows.length === 0) return true;
      // Each new record carries the form id, to say which row is meant, and nulls for the answer
      // columns. Rows without an id are left out because nothing would identify them.
      const cleared = rows
        .filter((r) => r['formLayoutId'])
        .map((r) =>
          Object.assign(new FormData(), {
            formLayoutId: r['formLayoutId'] as string,
            formSubmissionData: null,
            formTaskReadingData: null as unknown as string,
            isFormTasksCompletedOrRefused: null as unknown as string,
          }),
        );
      if (cleared.length === 0) return true;
      return await this.sqlStorageProvider.uCleanSubmissionDataFromAllForms(cleared);
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return false;
    }
  }

  /**
   * Hands over the stored rows, with null for both an empty table and a failed read, so callers
   * have a single case to test for.
   */
  getForms(callback: (rows: SqlRow[] | null) => void): void {
    // Both handlers go to one `then`, so an error thrown by the callback itself does not lead to a
    // second call with null.
    this.sqlStorageProvider.sForms().then(
      (rows) => callback(rows && rows.length > 0 ? rows : null),
      (error: unknown) => {
        this.dovErrorHandler.logError(error);
        callback(null);
      },
    );
  }

  /**
   * Issues one insert per row in list order and returns without waiting; a caller that needs the
   * rows must read them through the store afterwards.
   */
  insertForms(rows: readonly FormData[]): void {
    for (const row of rows) void this.sqlStorageProvider.iForms(row);
  }

  deleteForms(): void {
    void this.sqlStorageProvider.dForms();
  }

  /** Tells whether the answers were written: a failed write must not read as saved. */
  updateForm(row: FormData, callback: (done: boolean) => void): void {
    // A rejected write becomes false. As the two handlers share one `then`, the callback is not
    // called again if it throws.
    void this.sqlStorageProvider.uForms(row).then(callback, () => callback(false));
  }

  cleanSubmissionDataFromAllForms(rows: FormData[], callback: (ok: boolean) => void): void {
    void this.sqlStorageProvider
      .uCleanSubmissionDataFromAllForms(rows)
      .then(callback, () => callback(false));
  }

  /**
   * Rows are addressed by form id alone. That is enough because validateForms comes here after
   * finding the stored versions equal to the downloaded ones.
   */
  updateFormsTranslationData(rows: readonly FormData[]): void {
    for (const row of rows) {
      void this.sqlStorageProvider.uFormTranslationData(row.formTranslationData, row.formLayoutId);
    }
  }

  /**
   * The field is set before the subject emits, so a subscriber that reads `formsLoading` while
   * being notified sees the new value.
   */
  setFormsLoaded(flag: boolean): void {
    this.formsLoading = flag;
    this.loaded.next(flag);
  }

  /**
   * Overrides what the last download concluded; the next one that brings forms, or fails,
   * overwrites it again.
   */
  setFormIOFormsAvailable(flag: boolean): void {
    this.formIOFormsAvailable = flag;
  }

  getFormIOFormsAvailable(): boolean | undefined {
    return this.formIOFormsAvailable;
  }

  /**
   * Keeps the caller's list itself, not a copy, and getSegments returns that same list, so changes
   * made to it show on both sides.
   */
  setSegments(list: FormDefinition[]): void {
    this.segments = list;
  }

  getSegments(): FormDefinition[] {
    return this.segments;
  }

  getHTMLDocument(): void {
    // Nothing to prepare: the renderer draws the forms.
  }

  // ---- tailoring ----

  /**
   * Fits the stored forms to the visit. A group member's answers come from the encrypted store
   * (`GroupAnswersStore`), never from the plain key-value store.
   */
  prepareArrays(
    rows: readonly Record<string, unknown>[],
    visit: VisitRecord,
    language: string,
    settings: ServiceSettings | null | undefined,
    texts: PageTexts,
    isGroupVisit: boolean,
    tenantSettings: TenantSettings | null | undefined,
    segments: unknown,
    callback: TailoredCallback,
  ): void {
    // A failed read counts as having no group answers, so tailoring still goes ahead. The read
    // happens for ordinary visits too, where `isGroupVisit` decides that the result is not used.
    const stored = this.groupAnswers.read(String(visit?.visitGUID ?? '')).catch(() => null);
    // Tailoring waits for both the answers and the sandbox. The callback therefore comes after
    // this method has returned.
    void Promise.all([stored, this.sandbox.load()]).then(([groupAnswers]) =>
      this.prepareArraysProcess(
        rows,
        visit,
        language,
        settings,
        texts,
        isGroupVisit,
        groupAnswers,
        tenantSettings,
        segments,
        callback,
      ),
    );
  }

  /**
   * The synchronous half of prepareArrays, for a caller that already holds the group answers. It
   * packs the arguments into one input, runs the imported function of the same name and calls back
   * before returning.
   */
  prepareArraysProcess(
    rows: readonly Record<string, unknown>[],
    visit: VisitRecord,
    language: string,
    settings: ServiceSettings | null | undefined,
    texts: PageTexts,
    isGroupVisit: boolean,
    groupAnswers: string | null,
    tenantSettings: TenantSettings | null | undefined,
    segments: unknown,
    callback: TailoredCallback,
  ): void {
    const input: TailoringInput = {
      rows: rows ?? [],
      visit,
      language,
      settings,
      texts,
      isGroupVisit,
      groupAnswers,
      tenantSettings,
      segments,
    };
    // The imported function gets its two outside effects as arguments: translations are passed to
    // the language manager as they are met, and errors go to the log.
    const result = prepareArraysProcess(input, {
      merge: (code, translation) =>
        this.languageManager.setNGXFormIOTranslations(code, translation),
      logError: (error) => this.dovErrorHandler.logError(error),
    });
    callback(result.forms, result.answers, result.translations);
  }

  /**
   * Like the tailoring steps below that take a `text`, it returns the adjusted text, so callers
   * must carry on with the returned string; steps are chained by passing one result to the next.
   */
  setTasksByPayerProgramOrService(
    text: string,
    settings: ServiceSettings | null | undefined,
    tenantSettings: TenantSettings | null | undefined,
    visit: VisitRecord,
    segments: unknown,
  ): string {
    return setTasksByPayerProgramOrService(text, settings, tenantSettings, visit, segments);
  }

  /**
   * The logger goes in as an argument, because the function lives outside the class and has no
   * access to the injected handler.
   */
  setAndShowPocTasks(text: string, visit: VisitRecord, texts: PageTexts): string {
    return setAndShowPocTasks(text, visit, texts, (e) => this.dovErrorHandler.logError(e));
  }

  setAndShowHealthAssessmentsByDiagnosisCodes(text: string, visit: VisitRecord): string {
    return setAndShowHealthAssessmentsByDiagnosisCodes(text, visit);
  }

  setAndShowHealthAssessmentsByPayorLevel(text: string, visit: VisitRecord): string {
    return setAndShowHealthAssessmentsByPayorLevel(text, visit);
  }

  showOrHideAddTasksButton(text: string, settings: ServiceSettings | null | undefined): string {
    return showOrHideAddTasksButton(text, settings);
  }

  updateCustomLogic(text: string): string {
    return updateCustomLogic(text);
  }

  getFirstTwoLettersOfCurrentDayAlwaysInEnglish(date: Date | null, texts?: PageTexts): string {
    return weekday.getFirstTwoLettersOfCurrentDayAlwaysInEnglish(date, texts);
  }

  getFirstTwoLettersOfCurrentDay(date: Date | null, texts: PageTexts): string {
    return weekday.getFirstTwoLettersOfCurrentDay(date, texts);
  }

  // ---- completion checks (each calls back before it returns) ----

  minimumNumberOfFormIOTasksMissing(
    forms: readonly FormDefinition[],
    answers: readonly FormAnswers[],
    minimum: unknown,
    _addTasksEnabled: unknown,
    visit: unknown,
    _pocTaskIds: unknown,
    callback: (...result: checks.TaskCheckResult) => void,
  ): void {
    // Also the answer after an error: the three flags stay false, so a failing check does not
    // report anything to the caregiver's disadvantage.
    let result: checks.TaskCheckResult = [false, false, false];
    try {
      result = checks.runTaskCheck(this.formIOFormsAvailable, forms, answers, minimum, visit, (c) =>
        logProgress(LOG, 'TASK CHECK', c),
      );
    } catch (error) {
      this.dovErrorHandler.logError(error);
      result = [false, false, false];
    }
    // Called outside the try, so an error thrown by the callback is not logged as a failed check
    // and the callback runs once.
    callback(...result);
  }

  /**
   * Shares assessmentCount with the method below; the two differ just in the options they pass.
   * One counted assessment is enough to give true.
   */
  requiredFormIOAssessmentsMissing(
    forms: readonly FormDefinition[],
    answers: readonly FormAnswers[],
    callback: (missing: boolean) => void,
  ): void {
    callback(this.assessmentCount(forms, answers, { requiredOnly: true, complete: true }) > 0);
  }

  notRequiredFormIOAssessmentsMissing(
    forms: readonly FormDefinition[],
    answers: readonly FormAnswers[],
    callback: (missing: boolean) => void,
  ): void {
    callback(this.assessmentCount(forms, answers, { requiredOnly: false, complete: false }) > 0);
  }

  /**
   * Counts through the checks module, passing on the usable flag and the sandbox's way of
   * evaluating show expressions. The sandbox is loaded in prepareArrays, so the forms are expected
   * to have been tailored before they are checked.
   */
  private assessmentCount(
    forms: readonly FormDefinition[],
    answers: readonly FormAnswers[],
    options: { requiredOnly: boolean; complete: boolean },
  ): number {
    try {
      const count = checks.runAssessmentCount(
        this.formIOFormsAvailable,
        forms,
        answers,
        this.sandbox.showExpression(),
        options,
      );
      logProgress(
        LOG,
        options.requiredOnly ? 'REQUIRED ASSESSMENTS EMPTY' : 'ASSESSMENTS EMPTY',
        count,
      );
      return count;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      // Zero makes both callers report that nothing is missing, so an error here does not hold the
      // visit up.
      return 0;
    }
  }

  isTaskWithRequiredValue(form: FormDefinition, data: AnswersObject, key: string): string {
    return checks.isTaskWithRequiredValue(form, data, key);
  }

  isTaskWithRequiredReadingValue(form: FormDefinition, data: AnswersObject, key: string): string {
    return checks.isTaskWithRequiredReadingValue(form, data, key);
  }

  fixMissingObservationsSubmissionData(
    components: readonly FormComponent[],
    data: AnswersObject,
  ): AnswersObject {
    return checks.fixMissingObservationsSubmissionData(components, data);
  }

  findDifferenceBetween2Objects(a: unknown, b: unknown): string[] {
    return checks.findDifferenceBetween2Objects(a, b);
  }

  // ---- task records and submission clean-up ----

  /** The task records of every task form's stored answers, in row order; empty without forms. */
  prepareTasksArraysForCallOut(callback: (tasks: CallTask[]) => void): void {
    // Without usable forms the callback runs before this method returns; otherwise it runs later,
    // once the rows are read. Callers must cope with both.
    if (this.formIOFormsAvailable !== true) {
      callback([]);
      return;
    }
    // The date is taken when the rows arrive and is the same for the whole list. An empty table
    // and a failed read both give an empty list, the latter after logging.
    this.sqlStorageProvider.sForms().then(
      (rows) =>
        callback(buildTaskList(rows ?? [], new Date(), (e) => this.dovErrorHandler.logError(e))),
      (error: unknown) => {
        this.dovErrorHandler.logError(error);
        callback([]);
      },
    );
  }

  mergeTasksAndObservationsArraysForCallOut(
    tasks: CallTask[],
    readings: CallTaskReadingValue[],
  ): CallTask[] {
    return mergeTasksAndObservationsArraysForCallOut(tasks, readings);
  }

  getMaxIntergerLengthOrDecimalPlacesByTaskSk(
    form: FormDefinition,
    taskSk: string,
    readingSk: string,
    value?: unknown,
  ): format.DigitsAndDecimals {
    return format.getMaxIntergerLengthOrDecimalPlacesByTaskSk(form, taskSk, readingSk, value);
  }

  getMaxIntergerLengthAndDecimalPlacesFromLabel(label: unknown): format.DigitsAndDecimals {
    return format.getMaxIntergerLengthAndDecimalPlacesFromLabel(label);
  }

  formatIntegerOrDecimalTaskReadingValue(value: unknown, digits: string, decimals: number): string {
    return format.formatIntegerOrDecimalTaskReadingValue(value, digits, decimals);
  }

  addZeroes(text: string, length: number): string {
    return format.addZeroes(text, length);
  }

  getInputTypeAndFormat(value: unknown, label: unknown): unknown {
    return format.getInputTypeAndFormat(value, label);
  }

  /**
   * Clears the internal keys just when forms are usable and there are tasks. In the other cases
   * the argument comes back as it is, including null or an empty list, so callers should use the
   * return value.
   */
  removeAllTasksSk(tasks: CallTask[]): CallTask[] {
    return this.formIOFormsAvailable === true && tasks?.length > 0
      ? clearInternalKeys(tasks)
      : tasks;
  }

  /**
   * Works on the submissions in place and returns nothing; an error is logged and the caller
   * carries on.
   */
  removeNullOrEmptyValuesFromSubmissionJSON(submissions: unknown): void {
    this.guarded(() => cleanup.removeNullOrEmptyValuesFromSubmissionJSON(submissions));
  }

  removeSlashesFromSubmissionJSON(submissions: unknown): void {
    if (this.utilProvider.isWendal())
      this.guarded(() => cleanup.removeSlashesFromSubmissionJSON(submissions));
  }

  /**
   * Changes the readings inside the given calls, for accounts that `isWendal` accepts: with
   * account group 65 a reading of "120/80" becomes "12080", with group 93 it stays.
   */
  removeSlashesFromCallsJSON(calls: CallRecord[]): void {
    if (this.utilProvider.isWendal()) this.guarded(() => cleanup.removeSlashesFromCallsJSON(calls));
  }

  /**
   * Runs a clean-up step so that its error is logged instead of stopping the submission. It covers
   * synchronous work; the rejection of a promise started inside would not be caught.
   */
  private guarded(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }
}

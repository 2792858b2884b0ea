/*
 * Runs InProgressForms against the stores of a visit test bed and checks what ends up shown and
 * stored. Each test starts with a task form and an assessment form in the store, loads them for a
 * fixture visit, then sends changes through onChange and reads the rows back. Writes are not
 * awaited by onChange, so stored results are polled rather than read once. The last tests cover
 * the reading-error record and an empty form store.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormData } from '../../../core/records/form-records';
import { VisitRecord } from '../../../core/records/visit-record';
import { FormsManager } from '../../../forms/forms-manager/forms-manager';
import { GroupAnswersStore } from '../../../forms/group-answers/group-answers-store';
import { SandboxLoader } from '../../../forms/sandbox/sandbox-loader';
import { assessmentForm, fixtureVisit, taskForm } from '../../../testing/form-fixtures';
import {
  NOW,
  closeVisitTestBed,
  type VisitBed,
  visitTestBed,
} from '../../../testing/visit-test-bed';
import { VisitTab } from '../in-progress-rules';
import { type FormsContext, InProgressForms } from './in-progress-forms';
import { READING_ERRORS_KEY } from './reading-errors';

let v: VisitBed;
let forms: InProgressForms;

/**
 * `over` is spread last, so a test names only the settings it depends on, such as isGroupVisit.
 */
const context = (visit: Record<string, unknown>, over: Partial<FormsContext> = {}) => ({
  visit: VisitRecord.fromJSON(visit),
  language: 'eng',
  settings: {},
  texts: {},
  tenantSettings: null,
  isGroupVisit: false,
  clientId: 'C1001',
  account: '9001',
  userName: 'demo.caregiver',
  ...over,
});

/**
 * The definition's `_id` serves as both layout id and form id, which is the same pairing writeRow
 * uses when it stores answers.
 */
async function storeForms(...definitions: Record<string, unknown>[]) {
  for (const d of definitions) {
    await v.bed.store.iForms(
      Object.assign(new FormData(), {
        formLayoutId: d['_id'],
        formId: d['_id'],
        formData: JSON.stringify(d),
        formVersionId: d['_vid'],
      }),
    );
  }
}

type Entries = { formId: string; data: unknown }[] | null;
/**
 * One element per form row. A row holds the answers of all forms as a JSON list, and a row not yet
 * written to gives null.
 */
const storedAnswers = async (): Promise<Entries[]> =>
  ((await v.bed.store.sForms()) ?? []).map((r) =>
    r['formSubmissionData'] ? (JSON.parse(String(r['formSubmissionData'])) as Entries) : null,
  );
/**
 * First row, first form entry: enough where a test only asks what was stored, since all entries
 * carry the same answers.
 */
const firstStored = async (): Promise<unknown> => (await storedAnswers())[0]?.[0]?.data;

beforeEach(async () => {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'eng' }),
      InProgressForms,
      { provide: SandboxLoader, useValue: sandboxStandIn() },
    ],
  });
  // TestBed refuses further configuration once something has been injected, so the providers above
  // come first and the service is injected after them.
  v = await visitTestBed();
  forms = TestBed.inject(InProgressForms);
  // Stored before any test calls load, which reads its definitions from these rows.
  await storeForms(taskForm(), assessmentForm());
});

afterEach(() => closeVisitTestBed(v));

/**
 * Loading resolves at once and each expression built answers true, so no result here depends on
 * evaluating one.
 */
function sandboxStandIn() {
  return { load: () => Promise.resolve(), showExpression: () => () => true };
}

describe('the forms of the running visit', () => {
  // The value 0 counts as an answer and is stored. The change comes from the assessment form, yet
  // both entries receive it, because the forms of a visit share one set of answers.
  it('shows the form of each tab with its own answers, stored on every change', async () => {
    await forms.load(context(fixtureVisit()), NOW);
    expect(forms.forms().map((f) => f._id)).toEqual(['form-tasks', 'form-assessment']);
    forms.showTab(VisitTab.Observations);
    expect(forms.shown()?.form._id).toBe('form-assessment');
    forms.onChange({ data: { bp: 0, tasks: {} }, changedKey: 'bp', value: 0 }, NOW);
    await expect.poll(storedAnswers).toEqual([
      [
        { formId: 'form-tasks', data: { bp: 0, tasks: {} } },
        { formId: 'form-assessment', data: { bp: 0, tasks: {} } },
      ],
      expect.anything(),
    ]);
    // A new page on the same visit (leaving, an app restart) gets the stored answers back.
    const again = TestBed.runInInjectionContext(() => new InProgressForms());
    // The second instance has no memory of the first, so the answers it shows can only come from
    // the store.
    await again.load(context(fixtureVisit()), NOW);
    again.showTab(VisitTab.Tasks);
    expect(again.shown()?.data).toEqual({ bp: 0, tasks: {} });
  });

  // The empty text returns early in onChange, while null passes the same check and reaches the
  // rows.
  it('neither stores nor examines a change to the empty text; a change to null is stored', async () => {
    await forms.load(context(fixtureVisit()), NOW);
    forms.onChange({ data: { note: '' }, changedKey: 'note', value: '' }, NOW);
    forms.onChange({ data: { note: null }, changedKey: 'note', value: null }, NOW);
    await expect.poll(firstStored).toEqual({ note: null });
  });

  // Only `a` is a top-level member holding the two quote characters. The same text in `c.d` sits
  // one level down and stays as it is.
  it('turns only the placeholder "" into the empty text, in the member where found', async () => {
    await forms.load(context(fixtureVisit()), NOW);
    forms.onChange({ data: { a: '""', b: 0, c: { d: '""' } }, changedKey: 'b', value: 0 }, NOW);
    await expect
      .poll(async () => (await storedAnswers())[0]?.[0]?.data)
      .toEqual({ a: '', b: 0, c: { d: '""' } });
  });

  // The last two columns are the addTasksEnabled setting and whether the task form stays. A task
  // with only MONDAY is not due at NOW, so the setting alone decides there; an as-needed task
  // without days is due on any day; unreadable client data counts as no tasks.
  it.each([
    ['a client with tasks due today', fixtureVisit(), false, true],
    [
      'tasks only on other days',
      fixtureVisit({
        clientData: { pocTasks: [{ taskId: '9', prn: false, daysOfWeek: ['MONDAY'] }] },
      }),
      false,
      false,
    ],
    [
      'tasks only on other days, adding tasks on',
      fixtureVisit({
        clientData: { pocTasks: [{ taskId: '9', prn: false, daysOfWeek: ['MONDAY'] }] },
      }),
      true,
      true,
    ],
    [
      'an as-needed task only',
      fixtureVisit({ clientData: { pocTasks: [{ taskId: '9', prn: true }] } }),
      false,
      true,
    ],
    ['client data that is not JSON', fixtureVisit({ clientData: '{oops' }), false, false],
  ])('%s keeps the task form: %s', async (_name, visit, addTasks, kept) => {
    // The observations form is checked in each case too, as the filter may remove the task form
    // only.
    await forms.load(context(visit, { settings: { addTasksEnabled: addTasks } }), NOW);
    expect(forms.isTasksFormAvailable()).toBe(kept);
    expect(forms.isObservationsFormAvailable()).toBe(true);
  });

  // The group store is keyed by the visit GUID and holds the bare answers object, not the list per
  // form that the rows hold.
  it("writes a group member's answers to the encrypted store, not the key-value store", async () => {
    await forms.load(context(fixtureVisit(), { isGroupVisit: true }), NOW);
    forms.onChange({ data: { bp: 1 }, changedKey: 'bp', value: 1 }, NOW);
    const group = TestBed.inject(GroupAnswersStore);
    await expect.poll(() => group.read('visit-guid-1')).toBe('{"bp":1}');
    expect([...v.bed.persistent.values.keys()]).not.toContain('visit-guid-1');
  });

  // The record matches the first visit by GUID and id. The second visit differs in both, so the
  // record is emptied in memory and its key removed from the store.
  it("drops another visit's stored reading errors and keeps this visit's", async () => {
    const visit = VisitRecord.fromJSON(fixtureVisit({ visitId: 'V1' }));
    const mine = [{ visitGUID: 'visit-guid-1', visitID: 'V1', formIOComponentKey: 'task_12_1' }];
    await v.bed.persistent.set(READING_ERRORS_KEY, JSON.stringify(mine));
    await forms.loadReadingErrors(visit);
    expect(forms.readingErrors).toEqual(mine);
    const other = VisitRecord.fromJSON(fixtureVisit({ visitGUID: 'other', visitId: 'V2' }));
    await forms.loadReadingErrors(other);
    expect([forms.readingErrors, v.bed.persistent.values.has(READING_ERRORS_KEY)]).toEqual([
      [],
      false,
    ]);
  });

  // With the rows deleted, load ends in empty lists and also sets the availability flag of
  // FormsManager to false.
  it('shows no forms when none are stored', async () => {
    await v.bed.store.dForms();
    await forms.load(context(fixtureVisit()), NOW);
    expect([forms.forms(), TestBed.inject(FormsManager).getFormIOFormsAvailable()]).toEqual([
      [],
      false,
    ]);
  });
});

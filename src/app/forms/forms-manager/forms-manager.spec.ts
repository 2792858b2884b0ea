/*
 * Runs FormsManager against a database-backed store and a faked HTTP transport, so a download can
 * be followed from the reply through to the stored rows. The helpers build form definitions, seed
 * the store with a visit's answers, queue a reply, start the download and read the rows back in a
 * short shape. The tables then compare rows before and after for matching, changed, empty and
 * failed downloads. The remaining tests cover what depends on the manager's usable flag or on the
 * account groups: clearing answers, the clock-out task list, group answers and the reading
 * clean-up. The flag starts undefined for each test, so a test that needs usable forms must set it
 * or download first.
 */
import { TestBed } from '@angular/core/testing';
import { CallRecord } from '../../core/records/call-record';
import { FormData } from '../../core/records/form-records';
import { TenantSettings } from '../../core/records/tenant-settings';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import type { FakeHttpTransport } from '../../testing/fake-http-transport';
import { formsTestBed } from '../../testing/forms-test-bed';
import { formRow, taskForm } from '../../testing/form-fixtures';
import type { StoreBed } from '../../testing/store-test-bed';
import type { VisitRecord } from '../../core/records/visit-record';
import { GroupAnswersStore } from '../group-answers/group-answers-store';
import { FormsManager } from './forms-manager';

// Every test and hook may take up to 30 seconds before Vitest fails it.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let bed: StoreBed;
let http: FakeHttpTransport;
let forms: FormsManager;

// The bed has to be set up before the inject: the first inject instantiates the testing module,
// and TestBed refuses further configuration after that.
beforeEach(async () => {
  ({ bed, http } = await formsTestBed());
  forms = TestBed.inject(FormsManager);
});
// Closing after each test also covers the updateForm test, which has already closed the database
// itself.
afterEach(async () => {
  await bed.store.closeDatabase();
});

type Def = { id?: string; vid?: number; components?: boolean; translation?: string };

/**
 * Defaults apply to undefined only, so an explicit id of '' stays empty and the definition gets no
 * `_id` at all. With `components: false` the list is empty. rowOfForm rejects both shapes, which
 * is how the tables produce forms that must not be stored.
 */
function def({
  id = 'A',
  vid = 3,
  components = true,
  translation = 'old',
}: Def): Record<string, unknown> {
  return {
    ...(id ? { _id: id } : {}),
    _vid: vid,
    name: `${id}Tasks`,
    components: components ? [{ key: 'q', type: 'textfield' }] : [],
    translations: [{ languageCode: 'spa', translation: { q: translation } }],
  };
}

/** Stores the definitions as a download would, with the answers of a running visit. */
async function stored(defs: Def[]): Promise<void> {
  // One list holds the answers of all the forms, and each row gets that same list, because
  // carriedAnswers reads the whole list from the first row that has one.
  const answers = defs.map((d) => ({ formId: d.id, data: { q: `answer ${d.id}` } }));
  for (const d of defs) {
    const row = FormData.fromJSON(
      formRow(def(d), answers, { formSubmissionData: JSON.stringify(answers) }),
    );
    // The row is inserted first and its answers are written second, the same order the manager
    // uses when it replaces rows.
    await bed.store.iForms(row);
    await bed.store.uForms(row);
  }
}

/**
 * Queues the reply, starts the download and resolves with the flag given to the callback. The
 * callback comes before the rows are written, so a test that read the rows straight from it would
 * see the old state.
 */
async function download(reply: () => void): Promise<boolean> {
  reply();
  const done = new Promise<boolean>((resolve) => forms.getFormIOForms(null, resolve));
  const ok = await done;
  await bed.store.sForms(); // runs after the writes the download issued
  return ok;
}

/**
 * Reduces the stored rows to what the tables compare. Answers are parsed so that they compare by
 * content, an empty column reads as null, and `spa` is the text of the first translation entry,
 * which shows whether the translations were refreshed.
 */
async function rows(): Promise<{ id: unknown; vid: unknown; answers: unknown; spa: unknown }[]> {
  return ((await bed.store.sForms()) ?? []).map((r) => ({
    id: r['formLayoutId'],
    vid: r['formVersionId'],
    answers: r['formSubmissionData'] ? JSON.parse(r['formSubmissionData'] as string) : null,
    spa: JSON.parse(r['formTranslationData'] as string)[0].translation.q,
  }));
}

/**
 * Gives back a function instead of replying at once: the tables are built while the tests are
 * being collected, when beforeEach has not yet assigned `http`.
 */
const reply = (defs: Def[]) => () => http.reply(200, JSON.stringify({ data: defs.map(def) }));
describe('the form download against the stored forms', () => {
  const AB = [
    { id: 'A', vid: 3 },
    { id: 'B', vid: 5 },
  ];
  // What `stored(AB)` writes into both rows, so a case that expects this list expects the answers
  // to be unchanged.
  const answersAB = [
    { formId: 'A', data: { q: 'answer A' } },
    { formId: 'B', data: { q: 'answer B' } },
  ];

  // Each case gives its title, the stored definitions, the reply and the expected rows. With A3
  // and B5 stored and A5 and B3 downloaded, the counts agree but no id and version pair does, so
  // the plan is to replace; the answers still follow the form ids.
  it.each([
    [
      'the same forms in the same versions: only translations change, answers stay',
      AB,
      reply(AB.map((d) => ({ ...d, translation: 'new' }))),
      [
        { id: 'A', vid: 3, answers: answersAB, spa: 'new' },
        { id: 'B', vid: 5, answers: answersAB, spa: 'new' },
      ],
    ],
    [
      'one form more: replaced, the running answers carried over by form id',
      AB,
      reply([...AB, { id: 'C', vid: 1 }].map((d) => ({ ...d, translation: 'new' }))),
      ['A', 'B', 'C'].map((id, i) => ({
        id,
        vid: [3, 5, 1][i],
        answers: [...answersAB, { formId: 'C', data: {} }],
        spa: 'new',
      })),
    ],
    [
      'one form fewer, in a new order',
      AB,
      reply([{ id: 'B', vid: 5, translation: 'new' }]),
      [{ id: 'B', vid: 5, answers: [answersAB[1]], spa: 'new' }],
    ],
    [
      'a new version of one form',
      AB,
      reply([
        { id: 'A', vid: 4, translation: 'new' },
        { id: 'B', vid: 5, translation: 'new' },
      ]),
      [
        { id: 'A', vid: 4, answers: answersAB, spa: 'new' },
        { id: 'B', vid: 5, answers: answersAB, spa: 'new' },
      ],
    ],
    [
      'versions swapped between the forms: not current, since id and version must both match',
      AB,
      reply([
        { id: 'A', vid: 5, translation: 'new' },
        { id: 'B', vid: 3, translation: 'new' },
      ]),
      [
        { id: 'A', vid: 5, answers: answersAB, spa: 'new' },
        { id: 'B', vid: 3, answers: answersAB, spa: 'new' },
      ],
    ],
    [
      'nothing stored: every form with components and an id inserted without answers',
      [],
      reply([{ id: 'A' }, { id: '' }, { id: 'D', components: false }, { id: 'B', vid: 5 }]),
      [
        { id: 'A', vid: 3, answers: null, spa: 'old' },
        { id: 'B', vid: 5, answers: null, spa: 'old' },
      ],
    ],
    [
      'forms that all lack components: every stored row deleted',
      AB,
      reply([{ id: 'A', components: false }]),
      [],
    ],
  ])('%s', async (_name, before, answer, after) => {
    // When the reply holds just a form without components, the list is not empty but yields no
    // rows. The flag becomes false, two stored rows against zero new ones means replace, and the
    // delete is followed by no insert.
    await stored(before);
    expect(await download(answer)).toBe(true);
    expect(await rows()).toEqual(after);
    expect(forms.getFormIOFormsAvailable()).toBe(after.length > 0);
    expect(forms.formsLoading).toBe(false);
  });

  // An empty reply succeeds, yet saveFormsForAccount returns before touching the flag, which
  // therefore stays undefined. A failure sets it to false. Neither path deletes rows.
  it.each([
    ['an empty reply', () => http.reply(200, JSON.stringify({ data: [] })), true, undefined],
    ['a reply without data', () => http.reply(200, '{}'), true, undefined],
    ['a failed request', () => http.fail(500, '{"Message":"down"}'), false, false],
    ['a reply that is not JSON', () => http.reply(200, '<html>'), false, false],
  ])('%s leaves the stored rows alone', async (_name, answer, ok, flag) => {
    await stored(AB);
    const before = await rows();
    expect(await download(answer)).toBe(ok);
    expect(await rows()).toEqual(before);
    expect(forms.getFormIOFormsAvailable()).toBe(flag);
    expect(http.last).toMatchObject({ method: 'GET', url: 'https://data.test/dov/forms' });
  });

  // The first `false` seen is the subject's starting value, sent on subscribing. The read issued
  // in the callback is queued after the manager's own read but before its insert, so it still
  // finds an empty table and gives null; a later read finds the row.
  it('reports loading from the start of the download and not loading before the rows are written', async () => {
    const seen: boolean[] = [];
    forms.formsLoaded$.subscribe((v) => seen.push(v));
    http.reply(200, JSON.stringify({ data: [def({ id: 'A' })] }));
    const rowsAtCallback = await new Promise<unknown>((resolve) =>
      forms.getFormIOForms(null, () => resolve(bed.store.sForms())),
    );
    expect(seen).toEqual([false, true, false]);
    expect(rowsAtCallback).toBeNull();
    expect(await bed.store.sForms()).toHaveLength(1);
  });
});

describe('answers of the stored forms', () => {
  // Closing the database makes the second write fail, and that has to reach the caller as false.
  it('updateForm tells whether the answers were written', async () => {
    const row = FormData.fromJSON(formRow(taskForm(), []));
    await bed.store.iForms(row);
    const told = (): Promise<boolean> => new Promise((resolve) => forms.updateForm(row, resolve));
    expect(await told()).toBe(true);
    await bed.store.closeDatabase();
    expect(await told()).toBe(false);
  });

  // `stored` writes straight to the store and leaves the flag undefined, so the first call returns
  // true without clearing anything. Once the flag is true the answer columns become null, while
  // `visitGuid` survives.
  it('cleanArrays leaves the answers while forms are not usable, and clears them once they are', async () => {
    await stored([{ id: 'A' }]);
    expect(await forms.cleanArrays()).toBe(true);
    expect((await rows())[0]!.answers).not.toBeNull();
    forms.setFormIOFormsAvailable(true);
    expect(await forms.cleanArrays()).toBe(true);
    const [row] = (await bed.store.sForms()) ?? [];
    expect(row).toMatchObject({
      formSubmissionData: null,
      formTaskReadingData: null,
      visitGuid: 'visit-guid-1',
    });
  });

  // The two keys of task 12 become one task record: `task_12_0` holds its state and `task_12_1`
  // its reading, where 4 comes out as "04".
  it('builds the task list of the clock-out only while forms are usable', async () => {
    const answers = [{ formId: 'form-tasks', data: { task_12_0: 'completed', task_12_1: 4 } }];
    await bed.store.iForms(FormData.fromJSON(formRow(taskForm(), answers)));
    await bed.store.uForms(FormData.fromJSON(formRow(taskForm(), answers)));
    const list = () =>
      new Promise<unknown[]>((resolve) => forms.prepareTasksArraysForCallOut(resolve));
    expect(await list()).toEqual([]);
    forms.setFormIOFormsAvailable(true);
    const tasks = (await list()) as CallRecord['tasks'];
    expect(
      tasks?.map((t) => [t.taskId, t.taskReadingValues?.[0]?.taskReadingFormattedValue]),
    ).toEqual([['12', '04']]);
    const cleared = forms.removeAllTasksSk(tasks!);
    expect(cleared[0]!.taskSk).toBeNull();
    expect(cleared[0]!.taskReadingValues![0]).toMatchObject({
      taskSk: null,
      taskReadingValueSk: null,
    });
  });

  // The answers are stored under the same id as the visit's `visitGUID`. They replace the row's
  // answers for a group visit and are ignored otherwise, even though they exist. The last check
  // shows that nothing reached the plain key-value store.
  it("tailors a group member's forms with the answers kept for it in the encrypted store", async () => {
    const rows = [formRow(taskForm(), [{ formId: 'form-tasks', data: { task_12_0: 'refused' } }])];
    await TestBed.inject(GroupAnswersStore).write('member-1', '{"task_200_0":"completed"}');
    const visit = { visitGUID: 'member-1', service: '101' } as unknown as VisitRecord;
    const tailor = (isGroup: boolean) =>
      new Promise<unknown[]>((resolve) =>
        forms.prepareArrays(rows, visit, 'eng', {}, {}, isGroup, null, [], (_f, answers) =>
          resolve(answers),
        ),
      );
    expect(await tailor(true)).toEqual([
      { formId: 'form-tasks', data: { task_200_0: 'completed' } },
    ]);
    expect(await tailor(false)).toEqual([{ formId: 'form-tasks', data: { task_12_0: 'refused' } }]);
    expect(bed.persistent.values.size).toBe(0);
  });

  it('leaves the task keys alone while forms are not usable', () => {
    forms.setFormIOFormsAvailable(false);
    expect(forms.removeAllTasksSk([{ taskSk: 'task_1' }] as never)).toEqual([{ taskSk: 'task_1' }]);
  });

  // Groups 65 and 68 drop the slash, whether given as a number or as text; group 93 keeps
  // "120/80".
  it.each([
    [[65], '12080'],
    [['68'], '12080'],
    [[93], '120/80'],
  ])('account groups %j send the reading %s in a call', (accountGroups, value) => {
    const settings = TenantSettings.fromJSON({ accountGroups });
    TestBed.inject(GlobalVarsProvider).setCaregiverData('demo', '9001', settings, [], 'eng', '1');
    const call = CallRecord.fromJSON({
      tasks: [{ taskReadingValues: [{ taskReadingValue: '120/80' }] }],
    });
    // Nothing is returned: the call record is changed in place, so the test reads the same object
    // afterwards.
    forms.removeSlashesFromCallsJSON([call]);
    expect(call.tasks![0]!.taskReadingValues![0]!.taskReadingValue).toBe(value);
  });
});

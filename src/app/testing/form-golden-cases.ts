/**
 * The cases behind the forms' golden files: each gives the output that its golden entry holds.
 * `npx tsx scripts/form-goldens.ts` writes the files again after a deliberate change.
 */
import { CallRecord, type CallTask } from '../core/records/call-record';
import type { ServiceSettings, TenantSettingsData } from '../core/records/tenant-settings';
import type { VisitRecord } from '../core/records/visit-record';
import { buildFormSubmissions } from '../forms/submissions/form-submissions';
import {
  removeNullOrEmptyValuesFromSubmissionJSON,
  removeSlashesFromCallsJSON,
  removeSlashesFromSubmissionJSON,
} from '../forms/submissions/submission-cleanup';
import { buildTaskList, clearInternalKeys } from '../forms/task-records/task-list';
import { type TailoringInput, tailorDefinition } from '../forms/tailoring/prepare-arrays';
import {
  FIXTURE_SERVICE_TASKS,
  assessmentForm,
  englishTexts,
  fixtureVisit,
  formRow,
  taskForm,
} from './form-fixtures';

/**
 * A function and not a value, so the work of a case is done when it is called and not when the
 * module loads.
 */
type Case = () => unknown;

/** The value as its JSON body carries it. */
const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;

/**
 * Runs one form through tailorDefinition and returns the resulting components together with what
 * was logged. Since errors are part of the output, a case that starts or stops logging one also
 * differs from its golden entry.
 */
function tailored(
  form: Record<string, unknown>,
  options: {
    visit?: Record<string, unknown>;
    settings?: ServiceSettings | null;
    tenant?: TenantSettingsData | null;
  } = {},
): unknown {
  // For settings and tenant, leaving the option out and passing null are different inputs: omitted
  // settings become {}, and an omitted tenant gets the fixture service tasks, while null goes
  // through as null. That is why they are compared with undefined, whereas visit uses `??`.
  const input: TailoringInput = {
    rows: [],
    visit: (options.visit ?? fixtureVisit()) as unknown as VisitRecord,
    language: 'eng',
    settings: options.settings === undefined ? {} : options.settings,
    texts: englishTexts(),
    isGroupVisit: false,
    groupAnswers: null,
    tenantSettings:
      options.tenant === undefined ? { serviceTasks: FIXTURE_SERVICE_TASKS } : options.tenant,
  };
  // Collected as text, because an Error object turns into {} in JSON and its message would be
  // lost.
  const errors: unknown[] = [];
  const text = tailorDefinition(JSON.stringify(form), input, {
    merge: () => undefined,
    logError: (e) => errors.push(String(e)),
  });
  // Only the components are kept, so the form's title, ids and translations do not show up in a
  // case's output.
  const out = JSON.parse(text) as Record<string, unknown>;
  return { components: out['components'], errors };
}

/**
 * Tasks whose clear key or id is not made of digits only: one key with a quote and code after it,
 * one with a space, and one id with a letter and a hyphen. The last has no clearKey, so taskBlock
 * derives clearTaskSelection_A-1 from the id.
 */
const unsafeTasks = [
  {
    id: '7',
    label: 'Quoted',
    answerRequired: true,
    readings: [],
    clearKey: "clearTaskSelection_7'];window.x=1;//",
  },
  {
    id: '8',
    label: 'Spaced',
    answerRequired: true,
    readings: [],
    clearKey: 'clearTaskSelection_8 9',
  },
  { id: 'A-1', label: 'Lettered', answerRequired: true, readings: [] },
];

/**
 * An option that a case leaves out takes its default from `tailored`, so the options show what the
 * case varies. A tenant of {} and one with an empty serviceTasks list are separate cases, as a
 * missing list and an empty one may be told apart. Client data is passed both as an object and as
 * JSON text.
 */
export const TAILORING_CASES: Record<string, Case> = {
  'service 101: its tasks once each, the heading dropped, summaries, wiring': () =>
    tailored(taskForm()),
  'no serviceTasks: every task and the heading kept': () => tailored(taskForm(), { tenant: {} }),
  'empty serviceTasks: every task kept': () =>
    tailored(taskForm(), { tenant: { serviceTasks: [] } }),
  'no settings: the service filter does not apply': () => tailored(taskForm(), { settings: null }),
  'a service no task names: the button and an empty list': () =>
    tailored(taskForm(), { visit: fixtureVisit({ service: '999' }) }),
  'addTasksEnabled false: the add-tasks button hidden': () =>
    tailored(taskForm(), { settings: { addTasksEnabled: false } }),
  'plan-of-care figures that are not finite numbers are escaped': () =>
    tailored(taskForm(), {
      visit: fixtureVisit({
        clientData: {
          pocTasks: [
            {
              taskId: '12',
              prn: false,
              frequency: 3,
              completedCount: '<img src=x onerror=alert(1)>',
            },
            { taskId: '200', prn: true, completedCount: '1</B><script>alert(1)</script>' },
          ],
        },
      }),
    }),
  'a weekly task without daysOfWeek or frequency shows "Weekly"': () =>
    tailored(taskForm(), {
      visit: fixtureVisit({
        clientData: JSON.stringify({ pocTasks: [{ taskId: '12', prn: false, completedCount: 0 }] }),
      }),
    }),
  'clear buttons: only plain task ids are spliced, as quoted keys': () =>
    tailored(taskForm(unsafeTasks), { tenant: {} }),
  'client data that is not JSON: the summaries are left out': () =>
    tailored(taskForm(), { visit: fixtureVisit({ clientData: '{not json' }) }),
  'assessment: diagnosis in any case, payer exactly': () => tailored(assessmentForm()),
  'assessment: no payor on the visit': () =>
    tailored(assessmentForm(), { visit: fixtureVisit({ payor: null }) }),
};

/**
 * A fixed moment, so an output that contains the time is the same on each run and can be compared
 * with a stored file.
 */
const NOW = new Date('2026-12-28T15:04:05.678Z');

/**
 * Gives a task form row and an assessment row. Both carry the full answer list with one entry per
 * form, told apart by formId, so picking the right entry is part of what the cases exercise.
 */
function taskRows(data: Record<string, unknown>): Record<string, unknown>[] {
  const answers = [
    { formId: 'form-tasks', data },
    { formId: 'form-assessment', data },
  ];
  return [formRow(taskForm(), answers), formRow(assessmentForm(), answers)];
}

/**
 * The round trip through JSON drops undefined fields and turns dates into text, leaving just what
 * a golden file can hold.
 */
function tasksFor(data: Record<string, unknown>): CallTask[] {
  return JSON.parse(
    JSON.stringify(buildTaskList(taskRows(data), NOW, () => undefined)),
  ) as CallTask[];
}

/**
 * The data keys follow the fixtures: task_12_0 is the answer of task 12, and task_12_1 and up are
 * its readings. Some cases go beyond the form on purpose: task 200 has no readings in
 * FIXTURE_TASKS, yet values arrive for task_200_1 to task_200_4.
 */
export const TASK_RECORD_CASES: Record<string, Case> = {
  'task 12 refused without readings': () =>
    tasksFor({ tasks: { task_list_item_12: true }, task_12_0: 'refused' }),
  'task 12 completed with a number and a text reading': () =>
    tasksFor({
      tasks: { task_list_item_12: true },
      task_12_0: 'completed',
      task_12_1: 5,
      task_12_2: 'abc',
    }),
  'readings typed as text, rounded, padded, negative and zero': () =>
    tasksFor({
      task_12_0: 'completed',
      task_12_1: '7',
      task_12_2: '120/80',
      task_123_0: 'completed',
      task_123_1: '-5',
      task_200_0: 'notcompleted',
      task_200_1: 0,
      task_200_2: 0.5,
      task_200_3: -2,
      task_200_4: 7.6,
    }),
  'a rounded reading and a reading of a task without an answer': () =>
    tasksFor({ task_12_0: 'completed', task_12_1: 7.6, task_123_1: 1.5 }),
  'flags and control keys are passed over': () =>
    tasksFor({
      addTasks: true,
      showTasksList: true,
      clearTaskSelection_12: true,
      tasks: { task_list_item_12: true, task_list_item_123: false },
      task_12_0: 'completed',
      task_12_1: '',
      task_12_2: null,
    }),
  'every task form keeps its records, in row order': () => {
    // The same components under another id and name. The spread comes first, so the new _id and
    // name win over the copied ones.
    const second = { ...taskForm(), _id: 'form-tasks-2', name: 'extraTasks' };
    const answers = [
      { formId: 'form-tasks', data: { task_12_0: 'refused' } },
      { formId: 'form-tasks-2', data: { task_200_0: 'completed' } },
    ];
    // Each form answers a different task, 12 refused in the first and 200 completed in the second,
    // so a lost or swapped record is visible in the output.
    const rows = [formRow(taskForm(), answers), formRow(second, answers)];
    return asJson(clearInternalKeys(buildTaskList(rows, NOW, () => undefined)));
  },
  'wendal: slashes leave the text readings of a call': () => {
    const call = Object.assign(new CallRecord(), {
      tasks: buildTaskList(
        taskRows({ task_12_0: 'completed', task_12_2: '120/80' }),
        NOW,
        () => undefined,
      ),
    });
    // Works on the call in place; the result is read from call.tasks afterwards, so this has to
    // run before the return.
    removeSlashesFromCallsJSON([call]);
    return asJson(call.tasks);
  },
};

/**
 * Builds the submissions of both forms, cleans them and gives them back as plain JSON data.
 * `wendal` adds the slash removal as a second cleanup step after the empty values are gone.
 */
function submissions(data: unknown, wendal: boolean, call: Partial<CallRecord> = {}): unknown {
  const answers = [
    { formId: 'form-tasks', data },
    { formId: 'form-assessment', data },
  ];
  // With null data the two rows differ: the task row still stores a list whose entries hold null,
  // while the assessment row has no answers at all. The client ids differ as well, C1001 on the
  // first row, empty on the second and C2002 on the call, so the output shows which one was used.
  const rows = [
    formRow(taskForm(), answers, { clientId: 'C1001' }),
    formRow(assessmentForm(), data === null ? null : answers),
  ];
  // `call` is spread last, so a case can add a field such as callOutTime or replace the client id.
  const list = buildFormSubmissions(
    rows,
    Object.assign(new CallRecord(), { clientId: 'C2002', ...call }),
    NOW,
  );
  // Both cleanups change the list in place, so they must run before it is turned into JSON.
  removeNullOrEmptyValuesFromSubmissionJSON(list);
  if (wendal) removeSlashesFromSubmissionJSON(list);
  return JSON.parse(JSON.stringify(list));
}

/**
 * Puts values to drop next to values to keep at several depths: top level, inside tasks, one level
 * deeper in inner, and in the objects of an array. Zero sits beside the empty text because a plain
 * truthiness test would drop both. The slashes at different depths serve the wendal case.
 */
const NESTED = {
  bp: '120/80',
  zero: 0,
  fraction: 0.5,
  negative: -3,
  empty: '',
  quoted: '""',
  nothing: null,
  tasks: { task_list_item_12: true, note: '', inner: { empty: null, bp: '1/2' } },
  grid: [{ a: '', b: 0 }, { a: 'x/y' }],
};

/**
 * The first two cases share the same answers, so apart from the clock-out time given to the first,
 * their outputs differ through the slash removal: '120/80' stays whole in one and loses its slash
 * in the other.
 */
export const SUBMISSION_CASES: Record<string, Case> = {
  'answers of 0, fractions and negatives kept; null, "" and the quoted default dropped, each where it is':
    () => submissions(NESTED, false, { callOutTime: '2026-12-28T16:00:00.000Z' }),
  'wendal: slashes removed from text answers at any depth': () => submissions(NESTED, true),
  'a row without answers sends the empty text; no clock-out time gives now': () =>
    submissions(null, false),
};

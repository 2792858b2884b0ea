/**
 * Small form definitions, visits and texts in the agency's layout, shared by the forms specs and
 * the script that writes their golden files.
 */

type Component = Record<string, unknown>;

/**
 * The choices of each task's answer radio. The value 'completed' is also what the condition in
 * `reading` compares with, so the two must change together.
 */
const ANSWERS = [
  { label: 'Completed', value: 'completed' },
  { label: 'Refused', value: 'refused' },
  { label: 'Not completed', value: 'notcompleted' },
];

/** What the form builder writes on every component. */
const NO_CONDITION = { show: null, when: null, eq: '' };

/**
 * One measurement under a task. `n` becomes the last part of its key, and 0 is taken by the task's
 * answer radio, so readings count from 1.
 */
export interface ReadingFixture {
  n: number;
  label: string;
  type: 'number' | 'textfield';
  required: boolean;
  /** Leave `inputType` off, as the builder does on number fields. */
  noInputType?: boolean;
}

/**
 * One task, from which taskBlock and taskForm derive linked keys. The id goes into them unchanged,
 * so it must be unique within a form.
 */
export interface TaskFixture {
  id: string;
  label: string;
  answerRequired: boolean;
  readings: ReadingFixture[];
  /** A clear button key of its own (for ids that must not be spliced into code). */
  clearKey?: string;
}

/**
 * The ids 12 and 123 share their first digits on purpose for matching: a search for "task_12"
 * without the closing underscore would also hit task_123_0. Task 200 covers the other end, with an
 * optional answer and no readings.
 */
export const FIXTURE_TASKS: TaskFixture[] = [
  {
    id: '12',
    label: 'Blood pressure',
    answerRequired: true,
    readings: [
      { n: 1, label: 'Hours slept (0-12)', type: 'number', required: true },
      { n: 2, label: 'Reading', type: 'textfield', required: false },
    ],
  },
  {
    id: '123',
    label: 'Walk',
    answerRequired: true,
    readings: [{ n: 1, label: 'Minutes (1-999)', type: 'number', required: false }],
  },
  { id: '200', label: 'Meal', answerRequired: false, readings: [] },
];

/**
 * Builds a reading that shows only once its task is answered as completed. Reading 1 of task 12
 * gets the key task_12_1 and waits for task_12_0 to equal 'completed'.
 */
function reading(taskId: string, r: ReadingFixture): Component {
  const component: Component = {
    type: r.type,
    key: `task_${taskId}_${r.n}`,
    label: r.label,
    input: true,
    validate: { required: r.required },
    conditional: { show: true, when: `task_${taskId}_0`, eq: 'completed' },
    properties: { sequenceNumber: String(r.n), maxIntLength: '9', decimalPlaces: '4' },
  };
  // Added after the object is built so that the property is truly absent when noInputType is set,
  // rather than present with the value undefined.
  if (!r.noInputType) component['inputType'] = r.type === 'number' ? 'number' : 'text';
  return component;
}

/**
 * Builds the fieldset of one task, shown when its checkbox in the task list is ticked. For task 12
 * the fieldset is task_12 and waits for task_list_item_12; inside it come the radio task_12_0, the
 * clear button, the readings and an element with the key task12Content, which has no underscore.
 * The condition compares with the text 'true', not the boolean.
 */
export function taskBlock(t: TaskFixture): Component {
  return {
    type: 'fieldset',
    key: `task_${t.id}`,
    legend: t.label,
    conditional: { show: true, when: `task_list_item_${t.id}`, eq: 'true' },
    components: [
      {
        type: 'radio',
        inputType: 'radio',
        key: `task_${t.id}_0`,
        label: t.label,
        input: true,
        values: ANSWERS,
        validate: { required: t.answerRequired },
        conditional: NO_CONDITION,
      },
      {
        type: 'button',
        action: 'custom',
        key: t.clearKey ?? `clearTaskSelection_${t.id}`,
        label: 'Clear',
        custom: '',
        conditional: NO_CONDITION,
      },
      ...t.readings.map((r) => reading(t.id, r)),
      {
        type: 'htmlelement',
        key: `task${t.id}Content`,
        tag: 'div',
        content: `<p hidden>task${t.id}Content</p>`,
      },
    ],
  };
}

/**
 * Puts each task in twice: as a checkbox inside the `tasks` container and as a fieldset from
 * taskBlock further down. The two are tied only by the key task_list_item_<id>, so a change to its
 * pattern must be made in both functions. `extra` components go last, after the fieldsets.
 */
export function taskForm(tasks: TaskFixture[] = FIXTURE_TASKS, extra: Component[] = []): Component {
  return {
    _id: 'form-tasks',
    _vid: 3,
    name: 'caregiverTaskForm',
    title: 'Tasks',
    display: 'form',
    components: [
      {
        type: 'button',
        action: 'custom',
        key: 'addTasks',
        label: 'Add Tasks',
        custom: '',
        conditional: NO_CONDITION,
      },
      {
        type: 'container',
        key: 'tasks',
        customConditional: '',
        clearOnHide: false,
        conditional: NO_CONDITION,
        components: tasks.map((t) => ({
          type: 'checkbox',
          key: `task_list_item_${t.id}`,
          label: t.label,
          input: true,
        })),
      },
      { type: 'htmlelement', key: 'heading', content: '<h3>Tasks</h3>' },
      ...tasks.map(taskBlock),
      ...extra,
    ],
    translations: [
      {
        languageCode: 'spa',
        translation: { 'Blood pressure': 'Presión arterial', Walk: 'Caminar' },
      },
    ],
  };
}

/**
 * A form whose conditions meet fixtureVisit. The diagnosis is 'e11.9' here and 'E11.9' on the
 * visit; one payer entry is nested and spelled 'MCD' like the visit's, the other is 'mcd'. Those
 * three fields start with a condition that hides them. Two required fields can also be out of
 * sight: painScale until inPain is 'yes', and hiddenNote through its hidden flag.
 */
export function assessmentForm(): Component {
  return {
    _id: 'form-assessment',
    _vid: 5,
    name: 'clientAssessmentForm',
    title: 'Observations',
    components: [
      {
        type: 'radio',
        inputType: 'radio',
        key: 'inPain',
        label: 'In pain?',
        validate: { required: true },
      },
      {
        type: 'textarea',
        key: 'sugarNotes',
        label: 'Blood sugar',
        validate: { required: true },
        properties: { diagnosis_code: 'e11.9' },
        customConditional: 'show=false;',
      },
      {
        type: 'checkbox',
        key: 'fallRisk',
        label: 'Fall risk reviewed',
        properties: { nested: { Payor_Id: 'MCD' } },
        customConditional: 'show=false;',
      },
      {
        type: 'checkbox',
        key: 'privateOnly',
        label: 'Private pay review',
        properties: { payor: 'mcd' },
        customConditional: 'show=false;',
      },
      {
        type: 'textfield',
        key: 'painScale',
        label: 'Pain scale',
        validate: { required: true },
        conditional: { show: true, when: 'inPain', eq: 'yes' },
      },
      {
        type: 'textfield',
        key: 'hiddenNote',
        label: 'Office note',
        hidden: true,
        validate: { required: true },
      },
      { type: 'panel', key: 'summaryPanel', title: 'Summary', components: [] },
    ],
  };
}

/** A visit of service 101 for a Medicaid client with diagnosis E11.9 and four plan-of-care tasks. */
export function fixtureVisit(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides replace whole top-level fields. A test that passes clientData with only pocTasks
  // also loses the diagnosis codes. Task 12 is listed twice, once as a weekly task with 1
  // completed and once as PRN with 9, so code that looks a task up by id meets a duplicate.
  return {
    visitGUID: 'visit-guid-1',
    service: '101',
    clientId: 'C1001',
    payor: { primaryPayor: 'MCD' },
    clientData: {
      pocTasks: [
        {
          taskId: '12',
          prn: false,
          daysOfWeek: [],
          frequency: 3,
          completedCount: 1,
          min: 1,
          max: 2,
        },
        { taskId: '123', prn: false, daysOfWeek: ['MONDAY', 'THURSDAY'], completedCount: 0 },
        { taskId: '200', prn: true, completedCount: 2 },
        { taskId: '12', prn: true, completedCount: 9 },
      ],
      diagnosisCodes: [{ diagnosisCode: 'E11.9' }],
    },
    ...overrides,
  };
}

/**
 * The same link in different shapes: a serviceId, a list of services, and a task id given as a
 * number. Service 101 is named for task 12 twice and for task 200 once, while 123 belongs to 102.
 * The number 200 equals the fixture id '200' only after conversion to text.
 */
export const FIXTURE_SERVICE_TASKS = [
  { taskId: '12', serviceId: '101' },
  { taskId: '12', services: [{ id: '101' }] },
  { taskId: '123', serviceId: '102' },
  { taskId: 200, serviceId: '101' },
];

/** The English texts of the summary keys, as the page hands them in. */
export function englishTexts(): Record<string, string> {
  const texts: Record<string, string> = {
    HTML_COMPLETED: 'Completed:',
    HTML_COMPLETED_VALUE: '{1}',
    HTML_MIN_VALUE: '{2}',
    HTML_MAX_VALUE: '{3}',
    HTML_FRECUENCY_VALUE: '{4}',
    HTML_X: 'x/week',
    HTML_WEEKLY: 'Weekly',
    HTML_AS_NEEDED_PRN: 'As Needed (PRN)',
    HTML_SPACE_1: '&#160;',
    HTML_SPACE_2: '&#160;&#160;',
    HTML_SPACE_4: '&#160;&#160;&#160;&#160;',
  };
  // Adds a plain and a bold text per day: TU gives HTML_TU with 'TU' and HTML_BOLD_TU with
  // '<B>TU</B>'.
  for (const day of ['SU', 'M', 'TU', 'W', 'TH', 'F', 'SA']) {
    texts[`HTML_${day}`] = day;
    texts[`HTML_BOLD_${day}`] = `<B>${day}</B>`;
  }
  // Prefixes the finished set in one go, so HTML_X is handed out as translation.HTML_X.
  return Object.fromEntries(Object.entries(texts).map(([k, v]) => [`translation.${k}`, v]));
}

/** A stored row as the store gives it back. */
export function formRow(
  form: Component,
  answers: unknown[] | null = null,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // The definition, answers and translations are stored as JSON text, so a reader has to parse
  // them. Null answers stay null, while an empty list becomes the text '[]'. A form without
  // translations, such as the assessment, gets null there. `extra` is spread last and can replace
  // any column, the ids included.
  return {
    formLayoutId: form['_id'],
    formData: JSON.stringify(form),
    formDataId: `id-${String(form['_id'])}`,
    formVersionId: form['_vid'],
    formSubmissionData: answers === null ? null : JSON.stringify(answers),
    formTranslationData: form['translations'] ? JSON.stringify(form['translations']) : null,
    formId: form['_id'],
    clientId: '',
    payorId: '',
    submittedDate: 0,
    account: '9001',
    username: 'demo.caregiver',
    visitGuid: 'visit-guid-1',
    formTemplateId: '',
    formTemplateVersion: '',
    ...extra,
  };
}

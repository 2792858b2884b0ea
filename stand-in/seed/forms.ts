/** The agency's two form definitions: the task form first, then the assessment form. */

type Component = Record<string, unknown>;

/**
 * One task of the task form. `taskBlock` builds its component keys from `taskId`, so an id may
 * appear only once in `TASKS`.
 */
interface TaskSeed {
  taskId: string;
  label: string;
  reading?: { label: string; required: boolean; min?: number; max?: number };
  /** A second reading typed as text, such as "120/80". */
  textReading?: { label: string; required: boolean };
}

/**
 * The order here sets the order of both the checkboxes and the task blocks. Labels double as
 * lookup keys in the Spanish translation of `taskForm`, so a renamed label loses its translation
 * unless the entry there is renamed too. The ids are the ones that clients' `pocTaskIds` and the
 * tenant's `serviceTasks` refer to.
 */
const TASKS: TaskSeed[] = [
  { taskId: '1001', label: 'Bathing' },
  {
    taskId: '1002',
    label: 'Blood pressure check',
    reading: { label: 'Systolic (80-200)', required: true, min: 80, max: 200 },
    textReading: { label: 'Blood pressure', required: false },
  },
  { taskId: '1003', label: 'Meal preparation' },
  {
    taskId: '1004',
    label: 'Companionship',
    reading: { label: 'Minutes spent (0-240)', required: false },
  },
];

/**
 * Builds the block of one task. The key suffix tells its inputs apart: `_0` is the outcome, `_1`
 * the number reading and `_2` the text reading. Task 1002 has all three, while 1001 has only
 * `task_1001_0`, the clear button and the hidden marker.
 */
function taskBlock(t: TaskSeed): Component {
  const components: Component[] = [
    {
      type: 'radio',
      inputType: 'radio',
      key: `task_${t.taskId}_0`,
      label: t.label,
      input: true,
      validate: { required: true },
      values: [
        { label: 'Completed', value: 'completed' },
        { label: 'Refused', value: 'refused' },
        { label: 'Not completed', value: 'notcompleted' },
      ],
    },
    {
      type: 'button',
      key: `clearTaskSelection_${t.taskId}`,
      label: 'Clear',
      action: 'custom',
      custom: '',
      input: true,
    },
  ];
  // A reading is shown only while the outcome radio holds `completed`, so the `eq` text must stay
  // equal to that option's value. If a task sets no `min` or `max`, the bounds are undefined and
  // disappear when the form is sent as JSON.
  if (t.reading) {
    components.push({
      type: 'number',
      inputType: 'number',
      key: `task_${t.taskId}_1`,
      label: t.reading.label,
      input: true,
      // The range of the label, checked as the caregiver types.
      validate: { required: t.reading.required, min: t.reading.min, max: t.reading.max },
      conditional: { show: true, when: `task_${t.taskId}_0`, eq: 'completed' },
    });
  }
  // The suffix is fixed rather than counted: a task with only a text reading would still use `_2`
  // and have no `_1`.
  if (t.textReading) {
    components.push({
      type: 'textfield',
      inputType: 'text',
      key: `task_${t.taskId}_2`,
      label: t.textReading.label,
      input: true,
      validate: { required: t.textReading.required },
      conditional: { show: true, when: `task_${t.taskId}_0`, eq: 'completed' },
    });
  }
  // Added after the optional readings, so it closes the block of every task.
  components.push({
    type: 'htmlelement',
    key: `task${t.taskId}Content`,
    tag: 'div',
    content: `<p hidden>task${t.taskId}Content</p>`,
  });
  // The block follows its checkbox in the `tasks` container: ticking Bathing sets
  // `task_list_item_1001`, which shows `task_1001`. The key must match the one `taskForm` gives
  // the checkbox, and `eq` is the text "true", not a boolean.
  return {
    type: 'fieldset',
    key: `task_${t.taskId}`,
    legend: t.label,
    conditional: { show: true, when: `task_list_item_${t.taskId}`, eq: 'true' },
    components,
  };
}

/**
 * Lays out the button, then the container with one checkbox per task, then one block per task. The
 * blocks are siblings of the container, not inside it, so four tasks give six top-level
 * components.
 */
function taskForm(): Component {
  return {
    _id: '64a1f0c2e4b0a1b2c3d4e501',
    _vid: 3,
    name: 'caregiverTaskForm',
    title: 'Tasks',
    display: 'form',
    components: [
      {
        type: 'button',
        key: 'addTasks',
        label: 'Add Tasks',
        action: 'custom',
        custom: '',
        input: true,
        conditional: { show: null, when: null, eq: '' },
      },
      {
        type: 'container',
        key: 'tasks',
        input: true,
        customConditional: '',
        // Folding the list away keeps the tasks picked.
        clearOnHide: false,
        components: TASKS.map((t) => ({
          type: 'checkbox',
          key: `task_list_item_${t.taskId}`,
          label: t.label,
          input: true,
        })),
      },
      ...TASKS.map(taskBlock),
    ],
    translations: [
      {
        languageCode: 'spa',
        languageName: 'Español',
        translation: {
          Bathing: 'Baño',
          'Blood pressure check': 'Control de presión arterial',
          'Meal preparation': 'Preparación de comidas',
          Companionship: 'Compañía',
          Completed: 'Completado',
          Refused: 'Rechazado',
          'Not completed': 'No completado',
          'Add Tasks': 'Agregar tareas',
          Clear: 'Borrar',
          'Blood pressure': 'Presión arterial',
          'Systolic (80-200)': 'Sistólica (80-200)',
        },
      },
    ],
  };
}

/**
 * Only the pain question is shown from the start. The other two are hidden by `show=false;` and
 * name in `properties` what they belong to: diagnosis E11.9, which client C1002 has, and payor
 * MCD. The form itself holds no rule that shows them again.
 */
function assessmentForm(): Component {
  return {
    _id: '64a1f0c2e4b0a1b2c3d4e502',
    _vid: 5,
    name: 'caregiverAssessmentForm',
    title: 'Observations',
    display: 'form',
    components: [
      {
        type: 'radio',
        key: 'clientInPain',
        label: 'Is the client in pain?',
        input: true,
        validate: { required: true },
        values: [
          { label: 'Yes', value: 'yes' },
          { label: 'No', value: 'no' },
        ],
      },
      {
        type: 'textarea',
        key: 'bloodSugarNotes',
        label: 'Blood sugar observations',
        input: true,
        properties: { diagnosis_code: 'E11.9' },
        customConditional: 'show=false;',
      },
      {
        type: 'checkbox',
        key: 'fallRiskReviewed',
        label: 'Fall risk reviewed',
        input: true,
        properties: { payor: 'MCD' },
        customConditional: 'show=false;',
      },
    ],
    translations: [
      {
        languageCode: 'spa',
        languageName: 'Español',
        translation: { 'Is the client in pain?': '¿Tiene dolor el cliente?', Yes: 'Sí', No: 'No' },
      },
    ],
  };
}

/**
 * Both forms are built anew on each call, so a caller that changes its copy does not affect the
 * next one.
 */
export function seededForms(): Component[] {
  return [taskForm(), assessmentForm()];
}

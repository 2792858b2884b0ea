/** The development sample form (behind `use_dev_sample_data`): a task form in the agency layout. */

type Component = Record<string, unknown>;

/**
 * Each entry yields one checkbox in the tasks container and one fieldset, and a null reading
 * leaves out the number field. The labels are also the keys of the Spanish translation at the end
 * of the form, so a label renamed here has to be renamed there too.
 */
const TASKS = [
  { id: '1', label: 'Bathing', reading: null },
  { id: '2', label: 'Pulse', reading: 'Beats per minute (30-200)' },
] as const;

/**
 * Builds the fieldset of one task. Components refer to each other only by keys derived from the
 * task id: for id 2 the fieldset waits for task_list_item_2 to be 'true', and its number field for
 * task_2_0 to equal 'completed'.
 */
function block(task: (typeof TASKS)[number]): Component {
  const children: Component[] = [
    {
      type: 'radio',
      inputType: 'radio',
      key: `task_${task.id}_0`,
      label: task.label,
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
      key: `clearTaskSelection_${task.id}`,
      label: 'Clear',
      action: 'custom',
      custom: '',
    },
  ];
  // Bathing has no reading, so its fieldset holds three components; Pulse gets four.
  if (task.reading) {
    children.push({
      type: 'number',
      key: `task_${task.id}_1`,
      label: task.reading,
      input: true,
      validate: { required: true },
      conditional: { show: true, when: `task_${task.id}_0`, eq: 'completed' },
    });
  }
  children.push({
    type: 'htmlelement',
    key: `task${task.id}Content`,
    content: `<p hidden>task${task.id}Content</p>`,
  });
  return {
    type: 'fieldset',
    key: `task_${task.id}`,
    legend: task.label,
    conditional: { show: true, when: `task_list_item_${task.id}`, eq: 'true' },
    components: children,
  };
}

/**
 * The checkbox keys must keep matching the `when` of the fieldsets from block, or ticking a task
 * would no longer show its fields.
 */
export function sampleTaskForm(): Component {
  return {
    _id: 'sample-task-form',
    _vid: 1,
    name: 'sampleTaskForm',
    title: 'Tasks',
    display: 'form',
    components: [
      {
        type: 'button',
        key: 'addTasks',
        label: 'Add Tasks',
        action: 'custom',
        custom: '',
        conditional: { show: '' },
      },
      {
        type: 'container',
        key: 'tasks',
        customConditional: '',
        components: TASKS.map((t) => ({
          type: 'checkbox',
          key: `task_list_item_${t.id}`,
          label: t.label,
          input: true,
        })),
      },
      ...TASKS.map(block),
    ],
    translations: [
      {
        languageCode: 'spa',
        translation: { Bathing: 'Baño', Pulse: 'Pulso', 'Add Tasks': 'Agregar tareas' },
      },
    ],
  };
}

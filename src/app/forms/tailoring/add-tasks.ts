import type { ServiceSettings } from '../../core/records/tenant-settings';
import {
  componentsOf,
  type FormComponent,
  type FormDefinition,
  isRecord,
  isTaskForm,
  parseJson,
  someEntry,
} from '../definitions/form-definition';

const TOGGLE_LIST = "data['showTasksList'] = !data.showTasksList;";
const SHOW_LIST = 'show = (data.showTasksList);';
/** A task id that may be spliced into the clear button's expression. */
const SAFE_TASK_ID = /^[A-Za-z0-9-]+$/;

function keyOf(component: FormComponent | undefined): string {
  return typeof component?.key === 'string' ? component.key.toLowerCase() : '';
}

function hasPropertyNamed(component: FormComponent, part: string): boolean {
  return someEntry(component, (key) => key.toLowerCase().includes(part));
}

function taskForm(text: string): FormDefinition | null {
  const form = parseJson(text) as FormDefinition | null;
  return form && isTaskForm(form) && componentsOf(form) ? form : null;
}

/** Hides the add-tasks button when the visit's settings turn adding tasks off. */
export function showOrHideAddTasksButton(
  text: string,
  settings: Pick<ServiceSettings, 'addTasksEnabled'> | null | undefined,
  onError: (error: unknown) => void = () => undefined,
): string {
  try {
    if (settings?.addTasksEnabled !== false) return text;
    const form = taskForm(text);
    if (!form) return text;
    for (const component of form.components ?? []) {
      if (keyOf(component) === 'addtasks' && hasPropertyNamed(component, 'show')) {
        component.customConditional = 'show=false;';
      }
    }
    return JSON.stringify(form);
  } catch (error) {
    onError(error);
    return text;
  }
}

/** The clear buttons inside a task block, at any depth. */
function clearButtons(node: unknown, found: FormComponent[] = []): FormComponent[] {
  if (Array.isArray(node)) node.forEach((item) => clearButtons(item, found));
  else if (isRecord(node)) {
    const component = node as FormComponent;
    if (keyOf(component).includes('cleartaskselection_')) found.push(component);
    Object.values(node).forEach((value) => clearButtons(value, found));
  }
  return found;
}

/** The answer key that a clear button empties, or null when its task id is not a plain id. */
export function clearedAnswerKey(buttonKey: string): string | null {
  const taskId = buttonKey.split('_')[1] ?? '';
  return SAFE_TASK_ID.test(taskId) ? `task_${taskId}_0` : null;
}

function wireClearButtons(block: FormComponent): void {
  for (const button of clearButtons(block.components)) {
    const answerKey = clearedAnswerKey(String(button.key));
    if (answerKey) button.custom = `data['${answerKey}'] = '';`;
  }
}

/**
 * Wires the task form's buttons to the answers: the add-tasks button switches `showTasksList`,
 * the task list shows while it is true, and each clear button empties its task's answer.
 */
export function updateCustomLogic(
  text: string,
  onError: (error: unknown) => void = () => undefined,
): string {
  try {
    const form = taskForm(text);
    if (!form) return text;
    for (const component of form.components ?? []) {
      const key = keyOf(component);
      if (key === 'addtasks' && hasPropertyNamed(component, 'custom')) {
        component.custom = TOGGLE_LIST;
      } else if (key === 'tasks' && hasPropertyNamed(component, 'customconditional')) {
        component.customConditional = SHOW_LIST;
      } else if (key.includes('task_')) {
        wireClearButtons(component);
      }
    }
    return JSON.stringify(form);
  } catch (error) {
    onError(error);
    return text;
  }
}

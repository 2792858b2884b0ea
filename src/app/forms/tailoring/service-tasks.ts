/*
 * Narrows the JSON text of a task form to the tasks that the tenant's service tasks tie to the
 * visit's service. One `keep` test decides for both the checkboxes inside the task list and the
 * task blocks, so the two stay in step. When a guard stops the work or a step throws, the caller
 * gets back the very text it passed in.
 */
import type { ServiceTask, TenantSettingsData } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import {
  componentsOf,
  type FormComponent,
  type FormDefinition,
  isTaskForm,
  someEntry,
} from '../definitions/form-definition';

/**
 * This prefix itself begins with `BLOCK_PREFIX`, so a checkbox key also passes the block test; the
 * block step has to filter such keys out afterwards.
 */
const CHECKBOX_PREFIX = 'task_list_item_';
const BLOCK_PREFIX = 'task_';

/** Whether a service task names this task id and, in any of its other values, the service. */
function matches(task: ServiceTask, taskId: string, service: unknown): boolean {
  // Compared as text because the id cut from a component key is a string: a stored 12 matches
  // "12".
  if (task?.taskId === undefined || task.taskId === null || String(task.taskId) !== taskId) {
    return false;
  }
  return Object.entries(task).some(
    ([key, value]) =>
      key !== 'taskId' && (value === service || someEntry(value, (_k, v) => v === service)),
  );
}

function keptOnce(
  components: readonly FormComponent[],
  prefix: string,
  keep: (taskId: string) => boolean,
): FormComponent[] {
  const seen = new Set<string>();
  return components.filter((c) => {
    const key = typeof c?.key === 'string' ? c.key : '';
    if (!key.startsWith(prefix) || seen.has(key)) return false;
    const taskId = key.slice(prefix.length);
    if (!keep(taskId)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Keeps only the tasks of the visit's service: the add-tasks button, the task list with the
 * service's checkboxes and the service's task blocks. Without service tasks the form is left whole.
 */
export function setTasksByPayerProgramOrService(
  text: string,
  settings: unknown,
  tenantSettings: TenantSettingsData | null | undefined,
  visit: Pick<VisitRecord, 'service'> | null | undefined,
  _segments?: unknown,
  onError: (error: unknown) => void = () => undefined,
): string {
  try {
    const serviceTasks = tenantSettings?.serviceTasks;
    if (settings === null || settings === undefined) return text;
    if (!Array.isArray(serviceTasks) || serviceTasks.length === 0) return text;
    const form = JSON.parse(text) as FormDefinition;
    const components = componentsOf(form);
    if (!isTaskForm(form) || !components) return text;
    const service = visit?.service;
    const keep = (taskId: string) => serviceTasks.some((t) => matches(t, taskId, service));
    const [first, second] = components;
    const list = components.find((c) => c?.key === 'tasks');
    // Changes the list in place, so `lead` carries the shortened list when it is one of the first
    // two components.
    if (list) list.components = keptOnce(list.components ?? [], CHECKBOX_PREFIX, keep);
    const lead = [first, second].filter((c): c is FormComponent => c !== undefined);
    // From the third component on, the key task_12 gives the id "12"; components with other keys
    // and repeats of a kept key are dropped.
    const blocks = keptOnce(components.slice(2), BLOCK_PREFIX, keep).filter(
      (c) => !c.key?.startsWith(CHECKBOX_PREFIX),
    );
    form.components = [...lead, ...blocks];
    return JSON.stringify(form);
  } catch (error) {
    onError(error);
    return text;
  }
}

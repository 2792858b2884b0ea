/**
 * Opens the task form's own list of tasks to add, drawn inside `host`: its add-tasks button is
 * pressed unless the list is already open (drawn with its tasks), as a press would fold it away.
 * Answers whether the button was pressed.
 */
export function openAddTasksList(host: ParentNode): boolean {
  const button = host.querySelector<HTMLElement>('.formio-component-addTasks button');
  const list = host.querySelector('[ref="nested-tasks"]');
  if (!button || (list && list.childElementCount > 0)) return false;
  button.click();
  return true;
}

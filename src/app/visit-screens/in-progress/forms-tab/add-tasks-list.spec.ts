/*
 * Builds small pages by hand and checks that openAddTasksList presses the add-tasks button when
 * the task list is absent or empty, leaves an open list alone, and reports which of the two
 * happened.
 */
import { describe, expect, it } from 'vitest';
import { openAddTasksList } from './add-tasks-list';

function drawn(list: string): { host: HTMLElement; presses: () => number } {
  const host = document.createElement('div');
  host.innerHTML = `<div class="formio-component-addTasks"><button>Add Tasks</button></div>${list}`;
  // Counts the click events that reach the button, so a case can compare real presses with the
  // boolean answered.
  let count = 0;
  host.querySelector('button')!.addEventListener('click', () => count++);
  return { host, presses: () => count };
}

describe('opening the list of tasks to add', () => {
  it.each([
    ['a folded list (not drawn)', '', 1],
    ['a list drawn without tasks', '<div ref="nested-tasks"></div>', 1],
    ['an open list', '<div ref="nested-tasks"><input type="checkbox"></div>', 0],
  ])('%s: pressed %i time(s)', (_name, list, presses) => {
    const form = drawn(list);
    expect(openAddTasksList(form.host)).toBe(presses === 1);
    expect(form.presses()).toBe(presses);
  });

  it('does nothing on a form without an add-tasks button', () => {
    const host = document.createElement('div');
    host.innerHTML = '<button>Other</button>';
    expect(openAddTasksList(host)).toBe(false);
  });
});

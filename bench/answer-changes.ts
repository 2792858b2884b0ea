// The answer changes both the in-progress page's benchmark and the renderer-only page time: the
// same task form, the same ticks, measured the same way. It imports nothing: it is checked both
// as a Node script and as part of the bundled page.
export const CHANGES = 100;

/** The ids of `count` generated tasks. */
export const taskIds = (count: number): string[] =>
  Array.from({ length: count }, (_, i) => String(2000 + i));

/** Those tasks for the task form fixture, each with an optional reading. */
export function answerTasks(ids: readonly string[]) {
  return ids.map((id, i) => ({
    id,
    label: `Task ${i + 1}`,
    answerRequired: true,
    readings: [
      { n: 1, label: `Reading ${i + 1} (0-12)`, type: 'number' as const, required: false },
    ],
  }));
}

export function countComponents(list: unknown[]): number {
  return list.reduce<number>((n, c) => {
    const children = (c as { components?: unknown[] }).components ?? [];
    return n + 1 + countComponents(children);
  }, 0);
}

/**
 * Per change: a task ticked or unticked in the list, timed from the click until the task's block
 * has appeared or gone and the next frame is drawn, in ms. Runs in the page, on its own (it is
 * handed to the browser as text), inside `scope` when that is on the page.
 */
export async function timeAnswerChanges(args: {
  ids: string[];
  changes: number;
  scope: string;
}): Promise<number[]> {
  const { ids, changes, scope } = args;
  const root = document.querySelector(scope) ?? document;
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
  const shown = (id: string) => {
    const block = root.querySelector<HTMLElement>(`.formio-component-task_${id}`);
    return !!block && !block.classList.contains('formio-hidden') && block.offsetParent !== null;
  };
  const times: number[] = [];
  for (let i = 0; i < changes; i++) {
    const id = ids[i % ids.length] ?? '';
    const box = root.querySelector<HTMLInputElement>(
      `input[name="data[tasks][task_list_item_${id}]"][type="checkbox"]`,
    );
    if (!box) throw new Error(`no checkbox for task ${id}`);
    const wanted = !box.checked;
    const started = performance.now();
    box.click();
    // form.io applies conditions after its change event: wait for the block, at most 5 s.
    while (shown(id) !== wanted && performance.now() - started < 5000) await frame();
    await frame();
    times.push(performance.now() - started);
  }
  return times;
}

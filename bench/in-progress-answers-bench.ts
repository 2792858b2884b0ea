// Answer-changes benchmark (not a test): 100 answer changes on the in-progress page's task form of
// about 300 components (50 tasks with their list, blocks, answers and readings), with the CPU
// slowed 4x. Each change ticks or unticks a task in the add-tasks drawer; it is timed in the page
// from the click until the task's block has appeared or gone and the next frame is drawn (the
// renderer's change, the page's answer handling and row writes, form.io's conditions). In the same
// run the same changes are timed on the form renderer alone (form.io with the sandbox, no page),
// so what the page adds shows beside it.
// Usage: npx ng build && npx tsx bench/in-progress-answers-bench.ts    (RUNS=5, TASKS=50)
import type { Page } from 'playwright-core';
import { seededForms } from '../stand-in/seed/forms.ts';
import { taskForm } from '../src/app/testing/form-fixtures.ts';
import {
  CHANGES,
  answerTasks,
  countComponents,
  taskIds,
  timeAnswerChanges,
} from './answer-changes.ts';
import {
  PHONE,
  ZONE,
  percentile,
  phonePage,
  seedMorning,
  signIn,
  slowCpu,
  startBenchApp,
  startCarlaVisit,
} from './app-bench.ts';
import { formsPageLoader } from './forms-bench-load.ts';
import { measureInBrowser, median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 3);
const TASKS = Number(process.env['TASKS'] ?? 50);

const ids = taskIds(TASKS);
const taskBox = (id: string | undefined) => `input[name="data[tasks][task_list_item_${id}]"]`;

/** The changes timed in the page, inside `scope` when it is there. */
async function changeAnswers(page: Page, scope: string): Promise<number[]> {
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  return page.evaluate(timeAnswerChanges, { ids, changes: CHANGES, scope });
}

interface Figures {
  medians: number[];
  p95s: number[];
}

const record = (into: Figures, times: number[]) => {
  into.medians.push(median(times));
  into.p95s.push(percentile(times, 95));
};

/** The in-progress page of a started visit, the task form in its add-tasks drawer. */
async function onThePage(form: Record<string, unknown>): Promise<Figures> {
  const app = await startBenchApp();
  const figures: Figures = { medians: [], p95s: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      await seedMorning(
        app.control,
        { locationSelectionEnabled: false, addTasksEnabled: true },
        { serviceTasks: ids.map((taskId) => ({ taskId, serviceId: '103' })) },
      );
      await app.control('forms', { forms: [form, seededForms()[1]] });
      const { context, page } = await phonePage(app);
      await signIn(page);
      const visitPage = await startCarlaVisit(page);
      await visitPage.locator('#add_tasks').click();
      const drawer = page.locator('.taskDrawer');
      const first = drawer.locator(taskBox(ids[0]));
      if (!(await first.isVisible()))
        await drawer.getByRole('button', { name: 'Add Tasks' }).click();
      await first.waitFor();
      await slowCpu(context, page);
      record(figures, await changeAnswers(page, '.taskDrawer'));
      await context.close();
    }
  } finally {
    await app.close();
  }
  return figures;
}

/** The same form rendered by form.io with the sandbox on a bare page, tailored the same way. */
async function rendererAlone(): Promise<Figures> {
  const load = formsPageLoader();
  const figures: Figures = { medians: [], p95s: [] };
  const runs = await measureInBrowser<number[]>({
    runs: RUNS,
    // The phone's screen, as the page is measured on.
    context: { viewport: PHONE, locale: 'en-US', timezoneId: ZONE },
    async load(page, context) {
      await load(page, context);
      await page.evaluate(
        (n) =>
          (
            window as unknown as { benchRenderAnswerForm(n: number): Promise<number> }
          ).benchRenderAnswerForm(n),
        TASKS,
      );
      // As on the page, the list opens with its Add Tasks button.
      await page.getByRole('button', { name: 'Add Tasks' }).click();
      await page.locator(taskBox(ids[0])).waitFor();
    },
    measure: (page) => changeAnswers(page, '.app-form-renderer'),
  });
  for (const times of runs) record(figures, times);
  return figures;
}

const line = (what: string, f: Figures) =>
  `${what}: median ${median(f.medians).toFixed(1)} ms, 95th percentile ${median(f.p95s).toFixed(1)} ms`;

async function main(): Promise<void> {
  const form = taskForm(answerTasks(ids));
  const components = countComponents((form['components'] as unknown[]) ?? []);
  const page = await onThePage(form);
  const alone = await rendererAlone();
  console.log(
    `runs: ${RUNS}, task form of ${components} components, ${CHANGES} answer changes, CPU 4x slower`,
  );
  console.log('per change, click to the block shown or hidden and drawn (medians over runs):');
  console.log(`  ${line('in-progress page', page)}`);
  console.log(`  ${line('renderer alone  ', alone)}`);
  const overhead = median(page.medians) - median(alone.medians);
  console.log(`  the page's own share: ${overhead.toFixed(1)} ms per change`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

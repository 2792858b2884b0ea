// Answer-changes benchmark (not a test): 100 answer changes on the in-progress page's task form of
// about 300 components (50 tasks with their list, blocks, answers and readings), with the CPU
// slowed 4x. Each change ticks or unticks a task in the add-tasks drawer; it is timed in the page
// from the click until the task's block has appeared or gone and the next frame is drawn (the
// renderer's change, the page's answer handling and row writes, form.io's conditions).
// Usage: npx ng build && npx tsx bench/in-progress-answers-bench.ts    (RUNS=5, TASKS=50)
import type { Page } from 'playwright-core';
import { seededForms } from '../stand-in/seed/forms.ts';
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { taskForm } from '../src/app/testing/form-fixtures.ts';
import { DEMO, signIn, startBenchApp } from './app-bench.ts';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 3);
const TASKS = Number(process.env['TASKS'] ?? 50);
const CHANGES = 100;
const ZONE = 'America/New_York';

const taskIds = Array.from({ length: TASKS }, (_, i) => String(2000 + i));

function bigTaskForm(): Record<string, unknown> {
  return taskForm(
    taskIds.map((id, i) => ({
      id,
      label: `Task ${i + 1}`,
      answerRequired: true,
      readings: [
        { n: 1, label: `Reading ${i + 1} (0-12)`, type: 'number' as const, required: false },
      ],
    })),
  );
}

function countComponents(list: unknown[]): number {
  return list.reduce<number>((n, c) => {
    const children = (c as { components?: unknown[] }).components ?? [];
    return n + 1 + countComponents(children);
  }, 0);
}

/** Per change: click to the block shown or hidden and the next frame, in ms. */
async function changeAnswers(page: Page, ids: string[], changes: number): Promise<number[]> {
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  return page.evaluate(
    async ({ ids, changes }) => {
      const drawer = document.querySelector('.taskDrawer') ?? document;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const shown = (id: string) => {
        const block = drawer.querySelector<HTMLElement>(`.formio-component-task_${id}`);
        return !!block && !block.classList.contains('formio-hidden') && block.offsetParent !== null;
      };
      const times: number[] = [];
      for (let i = 0; i < changes; i++) {
        const id = ids[i % ids.length] ?? '';
        const box = drawer.querySelector<HTMLInputElement>(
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
    },
    { ids, changes },
  );
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

async function main(): Promise<void> {
  const app = await startBenchApp();
  const medians: number[] = [];
  const p95s: number[] = [];
  const form = bigTaskForm();
  const components = countComponents((form['components'] as unknown[]) ?? []);
  try {
    for (let run = 0; run < RUNS; run++) {
      await app.control('reset-state', {});
      const now = zonedInstant(localDateOf(new Date(), ZONE), 10, 30, ZONE);
      await app.control('visits/day-plan', { userName: DEMO.userName, now: now.toISOString() });
      await app.control('forms', { forms: [form, seededForms()[1]] });
      await app.control('agency-settings', {
        settings: { locationSelectionEnabled: false, addTasksEnabled: true },
        record: { serviceTasks: taskIds.map((taskId) => ({ taskId, serviceId: '103' })) },
      });
      const context = await app.browser.newContext({
        baseURL: app.address,
        timezoneId: ZONE,
        locale: 'en-US',
        viewport: { width: 390, height: 844 },
        permissions: ['geolocation'],
        geolocation: { latitude: 42.6526, longitude: -73.7562, accuracy: 8 },
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await signIn(page);
      const myVisits = page.locator('ion-router-outlet#main app-my-visit');
      await myVisits.locator('visit-card', { hasText: 'Carla Diaz' }).first().click();
      await page.locator('button.start-visit').click();
      await page.locator('app-start-visit-modal').getByRole('button', { name: 'YES' }).click();
      await page.waitForURL(/\/in-progress-visit-detail$/);
      const visitPage = page.locator('ion-router-outlet#main app-in-progress-visit-detail');
      await visitPage.locator('#add_tasks').click();
      const drawer = page.locator('.taskDrawer');
      const first = drawer.locator(`input[name="data[tasks][task_list_item_${taskIds[0]}]"]`);
      if (!(await first.isVisible()))
        await drawer.getByRole('button', { name: 'Add Tasks' }).click();
      await first.waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const times = await changeAnswers(page, taskIds, CHANGES);
      medians.push(median(times));
      p95s.push(percentile(times, 95));
      await context.close();
    }
  } finally {
    await app.close();
  }
  console.log(
    `runs: ${RUNS}, task form of ${components} components, ${CHANGES} answer changes, CPU 4x slower`,
  );
  console.log(
    `per change, click to the block shown or hidden and drawn: median ${median(medians).toFixed(1)} ms, 95th percentile ${median(p95s).toFixed(1)} ms (medians over runs)`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

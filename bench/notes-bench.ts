// Visit-notes benchmark (not a test): a 4,000-character note typed into the in-progress page's
// notes box one character per input event, with the CPU slowed 4x. Each event runs the page's
// handler (cut, counter, global visit, the unawaited row write) and the screen refresh; the time
// per keystroke is measured in the page, to the next frame after the event.
// Usage: npx ng build && npx tsx bench/notes-bench.ts    (RUNS=5 for more runs, CHARS=4000)
import type { Page } from 'playwright-core';
import {
  percentile,
  phonePage,
  seedMorning,
  signIn,
  slowCpu,
  startBenchApp,
  startCarlaVisit,
} from './app-bench.ts';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 3);
const CHARS = Number(process.env['CHARS'] ?? 4000);

/** Per keystroke: the input event's own work, and the time to the next frame, in ms. */
function typeNote(page: Page, chars: number): Promise<{ handler: number[]; frame: number[] }> {
  return page.evaluate(async (count) => {
    const box = document.querySelector<HTMLTextAreaElement>('#visit_notes');
    if (!box) throw new Error('no notes box');
    const handler: number[] = [];
    const frame: number[] = [];
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      box.value += String.fromCharCode(97 + (i % 26));
      box.dispatchEvent(new Event('input', { bubbles: true }));
      handler.push(performance.now() - started);
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      frame.push(performance.now() - started);
    }
    return { handler, frame };
  }, chars);
}

async function main(): Promise<void> {
  const app = await startBenchApp();
  const handlerMedians: number[] = [];
  const handlerP95s: number[] = [];
  const frameMedians: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      await seedMorning(app.control, { locationSelectionEnabled: false });
      const { context, page } = await phonePage(app);
      await signIn(page);
      const visitPage = await startCarlaVisit(page);
      await visitPage.getByRole('tab', { name: 'Notes' }).click();
      await visitPage.locator('#visit_notes').waitFor();
      await slowCpu(context, page);
      const times = await typeNote(page, CHARS);
      handlerMedians.push(median(times.handler));
      handlerP95s.push(percentile(times.handler, 95));
      frameMedians.push(median(times.frame));
      await context.close();
    }
  } finally {
    await app.close();
  }
  console.log(`runs: ${RUNS}, ${CHARS} characters, CPU 4x slower, a row write per keystroke`);
  console.log(
    `input handler per keystroke: median ${median(handlerMedians).toFixed(2)} ms, 95th percentile ${median(handlerP95s).toFixed(2)} ms; to the next frame: median ${median(frameMedians).toFixed(1)} ms (medians over runs)`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Start-visit benchmark (not a test): from YES in the start-visit dialog to the dialog's "start"
// close (position, time, the call and visit records, the POST to "calls" answered at once by the
// stand-in, the rows written), in headless Chromium with the CPU slowed 4x and the position granted.
// Usage: npx ng build && npx tsx bench/start-visit-bench.ts    (RUNS=7 for more runs)
import type { Page } from 'playwright-core';
import {
  openStartDialog,
  phonePage,
  seedMorning,
  signIn,
  slowCpu,
  startBenchApp,
} from './app-bench.ts';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 5);
/** Milliseconds from the press of YES to the dialog's removal after its "start" close. */
function pressYes(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const dialog = document.querySelector('app-start-visit-modal');
        const yes = Array.from(dialog?.querySelectorAll('button') ?? []).find(
          (b) => b.textContent?.trim() === 'YES',
        );
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector('app-start-visit-modal')) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        yes?.click();
      }),
  );
}

async function main(): Promise<void> {
  const app = await startBenchApp();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      await seedMorning(app.control, { locationSelectionEnabled: false });
      const { context, page } = await phonePage(app);
      await signIn(page);
      await openStartDialog(page);
      await page.locator('app-start-visit-modal').getByRole('heading').waitFor();
      await slowCpu(context, page);
      times.push(await pressYes(page));
      await context.close();
    }
  } finally {
    await app.close();
  }
  console.log(`runs: ${RUNS}, CPU 4x slower, stand-in answering at once, position granted`);
  console.log(
    `YES to the "start" close: ${median(times).toFixed(0)} ms (median; all: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

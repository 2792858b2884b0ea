// Start-visit benchmark (not a test): from YES in the start-visit dialog to the dialog's "start"
// close (position, time, the call and visit records, the POST to "calls" answered at once by the
// stand-in, the rows written), in headless Chromium with the CPU slowed 4x and the position granted.
// Usage: npx ng build && npx tsx bench/start-visit-bench.ts    (RUNS=7 for more runs)
import type { Page } from 'playwright-core';
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { DEMO, signIn, startBenchApp } from './app-bench.ts';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 5);
const ZONE = 'America/New_York';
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
  const { address, control, browser, close } = await startBenchApp();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      await control('reset-state', {});
      const now = zonedInstant(localDateOf(new Date(), ZONE), 10, 30, ZONE);
      await control('visits/day-plan', { userName: DEMO.userName, now: now.toISOString() });
      await control('agency-settings', { settings: { locationSelectionEnabled: false } });
      const context = await browser.newContext({
        baseURL: address,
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
      await page.locator('app-start-visit-modal').getByRole('heading').waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      times.push(await pressYes(page));
      await context.close();
    }
  } finally {
    await close();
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

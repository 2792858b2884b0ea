// Visit-notes benchmark (not a test): a 4,000-character note typed into the in-progress page's
// notes box one character per input event, with the CPU slowed 4x. Each event runs the page's
// handler (cut, counter, global visit, the unawaited row write) and the screen refresh; the time
// per keystroke is measured in the page, to the next frame after the event.
// Usage: npx ng build && npx tsx bench/notes-bench.ts    (RUNS=5 for more runs, CHARS=4000)
import { type Page, chromium } from 'playwright-core';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { DIST_DIR } from '../e2e/support/paths.ts';
import { buildStandIn } from '../stand-in/server.ts';
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 3);
const CHARS = Number(process.env['CHARS'] ?? 4000);
const ZONE = 'America/New_York';
const DEMO = { userName: 'demo.caregiver', password: 'Sample#Pass1', companyId: '1-0042' };

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  const root = page.locator('app-login');
  await root.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  await root.getByLabel('Username', { exact: true }).fill(DEMO.userName);
  await root.getByLabel('Password', { exact: true }).focus();
  await root.getByLabel('Company ID', { exact: true }).pressSequentially(DEMO.companyId);
  await root.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await root.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(/\/my-visit$/, { timeout: 60_000 });
}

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

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

async function main(): Promise<void> {
  const standIn = await buildStandIn({ distDir: DIST_DIR, testMode: true });
  const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const control = (path: string, body: unknown) =>
    fetch(`${address}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: CHROME_ARGS,
  });
  const handlerMedians: number[] = [];
  const handlerP95s: number[] = [];
  const frameMedians: number[] = [];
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
      await page.locator('app-start-visit-modal').getByRole('button', { name: 'YES' }).click();
      await page.waitForURL(/\/in-progress-visit-detail$/);
      const visitPage = page.locator('ion-router-outlet#main app-in-progress-visit-detail');
      await visitPage.getByRole('tab', { name: 'Notes' }).click();
      await visitPage.locator('#visit_notes').waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const times = await typeNote(page, CHARS);
      handlerMedians.push(median(times.handler));
      handlerP95s.push(percentile(times.handler, 95));
      frameMedians.push(median(times.frame));
      await context.close();
    }
  } finally {
    await browser.close();
    await standIn.app.close();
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

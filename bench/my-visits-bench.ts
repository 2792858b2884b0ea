// Visits page benchmark (not a test): a caregiver with 5,000 visits opens the visits page on the
// production build in headless Chromium with the CPU slowed 4x. Measured: the page built anew
// (load, restore, both lists, the Upcoming tab drawn), the Past tab drawn, the page's element
// count, and the map of 200 of today's visits placed from the stand-in's geocoder.
// Usage: npx ng build && npx tsx bench/my-visits-bench.ts    (RUNS=5 for more runs)
import { chromium, type Page } from 'playwright-core';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { DIST_DIR } from '../e2e/support/paths.ts';
import { navigateInApp } from '../e2e/support/pages.ts';
import { SignInPage } from '../e2e/pages/sign-in-page.ts';
import { buildStandIn } from '../stand-in/server.ts';
import { median } from './page-bench.ts';

const USER = 'demo.caregiver';
const RUNS = Number(process.env['RUNS'] ?? 3);
const PAGE = 'ion-router-outlet#main app-my-visit';

interface Figures {
  rebuildMs: number;
  pastMs: number;
  elements: number;
  mapMs: number;
  markers: number;
}

async function timeUntil(
  page: Page,
  act: () => Promise<unknown>,
  selector: string,
): Promise<number> {
  const started = Date.now();
  await act();
  await page.locator(selector).first().waitFor({ timeout: 120_000 });
  return Date.now() - started;
}

/** The page's refresh is over: no progress bar. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  await page.locator(`${PAGE} .sync-progress`).waitFor({ state: 'detached', timeout: 300_000 });
}

async function oneRun(): Promise<Figures> {
  const standIn = await buildStandIn({ distDir: DIST_DIR, testMode: true });
  const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const control = (path: string, body: unknown) =>
    fetch(`${url}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: CHROME_ARGS,
  });
  const context = await browser.newContext({ baseURL: url, timezoneId: 'America/New_York' });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await control('visits/generate', { userName: USER, count: 5000, replace: true });
    // The sign-in form, typed as the journeys do (their waiting helpers run only under Vitest).
    const form = new SignInPage(page);
    await page.goto('/login');
    await form.ready();
    await form.signIn({ userName: USER, password: 'Sample#Pass1', companyId: '1-0042' });
    await page.waitForURL(/\/my-visit$/, { timeout: 120_000 });
    await page.locator(`${PAGE} .day-label`).first().waitFor({ timeout: 120_000 });
    // Let the download that follows the sign-in finish before measuring.
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const rebuildMs = await timeUntil(
      page,
      async () => {
        await navigateInApp(page, '/mock?navigateTo=%2Fmy-visit');
        await page.waitForURL(/\/mock/);
      },
      `${PAGE} #panel-upcoming .day-label`,
    );
    // The refresh the page starts on entry downloads and merges the 5,000 visits again; the tab
    // is timed once it is over.
    await settled(page);
    // Timed in the page, from the tab's click to the first drawn frame that shows the tab's list.
    const pastMs = await page.evaluate(
      (root) =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          document.querySelector<HTMLElement>(`${root} #tab-past`)?.click();
          const check = () =>
            document.querySelector(`${root} #panel-past .day-label`)
              ? resolve(performance.now() - started)
              : requestAnimationFrame(check);
          check();
        }),
      PAGE,
    );
    const elements = await page.locator(PAGE).evaluate((root) => root.querySelectorAll('*').length);
    await page.locator(PAGE).getByRole('tab', { name: 'UPCOMING' }).click();

    // Today's visits of the generated plan: 1,000 over five days gives 200 today.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await control('visits/generate', { userName: USER, count: 1000, replace: true });
    await navigateInApp(page, '/mock?navigateTo=%2Fmy-visit');
    await page.waitForURL(/\/mock/);
    await page.locator(`${PAGE} #panel-upcoming .day-label`).first().waitFor({ timeout: 120_000 });
    await settled(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const started = Date.now();
    await page.locator(PAGE).getByRole('button', { name: 'GPS Map' }).click();
    await page
      .locator(PAGE)
      .getByRole('button', { name: 'Visit', exact: true })
      .waitFor({ timeout: 300_000 });
    const mapMs = Date.now() - started;
    const markers = await page.locator(`${PAGE} .leaflet-marker-icon`).count();
    return { rebuildMs, pastMs, elements, mapMs, markers };
  } finally {
    await context.close();
    await browser.close();
    await standIn.app.close();
  }
}

async function main(): Promise<void> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun());
  const m = (key: keyof Figures) => median(runs.map((r) => r[key])).toFixed(0);
  console.log(`5,000 visits, CPU 4x slower, runs: ${RUNS} (medians)`);
  console.log(
    `page built anew with both lists, Upcoming drawn: ${m('rebuildMs')} ms; Past drawn: ${m('pastMs')} ms; elements of the page: ${m('elements')}`,
  );
  console.log(`map of ${m('markers')} markers from the geocoder: ${m('mapMs')} ms`);
  console.log(JSON.stringify(runs));
}

await main();

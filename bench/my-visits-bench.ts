// Visits page benchmark (not a test): a caregiver with 5,000 visits opens the visits page on a
// production build in headless Chromium with the CPU slowed 4x. Measured: the page built anew
// (load, restore, both lists, the Upcoming tab drawn), the Past tab drawn, the page's element
// count, and the map of today's 200 visits placed from the stand-in's geocoder.
// Builds named in BUILDS (label=folder, comma-separated) are measured side by side, one run of
// each per round, so they share the machine's load.
// Usage: npx ng build && npx tsx bench/my-visits-bench.ts   (RUNS=5 for more rounds;
//        BUILDS=before=/tmp/old/browser,after=dist/app/browser to compare two builds)
import type { Page } from 'playwright-core';
import { DIST_DIR } from '../e2e/support/paths.ts';
import { navigateInApp } from '../e2e/support/pages.ts';
import { type BenchApp, DEMO, signIn, startBenchApp } from './app-bench.ts';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 3);
const PAGE = 'ion-router-outlet#main app-my-visit';
const FRESH = `${PAGE}:not([data-bench-left])`;
const WAIT = { timeout: 300_000 };
/** The main thread counts as settled after this long without a long task. */
const QUIET_MS = 1500;

interface Figures {
  rebuildMs: number;
  pastMs: number;
  elements: number;
  mapMs: number;
  markers: number;
  lookups: number;
}

function builds(): { label: string; dir: string }[] {
  const named = process.env['BUILDS'];
  if (!named) return [{ label: 'build', dir: DIST_DIR }];
  return named.split(',').map((entry) => {
    const [label, dir] = entry.split('=');
    return { label: label ?? entry, dir: dir ?? entry };
  });
}

/** Resolves once no long task has run for `quietMs` (the page's work after a refresh is over). */
async function mainThreadQuiet(page: Page, quietMs = QUIET_MS): Promise<void> {
  await page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const observer = new PerformanceObserver(() => (last = performance.now()));
        observer.observe({ type: 'longtask' });
        const check = () => {
          if (performance.now() - last >= quiet) {
            observer.disconnect();
            resolve();
          } else setTimeout(check, 100);
        };
        check();
      }),
    quietMs,
  );
}

/**
 * Builds the page anew through the app's reload route; answers the time until the new page
 * shows its Upcoming list, then waits for the refresh it starts to be downloaded and merged.
 */
async function rebuild(app: BenchApp, page: Page): Promise<number> {
  const downloads = () => app.standIn.log.requests.filter((r) => r.path === 'visit').length;
  const before = downloads();
  await page
    .locator(PAGE)
    .evaluateAll((els) => els.forEach((el) => el.setAttribute('data-bench-left', '')));
  const started = Date.now();
  await navigateInApp(page, '/mock?navigateTo=%2Fmy-visit');
  await page.locator(`${FRESH} #panel-upcoming .day-label`).first().waitFor(WAIT);
  const ms = Date.now() - started;
  await waitFor(() => downloads() > before);
  await page.locator(`${FRESH} .sync-progress`).waitFor({ state: 'detached', ...WAIT });
  await mainThreadQuiet(page);
  return ms;
}

async function waitFor(condition: () => boolean): Promise<void> {
  const until = Date.now() + WAIT.timeout;
  while (!condition()) {
    if (Date.now() > until) throw new Error('benchmark state not reached');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** From the Past tab's click to the first drawn frame that shows the tab's list, in the page. */
function timePastTab(page: Page): Promise<number> {
  return page.evaluate(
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
    FRESH,
  );
}

async function oneRun(dir: string): Promise<Figures> {
  const app = await startBenchApp([], dir);
  const context = await app.browser.newContext({
    baseURL: app.address,
    timezoneId: 'America/New_York',
  });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await app.control('visits/generate', { userName: DEMO.userName, count: 5000, replace: true });
    await signIn(page);
    await page.locator(`${PAGE} .day-label`).first().waitFor(WAIT);
    await page.locator(`${PAGE} .sync-progress`).waitFor({ state: 'detached', ...WAIT });
    await mainThreadQuiet(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const rebuildMs = await rebuild(app, page);
    const pastMs = await timePastTab(page);
    const elements = await page
      .locator(FRESH)
      .evaluate((root) => root.querySelectorAll('*').length);
    await page.locator(FRESH).getByRole('tab', { name: 'UPCOMING' }).click();

    // Today's visits of the generated plan: 1,000 over five days gives 200 today.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await app.control('visits/generate', { userName: DEMO.userName, count: 1000, replace: true });
    await rebuild(app, page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const lookupsBefore = app.standIn.log.requests.filter((r) => r.path === 'geocode/search');
    const started = Date.now();
    await page.locator(FRESH).getByRole('button', { name: 'GPS Map' }).click();
    await page.locator(FRESH).getByRole('button', { name: 'Visit', exact: true }).waitFor(WAIT);
    const mapMs = Date.now() - started;
    const markers = await page.locator(`${FRESH} .leaflet-marker-icon`).count();
    const lookups =
      app.standIn.log.requests.filter((r) => r.path === 'geocode/search').length -
      lookupsBefore.length;
    return { rebuildMs, pastMs, elements, mapMs, markers, lookups };
  } finally {
    await context.close();
    await app.close();
  }
}

async function main(): Promise<void> {
  const list = builds();
  const runs = new Map<string, Figures[]>(list.map((b) => [b.label, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const build of list) runs.get(build.label)?.push(await oneRun(build.dir));
  }
  console.log(`5,000 visits, CPU 4x slower, rounds: ${RUNS} (medians)`);
  for (const [label, figures] of runs) {
    const m = (key: keyof Figures) => median(figures.map((r) => r[key])).toFixed(0);
    console.log(
      `${label}: page built anew with both lists, Upcoming drawn: ${m('rebuildMs')} ms; ` +
        `Past drawn: ${m('pastMs')} ms; elements of the page: ${m('elements')}; ` +
        `map of ${m('markers')} markers (${m('lookups')} lookups): ${m('mapMs')} ms`,
    );
    console.log(`${label}: ${JSON.stringify(figures)}`);
  }
}

await main();

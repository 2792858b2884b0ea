// Caseload sign-in benchmark (not a test): an online sign-in whose caregiver has a caseload of
// 5,000 clients, from the press of Sign In until every client is stored in the encrypted database
// (the download and the storing), in headless Chromium. With BEFORE_DIST naming a second build, both
// builds are measured side by side in one run, their sign-ins taking turns.
// Usage: npx ng build && npx tsx bench/caseload-signin-bench.ts
//        (BEFORE_DIST=<another build> to compare, RUNS=5 for more runs, CLIENTS=5000)
import { type Browser, type Page, chromium } from 'playwright-core';
import { keysFor } from '../e2e/signin-helpers.ts';
import { appRows, trackAppDatabases } from '../e2e/support/app-database.ts';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { DIST_DIR } from '../e2e/support/paths.ts';
import { buildStandIn } from '../stand-in/server.ts';
import { DEMO, fillSignIn } from './app-bench.ts';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 3);
const CLIENTS = Number(process.env['CLIENTS'] ?? 5000);
const LIMIT_MS = 600_000;
const DB_NAME = keysFor('0042', DEMO.userName, DEMO.password).userKey;

interface Build {
  label: string;
  distDir: string;
  times: { search: number; stored: number }[];
}

/** Polls the app's own database worker: a query is answered after every write queued before it. */
async function storedCount(page: Page): Promise<number> {
  const rows = await appRows(page, DB_NAME, 'SELECT COUNT(*) AS n FROM Clients').catch(() => null);
  return Number(rows?.[0]?.['n'] ?? 0);
}

async function signInOnce(browser: Browser, build: Build): Promise<void> {
  const standIn = await buildStandIn({ distDir: build.distDir, testMode: true });
  const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const control = (path: string, body: unknown) =>
    fetch(`${address}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const context = await browser.newContext({
    baseURL: address,
    timezoneId: 'America/New_York',
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  try {
    await control('agency-settings', { settings: { myVisitsDefaultScreenEnabled: false } });
    await control('caseload', { userName: DEMO.userName, generate: CLIENTS });
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await trackAppDatabases(context);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    page.on('console', (m) => process.env['DEBUG'] && console.error('console:', m.text()));
    const button = await fillSignIn(page);
    const started = Date.now();
    await button.click();
    await page.waitForURL(/\/search$/, { timeout: LIMIT_MS });
    const search = Date.now() - started;
    while ((await storedCount(page)) < CLIENTS) {
      if (Date.now() - started > LIMIT_MS) throw new Error(`${build.label}: not stored in time`);
      await page.waitForTimeout(200);
    }
    build.times.push({ search, stored: Date.now() - started });
  } finally {
    await context.close();
    await standIn.app.close();
  }
}

function report(build: Build): void {
  const stored = build.times.map((t) => t.stored);
  const search = build.times.map((t) => t.search);
  console.log(
    `${build.label}: all ${CLIENTS} clients stored ${median(stored)} ms after Sign In (median; all: ${stored.join(', ')}); on the search page after ${median(search)} ms (all: ${search.join(', ')})`,
  );
}

async function main(): Promise<void> {
  const builds: Build[] = [{ label: 'this build', distDir: DIST_DIR, times: [] }];
  const before = process.env['BEFORE_DIST'];
  if (before) builds.unshift({ label: 'before', distDir: before, times: [] });
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: CHROME_ARGS,
  });
  try {
    for (let i = 0; i < RUNS; i++) for (const build of builds) await signInOnce(browser, build);
  } finally {
    await browser.close();
  }
  console.log(`clients: ${CLIENTS}, runs: ${RUNS}`);
  for (const build of builds) report(build);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

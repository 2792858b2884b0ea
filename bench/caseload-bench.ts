// Caseload benchmark (not a test): the search page's Clients tab over a caseload of 5,000 clients
// read from the encrypted store, in headless Chromium with the CPU slowed 4x. Measures the change
// from the Search tab to the drawn list, and the elements on the page with the list at the top and
// scrolled to its end.
// Usage: npx ng build && npx tsx bench/caseload-bench.ts    (RUNS=7 for more runs, CLIENTS=5000)
import { type Page, chromium } from 'playwright-core';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { DIST_DIR } from '../e2e/support/paths.ts';
import { buildStandIn } from '../stand-in/server.ts';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 5);
const CLIENTS = Number(process.env['CLIENTS'] ?? 5000);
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
  // The sign-in stores thousands of caseload rows before the list can show them.
  await page.waitForURL(/\/search$/, { timeout: 300_000 });
}

/** Milliseconds from the press of the Clients tab to the first drawn caseload row. */
function openClientsTab(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const tab = document.querySelector<HTMLElement>('app-search #search_tab_0');
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector('app-client-list .client-name')) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(document.body, { childList: true, subtree: true });
        tab?.click();
      }),
  );
}

const elements = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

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
  const times: number[] = [];
  const counts: { top: number; end: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      await control('reset-state', {});
      await control('agency-settings', { settings: { myVisitsDefaultScreenEnabled: false } });
      await control('caseload', { userName: DEMO.userName, generate: CLIENTS });
      const context = await browser.newContext({
        baseURL: address,
        timezoneId: 'America/New_York',
        locale: 'en-US',
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await signIn(page);
      const search = page.locator('ion-router-outlet#main app-search');
      await search.locator('app-client-list .client-name').first().waitFor({ timeout: 300_000 });
      await search.getByRole('tab', { name: 'Search', exact: true }).click();
      await search.locator('#search_client_input').waitFor();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      times.push(await openClientsTab(page));
      const top = await elements(page);
      await page.evaluate(() => {
        const viewport = document.querySelector('app-client-list cdk-virtual-scroll-viewport');
        viewport?.scrollTo({ top: viewport.scrollHeight });
      });
      await search
        .locator('app-client-list .client-name', { hasText: /G05000|, / })
        .last()
        .waitFor();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
      counts.push({ top, end: await elements(page) });
      await context.close();
    }
  } finally {
    await browser.close();
    await standIn.app.close();
  }
  console.log(`clients: ${CLIENTS}, runs: ${RUNS}, CPU 4x slower`);
  console.log(
    `Search tab to the drawn Clients list: ${median(times).toFixed(0)} ms (median; all: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
  console.log(
    `elements on the page: ${counts.map((c) => `${c.top} at the top, ${c.end} at the end`).join('; ')}`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Caseload benchmark (not a test): the search page's Clients tab over a caseload of 5,000 clients
// read from the encrypted store, in headless Chromium with the CPU slowed 4x. Measures the change
// from the Search tab to the drawn list, and the elements on the page with the list at the top and
// scrolled to its end.
// Usage: npx ng build && npx tsx bench/caseload-bench.ts    (RUNS=7 for more runs, CLIENTS=5000)
import type { Page } from 'playwright-core';
import { DEMO, phonePage, signIn, slowCpu, startBenchApp } from './app-bench.ts';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 5);
const CLIENTS = Number(process.env['CLIENTS'] ?? 5000);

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
  const app = await startBenchApp();
  const times: number[] = [];
  const counts: { top: number; end: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      await app.control('reset-state', {});
      await app.control('agency-settings', { settings: { myVisitsDefaultScreenEnabled: false } });
      await app.control('caseload', { userName: DEMO.userName, generate: CLIENTS });
      const { context, page } = await phonePage(app, false);
      // The sign-in stores thousands of caseload rows before the list can show them.
      await signIn(page, /\/search$/, 300_000);
      const search = page.locator('ion-router-outlet#main app-search');
      await search.locator('app-client-list .client-name').first().waitFor({ timeout: 300_000 });
      await search.getByRole('tab', { name: 'Search', exact: true }).click();
      await search.locator('#search_client_input').waitFor();
      await slowCpu(context, page);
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
    await app.close();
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

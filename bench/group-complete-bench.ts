// Group completion benchmark (not a test): a ten-member group completed from the group visits
// page, from YES on the completion question to the home screen (ten clock-out calls answered at
// once by the stand-in, each member's rows written), in headless Chromium with the CPU slowed 4x
// and the position granted. The members are started through the search page beforehand.
// Usage: npx ng build && npx tsx bench/group-complete-bench.ts    (RUNS=5 for more runs)
import type { Page } from 'playwright-core';
import { client } from '../e2e/caseload-helpers.ts';
import { DEMO, phonePage, signIn, slowCpu, startBenchApp } from './app-bench.ts';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 3);
const MEMBERS = 10;
const memberIds = Array.from({ length: MEMBERS }, (_, i) => `M${i + 1}`);
const clients = memberIds.map((clientId, i) =>
  client({ clientId, firstName: `Member${i + 1}`, lastName: 'Group' }),
);

/** Searches the client and starts it into the group through the start-visit dialog. */
async function startMember(page: Page, clientId: string): Promise<void> {
  const search = page.locator('ion-router-outlet#main app-search').filter({ visible: true });
  await search.locator('#search_client_input').fill(clientId);
  await search.getByRole('button', { name: 'Search', exact: true }).click();
  await search.getByTestId('start-group-visit').click();
  const dialog = page.locator('ion-modal .start-visit-modal');
  await dialog.getByRole('button', { name: 'YES' }).click();
  await page.waitForURL(/\/group-visits/);
}

/** Milliseconds from YES on the completion question to the home screen's address. */
function pressYes(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const yes = document.querySelector<HTMLButtonElement>(
          'ion-modal app-yes-no-generic-modal .yes-button',
        );
        const started = performance.now();
        const timer = setInterval(() => {
          if (location.pathname.includes('group-visits')) return;
          clearInterval(timer);
          resolve(performance.now() - started);
        }, 5);
        yes?.click();
      }),
  );
}

async function main(): Promise<void> {
  const app = await startBenchApp();
  const { control, standIn } = app;
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      await control('reset-state', {});
      await control('reset', {});
      await control('agency-settings', {
        settings: {
          myVisitsDefaultScreenEnabled: false,
          serviceSelection: false,
          locationSelectionEnabled: false,
          groupVisitsEnabled: true,
          clientCaseloadsEnabled: false,
        },
      });
      await control('caseload', { userName: DEMO.userName, clients });
      const { context, page } = await phonePage(app);
      await signIn(page, /\/search/);
      for (const [n, clientId] of memberIds.entries()) {
        if (n > 0) {
          await page.locator('#group_visit_add_client').click();
          await page.waitForURL(/\/search/);
        }
        await startMember(page, clientId);
      }
      const group = page.locator('ion-router-outlet#main app-group-visits');
      await group
        .locator('.group-card')
        .nth(MEMBERS - 1)
        .waitFor();
      await page.locator('#group_visit_complete').click();
      await page.locator('ion-modal app-yes-no-generic-modal .yes-button').waitFor();
      await slowCpu(context, page);
      times.push(await pressYes(page));
      const outs = standIn.log.requests.filter((r) => r.path === 'calls').length - MEMBERS;
      if (outs !== MEMBERS) throw new Error(`expected ${MEMBERS} clock-outs, saw ${outs}`);
      await context.close();
    }
  } finally {
    await app.close();
  }
  console.log(`runs: ${RUNS}, ${MEMBERS} members, CPU 4x slower, stand-in answering at once`);
  console.log(
    `YES to the home screen: ${median(times).toFixed(0)} ms (median; all: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

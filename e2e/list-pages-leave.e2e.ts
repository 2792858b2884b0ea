import type { Page } from 'playwright-core';
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { DEMO, DEMO_SIGN_IN, caseloadStored, openAndSignIn } from './signin-helpers.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness } from './support/harness.ts';
import { control } from './sync-helpers.ts';

const ZONE = 'America/New_York';
const HOUR = 3_600_000;

/** Today 10:30 in the agency's zone: the browser's clock and the day plan both start there. */
function planInstant(): Date {
  return zonedInstant(localDateOf(new Date(), ZONE), 10, 30, ZONE);
}

/** The demo caregiver's 9:00 visit, clocked in 23 hours ago: one more hour passes its limit. */
async function visitNearItsLimit(h: Harness, now: Date): Promise<void> {
  await control(h, 'visits/day-plan', { userName: DEMO.userName, now: now.toISOString() });
  await control(h, 'agency-settings', { settings: { maxVisitLength: 0 } });
  const nine = h.standIn.state.visits
    .list(DEMO.userName)
    .find((v) => Date.parse(String(v['scheduledStart'])) === now.getTime() - 90 * 60_000);
  await control(h, 'visits/update', {
    visitGUID: nine?.['visitGUID'],
    changes: { clockIn: new Date(now.getTime() - 23 * HOUR).toISOString() },
  });
}

/** Counts, from the page's first script on, the OK dialogs made. */
async function countOkDialogs(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const seen = { okDialogs: 0 };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node instanceof HTMLElement && node.matches('ion-modal.custom-ok-generic-modal')) {
            seen.okDialogs++;
          }
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __seen: { okDialogs: number } }).__seen.okDialogs);
}

/** Opens the side menu from the page shown and follows one of its rows to a list page. */
async function throughMenu(page: Page, row: 'Visits' | 'Clients'): Promise<void> {
  // While the outlet animates, the leaving page's button is shown too: wait for one.
  const button = page.locator(
    'ion-router-outlet#main .ion-page:not(.ion-page-hidden) .menu-button:visible',
  );
  await expect.poll(() => button.count()).toBe(1);
  await button.click();
  await page.locator('ion-menu app-menu .menu-row', { hasText: row }).click();
}

describe('leaving the clients page for the visits page', () => {
  test('keeps the closed-visit message the visits page shows as it is made', async ({ h, t }) => {
    const start = planInstant();
    await visitNearItsLimit(h, start);
    await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
    await t.context.setGeolocation({ latitude: 42.6526, longitude: -73.7562 });
    const okDialogs = await countOkDialogs(t.page);
    await t.page.clock.install({ time: start });
    await openAndSignIn(t.page);
    await t.page.waitForURL(/\/my-visit$/);
    await caseloadStored(h, t.page, DEMO_SIGN_IN);
    await throughMenu(t.page, 'Clients');
    await t.page.locator('ion-router-outlet#main > app-search .client-row').first().waitFor();
    await t.page.locator('ion-router-outlet#main > app-my-visit').waitFor({ state: 'detached' });
    expect(await okDialogs()).toBe(0);

    // Two hours on, the running visit is past the agency's 24 hours when the visits page is made.
    await t.page.clock.setSystemTime(new Date(start.getTime() + 2 * HOUR));
    await throughMenu(t.page, 'Visits');
    const dialog = t.page.locator('ion-modal.custom-ok-generic-modal');
    const confirm = dialog.getByRole('button', { name: 'CONFIRM' });
    await confirm.waitFor();
    // The clients page has left by the time it is gone.
    await t.page.locator('ion-router-outlet#main > app-search').waitFor({ state: 'detached' });

    expect(await dialog.textContent()).toContain('has been closed since you have not completed');
    expect(await okDialogs()).toBe(1);
    await confirm.click();
    await dialog.waitFor({ state: 'detached' });
  });
});

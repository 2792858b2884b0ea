/*
 * Checks the service selection page in its two roles: changing the service view of a running
 * visit, and starting a visit that was selected on the My Visits page. Each test signs in through
 * `openMyVisits` and brings the app into the needed state before opening the page by its address,
 * because what the page offers (CONTINUE or START VISIT) follows from that state. The calls
 * received by the harness then show whether a step sent something or not.
 */
import { DEMO } from './signin-helpers.ts';
import { axeViolations } from './support/axe.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { TestPage } from './support/harness.ts';
import { navigateInApp, waitUntil } from './support/pages.ts';
import { expectEvvElements, receivedCalls } from './support/evv.ts';
import { screenshots } from './support/screenshots.ts';
import {
  POSITION,
  ZONE,
  myVisits,
  openMyVisits,
  shown,
  startTwoServiceVisit,
} from './two-service-visit.ts';

/** Opens the page by its address inside the running app, as the visit engine's navigation does. */
async function openServiceSelection(t: TestPage): Promise<void> {
  // Moving inside the running app keeps the running or selected visit that the page works from.
  // The `data-ready` mark is awaited because the element can exist before its content may be used.
  await navigateInApp(t.page, '/service-selection');
  await t.page.locator('app-service-selection main[data-ready="true"]').waitFor();
}

describe('the service selection page', () => {
  test('for the running segment: its service marked, "Show All Services", CONTINUE back to the visit', async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t);
    await startTwoServiceVisit(h, t);
    await openServiceSelection(t);
    const page = t.page.locator('app-service-selection');
    const radios = page.getByRole('radio');
    // Only the visit's own service is listed at first, already checked; the others appear after
    // "Show All Services".
    expect(await radios.count()).toBe(1);
    expect(await radios.first().isChecked()).toBe(true);
    await page.getByRole('checkbox', { name: 'Show All Services' }).check();
    await expect.poll(() => radios.count()).toBeGreaterThan(1);
    await screenshots(t, 'service-selection');
    await t.page.setViewportSize({ width: 320, height: 844 });
    // Collects what sticks out past the right edge of the 320-pixel window. Half a pixel is
    // allowed for fractional layout: a right edge at 320.4 passes, one at 320.6 is listed.
    // Returning class or tag names makes a failure say which element it was.
    const clipped = await page.evaluate((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('main *, button'))
        .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((el) => el.className || el.tagName),
    );
    expect(clipped).toEqual([]);
    await t.page.setViewportSize({ width: 390, height: 844 });
    expect(await axeViolations(t.page)).toEqual([]);

    // Starting the visit has already sent calls, so the number is noted here and compared after
    // CONTINUE, which must only go back and send nothing.
    const calls = h.requests('calls').length;
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await t.page.waitForURL(/\/in-progress-visit-detail$/);
    expect(h.requests('calls')).toHaveLength(calls);
  });

  test('asks before signing out', async ({ h, t }) => {
    await openMyVisits(h, t);
    await startTwoServiceVisit(h, t);
    await openServiceSelection(t);
    await t.page.locator('app-service-selection').getByRole('button', { name: 'Sign Out' }).click();
    const ask = t.page.locator('ion-modal');
    await ask.getByText('Are you sure you want to sign out?').waitFor();
    await ask.getByRole('button', { name: 'CANCEL' }).click();
    // The cancelled dialog has to be gone before the second round, or the `ion-modal` locator
    // could still find it.
    await ask.waitFor({ state: 'detached' });
    expect(h.requests('logout')).toHaveLength(0);
    await t.page.locator('app-service-selection').getByRole('button', { name: 'Sign Out' }).click();
    await t.page.locator('ion-modal').getByRole('button', { name: 'SIGN OUT' }).click();
    await t.page.waitForURL(/\/login$/);
    await waitUntil(
      () => Promise.resolve(h.requests('logout').length),
      (n) => n === 1,
      'one logout',
    );
  });

  test('starts a visit: the location dialog, then the start-visit dialog, with the six EVV elements', async ({
    h,
    t,
  }) => {
    const now = await openMyVisits(h, t);
    // Start Visit selects the visit; its location drawer is left by the close control.
    await myVisits(t).locator('visit-card', { hasText: 'Carla Diaz' }).first().click();
    await shown(t).getByRole('button', { name: 'Start Visit' }).click();
    const location = t.page.getByRole('dialog', { name: 'Select a Location' });
    // Closing the location drawer leaves the visit selected, and the page opened next starts from
    // that selection.
    await location.getByRole('button', { name: 'Close' }).click();
    await shown(t).waitFor({ state: 'detached' });
    await openServiceSelection(t);
    const page = t.page.locator('app-service-selection');
    await page.getByRole('button', { name: 'START VISIT' }).click();

    const modal = t.page.locator('ion-modal');
    await modal.getByRole('radio').first().waitFor();
    await modal.getByRole('button', { name: 'CANCEL' }).click();
    // Cancelling the dialog must make START VISIT usable again, otherwise the second attempt could
    // not begin.
    await expect
      .poll(() => page.getByRole('button', { name: 'START VISIT' }).isDisabled())
      .toBe(false);
    await page.getByRole('button', { name: 'START VISIT' }).click();
    await modal.getByRole('radio').first().check();
    await modal.getByRole('button', { name: 'CONTINUE' }).click();
    // The clock stands still while the dialog takes the time, so the call's time is known.
    const at = new Date(now.getTime() + 60_000);
    await t.page.clock.setFixedTime(at);
    await t.page
      .locator('ion-modal .start-visit-modal')
      .getByRole('button', { name: 'YES' })
      .click();
    // Waits until exactly one call has come in. The cancelled first attempt must therefore have
    // sent none.
    const [call] = await waitUntil(
      () => receivedCalls(h),
      (list) => list.length === 1,
      'the clock-in call',
    );
    // The fixed time is lifted only after the call has arrived, so that the call cannot carry a
    // later time than `at`.
    await t.page.clock.setSystemTime(at);
    await t.page.waitForURL(/\/in-progress-visit-detail$/);
    expectEvvElements(call!.body, {
      kind: 'in',
      serviceId: '103',
      clientId: 'C1003',
      caregiver: { userName: DEMO.userName, account: '0042' },
      at,
      position: POSITION,
      timeZone: ZONE,
    });
  });
});

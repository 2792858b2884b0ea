/*
 * Drives the client details page from sign-in through its Call, Directions and Start Visit
 * buttons. Each test begins with openDetails, which seeds one client and lands on that client's
 * details. The tests then hide and show the page through setVisible to imitate leaving the app and
 * coming back, and count the harness's logout and calls requests to see whether the trip ended the
 * session or started a visit.
 */
import type { Page } from 'playwright-core';
import { ClientDetailsScreen, SearchScreen } from './pages/index.ts';
import { axeViolations, client, screenshots, searchFirst } from './caseload-helpers.ts';
import { DEMO } from './signin-helpers.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { control, signIn } from './sync-helpers.ts';

/** The page's visibility is the app's foreground in the browser build. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      // The own property on document hides the browser's inherited getter. It must be
      // configurable, because the helper runs several times on one page and a second
      // defineProperty would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      // Redefining the property fires nothing by itself, so listeners hear of the change only
      // through this event.
      document.dispatchEvent(new Event('visibilitychange'));
    },
    visible ? 'visible' : 'hidden',
  );
}

const ANN = client({
  clientId: 'A1',
  firstName: 'Ann',
  lastName: 'Okafor',
  street1: '5 River Road',
  street2: 'Unit 2',
  city: 'Troy',
  postalCode: '12180',
  phoneNumber: '5185550123',
  services: [{ serviceId: '101', serviceDescription: 'Personal Care' }],
});

/**
 * The settings go to the harness before sign-in, so a test can switch an agency option on, as with
 * locationSelectionEnabled. The caseload, permission and route are also in place before signIn;
 * the returned screen has already been waited for.
 */
async function openDetails(h: Harness, t: TestPage, settings: Record<string, unknown> = {}) {
  await searchFirst(h, settings);
  await control(h, 'caseload', { userName: DEMO.userName, clients: [ANN] });
  await t.context.grantPermissions(['geolocation']);
  await t.context.setGeolocation({ latitude: 42.73, longitude: -73.69, accuracy: 10 });
  // The directions open in a tab of their own; its address goes nowhere in the tests.
  await t.context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await signIn(t.page);
  const search = await new SearchScreen(t.page).shown();
  await search.row('Okafor, Ann').click();
  return new ClientDetailsScreen(t.page).shown();
}

describe('the client details page', () => {
  test('shows the client; Call and Directions keep the caregiver signed in across their trip, a plain trip signs out', async ({
    h,
    t,
  }) => {
    const details = await openDetails(h, t);
    expect(await details.values()).toEqual({
      name: 'Ann Okafor',
      phone: '5185550123',
      address: '5 River Road Unit 2 Troy, NY 12180',
    });

    // Focus on the button is awaited before the page is hidden, so the trip begins only once the
    // click has taken effect.
    await details.button('Call').click();
    await expect
      .poll(() => t.page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe('Call');
    await setVisible(t.page, false);
    await setVisible(t.page, true);
    await details.shown();
    expect(h.requests('logout')).toHaveLength(0);

    // The wait for the new tab is set up before the click; set up afterwards, it could miss a tab
    // that opened at once.
    const opened = t.context.waitForEvent('page');
    await details.button('Directions').click();
    await (await opened).close();
    await setVisible(t.page, false);
    await setVisible(t.page, true);
    await details.shown();
    expect(h.requests('logout')).toHaveLength(0);

    // No Call or Directions comes before this trip. The excuse of the earlier buttons is used up,
    // so hiding the page leads to the login page and exactly one logout request.
    await setVisible(t.page, false);
    await t.page.waitForURL(/\/login/);
    await expect.poll(() => h.requests('logout').length).toBe(1);
  });

  test('Start Visit goes through the drawer when the agency asks for a location, and a pause closes it without a start', async ({
    h,
    t,
  }) => {
    const details = await openDetails(h, t, { locationSelectionEnabled: true });
    // A call just made keeps the caregiver signed in across the trip; the drawer closes all the same.
    await details.button('Call').click();
    await details.button('Start Visit').click();
    // A shown drawer moves into the root screen's drawer layer.
    const drawer = t.page.locator('app-slide-up-drawer.is-shown');
    await drawer.getByRole('heading', { name: 'Select a Location' }).waitFor();
    expect(await axeViolations(t.page)).toEqual([]);
    await screenshots(t.page, t.screenshot, 'client-details-drawer');
    // Hiding the page is the pause. The drawer has to be gone while the page is still hidden,
    // before the return makes it visible again.
    await setVisible(t.page, false);
    await drawer.waitFor({ state: 'hidden' });
    await setVisible(t.page, true);
    await details.shown();
    expect(h.requests('logout')).toHaveLength(0);
    // Opening the drawer and losing it to the pause must not have sent a start.
    expect(h.requests('calls')).toHaveLength(0);
  });

  test('Start Visit with no selection opens the start-visit dialog', async ({ h, t }) => {
    const details = await openDetails(h, t);
    // openDetails got no settings here, so the click leads straight to the dialog without a
    // location drawer. The No button then returns to the details.
    await details.button('Start Visit').click();
    await t.page.locator('app-start-visit-modal').getByRole('heading').waitFor();
    await t.page.locator('app-start-visit-modal .no-button').click();
    await details.shown();
  });
});

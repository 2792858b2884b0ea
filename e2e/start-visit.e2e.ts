/*
 * Browser tests that start a visit from the day plan or from a client search and follow the
 * clock-in call to the server and into the app's database. The tests set up the server, position
 * and page clock before signing in, so that times can be compared exactly. The YES press fixes the
 * call's moment, and the posted body, the Calls row and the Visits row are then checked against
 * it. Other cases cut the connection, withhold the position or withdraw the permission, and check
 * what is sent or held back.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { DEMO } from './signin-helpers.ts';
import { appRows } from './support/app-database.ts';
import { axeViolations } from './support/axe.ts';
import {
  type EvvExpectation,
  expectEvvElements,
  receivedCalls,
  storedCalls,
} from './support/evv.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { setPageTheme } from './support/screenshots.ts';
import { waitUntil } from './support/pages.ts';
import { SearchScreen } from './pages/index.ts';
import { KEYS, control, reconnect, signIn } from './sync-helpers.ts';

/**
 * Serves both to compute the plan's instant and as the zone each clock-in call is expected to
 * name.
 */
const ZONE = 'America/New_York';
/**
 * Latitude and longitude are compared to six decimals, the accuracy exactly, and only in the first
 * test.
 */
const HERE = { latitude: 42.6526, longitude: -73.7562, accuracy: 8 };
const GOLDEN = 'e2e/golden/start-visit-scheduled-call.json';
const GOLDEN_SEARCHED = 'e2e/golden/start-visit-searched-call.json';
/**
 * The account is compared as text, so the leading zeros count: a call carrying the number 42 would
 * not match '0042'.
 */
const CAREGIVER = { userName: DEMO.userName, account: '0042' };

/** The EVV elements of Carla Diaz's clock-in at `at` here, for the scheduled service or none. */
const carlaDiazClockIn = (at: Date, serviceId: string | null = '103'): EvvExpectation => ({
  kind: 'in',
  serviceId,
  clientId: 'C1003',
  caregiver: CAREGIVER,
  at,
  position: HERE,
  timeZone: ZONE,
});

/** Today 10:30 in the agency's zone: the browser's clock and the day plan both start there. */
function planInstant(): Date {
  // The date is taken in ZONE, not in the zone of the machine running the tests. At 02:00 UTC on
  // the 5th it is still the 4th in New York, so the result is 10:30 on the 4th there.
  return zonedInstant(localDateOf(new Date(), ZONE), 10, 30, ZONE);
}

const myVisits = (t: TestPage) => t.page.locator('ion-router-outlet#main app-my-visit');
const dialog = (page: Page) => page.locator('app-start-visit-modal');

/**
 * Seeds the day plan around the instant, fixes the browser's clock there, grants the position
 * (the place, when given) and signs in to the my-visits page. Location selection is off, so
 * Start goes to the dialog at once.
 */
async function openMyVisits(
  h: Harness,
  t: TestPage,
  settings: Record<string, unknown> = {},
  place: typeof HERE | null = HERE,
): Promise<Date> {
  const now = planInstant();
  await control(h, 'visits/day-plan', { userName: DEMO.userName, now: now.toISOString() });
  // The caller's settings are spread last, so they can add to or override the switched-off
  // location selection.
  await control(h, 'agency-settings', {
    settings: { locationSelectionEnabled: false, ...settings },
  });
  await t.context.grantPermissions(['geolocation']);
  // With null the permission stays granted but the browser reports the position as unavailable,
  // which is a different case from a denied permission.
  await t.context.setGeolocation(place);
  // Installed before signing in, with the same instant the day plan was seeded with, so the page's
  // "today" and the seeded visits agree.
  await t.page.clock.install({ time: now });
  await signIn(t.page);
  await t.page.waitForURL(/\/my-visit$/);
  await myVisits(t).locator('visit-card').first().waitFor();
  return now;
}

/**
 * Presses YES with the page's date held a minute after the plan's instant (its timers go on), so
 * the call's times are known to the millisecond; `whileHeld` runs before the date moves again.
 */
async function pressYes(t: TestPage, now: Date, whileHeld: () => Promise<unknown>): Promise<Date> {
  // With the plan at 10:30:00.000 the call is expected at exactly 10:31:00.000. The minute also
  // keeps the call time distinct from the clock's starting time.
  const at = new Date(now.getTime() + 60_000);
  await t.page.clock.setFixedTime(at);
  await dialog(t.page).getByRole('button', { name: 'YES' }).click();
  // Must finish before the date is released: a call time read after that could be some
  // milliseconds past `at` and fail the exact comparison.
  await whileHeld();
  await t.page.clock.setSystemTime(at);
  return at;
}

const callsReceived = (h: Harness) =>
  waitUntil(
    () => receivedCalls(h),
    (list) => list.length > 0,
    'a call received',
  );
/**
 * While the app holds no open database the list of stored calls is empty, so the polling simply
 * goes on until a row appears.
 */
const callsStored = (t: TestPage) =>
  waitUntil(
    () => storedCalls(t.page, KEYS.userKey),
    (rows) => rows.length > 0,
    'a call stored',
  );

/** Taps the client's card, then Start in the drawer, and waits for the start-visit dialog. */
async function openStartDialog(t: TestPage, client: string): Promise<void> {
  await myVisits(t).locator('visit-card', { hasText: client }).first().click();
  await t.page.locator('button.start-visit').click();
  await dialog(t.page).getByRole('heading').waitFor();
}

/** Ids and times as placeholders, so the body compares across days and runs. */
function placeholders(value: unknown, key = ''): unknown {
  // Elements are visited without a key, so the rules by property name don't reach plain values in
  // a list; only the rules by text pattern do.
  if (Array.isArray(value)) return value.map((v) => placeholders(v));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, placeholders(v, k)]),
    );
  }
  // Tested by name before the type check, so an id is replaced whether it is a number, a string or
  // null. A missing id still shows up as a difference, because no key is added.
  if (key === 'visitId' || key === 'visitID') return '<visit id>';
  if (key === 'coordinateTimestamp' && typeof value === 'number') return '<fix time>';
  if (typeof value !== 'string') return value;
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value))
    return '<guid>';
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/.test(value)) return '<utc time>';
  // Only a year at the very end is replaced: "note, 2031" becomes "note, <year>", while a year
  // elsewhere in the text stays and would differ from the golden file.
  return value.replace(/, \d{4}$/, ', <year>');
}

/** The dialog at 390 and 320 px, light and dark: nothing clipped, no WCAG 2.2 AA violation. */
async function looksRight(t: TestPage): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    // Returns the value that is handed back to the same helper below to undo the forced scheme.
    const own = await setPageTheme(t.page, scheme);
    for (const width of [390, 320]) {
      await t.page.setViewportSize({ width, height: 844 });
      await t.screenshot(`start-visit-dialog-${scheme}-${width}`);
      // Collects the offending elements rather than a flag, so a failure names them. Half a pixel
      // is allowed for rounding: at 320 px a right edge of 320.4 passes and 320.6 is reported.
      const clipped = await dialog(t.page).evaluate((root) =>
        Array.from(root.querySelectorAll<HTMLElement>('h1, p, button'))
          .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
          .map((el) => el.className || el.tagName),
      );
      expect(clipped).toEqual([]);
      // Buttons must be at least 44 px high; one of 43.9 px is reported by its text.
      const small = await dialog(t.page).evaluate((root) =>
        Array.from(root.querySelectorAll<HTMLElement>('button'))
          .filter((el) => el.getBoundingClientRect().height < 44)
          .map((el) => el.textContent),
      );
      expect(small).toEqual([]);
    }
    // Runs once per scheme, after the width loop, so it sees the 320 px layout.
    expect(await axeViolations(t.page)).toEqual([]);
    await setPageTheme(t.page, own);
  }
  await t.page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Reads once without polling, so the visit must already be written when this is called. A missing
 * row or a closed database gives undefined, which fails the comparison in the tests.
 */
const visitRow = async (t: TestPage, guid: string) =>
  (
    await appRows(
      t.page,
      KEYS.userKey,
      `SELECT localStatus FROM Visits WHERE visitGUID = '${guid}'`,
    )
  )?.[0];

describe('starting a visit from my visits', () => {
  test('posts the clock-in call, stores the visit in progress and opens it', async ({ h, t }) => {
    const now = await openMyVisits(h, t);
    await openStartDialog(t, 'Carla Diaz');
    // Polled because focus may reach the heading only after it has appeared.
    await expect
      .poll(() =>
        dialog(t.page)
          .locator('h1')
          .evaluate((e) => e === document.activeElement),
      )
      .toBe(true);
    await looksRight(t);
    // Neither Escape nor a tap beside it closes the dialog.
    await t.page.keyboard.press('Escape');
    await t.page.mouse.click(8, 8);
    // Lets half a second of page timers run, so that a delayed close would show before the check.
    await t.page.clock.runFor(500);
    expect(await dialog(t.page).getByRole('button', { name: 'YES' }).isVisible()).toBe(true);
    const at = await pressYes(t, now, () => callsReceived(h));
    await t.page.waitForURL(/\/in-progress-visit-detail/);

    const [received] = await callsReceived(h);
    const posted = received!.body;
    expectEvvElements(posted, carlaDiazClockIn(at));
    expect(posted).not.toHaveProperty('isSplitVisit');
    expect((posted['location'] as Record<string, unknown>)['accuracy']).toBe(HERE.accuracy);
    const golden: unknown = JSON.parse(readFileSync(GOLDEN, 'utf8'));
    expect(placeholders(posted)).toEqual(golden);

    const guid = String(posted['visitGUID']);
    const [stored] = await callsStored(t);
    expect(stored).toMatchObject({ localStatus: 'callinsubmitted', visitGUID: guid });
    // The stored JSON must equal the posted body in full, beyond the elements checked one by one.
    expect(stored!.call).toEqual(posted);
    expectEvvElements(stored!.call, carlaDiazClockIn(at));
    expect(await visitRow(t, guid)).toEqual({ localStatus: 'InProgress' });
    expect(received!.times).toBe(1);
  });

  // Each row holds a title, the way to break the connection, and how often the call should have
  // arrived in the end. That last number also selects the wait used after YES.
  test.for([
    [
      'offline',
      async (_h: Harness, t: TestPage) => t.context.setOffline(true),
      // Nothing reached the server before the resend.
      1,
    ],
    [
      'a reply slower than the time-out',
      (h: Harness) =>
        Promise.resolve(h.fail({ path: 'calls', kind: 'accept-then-delay', delayMs: 10_000 })),
      // The server kept the first post whose reply came too late; the resend is the second.
      2,
    ],
  ] as const)(
    '%s: not submitted, the visit starts, one resend after a reconnect',
    async ([, cut, times], { h, t }) => {
      const now = await openMyVisits(h, t);
      await openStartDialog(t, 'Carla Diaz');
      // Cut only once the dialog is open, so signing in and loading the day plan still work.
      await cut(h, t);
      const at = await pressYes(t, now, async () => {
        // Offline nothing can arrive at the server, so the stored row is the sign that the call
        // was built while the date was held.
        if (times === 1) return callsStored(t);
        // Accepted, its reply held: the app's 30-second time-out passes on the page clock.
        await callsReceived(h);
        // One second past the time-out, moved on the page clock, so it passes well before the
        // server's 10-second delay in real time is over.
        return t.page.clock.runFor(31_000);
      });
      await t.page.waitForURL(/\/in-progress-visit-detail/);
      const [stored] = await callsStored(t);
      expect(stored!.localStatus).toBe('callinnotsubmitted');
      expectEvvElements(stored!.call, carlaDiazClockIn(at));
      expect(await visitRow(t, stored!.visitGUID)).toEqual({ localStatus: 'InProgress' });

      // Changes nothing in the time-out case, which never went offline.
      await t.context.setOffline(false);
      await reconnect(t.context, t.page);
      await waitUntil(
        () => storedCalls(t.page, KEYS.userKey),
        (rows) => rows[0]?.localStatus === 'callinsubmitted',
        'the resend marked the call submitted',
      );
      const list = await receivedCalls(h);
      // One entry means the resend kept its call id: the repeat raises `times` to 2 instead of
      // adding a second call.
      expect(list.map((c) => [c.body['callID'], c.times])).toEqual([[stored!.callId, times]]);
    },
  );

  test('with the location required and no position: NO GPS SIGNAL, then YES works', async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t, { locationRequired: true }, null);
    await openStartDialog(t, 'Carla Diaz');
    await dialog(t.page).getByRole('button', { name: 'YES' }).click();
    await t.page.getByText('NO GPS SIGNAL').waitFor();
    await t.page.getByText('Please use landline telephony').waitFor();
    expect(await receivedCalls(h)).toEqual([]);
    await t.page.getByRole('button', { name: 'Okay' }).click();
    await t.context.setGeolocation(HERE);
    await t.page.clock.runFor(1_000);
    // The dialog has stayed open behind the message, so YES is pressed again without choosing the
    // card anew.
    await dialog(t.page).getByRole('button', { name: 'YES' }).click();
    await t.page.waitForURL(/\/in-progress-visit-detail/);
    expect(await receivedCalls(h)).toHaveLength(1);
  });

  test('location required, permission not yet given: the asking form, no start', async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t, { locationRequired: true }, null);
    // Withdraws what openMyVisits granted, which returns the browser to asking.
    await t.context.clearPermissions();
    // Doesn't wait for the dialog as openStartDialog does, because the permission form is expected
    // in its place at first.
    const start = async () => {
      await myVisits(t).locator('visit-card', { hasText: 'Carla Diaz' }).first().click();
      await t.page.locator('button.start-visit').click();
    };
    const form = t.page.locator('app-permission-request-location-services-modal');
    // The back arrow closes it and nothing else happens.
    await start();
    await form.getByText('Please tap "Allow" on the next screen', { exact: false }).waitFor();
    await form.locator('button.back-button').click();
    await form.waitFor({ state: 'detached' });
    // Continue brings up the browser's own prompt; the visit does not start either way.
    await start();
    await form.getByRole('button', { name: 'Continue' }).click();
    await form.waitFor({ state: 'detached' });
    expect(await dialog(t.page).count()).toBe(0);
    // Once allowed, the same action starts without the form.
    await t.context.grantPermissions(['geolocation']);
    await t.context.setGeolocation(HERE);
    await start();
    await dialog(t.page).getByRole('heading').waitFor();
    expect(await form.count()).toBe(0);
    expect(await receivedCalls(h)).toEqual([]);
  });

  test('location required, permission denied: the settings form, no start', async ({ h, t }) => {
    await openMyVisits(h, t, { locationRequired: true }, null);
    // Playwright grants or clears permissions only; the browser itself is told to deny it.
    const cdp = await t.context.newCDPSession(t.page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // The context id limits the denial to this test's browser context.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: h.baseUrl,
      browserContextId: targetInfo.browserContextId,
    });
    await myVisits(t).locator('visit-card', { hasText: 'Carla Diaz' }).first().click();
    await t.page.locator('button.start-visit').click();
    const form = t.page.locator('app-permission-request-location-services-modal');
    await form.getByText('redirected to the Settings page', { exact: false }).waitFor();
    for (const width of [390, 320]) {
      await t.page.setViewportSize({ width, height: 844 });
      await t.screenshot(`location-permission-settings-form-${width}`);
    }
    await t.page.setViewportSize({ width: 390, height: 844 });
    await form.getByRole('button', { name: 'Continue' }).click();
    await form.waitFor({ state: 'detached' });
    // The browser has no settings page to open: the visit does not start.
    await t.page.clock.runFor(1_000);
    expect(await dialog(t.page).count()).toBe(0);
    expect(await receivedCalls(h)).toEqual([]);
  });
});

describe('starting a visit for a searched client', () => {
  // The agency asks for no service: the search page offers no service choice yet.
  test('found by client id, started from the result card', async ({ h, t }) => {
    const now = planInstant();
    // Turning off the default my-visits screen makes the sign-in land on the search page.
    await control(h, 'agency-settings', {
      settings: {
        myVisitsDefaultScreenEnabled: false,
        serviceSelection: false,
        locationSelectionEnabled: false,
      },
    });
    await t.context.grantPermissions(['geolocation']);
    await t.context.setGeolocation(HERE);
    await t.page.clock.install({ time: now });
    await signIn(t.page);
    const search = await new SearchScreen(t.page).shown();
    await search.tab('Search').click();
    await search.searchField.fill('C1003');
    await search.root.getByTestId('search-button').click();
    await search.root.getByTestId('result-card').waitFor();
    await search.root.getByTestId('start-visit').click();
    await dialog(t.page).getByRole('heading').waitFor();

    const at = await pressYes(t, now, () => callsReceived(h));
    await t.page.waitForURL(/\/in-progress-visit-detail/);
    const [received] = await callsReceived(h);
    const posted = received!.body;
    // With no service chosen the call is expected to carry a list holding null, not an empty list.
    expectEvvElements(posted, carlaDiazClockIn(at, null));
    // The client was found by search, so there is no scheduled visit whose id the call could name.
    expect(posted).not.toHaveProperty('visitId');
    const golden: unknown = JSON.parse(readFileSync(GOLDEN_SEARCHED, 'utf8'));
    expect(placeholders(posted)).toEqual(golden);
    const [stored] = await callsStored(t);
    expect(stored).toMatchObject({ localStatus: 'callinsubmitted', call: posted });
    expect(await visitRow(t, stored!.visitGUID)).toEqual({ localStatus: 'InProgress' });
  });
});

/*
 * Follows a visit on the in-progress page from start to clock-out, online and offline, and through
 * being abandoned. This file has its own startVisit, which sets the day plan, the agency settings,
 * the position and the browser's clock before it signs in and starts the visit. completeVisit then
 * goes through the location step and the summary. The tests compare what the page showed with the
 * calls and answers that were received or, while offline, stored.
 */
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { DEMO } from './signin-helpers.ts';
import { axeViolations } from './support/axe.ts';
import { expectEvvElements, receivedCalls, storedCalls } from './support/evv.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { waitUntil } from './support/pages.ts';
import { themedScreenshots } from './support/screenshots.ts';
import { KEYS, control, signIn } from './sync-helpers.ts';
import { appRows } from './support/app-database.ts';

const ZONE = 'America/New_York';
const POSITION = { latitude: 42.6526, longitude: -73.7562 };

/** Today 09:05 in the agency's zone: the browser's clock and the day plan both start there. */
function startInstant(): Date {
  // The date is today's in the agency's zone, which near midnight can differ from the date where
  // the tests run.
  return zonedInstant(localDateOf(new Date(), ZONE), 9, 5, ZONE);
}

/**
 * Limited to the main outlet, so that the same page drawn elsewhere is not matched.
 */
const visitPage = (t: TestPage) =>
  t.page.locator('ion-router-outlet#main app-in-progress-visit-detail');
const shownDrawer = (t: TestPage) => t.page.locator('app-slide-up-drawer.is-shown');

/** Signs in on the seeded day plan and starts Carla Diaz's visit from my visits. */
async function startVisit(h: Harness, t: TestPage, settings: Record<string, unknown> = {}) {
  // One instant serves both the day plan and the browser's clock; otherwise the visit might not
  // fall on the day the app takes for today.
  const now = startInstant();
  // Permission and position are set before the visit is started, as the calls are expected to
  // carry this position.
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation(POSITION);
  // A set-up request that is refused stops the test here and not at some later step that is harder
  // to explain.
  expect(
    (await control(h, 'visits/day-plan', { userName: DEMO.userName, now: now.toISOString() })).ok,
  ).toBe(true);
  // Completion asks no minimum of tasks unless a test says otherwise.
  expect(
    (await control(h, 'agency-settings', { settings: { taskRequiredMin: 0, ...settings } })).ok,
  ).toBe(true);
  // The clock is installed before sign-in, so the app works with the set time from there on.
  await t.page.clock.install({ time: now });
  await signIn(t.page);
  await t.page.waitForURL(/\/my-visit$/);
  const list = t.page.locator('ion-router-outlet#main app-my-visit');
  await list.locator('visit-card', { hasText: 'Carla Diaz' }).first().click();
  await shownDrawer(t).getByRole('button', { name: 'Start Visit' }).click();
  await chooseLocation(t);
  await t.page.locator('ion-modal .start-visit-modal').getByRole('button', { name: 'YES' }).click();
  await t.page.waitForURL(/\/in-progress-visit-detail$/);
  // The address can change before the page has drawn its content, so the client's name is awaited
  // as well.
  await visitPage(t).locator('#client_name').waitFor();
  return now;
}

/**
 * The id in aria-labelledby serves as the identity of a group, which lets a new group be told from
 * one seen before.
 */
const locationGroups = (t: TestPage) =>
  shownDrawer(t)
    .locator('[role="radiogroup"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-labelledby') ?? ''));

/**
 * Picks the first location in the drawer that asks for one. The list page's drawer stays open in
 * the drawer layer after its page is left: the groups seen before are passed over.
 */
async function chooseLocation(t: TestPage, seen: readonly string[] = []): Promise<void> {
  // Waits for a group whose id is not in seen. With the default empty list any group will do,
  // which suits the first location step of a visit.
  const groups = await waitUntil(
    () => locationGroups(t),
    (ids) => ids.some((id) => !seen.includes(id)),
    'the location step to open',
  );
  // The wait has made sure that an unseen group exists; the empty text only satisfies the type.
  const id = groups.find((g) => !seen.includes(g)) ?? '';
  // Ties the clicks to the drawer that holds the new group, since an older drawer may still be
  // shown and have radios of its own.
  const drawer = shownDrawer(t).filter({
    has: t.page.locator(`[role="radiogroup"][aria-labelledby="${id}"]`),
  });
  await drawer.getByRole('radio').first().check();
  await drawer.getByRole('button', { name: 'Continue' }).click();
}

async function screenshots(t: TestPage, name: string): Promise<void> {
  await themedScreenshots(t.page, (n) => t.screenshot(n), name);
  // The accessibility check is made at 320 wide, and the width is set back so that later steps run
  // at 390 again.
  await t.page.setViewportSize({ width: 320, height: 844 });
  expect(await axeViolations(t.page)).toEqual([]);
  await t.page.setViewportSize({ width: 390, height: 844 });
}

/** Complete Visit, the location step, then the summary drawer's Confirm. */
async function completeVisit(t: TestPage): Promise<void> {
  // Must be read before the button is pressed. Read afterwards, the new location group could
  // already be in the list, and chooseLocation would pass over it and wait in vain.
  const seen = await locationGroups(t);
  await visitPage(t).getByRole('button', { name: 'Complete Visit' }).click();
  await chooseLocation(t, seen);
  // Drawers move into the app's drawer layer when they open.
  const summary = shownDrawer(t).filter({ has: t.page.locator('#confirm_visit_summary') });
  await summary.waitFor();
  await summary.getByRole('button', { name: 'Confirm' }).click();
}

describe('the in-progress visit page', () => {
  test('shows the visit, keeps answers and note across tabs, and clocks out to the list', async ({
    h,
    t,
  }) => {
    const startedAt = await startVisit(h, t, { formsNotification: false });
    const page = visitPage(t);
    // Several pages may have a header in the document at once, so the last one is read, and polled
    // until it has the title.
    await expect
      .poll(() => t.page.locator('ion-header h1').last().textContent())
      .toBe('Visit in Progress');
    expect(await page.locator('#client_name').textContent()).toContain('Carla Diaz');
    // The page's clock was set to 09:05 in the agency's zone, and the clock-in shows that minute.
    expect(await page.locator('#clock_in_time').textContent()).toBe('09:05 AM');
    const tabs = await page.getByRole('tab').allTextContents();
    expect(tabs.map((s) => s.trim())).toContain('Notes');

    // The observation form, drawn by the renderer; its answer stays across tabs.
    await page.getByRole('tab', { name: 'Observations' }).click();
    const pain = page.locator('app-form-renderer').getByRole('radio', { name: 'No' });
    await pain.check();
    await screenshots(t, 'in-progress-observations');
    // Going to Notes and back takes the form out of view, so the check after it shows that the
    // answer outlives a change of tab.
    await page.getByRole('tab', { name: 'Notes' }).click();
    await page.getByRole('tab', { name: 'Observations' }).click();
    await expect.poll(() => pain.isChecked()).toBe(true);
    await page.getByRole('tab', { name: 'Notes' }).click();
    const box = page.getByRole('textbox', { name: 'Visit notes' });
    await box.fill('Client is well.');
    // "Client is well." has 15 characters.
    await expect.poll(() => page.locator('#notes_count').textContent()).toBe('15/4000');
    await screenshots(t, 'in-progress-notes');

    await completeVisit(t);
    // This service needs no client verification: the visit is complete and the list opens.
    await t.page.waitForURL(/\/(my-visit|search)$/);
    // Other requests are left out, so the list shows just the order that matters: clock-in,
    // clock-out, then the answers.
    expect(
      h
        .requests()
        .map((r) => r.path)
        .filter((p) => p === 'calls' || p === 'forms/submissions'),
    ).toEqual(['calls', 'calls', 'forms/submissions']);
    const calls = await receivedCalls(h);
    const clockOut = calls.map((c) => c.body).find((b) => b['isCallin'] === false);
    // The clock-in serves as the reference: what the clock-out must repeat is taken from it and
    // not written out here.
    const clockIn = calls.map((c) => c.body).find((b) => b['isCallin'] === true);
    // The clock-out carries the start of the clock-in call it followed.
    const clockedInAt = new Date(String(clockIn?.['callInTime']));
    expectEvvElements(clockOut, {
      kind: 'out',
      // Service, client and agency are those the clock-in named.
      serviceId: (clockIn?.['service'] as string[] | undefined)?.[0] ?? '',
      clientId: clockIn?.['clientId'] as string,
      caregiver: { userName: DEMO.userName, account: clockIn?.['account'] as string },
      // The page clock runs on from the start: the clock-out is stamped when Confirm is pressed.
      at: new Date(String(clockOut?.['callTime'])),
      position: POSITION,
      timeZone: ZONE,
      startedAt: clockedInAt,
    });
    // The time compared above came from the clock-out itself, so this check is what shows that it
    // lies after the start of the visit.
    expect(Date.parse(String(clockOut?.['callTime']))).toBeGreaterThan(startedAt.getTime());
    expect(clockOut?.['altLocation']).toHaveLength(1);
    expect(
      (clockOut?.['notes'] as { noteList: { call_note: string }[] }).noteList[0]?.call_note,
    ).toBe('Client is well.');
    // The note travels with the clock-out, while the form answers have a post of their own.
    const [submitted] = h.requests('forms/submissions');
    const sent = (submitted?.body ?? []) as { data: Record<string, unknown> }[];
    // One form with the answer is enough here.
    expect(sent.map((s) => s.data['clientInPain'])).toContain('no');
  });

  test('offline: the clock-out and the answers are stored, each sent once after a reconnect', async ({
    h,
    t,
  }) => {
    await startVisit(h, t, { formsNotification: false });
    const page = visitPage(t);
    await page.getByRole('tab', { name: 'Observations' }).click();
    await page.locator('app-form-renderer').getByRole('radio', { name: 'Yes' }).check();
    // The connection is cut only after the clock-in and the answer, so just the end of the visit
    // happens offline.
    await t.context.setOffline(true);
    // The page learns of the change with a delay; completing earlier could still find the app
    // taking itself for online.
    await t.page.waitForFunction(() => !navigator.onLine);
    await completeVisit(t);
    await t.page.waitForURL(/\/(my-visit|search)$/);
    const calls = await storedCalls(t.page, KEYS.userKey);
    // The clock-out is already stored, marked as not yet submitted, although the list has opened
    // as usual.
    expect(calls.filter((c) => c.call['isCallin'] === false).map((c) => c.localStatus)).toEqual([
      'calloutnotsubmitted',
    ]);
    // The answers wait in a table of their own with their own status, so call and answers are
    // checked separately.
    const forms = await appRows(
      t.page,
      KEYS.userKey,
      'SELECT localStatus FROM ClientsFormsSubmission',
    );
    expect((forms ?? []).map((r) => r['localStatus'])).toEqual([
      'clientsformssubmisisondatanotsubmitted',
    ]);
    await t.context.setOffline(false);
    await t.page.waitForFunction(() => navigator.onLine);
    // Nothing is pressed after the reconnect: the app has to resend by itself. The answers and the
    // clock-out are awaited one after the other, which says nothing about the order they arrive
    // in.
    await waitUntil(
      () => Promise.resolve(h.requests('forms/submissions').length),
      (n) => n === 1,
      'the stored answers to be resent',
    );
    await waitUntil(
      () => receivedCalls(h),
      (calls) => calls.filter((c) => c.body['isCallin'] === false).length === 1,
      'the stored clock-out to be resent',
    );
    // Read again after both waits, so that a clock-out received twice by then shows in its count.
    const out = (await receivedCalls(h)).filter((c) => c.body['isCallin'] === false);
    expect(out.map((c) => c.times)).toEqual([1]);
  });

  test('abandons the visit: the event is posted and the list opens', async ({ h, t }) => {
    await startVisit(h, t);
    await t.page.getByRole('button', { name: 'Abandon Visit' }).click();
    await t.page.locator('ion-modal').getByRole('button', { name: 'YES' }).click();
    await t.page.waitForURL(/\/(my-visit|search)$/);
    // The list can open before the event has arrived, so the post is waited for. A count other
    // than one does not end the wait.
    await waitUntil(
      () => Promise.resolve(h.requests('visit/visitEvents').length),
      (n) => n === 1,
      'the abandon event to be posted',
    );
  });
});

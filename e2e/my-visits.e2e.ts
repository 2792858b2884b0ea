import { LONG_NAME } from '../stand-in/seed/day-plan.ts';
import { AGENCY_SERVICES } from '../stand-in/seed/tenant-settings.ts';
import { addDays, localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import {
  ZONE,
  openMyVisits,
  planInstant,
  screenshots,
  shownDrawer,
  visitsPage as page,
} from './my-visits-support.ts';
import { DEMO } from './signin-helpers.ts';
import { axeViolations } from './support/axe.ts';
import { expectGolden } from './support/golden.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { navigateInApp } from './support/pages.ts';
import { control } from './sync-helpers.ts';

/** The weekday name of the day `days` after the plan's day. */
function weekdayAfter(days: number): string {
  // The date is taken in the agency's zone, not the machine's: late in the evening in New York it
  // is already the next day in UTC.
  const day = addDays(localDateOf(new Date(), ZONE), days);
  // Noon keeps the instant well inside the day, so formatting it in the same zone cannot slip to a
  // neighbouring weekday. With a plan on a Monday, 2 gives "Wednesday".
  return zonedInstant(day, 12, 0, ZONE).toLocaleDateString('en-US', {
    weekday: 'long',
    timeZone: ZONE,
  });
}

/**
 * Reads the day headings in page order, trimmed, so a test can compare the order of the groups as
 * well as their words.
 */
async function dayLabels(t: TestPage): Promise<string[]> {
  return page(t)
    .locator('.day-word')
    .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));
}

/** No element of the page sticks out past the screen's right edge. */
async function overflowing(t: TestPage): Promise<string[]> {
  // Half a pixel is allowed for fractional layout: on a 320 px screen a right edge at 320.4 passes
  // and one at 320.6 is reported. The result names the elements by class, or by tag when they have
  // none, so a failed comparison with the empty list shows which ones stick out.
  return page(t).evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('visit-card, visit-card *'))
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((el) => el.className || el.tagName),
  );
}

describe('my visits', () => {
  test('lists the day plan by day, with names, times, services and addresses', async ({ h, t }) => {
    await openMyVisits(h, t);
    const tabs = page(t).getByRole('tab');
    expect((await tabs.allTextContents()).map((s) => s.trim())).toEqual(['UPCOMING', 'PAST']);
    expect(await dayLabels(t)).toEqual(['Today', 'Tomorrow', weekdayAfter(2)]);

    const cards = page(t).locator('visit-card');
    const today = await page(t)
      .locator('.day-group')
      .first()
      .locator('visit-card')
      .allTextContents();
    // Text content runs the card's elements together, so the name and time may have no space
    // between them, which `\s*` accepts.
    expect(today.join('|')).toMatch(/Carla Diaz\s*11:00 AM/);
    await expect
      .poll(() => page(t).locator('visit-card', { hasText: 'Noel Nowhere' }).textContent())
      .toContain('No client address available');
    expect(await page(t).locator('visit-card', { hasText: 'Unknown Unknown' }).count()).toBe(1);
    expect(await cards.filter({ hasText: LONG_NAME.last }).count()).toBe(1);
    // Every card names its service in words; the merged entry names both of its services.
    const serviceOf = (name: string) =>
      cards.filter({ hasText: name }).first().locator('.visit-card-service').textContent();
    // The expected words come from the seed: Carla's visit gives a service id, and the agency's
    // service list gives the description for that id.
    const carla = h.standIn.state.visits
      .list(DEMO.userName)
      .find((v) => v['clientFirstName'] === 'Carla');
    const words = AGENCY_SERVICES.find((x) => x['serviceId'] === carla?.['service']);
    expect((await serviceOf('Carla Diaz'))?.trim()).toBe(words?.['serviceDescription']);
    // One service element per card is expected, so a card without one makes the two counts differ.
    expect(await page(t).locator('visit-card .visit-card-service').count()).toBe(
      await cards.count(),
    );
    expect(await serviceOf('Homemaker')).toMatch(/Personal Care.*Homemaker/);
    await screenshots(t, 'my-visits-upcoming');
    // `screenshots` leaves the page 390 px wide, so the narrow width has to be set again before
    // overflow is measured.
    await t.page.setViewportSize({ width: 320, height: 844 });
    expect(await overflowing(t)).toEqual([]);
    expect(await axeViolations(t.page)).toEqual([]);

    await page(t).getByRole('tab', { name: 'PAST' }).click();
    await page(t).locator('#panel-past .day-label').first().waitFor();
    // Only "Yesterday" is required here; other past days may be listed beside it.
    expect(await dayLabels(t)).toEqual(expect.arrayContaining(['Yesterday']));
    await screenshots(t, 'my-visits-past');
    expect(t.consoleErrors).toEqual([]);
  });

  /** Opens the visit's drawer and presses Start Visit, then continues at the agency's location. */
  async function startFromDrawer(t: TestPage, name: string, axe = false): Promise<void> {
    // The steps depend on each other: the card opens the drawer, Start Visit moves it to the
    // location step, and Continue brings up the dialog. The method returns with the dialog still
    // open, so the caller decides between YES and NO.
    await page(t).locator('visit-card', { hasText: name }).first().click();
    // Drawers move into the app's drawer layer when they open.
    const drawer = shownDrawer(t);
    await drawer.waitFor();
    if (axe) expect(await axeViolations(t.page)).toEqual([]);
    await drawer.getByRole('button', { name: 'Start Visit' }).click();
    // The agency asks for a location first: the drawer opens on its location step.
    const locations = shownDrawer(t).locator('[role="radiogroup"]');
    await locations.waitFor();
    await locations.getByRole('radio').first().check();
    await shownDrawer(t).getByRole('button', { name: 'Continue' }).click();
    await t.page.locator('ion-modal .start-visit-modal').waitFor();
    // The location drawer has gone down once the dialog asks.
    await shownDrawer(t).waitFor({ state: 'detached' });
  }

  test('starts a visit: location, the start-visit dialog, then the visit page', async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t);
    await startFromDrawer(t, 'Carla Diaz', true);
    await screenshots(t, 'my-visits-start-dialog');
    await t.page
      .locator('ion-modal .start-visit-modal')
      .getByRole('button', { name: 'YES' })
      .click();
    await t.page.waitForURL(/\/in-progress-visit-detail$/);
    await expect.poll(() => h.requests('calls').length).toBe(1);
  });

  test('a start-visit dialog closed with NO leaves the list as it was', async ({ h, t }) => {
    await openMyVisits(h, t);
    // The texts are read before the drawer opens, so the comparison after NO covers the whole list
    // and not just Carla's card.
    const before = await page(t).locator('visit-card').allTextContents();
    await startFromDrawer(t, 'Carla Diaz');
    await t.page
      .locator('ion-modal .start-visit-modal')
      .getByRole('button', { name: 'NO' })
      .click();
    await t.page.locator('ion-modal .start-visit-modal').waitFor({ state: 'detached' });
    expect(t.page.url()).toMatch(/\/my-visit$/);
    expect(await page(t).locator('visit-card').allTextContents()).toEqual(before);
    // Together with the unchanged address, this shows that NO sent no clock-in.
    expect(h.requests('calls')).toHaveLength(0);
  });

  /** Clocks the plan's 09:00 visit in at 09:05 on the stand-in, as if started on another phone. */
  async function runningAt905(h: Harness, fields: Record<string, unknown> = {}): Promise<string> {
    const now = planInstant();
    const visits = h.standIn.state.visits.list(DEMO.userName);
    const nine = visits.find(
      (v) => Date.parse(String(v['scheduledStart'])) === now.getTime() - 90 * 60_000,
    );
    const guid = String(nine?.['visitGUID']);
    const clockIn = new Date(now.getTime() - 85 * 60_000).toISOString();
    // The given fields are spread after `clockIn` and therefore win: a caller can add a group or a
    // service, or replace the clock-in time itself.
    await control(h, 'visits/update', { visitGUID: guid, changes: { clockIn, ...fields } });
    return guid;
  }

  test('resumes the running visit from its card; Start is off on every card', async ({ h, t }) => {
    // The visit has to be running before the app first downloads the list. The plan is therefore
    // seeded and changed here, and `openMyVisits` gets `false` so that it does not seed again over
    // the clock-in.
    const seeded = await control(h, 'visits/day-plan', {
      userName: DEMO.userName,
      now: planInstant().toISOString(),
    });
    expect(seeded.ok).toBe(true);
    await runningAt905(h);
    await openMyVisits(h, t, planInstant(), false);
    const running = page(t).locator('visit-card.in-progress');
    await expect.poll(() => running.textContent()).toContain('Clock In Today 09:05 AM');
    expect(await running.textContent()).toContain('Visit in Progress');
    await screenshots(t, 'my-visits-running');
    expect(await axeViolations(t.page)).toEqual([]);

    // One drawer must be gone before the next card is pressed, because `shownDrawer` matches
    // whichever drawer is on show and could otherwise find the previous one.
    for (const name of ['Carla Diaz', 'Esther Fong']) {
      await page(t).locator('visit-card', { hasText: name }).first().click();
      const start = shownDrawer(t).getByRole('button', { name: 'Start Visit' });
      await expect.poll(() => start.isDisabled()).toBe(true);
      await shownDrawer(t).getByRole('button', { name: 'Close' }).click();
      await shownDrawer(t).waitFor({ state: 'detached' });
    }
    // The running card skips the drawer and goes straight to the visit page.
    await running.click();
    await t.page.waitForURL(/\/in-progress-visit-detail$/);
  });

  test('resuming a running visit without a service asks for one until one is chosen', async ({
    h,
    t,
  }) => {
    await control(h, 'visits/day-plan', {
      userName: DEMO.userName,
      now: planInstant().toISOString(),
    });
    await runningAt905(h, { service: '' });
    await openMyVisits(h, t, planInstant(), false);
    // Counts each time a drawer going down comes back up instead.
    await t.page.evaluate(() => {
      // The counter is kept on `window` so that later `evaluate` calls can read it. It lasts as
      // long as this document, so a reload would lose it.
      const log = { back: 0 };
      (window as unknown as { drawerLog: typeof log }).drawerLog = log;
      new MutationObserver((changes) => {
        for (const c of changes) {
          const el = c.target as Element;
          // The observer sees class changes anywhere in the body, and this keeps only those of the
          // drawer panels.
          if (!el.classList.contains('drawer-panel')) continue;
          const was = (c.oldValue ?? '').split(' ').includes('leaving');
          const is = el.classList.contains('leaving');
          // Counts a panel that loses `leaving` while still in the document. A change from
          // "drawer-panel leaving" to "drawer-panel" adds one, while a panel that finishes closing
          // and is removed adds nothing.
          if (was && !is && el.isConnected) log.back++;
        }
      }).observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
        attributeOldValue: true,
      });
    });
    const drawerLog = () =>
      t.page.evaluate(() => (window as unknown as { drawerLog: { back: number } }).drawerLog.back);
    // Locators are looked up again at each use, so this one also finds the service step after the
    // drawer has come back.
    const services = shownDrawer(t).getByRole('radiogroup', { name: 'Select a Service' });
    await page(t).locator('visit-card.in-progress').click();
    await services.waitFor();
    // Closing is tried twice, and the count has to be 1 and then 2. The service step must return
    // each time, with the page still on the visits list, before a service is finally chosen.
    for (const closed of [1, 2]) {
      await shownDrawer(t).getByRole('button', { name: 'Close' }).click();
      await expect.poll(drawerLog).toBe(closed);
      await services.waitFor();
      expect(t.page.url()).toMatch(/\/my-visit$/);
    }
    await services.getByRole('radio').first().check();
    await shownDrawer(t).getByRole('button', { name: 'Continue' }).click();
    // Choosing a service is not the end: the same flow then asks for a location, and only that
    // leads to the visit page.
    const locations = shownDrawer(t).getByRole('radiogroup', { name: 'Select a Location' });
    await locations.waitFor();
    await locations.getByRole('radio').first().check();
    await shownDrawer(t).getByRole('button', { name: 'Continue' }).click();
    await t.page.waitForURL(/\/in-progress-visit-detail$/);
  });

  test('resumes a running group visit on the group page with its three parameters', async ({
    h,
    t,
  }) => {
    await control(h, 'visits/day-plan', {
      userName: DEMO.userName,
      now: planInstant().toISOString(),
    });
    // Equals the 09:05 clock-in that `runningAt905` sets, as both lie 85 minutes before the plan's
    // instant.
    const created = new Date(planInstant().getTime() - 85 * 60_000).toISOString();
    await runningAt905(h, { groupVisitCode: 123456, groupVisitId: 77, groupVisitDtime: created });
    await openMyVisits(h, t, planInstant(), false);
    await page(t).locator('visit-card.in-progress').click();
    await t.page.waitForURL(/\/group-visits\?/);
    // Address parameters are text, so the numbers 123456 and 77 are expected as strings. The date
    // is compared as an instant, which allows it to be written differently in the address.
    const params = new URL(t.page.url()).searchParams;
    expect([
      params.get('group_visits_code'),
      params.get('group_visits_id'),
      Date.parse(params.get('group_visits_created_date') ?? ''),
    ]).toEqual(['123456', '77', Date.parse(created)]);
  });

  /** A visit-events body with its random id and its time (checked apart) replaced by marks. */
  function normalisedEvents(body: unknown, at: Date): unknown {
    // The browser's clock runs on from the plan's instant, so an event's time lies a little after
    // 10:30. Less than a minute of difference is accepted; an event stamped 10:30:20 passes and
    // one stamped 10:31:00 fails. Time and id are checked here because the marks that replace them
    // hide both from the golden comparison.
    return (body as Record<string, unknown>[]).map((event) => {
      expect(Math.abs(Date.parse(String(event['visitEventTime'])) - at.getTime())).toBeLessThan(
        60_000,
      );
      expect(String(event['visitEventID'])).toMatch(/^[0-9a-f-]{36}$/i);
      return { ...event, visitEventID: '<id>', visitEventTime: '<now>' };
    });
  }

  /** Compares with the golden file, the seed's ids named by their visit's client and time. */
  function golden(name: string, value: unknown, h: Harness): void {
    // The visits are read when the comparison runs, so the ids are looked up in the plan seeded
    // for this test.
    const visits = h.standIn.state.visits.list(DEMO.userName);
    // Ids of the seed differ per run: the golden file names the visit by its client and day.
    const local = (at: unknown) =>
      new Date(String(at))
        .toLocaleTimeString('en-US', { timeZone: ZONE, hour12: false })
        .slice(0, 5);
    // The replacer is called for every key at any depth, so ids are renamed wherever they occur in
    // the value. For a visit of Carla at 11:00, its id becomes "<visitGUID of Carla at 11:00>",
    // which stays the same from run to run.
    const text = JSON.stringify(value, (key, v: unknown) => {
      if (key !== 'visitGUID' && key !== 'visitID') return v;
      const hit = visits.find((x) => x['visitGUID'] === v || String(x['visitId']) === v);
      // An id that belongs to no visit of the plan is left as it is, so it shows up as a
      // difference from the golden file.
      if (!hit) return v;
      return `<${key} of ${String(hit['clientFirstName'])} at ${local(hit['scheduledStart'])}>`;
    });
    // The text is parsed again so that the golden helper receives a plain value with the ids
    // already replaced.
    expectGolden(name, JSON.parse(text));
  }

  // Expects the drawer to be moving to its reason step already. It picks the reason by its visible
  // words and submits, but does not wait for the request, so callers poll for that themselves.
  async function chooseReason(t: TestPage, description: string): Promise<void> {
    const reasons = shownDrawer(t).locator('[role="radiogroup"]');
    await reasons.waitFor();
    await reasons.getByRole('radio', { name: description }).check();
    await shownDrawer(t).getByRole('button', { name: 'SUBMIT' }).click();
  }

  test('Request Reschedule and Visit Did Not Occur send their reason and turn the buttons off', async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t);
    // The second day group is "Tomorrow" in this plan. The locator is resolved at each click, so
    // the later one finds the card again even if the list has been redrawn.
    const tomorrow = page(t).locator('.day-group').nth(1).locator('visit-card').first();
    await tomorrow.click();
    await shownDrawer(t).getByRole('button', { name: 'Request Reschedule' }).click();
    await chooseReason(t, 'Client requested another time');
    await expect.poll(() => h.requests('visit/visitEvents').length).toBe(1);
    golden(
      'my-visits-resch',
      normalisedEvents(h.requests('visit/visitEvents')[0]?.body, planInstant()),
      h,
    );

    // The old drawer has to be gone first, or the checks below could read its buttons instead of
    // those of the reopened one.
    await shownDrawer(t).waitFor({ state: 'detached' });
    await tomorrow.click();
    const reschedule = shownDrawer(t).getByRole('button', { name: 'Request Reschedule' });
    // Sending one of the two requests turns off both buttons for that visit, which is checked
    // after reopening so that the state is known to outlast the drawer.
    await expect.poll(() => reschedule.isDisabled()).toBe(true);
    expect(
      await shownDrawer(t).getByRole('button', { name: 'Visit Did Not Occur' }).isDisabled(),
    ).toBe(true);
    await shownDrawer(t).getByRole('button', { name: 'Close' }).click();
    await shownDrawer(t).waitFor({ state: 'detached' });

    await page(t).getByRole('tab', { name: 'PAST' }).click();
    const unstarted = page(t).locator('#panel-past visit-card', { hasText: '02:00 PM' }).first();
    await unstarted.click();
    await shownDrawer(t).getByRole('button', { name: 'Visit Did Not Occur' }).click();
    await chooseReason(t, 'Client not home');
    await expect.poll(() => h.requests('visit/visitEvents').length).toBe(2);
    golden(
      'my-visits-novisit',
      normalisedEvents(h.requests('visit/visitEvents')[1]?.body, planInstant()),
      h,
    );
    await shownDrawer(t).waitFor({ state: 'detached' });
    await unstarted.click();
    const didNotOccur = shownDrawer(t).getByRole('button', { name: 'Visit Did Not Occur' });
    await expect.poll(() => didNotOccur.isDisabled()).toBe(true);
    await screenshots(t, 'my-visits-past-drawer');
    expect(await axeViolations(t.page)).toEqual([]);
  });

  test('Request Reschedule on a merged two-service entry sends one event per service', async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t);
    const entry = page(t).locator('visit-card', { hasText: 'Homemaker' }).first();
    await entry.click();
    await shownDrawer(t).getByRole('button', { name: 'Request Reschedule' }).click();
    await chooseReason(t, 'Client requested another time');
    // One post per service, in whichever order they leave.
    await expect.poll(() => h.requests('visit/visitEvents').length).toBe(2);
    // The posts may arrive in either order, so their events are joined and sorted by visit number.
    // Sorting as numbers puts 9 before 10, which sorting as text would not.
    const events = h
      .requests('visit/visitEvents')
      .flatMap((r) => r.body as Record<string, unknown>[])
      .sort((a, b) => Number(a['visitID']) - Number(b['visitID']));
    const segments = h.standIn.state.visits
      .list(DEMO.userName)
      .filter((v) => v['multipleServiceVisit'] === 'Y');
    // Both sides are sorted, so this compares which visits were named and not their order. It
    // fails if a service is left out or one is sent twice.
    expect(events.map((e) => e['visitGUID']).sort()).toEqual(
      segments.map((v) => v['visitGUID']).sort(),
    );
    golden('my-visits-merged-resch', normalisedEvents(events, planInstant()), h);

    await shownDrawer(t).waitFor({ state: 'detached' });
    // The merged card is opened again to show that the request turned the button off for the entry
    // as a whole.
    await entry.click();
    const reschedule = shownDrawer(t).getByRole('button', { name: 'Request Reschedule' });
    await expect.poll(() => reschedule.isDisabled()).toBe(true);
  });

  test('closes a visit clocked in 25 h ago, tells the caregiver and goes home', async ({
    h,
    t,
  }) => {
    await control(h, 'visits/day-plan', {
      userName: DEMO.userName,
      now: planInstant().toISOString(),
    });
    await control(h, 'agency-settings', { settings: { maxVisitLength: 0 } });
    // Replaces the usual 09:05 clock-in: 25 hours before 10:30 is an hour past the 24 hours that
    // the dialog speaks of.
    const guid = await runningAt905(h, {
      clockIn: new Date(planInstant().getTime() - 25 * 3_600_000).toISOString(),
    });
    await openMyVisits(h, t, planInstant(), false);
    const dialog = t.page.locator('ion-modal.custom-ok-generic-modal');
    await dialog.waitFor();
    expect(await dialog.locator('h1').textContent()).toContain('Information');
    expect(await dialog.textContent()).toContain(
      'The visit you have started for Benito Cruz has been closed since you have not completed the visit within the 24 hour time frame',
    );
    await screenshots(t, 'my-visits-time-limit');
    await t.page.setViewportSize({ width: 320, height: 844 });
    expect(await axeViolations(t.page)).toEqual([]);
    await expect.poll(() => h.requests('visit/visitEvents').length).toBe(1);
    golden(
      'my-visits-exprd',
      normalisedEvents(h.requests('visit/visitEvents')[0]?.body, planInstant()),
      h,
    );
    // The golden file names the visit by client and time only, so the exact id is compared
    // separately, along with there being a single event in the body.
    expect(h.requests('visit/visitEvents')[0]?.body).toEqual([
      expect.objectContaining({ visitGUID: guid }),
    ]);
    await dialog.getByRole('button', { name: 'CONFIRM' }).click();
    await dialog.waitFor({ state: 'detached' });
    await t.page.waitForURL(/\/my-visit$/);
    await page(t).locator('.day-label').first().waitFor();
    // After the dialog is confirmed, the closed visit must no longer be shown as running.
    expect(await page(t).locator('visit-card.in-progress').count()).toBe(0);
  });

  test('a visit reply that is not JSON keeps the stored visits listed and fails nothing', async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t);
    await page(t).locator('.sync-progress').waitFor({ state: 'detached' });
    const listed = await page(t).locator('visit-card').allTextContents();
    const logged: string[] = [];
    // Listening starts after the first list is drawn, so the collected lines belong to the failing
    // download and what follows it.
    t.page.on('console', (msg) => logged.push(msg.text()));
    const downloads = h.requests('visit').length;
    // The status is 200, so the request itself succeeds and only reading the body as JSON can
    // fail.
    h.fail({ path: 'visit', kind: 'status', status: 200, body: '<html>Gateway busy</html>' });
    // Leaves the visits page and comes back inside the running app, which triggers another
    // download without a new sign-in.
    await navigateInApp(t.page, '/mock?navigateTo=%2Fmy-visit');
    // Waiting for the request first matters: without it the list could be compared before the bad
    // reply was ever asked for.
    await expect.poll(() => h.requests('visit').length).toBe(downloads + 1);
    await t.page.waitForURL(/\/my-visit$/);
    await page(t).locator('.sync-progress').waitFor({ state: 'detached' });
    await expect.poll(() => page(t).locator('visit-card').allTextContents()).toEqual(listed);
    expect(listed.length).toBeGreaterThan(3);
    // The failed download is written to the log as an error, never thrown at the page.
    expect(logged).toContain('↓↓↓ ERROR ↓↓↓');
    expect(t.consoleErrors).toEqual([]);
  });

  test('draws only the rows on screen of a long list, and scrolls to its last day', async ({
    h,
    t,
  }) => {
    // Fills the list with 5000 visits in place of the day plan, so `openMyVisits` is told not to
    // seed.
    await control(h, 'visits/generate', {
      userName: DEMO.userName,
      count: 5000,
    });
    await openMyVisits(h, t, planInstant(), false);
    const viewport = page(t).locator('#panel-upcoming cdk-virtual-scroll-viewport');
    await viewport.waitFor();
    const nodes = () => page(t).evaluate((root) => root.querySelectorAll('*').length);
    // Even one element per visit would give 5000, so staying within 800 shows that rows off screen
    // are not in the document. The limit is checked again after scrolling and on the other tab,
    // where rows could pile up.
    expect(await nodes()).toBeLessThanOrEqual(800);
    await viewport.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The last row drawn is the latest visit of the last day (the stand-in's last slot is 21:50).
    await expect
      .poll(() => viewport.locator('visit-card').last().textContent(), { timeout: 10_000 })
      .toContain('09:50 PM');
    expect(await nodes()).toBeLessThanOrEqual(800);
    await page(t).getByRole('tab', { name: 'PAST' }).click();
    await page(t).locator('#panel-past cdk-virtual-scroll-viewport').waitFor();
    expect(await nodes()).toBeLessThanOrEqual(800);
  });

  test("maps today's visits: three dots while creating, a marker per found address, marker to card to drawer", async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t);
    // The first lookup answers late, so the header shows the three dots meanwhile.
    h.fail({ path: 'geocode/search', kind: 'delay', delayMs: 1500 });
    await page(t).getByRole('button', { name: 'GPS Map' }).click();
    await page(t).locator('.creating-map').waitFor();
    const markers = page(t).locator('.leaflet-marker-icon');
    // The button named "Visit" marks the end of map creation. The counts below are read once
    // without polling, so they need this wait.
    await page(t).getByRole('button', { name: 'Visit' }).waitFor();
    // Six visits today; the stand-in finds no place for "9 Zip Road".
    expect(h.requests('geocode/search')).toHaveLength(6);
    // Six lookups with one address not found leave five markers.
    expect(await markers.count()).toBe(5);
    expect(await axeViolations(t.page)).toEqual([]);
    await screenshots(t, 'my-visits-map');

    // The camera ends on the last of today's markers.
    await page(t).getByRole('button', { name: 'Olga Night' }).press('Enter', { timeout: 5000 });
    const card = page(t).locator('visit-card.map-card');
    await expect.poll(() => card.textContent()).toContain('Olga Night');
    // The marker fills the map's card, and that card opens the drawer; the same name in both shows
    // that they belong to one visit.
    await card.click();
    await expect.poll(() => shownDrawer(t).textContent()).toContain('Olga Night');
    expect(t.consoleErrors).toEqual([]);
  });
});

/*
 * Drives the group visit flow in a browser against the test server: start clients into one group
 * from the search page, then complete, resume or abandon it. A test prepares the server and page
 * through `openSearch`, adds a member through `startGroupMember`, and then compares three views of
 * the same action: the cards on screen, the request bodies received and the rows in the app's own
 * database. `visitGUID` and `callID` link those views. Setup has to come before sign-in, and a
 * further member can be started only after Add Client has brought the search page back.
 */
import type { Page } from 'playwright-core';
import { client } from './caseload-helpers.ts';
import { AppPage, SearchScreen } from './pages/index.ts';
import { DEMO } from './signin-helpers.ts';
import { expectEvvElements, storedCalls } from './support/evv.ts';
import { describe, expect, test } from './support/fixture.ts';
import { screenshots } from './support/screenshots.ts';
import { expectGolden, masked } from './support/golden.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { appRows } from './support/app-database.ts';
import { axeViolations } from './support/axe.ts';
import { KEYS, control, signIn } from './sync-helpers.ts';

/**
 * A missing result becomes an empty list, so a poll that reads `[0]?.` gets undefined and tries
 * again instead of throwing.
 */
const rowsOf = async (t: TestPage, sql: string) => (await appRows(t.page, KEYS.userKey, sql)) ?? [];

/** The group members' rows only: the day plan's downloaded visits are stored beside them. */
const GROUP_ROWS =
  "SELECT localStatus FROM Visits WHERE groupVisitCode IS NOT NULL AND groupVisitCode != ''";

const ZONE = 'America/New_York';
const POSITION = { latitude: 42.6526, longitude: -73.7562 };
// The stand-in stamps a new group with its own clock, and the search page closes groups older
// than its limit: the page clock starts at the whole minute of the stand-in's time.
const START = new Date(Math.floor(Date.now() / 60_000) * 60_000);
/**
 * The ids double as the search text, and first plus last name gives the card text the tests
 * expect, such as 'Sam Smith'.
 */
const CASELOAD = [
  client({ clientId: 'S1', firstName: 'Sam', lastName: 'Smith' }),
  client({ clientId: 'B1', firstName: 'Bea', lastName: 'Brown' }),
  client({ clientId: 'C1', firstName: 'Cy', lastName: 'Clark' }),
];

/** The group visits page. */
class GroupVisitsScreen extends AppPage {
  /**
   * The path pattern ends at a query or at the end of the address: '/group-visits?a=1' matches,
   * '/group-visits/1' does not.
   */
  protected readonly host = 'app-group-visits';
  protected readonly path = /\/group-visits(\?|$)/;

  cards() {
    return this.root.locator('.group-card');
  }
  /**
   * Keeps the order of the cards, which the tests compare too. `allInnerTexts` reads at once
   * without waiting for cards to appear, so callers poll this method.
   */
  async names(): Promise<string[]> {
    return (await this.root.locator('.group-card-name').allInnerTexts()).map((s) => s.trim());
  }
}

/**
 * The order matters: settings, caseload, position and page clock are in place before `signIn`, so
 * the app meets them from its first signed-in page. `settings` is spread last, so a test's own
 * value wins over a default of the same name.
 */
async function openSearch(h: Harness, t: TestPage, settings: Record<string, unknown> = {}) {
  await control(h, 'agency-settings', {
    settings: {
      myVisitsDefaultScreenEnabled: false,
      serviceSelection: false,
      locationSelectionEnabled: false,
      groupVisitsEnabled: true,
      clientCaseloadsEnabled: false,
      ...settings,
    },
  });
  await control(h, 'caseload', { userName: DEMO.userName, clients: CASELOAD });
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation(POSITION);
  // After this the page's `Date` starts at `START` and keeps running; `runFor` moves it further
  // without real waiting.
  await t.page.clock.install({ time: START });
  await signIn(t.page);
  return new SearchScreen(t.page).shown();
}

/** Searches the client and starts it into a group through the start-visit dialog. */
async function startGroupMember(page: Page, search: SearchScreen, clientId: string) {
  // Needs the search page on screen, so callers go through Add Client and `search.shown()` before
  // the next member. Waiting for the card makes sure the search has answered before the group
  // button is clicked.
  await search.search(clientId);
  await search.card.waitFor();
  await search.root.getByTestId('start-group-visit').click();
  const dialog = page.locator('ion-modal .start-visit-modal');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'YES' }).click();
  return new GroupVisitsScreen(page).shown();
}

/**
 * A posted body is a list, and this takes its first entry per request. The results keep the order
 * of `h.requests`, which lets the tests address clock-ins as 0, 1, 2 and clock-outs from 3 on.
 */
const bodyOf = (h: Harness, path: string) =>
  h.requests(path).map((r) => (r.body as Record<string, unknown>[])[0]!);
/**
 * Shared and changed at run time: the first test fills `account` from the first clock-in, so the
 * calls that follow are held to that same account.
 */
const caregiver = { userName: DEMO.userName, account: '' };

describe('group visits', () => {
  test('a new group asks for its code first; two clients join; completing clocks all three out', async ({
    h,
    t,
  }) => {
    const search = await openSearch(h, t, { caregiverFeedbackEnabled: true });
    const group = await startGroupMember(t.page, search, 'S1');
    await expect.poll(() => h.requests('calls').length).toBe(1);
    const log = h.standIn.log.requests.map((r) => r.path);
    // The code must exist before the clock-in that carries it. A generate request that never came
    // would give -1 and pass here; reading `[0]!.body` on the next line is what catches that.
    expect(log.indexOf('groupvisit/generate')).toBeLessThan(log.indexOf('calls'));
    expect(h.requests('groupvisit/generate')[0]!.body).toEqual({});
    const [first] = bodyOf(h, 'calls');
    expect(first).not.toHaveProperty('visitId');
    const code = String(first!['groupVisitCode']);
    expect(code).toMatch(/^\d{6}$/);
    await group.root.getByRole('heading', { name: code }).waitFor();
    await expect.poll(() => group.names()).toEqual(['Sam Smith']);
    // Formatted in `ZONE` and not in the zone of the machine running the test. A summer group
    // stamped 02:00 UTC on June 2 must show June 1, because New York is then four hours behind.
    const created = new Date(String(first!['groupVisitDtime'])).toLocaleDateString('en-US', {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      timeZone: ZONE,
    });
    await expect.poll(() => group.cards().first().innerText()).toContain(created);
    caregiver.account = String(first!['account']);
    // The page clock runs on from the fixed start while the dialog works.
    const clockedIn = Date.parse(String(first!['callTime']));
    // The page clock began at `START` and has not been moved by hand yet, so the clock-in must
    // fall within its first minute. The check below takes `at` from the call itself, so these two
    // bounds are what tie it to the page's time.
    expect(clockedIn - START.getTime()).toBeGreaterThanOrEqual(0);
    expect(clockedIn - START.getTime()).toBeLessThan(60_000);
    expectEvvElements(first, {
      kind: 'in',
      serviceId: (first!['service'] as string[])[0]!,
      clientId: 'S1',
      caregiver,
      at: new Date(String(first!['callTime'])),
      position: POSITION,
      timeZone: ZONE,
    });
    expect(await axeViolations(t.page)).toEqual([]);
    await screenshots(t, 'group-visits');

    // Moves the page a minute on, so the members clock in at different times and a clock-out
    // carrying another member's `callInTime` would show up below.
    await t.page.clock.runFor(60_000);
    await group.button('Add Client').click();
    await search.shown();
    const joined = await startGroupMember(t.page, search, 'B1');
    await expect.poll(() => h.requests('calls').length).toBe(2);
    // Still one generate request after two members: the second joins the existing code instead of
    // asking for a new one.
    expect(h.requests('groupvisit/generate')).toHaveLength(1);
    const second = bodyOf(h, 'calls')[1]!;
    expect(second['groupVisitCode']).toBe(code);
    expect(second['visitGUID']).not.toBe(first!['visitGUID']);
    expect(second).not.toHaveProperty('visitId');
    expectEvvElements(second, {
      kind: 'in',
      serviceId: (second['service'] as string[])[0]!,
      clientId: 'B1',
      caregiver,
      at: new Date(String(second['callTime'])),
      position: POSITION,
      timeZone: ZONE,
    });
    // The newest member comes first, and the clock-outs below are expected in this same order.
    await expect.poll(() => joined.names()).toEqual(['Bea Brown', 'Sam Smith']);

    await t.page.clock.runFor(60_000);
    await joined.button('Add Client').click();
    await search.shown();
    const third = await startGroupMember(t.page, search, 'C1');
    await expect.poll(() => h.requests('calls').length).toBe(3);
    const cy = bodyOf(h, 'calls')[2]!;
    expect(cy['groupVisitCode']).toBe(code);
    await expect.poll(() => third.names()).toEqual(['Cy Clark', 'Bea Brown', 'Sam Smith']);

    await t.page.clock.runFor(60_000);
    await third.button('Complete Group Visit').click();
    await t.page.locator('ion-modal app-yes-no-generic-modal .yes-button').click();
    // Three clock-ins plus three clock-outs make 6, so `slice(3)` leaves just the clock-outs.
    await expect.poll(() => h.requests('calls').length).toBe(6);
    const outs = bodyOf(h, 'calls').slice(3);
    expect(outs.map((c) => c['visitGUID'])).toEqual([
      cy['visitGUID'],
      second['visitGUID'],
      first!['visitGUID'],
    ]);
    expect(new Set(outs.map((c) => c['callID'])).size).toBe(3);
    // Pairs each clock-out with its clock-in by position, which holds because the `visitGUID`
    // order was checked just above.
    const members = [
      [outs[0]!, cy, 'cy-clark'],
      [outs[1]!, second, 'bea-brown'],
      [outs[2]!, first!, 'sam-smith'],
    ] as const;
    for (const [out, started, member] of members) {
      // Each member's clock-out is built on that member's own clock-in call.
      const shown = { ...out, groupVisitCode: '<group code>', groupVisitId: '<group id>' };
      expectGolden(`group-visit-clock-out-${member}`, masked(shown));
      expect(out['callInTime']).toBe(started['callInTime']);
      expect(out['clientSearchedData']).toEqual(started['clientSearchedData']);
      // With no note typed, the clock-out still carries one note entry with an empty text, not an
      // empty list.
      expect(out['notes']).toEqual({ noteList: [{ note_type_qlfr: 'VISIT_NOTE', call_note: '' }] });
      expect(out).not.toHaveProperty('tasks');
      expectEvvElements(out, {
        kind: 'out',
        serviceId: (out['service'] as string[])[0]!,
        clientId: String(started['clientId']),
        caregiver,
        at: new Date(String(out['callTime'])),
        position: POSITION,
        timeZone: ZONE,
        startedAt: new Date(String(started['callInTime'])),
      });
    }
    await t.page.waitForURL(/showCaregiverFeedbackModal=true/);
    const rows = await rowsOf(t, 'SELECT visitGUID, localStatus FROM Visits');
    // Looks the row up by `visitGUID` because the table also holds the day plan's visits. A
    // missing row gives undefined, which fails against 'Complete'.
    const status = (g: unknown) => rows.find((r) => r['visitGUID'] === g)?.['localStatus'];
    expect(members.map(([, started]) => status(started['visitGUID']))).toEqual([
      'Complete',
      'Complete',
      'Complete',
    ]);
    // What is stored is what was posted, clock-ins and clock-outs alike.
    const stored = await storedCalls(t.page, KEYS.userKey);
    // Three members with two calls each give six rows to check. The row is found by `callID`,
    // while the expected time and service come from the posted body, so a stored call that differs
    // from the posted one in them fails.
    for (const [out, started] of members) {
      for (const [posted, kind] of [
        [started, 'in'],
        [out, 'out'],
      ] as const) {
        const row = stored.find((c) => c.callId === posted['callID']);
        expect(row?.localStatus).toBe(kind === 'in' ? 'callinsubmitted' : 'calloutsubmitted');
        expectEvvElements(row?.call, {
          kind,
          serviceId: (posted['service'] as string[])[0]!,
          clientId: String(started['clientId']),
          caregiver,
          at: new Date(String(posted['callTime'])),
          position: POSITION,
          timeZone: ZONE,
        });
      }
    }
  });

  test('offline, Complete Group Visit is disabled while the other controls stay enabled; Resume opens the visit', async ({
    h,
    t,
  }) => {
    const search = await openSearch(h, t);
    const group = await startGroupMember(t.page, search, 'S1');
    await t.context.setOffline(true);
    // Polled because the page needs a moment to notice the lost connection. Once this button has
    // reacted, the others can be read a single time.
    await expect.poll(() => group.button('Complete Group Visit').isDisabled()).toBe(true);
    expect(await group.button('Add Client').isDisabled()).toBe(false);
    expect(await group.root.locator('.group-resume').isDisabled()).toBe(false);
    expect(await group.root.locator('.group-abandon').isDisabled()).toBe(false);
    await t.context.setOffline(false);
    await expect.poll(() => group.button('Complete Group Visit').isDisabled()).toBe(false);
    await group.root.locator('.group-resume').click();
    await t.page.waitForURL(/\/in-progress-visit-detail/);
  });

  test('without locationRequired, failing calls are stored unsent and the members completed', async ({
    h,
    t,
  }) => {
    const search = await openSearch(h, t);
    const group = await startGroupMember(t.page, search, 'S1');
    await expect.poll(() => h.requests('calls').length).toBe(1);
    // Set only after the clock-in has been received. A fault in place earlier would hit that call
    // too, and the first stored status would not be 'callinsubmitted'.
    await control(h, 'faults', { path: 'calls', kind: 'drop', count: 50 });
    await group.button('Complete Group Visit').click();
    await t.page.locator('ion-modal app-yes-no-generic-modal .yes-button').click();
    await expect
      .poll(async () => (await rowsOf(t, GROUP_ROWS))[0]?.['localStatus'])
      .toBe('Complete');
    const calls = await rowsOf(t, 'SELECT localStatus FROM Calls ORDER BY rowid');
    // `rowid` follows insertion, so the clock-in comes first. The visit counts as complete on the
    // phone although its clock-out is still waiting to be sent.
    expect(calls.map((r) => r['localStatus'])).toEqual(['callinsubmitted', 'calloutnotsubmitted']);
    const rows = await rowsOf(t, GROUP_ROWS);
    expect(rows.map((r) => r['localStatus'])).toEqual(['Complete']);
  });

  test('abandon of one member goes home; the event is posted and removed', async ({ h, t }) => {
    const search = await openSearch(h, t);
    const group = await startGroupMember(t.page, search, 'S1');
    await group.root.locator('.group-abandon').click();
    await t.page.locator('ion-modal app-yes-no-generic-modal .yes-button').click();
    await expect.poll(() => h.requests('visit/visitEvents').length).toBe(1);
    await t.page.waitForURL(/\/(search|my-visit)/);
    // The event is kept in this table until the server has accepted it, so the row may outlive the
    // request for a moment and the count is polled.
    await expect
      .poll(async () => (await rowsOf(t, 'SELECT * FROM AbandonedVisits')).length)
      .toBe(0);
  });

  test('abandoning the group posts one event per member, one after the other, and goes home', async ({
    h,
    t,
  }) => {
    const search = await openSearch(h, t);
    let group = await startGroupMember(t.page, search, 'S1');
    await group.button('Add Client').click();
    await search.shown();
    group = await startGroupMember(t.page, search, 'B1');
    await expect.poll(() => group.names()).toEqual(['Bea Brown', 'Sam Smith']);
    await group.root.page().locator('#group_visit_abandon_all').click();
    await t.page.locator('ion-modal app-yes-no-generic-modal .yes-button').click();
    await expect.poll(() => h.requests('visit/visitEvents').length).toBe(2);
    const guids = bodyOf(h, 'calls').map((c) => c['visitGUID']);
    // `guids` is in clock-in order, Sam then Bea, while the events go out newest member first:
    // index 1, then 0.
    expect(bodyOf(h, 'visit/visitEvents').map((e) => e['visitGUID'])).toEqual([guids[1], guids[0]]);
    await t.page.waitForURL(/\/(search|my-visit)/);
    // Polls both rows together, so the check passes only once the second member is marked as well.
    await expect
      .poll(async () => (await rowsOf(t, GROUP_ROWS)).map((r) => r['localStatus']))
      .toEqual(['Abandoned', 'Abandoned']);
    expect(await rowsOf(t, 'SELECT * FROM AbandonedVisits')).toEqual([]);
  });
});

import { client } from './caseload-helpers.ts';
import { SearchScreen } from './pages/index.ts';
import { DEMO } from './signin-helpers.ts';
import { expectEvvElements, storedCalls } from './support/evv.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import {
  type Call,
  POSITION,
  ZONE,
  calls,
  openSummary,
  pick,
  startDialog,
  startVisit,
  visitPage,
} from './support/in-progress.ts';
import { waitUntil } from './support/pages.ts';
import { KEYS, control, signIn } from './sync-helpers.ts';

const CAREGIVER = { userName: DEMO.userName, account: '0042' };

/** Sam Smith, a caseload client the search page can start into a group. */
const SAM = client({
  clientId: 'S1',
  firstName: 'Sam',
  lastName: 'Smith',
  services: [{ serviceId: '103', serviceDescription: 'Respite' }],
});

/** No form arrives: the clock-out is all there is to complete. */
const noForms = (h: Harness) => h.fail({ path: 'forms', kind: 'status', status: 500, count: 100 });

/** Sam Smith started into a new group from the search page, then opened with Resume. */
async function startGroupMember(h: Harness, t: TestPage): Promise<void> {
  await control(h, 'agency-settings', {
    settings: {
      myVisitsDefaultScreenEnabled: false,
      serviceSelection: true,
      locationSelectionEnabled: false,
      groupVisitsEnabled: true,
      clientCaseloadsEnabled: false,
      clientVisitVerificationEnabled: false,
      formsNotification: false,
      taskRequiredMin: 0,
    },
  });
  await control(h, 'caseload', { userName: DEMO.userName, clients: [SAM] });
  noForms(h);
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation(POSITION);
  // The stand-in stamps a new group with its own clock: the page clock starts at its minute.
  await t.page.clock.install({ time: new Date(Math.floor(Date.now() / 60_000) * 60_000) });
  await signIn(t.page);
  const search = await new SearchScreen(t.page).shown();
  await search.search('S1');
  await search.card.waitFor();
  await search.root.getByTestId('start-group-visit').click();
  await pick(t, 'Respite');
  await startDialog(t).getByRole('button', { name: 'YES' }).click();
  await expect.poll(() => calls(h).length).toBe(1);
  await t.page.locator('app-group-visits .group-resume').click();
  await t.page.waitForURL(/\/in-progress-visit-detail/);
  await visitPage(t).locator('#client_name').waitFor();
}

interface Road {
  name: string;
  /** A group member, started from the search page; else Carla Diaz from my visits. */
  group?: boolean;
  /** The phone has no position when the visit is confirmed. */
  noPosition?: boolean;
  /** Runs before Confirm. */
  cut?: (h: Harness, t: TestPage) => Promise<unknown>;
  /** Runs after Confirm, until the call is stored. */
  pass?: (h: Harness, t: TestPage) => Promise<unknown>;
  /** Confirmed offline: the call reaches the server with the reconnect. */
  offline?: boolean;
  status: 'calloutsubmitted' | 'calloutnotsubmitted';
}

const clockOuts = (h: Harness): Call[] => calls(h).filter((c) => c['isCallin'] === false);

const ROADS: Road[] = [
  { name: 'online', status: 'calloutsubmitted' },
  {
    name: 'offline (sent by the reconnect)',
    offline: true,
    cut: async (_h, t) => {
      await t.context.setOffline(true);
      await t.page.waitForFunction(() => !navigator.onLine);
    },
    status: 'calloutnotsubmitted',
  },
  {
    name: 'a 503 reply',
    cut: (h) => Promise.resolve(h.fail({ path: 'calls', kind: 'status', status: 503 })),
    status: 'calloutnotsubmitted',
  },
  {
    name: 'a reply slower than the time-out',
    cut: (h) =>
      Promise.resolve(h.fail({ path: 'calls', kind: 'accept-then-delay', delayMs: 10_000 })),
    // Accepted, its reply held: the app's 30-second time-out passes on the page clock.
    pass: async (h, t) => {
      await expect.poll(() => clockOuts(h).length).toBe(1);
      await t.page.clock.runFor(31_000);
    },
    status: 'calloutnotsubmitted',
  },
  { name: 'a group member', group: true, status: 'calloutsubmitted' },
  {
    name: 'no position (location not required)',
    noPosition: true,
    cut: (_h, t) => t.context.clearPermissions(),
    status: 'calloutsubmitted',
  },
];

/** The service, caregiver and location elements beyond what `expectEvvElements` reads. */
function expectServiceAndPlace(call: Call, serviceId: string, chosenPlace: boolean): void {
  expect(call['serviceArr'], 'service: serviceArr').toEqual([serviceId]);
  const desc = call['serviceDesc'] as unknown[];
  expect(desc, 'service: serviceDesc is one text').toHaveLength(1);
  expect(typeof desc[0] === 'string' && desc[0] !== '', 'service: serviceDesc names it').toBe(true);
  // A single visit sends its service as stored on the visit (the id the start dialog set),
  // not the name the page shows.
  if (chosenPlace) expect(desc, 'service: serviceDesc of a single visit').toEqual([serviceId]);
  if (!chosenPlace) {
    expect(call, 'location: none chosen').not.toHaveProperty('altLocation');
    return;
  }
  const place = call['altLocation'] as Record<string, unknown>[];
  expect(place, 'location: the chosen one').toHaveLength(1);
  expect(place[0]?.['locationName'], 'location: its name').toMatch(/\S/);
}

describe('the six EVV elements of the clock-out from the in-progress page', () => {
  test.for(ROADS)(
    '$name: every clock-out posted and its stored row carry them',
    async (road, { h, t }) => {
      if (road.group) await startGroupMember(h, t);
      else
        await startVisit(h, t, {
          settings: { formsNotification: false },
          beforeSignIn: () => Promise.resolve(noForms(h)),
        });
      const [clockIn] = calls(h);
      const serviceId = (clockIn?.['service'] as string[] | undefined)?.[0] ?? '';
      expect(serviceId).toBe('103');
      await road.cut?.(h, t);
      const summary = await openSummary(t, !road.group);
      const before = await t.page.evaluate(() => Date.now());
      await summary.getByRole('button', { name: 'Confirm' }).click();
      await road.pass?.(h, t);
      const outRow = async () =>
        (await storedCalls(t.page, KEYS.userKey)).find((c) => c.call['isCallin'] === false);
      const stored = await waitUntil(outRow, (row) => row !== undefined, 'the stored clock-out');
      const after = await t.page.evaluate(() => Date.now());
      expect(stored?.localStatus).toBe(road.status);
      if (road.offline) {
        expect(clockOuts(h)).toEqual([]);
        await t.context.setOffline(false);
        await t.page.waitForFunction(() => navigator.onLine);
        await expect.poll(() => clockOuts(h).length).toBe(1);
      }

      const posted = clockOuts(h);
      expect(posted).toHaveLength(1);
      const callTime = Date.parse(String(stored?.call['callTime']));
      expect(callTime, 'date: stamped at Confirm').toBeGreaterThanOrEqual(before);
      expect(callTime, 'date: stamped at Confirm').toBeLessThanOrEqual(after);
      for (const [source, call] of [
        ['posted', posted[0]],
        ['stored', stored?.call],
      ] as const) {
        // The resend sends the stored call with the row's offline and split-visit flags.
        const flags =
          road.offline && source === 'posted' ? { isOffline: true, isSplitVisit: false } : {};
        expect(call, `${source}: the stored call`).toEqual({ ...stored?.call, ...flags });
        expectEvvElements(call, {
          kind: 'out',
          serviceId,
          clientId: road.group ? 'S1' : 'C1003',
          caregiver: CAREGIVER,
          at: new Date(callTime),
          position: road.noPosition ? null : POSITION,
          timeZone: ZONE,
          startedAt: new Date(String(clockIn?.['callInTime'])),
        });
        expectServiceAndPlace(call as Call, serviceId, !road.group);
        if (road.group) expect(call?.['groupVisitCode']).toBe(clockIn?.['groupVisitCode']);
      }
    },
  );
});

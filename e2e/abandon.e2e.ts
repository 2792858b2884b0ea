/*
 * Abandons a running two-service visit from the visit page and checks three places against each
 * other: the requests posted to the service, the local Visits rows and the AbandonedVisits rows
 * that hold events still to be sent. The first test lets the posts through and expects the event
 * rows to disappear. The second makes both posts fail, expects the rows to stay while the app
 * still goes home, then reconnects and compares what was delivered with what was kept. Both have
 * to start the visit before abandoning it, and both poll because the page change does not wait for
 * every result they check.
 */
import { appRows } from './support/app-database.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { TestPage } from './support/harness.ts';
import { waitUntil } from './support/pages.ts';
import { KEYS, control, reconnect } from './sync-helpers.ts';
import { openMyVisits, startTwoServiceVisit } from './two-service-visit.ts';

const EVENTS = 'visit/visitEvents';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const UTC_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

async function abandonFromVisitPage(t: TestPage): Promise<void> {
  await t.page.locator('#ion_button_abandon_visit').click();
  await t.page.locator('ion-modal').getByRole('button', { name: 'YES' }).click();
}

function storedRows(t: TestPage, sql: string) {
  return appRows(t.page, KEYS.userKey, sql);
}

describe('abandon of a running multi-service visit', () => {
  test('posts one event per segment with the live body, marks both Abandoned and goes home', async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t);
    await startTwoServiceVisit(h, t);
    const visits =
      (await storedRows(
        t,
        "SELECT visitId, visitGUID FROM Visits WHERE multipleServiceVisit IN ('y','Y') ORDER BY scheduledStart",
      )) ?? [];
    // The checks below pair rows and posts by position, so there must be exactly two segments, in
    // scheduledStart order.
    expect(visits).toHaveLength(2);

    await abandonFromVisitPage(t);
    await t.page.waitForURL(/\/my-visit$/);
    const posts = await waitUntil(
      () => Promise.resolve(h.requests(EVENTS)),
      (list) => list.length === 2,
      'one event per segment',
    );
    // Each request body is an array with the event as its first element, so two posts give two
    // bodies in sending order.
    const bodies = posts.map((p) => (p.body as Record<string, unknown>[])[0]!);
    expect(bodies.map((b) => [b['visitGUID'], b['visitID'], b['visitEvent']])).toEqual(
      visits.map((v) => [v['visitGUID'], v['visitId'] ?? null, 'Abandon']),
    );
    for (const body of bodies) {
      // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
      // names.
      expect(Object.keys(body)).toEqual([
        'visitID',
        'visitGUID',
        'visitEventID',
        'visitEvent',
        'visitEventTime',
      ]);
      expect(body['visitEventID']).toMatch(UUID);
      expect(body['visitEventTime']).toMatch(UTC_MS);
    }
    expect(bodies[0]!['visitEventID']).not.toBe(bodies[1]!['visitEventID']);

    const after = await waitUntil(
      () =>
        Promise.all([
          storedRows(
            t,
            "SELECT localStatus FROM Visits WHERE multipleServiceVisit IN ('y','Y') ORDER BY scheduledStart",
          ),
          storedRows(t, 'SELECT visitEventID FROM AbandonedVisits'),
        ]),
      ([status, events]) =>
        events?.length === 0 && status?.every((r) => r['localStatus'] === 'Abandoned') === true,
      'both Abandoned, no event left',
    );
    expect(after[0]?.map((r) => r['localStatus'])).toEqual(['Abandoned', 'Abandoned']);
  });

  test('keeps every event when every post fails, goes home, and sends each once after a reconnect', async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t);
    await startTwoServiceVisit(h, t);
    // Set before the abandon; a count of 2 covers one failed post per segment and leaves the
    // resend free to succeed.
    h.fail({ path: EVENTS, kind: 'status', status: 503, count: 2 });

    await abandonFromVisitPage(t);
    await t.page.waitForURL(/\/my-visit$/);
    const kept = await waitUntil(
      () => storedRows(t, 'SELECT visitEventID FROM AbandonedVisits ORDER BY rowid'),
      (rows) => rows?.length === 2 && h.requests(EVENTS).length >= 2,
      'both events kept',
    );
    // Taken before the reconnect, while the request log holds the failed posts.
    const live = h.requests(EVENTS).map((r) => JSON.stringify(r.body));
    const statuses = await storedRows(
      t,
      "SELECT localStatus FROM Visits WHERE multipleServiceVisit IN ('y','Y')",
    );
    expect(statuses?.map((r) => r['localStatus'])).toEqual(['Abandoned', 'Abandoned']);

    await reconnect(t.context, t.page);
    const inbox = await waitUntil(
      async () =>
        (await (await control(h, 'received/visitEvents')).json()) as {
          id: string;
          times: number;
        }[],
      (list) => list.length === 2,
      'both events delivered',
    );
    expect(inbox.map((e) => e.times)).toEqual([1, 1]);
    expect(inbox.map((e) => e.id).sort()).toEqual(
      kept!.map((r) => String(r['visitEventID'])).sort(),
    );
    // The resend sends the very body the live post sent.
    const delivered = h
      .requests(EVENTS)
      .slice(-2)
      .map((r) => JSON.stringify(r.body));
    // With two live posts and two resends the log holds four entries: slice(0, 2) gives the failed
    // ones and slice(-2) the resent ones. Both lists are sorted because the order of the resend is
    // not part of the check.
    expect(delivered.sort()).toEqual(live.slice(0, 2).sort());
    await waitUntil(
      () => storedRows(t, 'SELECT visitEventID FROM AbandonedVisits'),
      (rows) => rows?.length === 0,
      'the delivered events removed',
    );
  });
});

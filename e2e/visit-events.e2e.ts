import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { DEMO } from './signin-helpers.ts';
import { appRows } from './support/app-database.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness } from './support/harness.ts';
import { waitUntil } from './support/pages.ts';
import { DEMO_SIGN_IN, caseloadStored, openSignIn } from './signin-helpers.ts';
import { KEYS, control, reconnect, selectRows, signIn, writeRows } from './sync-helpers.ts';

const EVENTS = 'visit/visitEvents';

/** An abandon of a visit the server has not given an id yet, as the live abandon stores it. */
const ABANDON = {
  visitID: null,
  visitGUID: 'events-visit-new',
  visitEventID: 'events-abandon-1',
  visitEvent: 'Abandon',
  visitEventTime: '2026-01-05T15:02:00.000Z',
};
/** A reason code whose live post failed, as the reason-code sender keeps it. */
const REASON = {
  visitID: '4711',
  visitGUID: 'events-visit-4711',
  visitEventID: 'events-reason-1',
  visitEvent: 'NOVISIT',
  visitEventTime: '2026-01-05T15:03:00.000Z',
  key: 2,
  visitReasonCode: 'MC',
};

interface InboxEntry {
  id: string;
  times: number;
}

/**
 * `from` is a log length taken earlier, so with 40 requests already logged, `slice(40)` leaves
 * just the later ones. Failed posts count too, since this reads requests, not deliveries.
 */
const posts = (h: Harness, from: number) =>
  h.standIn.log.requests.slice(from).filter((r) => r.path === EVENTS);

async function receivedEvents(h: Harness): Promise<InboxEntry[]> {
  return (await (await control(h, 'received/visitEvents')).json()) as InboxEntry[];
}

describe('visit events kept on the phone', () => {
  test('are resent once each after a reconnect, with the live body, and removed once delivered', async ({
    h,
    t,
  }) => {
    await signIn(t.page);
    await caseloadStored(h, t.page, DEMO_SIGN_IN);
    await openSignIn(t.page);
    // Written between two sign-ins: the first fills the local database, and the second then finds
    // these rows waiting.
    await writeRows(t.page, [
      {
        sql: 'INSERT INTO AbandonedVisits (visitId, visitGUID, visitEvent, visitEventID, visitEventTime) VALUES (?, ?, ?, ?, ?)',
        params: [null, ABANDON.visitGUID, 'Abandon', ABANDON.visitEventID, ABANDON.visitEventTime],
      },
      {
        sql: 'INSERT INTO SecureData (secureDataID, stringifiedSecureData) VALUES (?, ?)',
        params: [`unsentReasonCodeEvent:${REASON.visitEventID}`, JSON.stringify(REASON)],
      },
    ]);

    // The sign-in's own resend fails for both: they wait for the network to return.
    h.fail({ path: EVENTS, kind: 'status', status: 503, count: 2 });
    // Taken before the sign-in, so that its posts fall inside the slice. The failure count of 2
    // matches the two seeded events, one post each, which leaves no failure over for the
    // reconnect.
    let from = h.standIn.log.requests.length;
    await signIn(t.page);
    await waitUntil(
      () => Promise.resolve(posts(h, from).length),
      (n) => n >= 2,
      'both events offered at the sign-in',
    );
    expect(await receivedEvents(h)).toEqual([]);

    // Moved forward so the two refused posts drop out of the body comparison below.
    from = h.standIn.log.requests.length;
    await reconnect(t.context, t.page);
    const inbox = await waitUntil(
      () => receivedEvents(h),
      (list) => list.length === 2,
      'both events delivered after the reconnect',
    );
    // Sorted because the inbox order is not under test. The body check that follows does fix the
    // order, abandon before reason, and comparing JSON strings also fixes the order of the keys.
    expect(inbox.map((e) => [e.id, e.times]).sort()).toEqual([
      [ABANDON.visitEventID, 1],
      [REASON.visitEventID, 1],
    ]);
    // Exactly the bodies the live posts send: visitID null, and the reason's key and code.
    expect(posts(h, from).map((r) => JSON.stringify(r.body))).toEqual([
      JSON.stringify([ABANDON]),
      JSON.stringify([REASON]),
    ]);

    // Polled, because the server can have an event before the phone has deleted its row. A missing
    // result fails `?.length === 0`, so it counts as not yet removed.
    const stored = () =>
      Promise.all([
        appRows(t.page, KEYS.userKey, 'SELECT visitEventID FROM AbandonedVisits'),
        appRows(
          t.page,
          KEYS.userKey,
          "SELECT secureDataID FROM SecureData WHERE secureDataID LIKE 'unsentReasonCodeEvent:%'",
        ),
      ]);
    expect(
      await waitUntil(stored, ([a, r]) => a?.length === 0 && r?.length === 0, 'removed'),
    ).toEqual([[], []]);

    await openSignIn(t.page);
    expect(await selectRows(t.page, 'SELECT visitEventID FROM AbandonedVisits')).toEqual([]);
  });
});

describe('a reason code sent while the data service fails', () => {
  test('is kept, the caregiver is told it goes later, and the reconnect sends it once', async ({
    h,
    t,
  }) => {
    const zone = 'America/New_York';
    // The date is taken in the same zone as the time. At 02:00 UTC it is still the previous day in
    // New York, and a UTC date would put 10:30 on the wrong day.
    const now = zonedInstant(localDateOf(new Date(), zone), 10, 30, zone);
    expect(
      (await control(h, 'visits/day-plan', { userName: DEMO.userName, now: now.toISOString() })).ok,
    ).toBe(true);
    // The page clock must show the instant the day plan was built for, and be set before the
    // sign-in loads the visits.
    await t.page.clock.install({ time: now });
    await signIn(t.page);
    await t.page.waitForURL(/\/my-visit$/);
    const list = t.page.locator('ion-router-outlet#main app-my-visit');
    // Its schedule ended before 10:30.
    await list.locator('visit-card', { hasText: 'Benito Cruz' }).first().click();
    await t.page
      .locator('app-slide-up-drawer.is-shown')
      .getByRole('button', { name: 'Visit Did Not Occur' })
      .click();
    const drawer = t.page.getByRole('dialog', { name: 'Select Reason Code' });
    await drawer.getByRole('radio', { name: 'Client not home' }).check();
    // One failure is enough for the live post; the resend after the reconnect then gets through.
    h.fail({ path: EVENTS, kind: 'status', status: 503, count: 1 });
    const submit = drawer.getByRole('button', { name: 'SUBMIT' });
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await submit.click();

    const told = t.page
      .locator('ion-modal')
      .getByText('The reason code will be sent when you are back online.');
    await told.waitFor();
    const [live] = h.requests(EVENTS);
    const body = (live!.body as Record<string, unknown>[])[0]!;
    expect(body).toMatchObject({ visitEvent: 'NOVISIT', key: 4, visitReasonCode: 'CLNOHOME' });
    const kept = () =>
      appRows(
        t.page,
        KEYS.userKey,
        "SELECT stringifiedSecureData AS event FROM SecureData WHERE secureDataID LIKE 'unsentReasonCodeEvent:%'",
      );
    const stored = await waitUntil(kept, (rows) => rows?.length === 1, 'the reason kept');
    // The stored event must equal the refused body, including its `visitEventID`, by which the
    // inbox entry is matched later.
    expect(JSON.parse(String(stored![0]!['event']))).toEqual(body);
    // The visit's own row must hold the reason as well, even though the post failed.
    const reasons = await appRows(
      t.page,
      KEYS.userKey,
      `SELECT reasonCode FROM Visits WHERE visitGUID = '${String(body['visitGUID'])}'`,
    );
    expect(JSON.parse(String(reasons?.[0]?.['reasonCode']))).toMatchObject({
      visitReasonCode: 'CLNOHOME',
    });
    await t.page.locator('ion-modal').getByRole('button', { name: 'OK' }).click();

    await reconnect(t.context, t.page);
    const inbox = await waitUntil(
      () => receivedEvents(h),
      (entries) => entries.length === 1,
      'the reason delivered',
    );
    expect(inbox.map((e) => [e.id, e.times])).toEqual([[body['visitEventID'], 1]]);
    // The last post is the resend, and it must repeat the live body character for character.
    expect(JSON.stringify(h.requests(EVENTS).at(-1)!.body)).toBe(JSON.stringify([body]));
    await waitUntil(kept, (rows) => rows?.length === 0, 'the delivered reason removed');
  });
});

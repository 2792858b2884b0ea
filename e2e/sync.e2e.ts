import {
  AGENCY,
  DEMO,
  DEMO_SIGN_IN,
  caseloadStored,
  fillAndSignIn,
  openSignIn,
} from './signin-helpers.ts';
import { describe, expect, test } from './support/fixture.ts';
import {
  RESEND_PATHS,
  reconnect,
  resendSettled,
  received,
  selectRows,
  signIn,
  unsentIds,
  unsentRows,
  writeRows,
} from './sync-helpers.ts';

describe('visit download and reconnect resend', () => {
  test('downloads the window of visits after sign-in and stores them in the encrypted store', async ({
    h,
    t,
  }) => {
    await signIn(t.page);
    const [download] = h.requests('visit');
    expect(download?.query).toMatchObject({ account: AGENCY.tenantId, user_name: DEMO.userName });
    // Local midnights in New York: two days back, three days ahead (the seeded ranges).
    const midnight = (days: number) => {
      // Writes the current New York wall-clock time as text and parses it back as the machine's
      // local time. At 03:00 UTC on 10 June the text says 11 PM on 9 June, so day 0 is 9 June. The
      // result is not the true instant of that midnight, so only differences between two such
      // dates are used below.
      const local = new Date(new Date().toLocaleString('en-US', { timeZone: 'America/New_York' }));
      local.setHours(0, 0, 0, 0);
      local.setDate(local.getDate() + days);
      return local;
    };
    const hours = (text: string | undefined) => new Date(text ?? '').getUTCHours();
    // Midnight in New York is 04:00 UTC in summer time and 05:00 UTC in standard time, so both
    // hours are valid.
    expect(download?.query['from']).toMatch(/^\d{4}-\d{2}-\d{2}T0[45]:00:00Z$/);
    const span =
      Date.parse(download?.query['to'] ?? '') - Date.parse(download?.query['from'] ?? '');
    // The window covers five local days. A clock change inside it makes it 119 or 121 hours, about
    // 4.96 or 5.04 days, and rounding brings both back to 5.
    expect(Math.round(span / 86_400_000)).toBe(
      Math.round((midnight(3).getTime() - midnight(-2).getTime()) / 86_400_000),
    );
    expect([4, 5]).toContain(hours(download?.query['to']));

    // The first screen opens once the visits are stored; the caseload is stored after it.
    await caseloadStored(h, t.page, DEMO_SIGN_IN);
    await openSignIn(t.page);
    const stored = await selectRows(t.page, 'SELECT visitId, visitGUID, localStatus FROM Visits');
    const served = h.standIn.state.visits.window(
      DEMO.userName,
      new Date(download?.query['from'] ?? ''),
      new Date(download?.query['to'] ?? ''),
    );
    // Ids are compared as sorted strings, because neither the row order nor the id's type matters
    // here.
    expect(stored.map((r) => String(r['visitId'])).sort()).toEqual(
      served.map((v) => String(v['visitId'])).sort(),
    );
    expect(stored.every((r) => typeof r['visitGUID'] === 'string' && r['visitGUID'] !== '')).toBe(
      true,
    );
    const [agency] = await selectRows(t.page, 'SELECT languageCode FROM AgencySettings');
    expect(agency?.['languageCode']).toBeTruthy();
  });

  test('resends unsent records after the network comes back, with one silent sign-in', async ({
    h,
    t,
  }) => {
    await signIn(t.page);
    await caseloadStored(h, t.page, DEMO_SIGN_IN);
    await openSignIn(t.page);
    await writeRows(t.page, unsentRows('reconnect', 3));
    const waiting = await unsentIds(t.page);
    // The sign-in's own resend fails for every record: they wait for the network to return.
    for (const path of RESEND_PATHS) h.fail({ path, kind: 'status', status: 503, count: 3 });

    let from = h.standIn.log.requests.length;
    await signIn(t.page);
    // Still equal to the full list: a 503 must leave a record unsent, or the reconnect would have
    // nothing to send.
    expect(await resendSettled(h, t.page, from, waiting)).toEqual(waiting);
    expect((await received(h)).calls).toEqual([]);
    // Counted after the second visible sign-in, so the one extra request expected below can only
    // come from the reconnect.
    const signInsBefore = h.requests('login').length;

    from = h.standIn.log.requests.length;
    // Three failures per path match the three records of each kind, so the sign-in's resend has
    // used them up and this one gets through.
    await reconnect(t.context, t.page);
    expect(await resendSettled(h, t.page, from, waiting)).toEqual({
      calls: [],
      confirmations: [],
      visitEvents: [],
      formSubmissions: [],
    });

    expect(h.requests('login').length).toBe(signInsBefore + 1);
    const inbox = await received(h);
    for (const kind of Object.values(inbox)) {
      // Three records of each kind, each received once; a record sent twice would break the row of
      // ones.
      expect(kind.map((e) => e.times)).toEqual([1, 1, 1]);
    }
    // The failed attempts may be in the log too, so the last three requests are taken; the first
    // of them carries record 0.
    const [firstCall] = h.requests('calls').slice(-3);
    expect(firstCall?.body).toEqual([
      expect.objectContaining({
        callID: 'reconnect-call-0',
        account: AGENCY.tenantId,
        username: DEMO.userName,
      }),
    ]);
    await openSignIn(t.page);
    expect(await unsentIds(t.page)).toEqual({
      calls: [],
      confirmations: [],
      visitEvents: [],
      formSubmissions: [],
    });
  });

  test("after an offline sign-in in a new run, the network coming back sends what waited, to the caregiver's own address", async ({
    h,
    t,
  }) => {
    // This online sign-in has to come first: the caregiver must be known to the device before
    // signing in offline can work.
    await signIn(t.page);
    // A new tab is a new run: its session storage holds neither the sign-in's data-service
    // address nor the caregiver list.
    await t.page.close();
    const page = await t.context.newPage();
    await openSignIn(page);
    await writeRows(page, unsentRows('offline', 2));
    const waiting = await unsentIds(page);
    expect(await page.evaluate(() => sessionStorage.getItem('returnUrl'))).toBeNull();

    // Aborts just the requests under this path, for the whole context, so the page itself keeps
    // working while the service seems unreachable.
    await t.context.route('**/vc/**', (route) => route.abort('internetdisconnected'));
    await fillAndSignIn(page, { ...DEMO, companyId: AGENCY.companyId });
    await page.waitForURL(/\/(my-visit|search)$/);
    expect(h.requests('login')).toHaveLength(1);
    // Must go before the reconnect, or the silent sign-in and the resend would be aborted as well.
    await t.context.unroute('**/vc/**');

    const from = h.standIn.log.requests.length;
    await reconnect(t.context, page);
    await expect
      .poll(async () => Object.values(await received(h)).map((kind) => kind.length), {
        timeout: 30_000,
      })
      .toEqual([2, 2, 2, 2]);
    // One silent sign-in with the stored request, then each record once.
    expect(h.requests('login')).toHaveLength(2);
    expect(h.requests('login')[1]?.body).toEqual(h.requests('login')[0]?.body);
    for (const kind of Object.values(await received(h))) {
      expect(kind.map((e) => e.times)).toEqual([1, 1]);
    }
    expect(h.requests('calls')[0]?.body).toEqual([
      expect.objectContaining({ account: AGENCY.tenantId, username: DEMO.userName }),
    ]);
    // The app marked each of them sent.
    await resendSettled(h, page, from, waiting);
    await openSignIn(page);
    expect(await unsentIds(page)).toEqual({
      calls: [],
      confirmations: [],
      visitEvents: [],
      formSubmissions: [],
    });
  });
});

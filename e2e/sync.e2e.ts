import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AGENCY, DEMO, openSignIn } from './signin-helpers.ts';
import { startHarness, type Harness } from './support/harness.ts';
import {
  RESEND_PATHS,
  chainsEnded,
  consoleLines,
  control,
  received,
  selectRows,
  signIn,
  unsentIds,
  unsentRows,
  writeRows,
} from './sync-helpers.ts';

describe('visit download and reconnect resend', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });
  beforeEach(async () => {
    await control(h, 'reset-state', {});
    await control(h, 'reset', {});
  });

  it('downloads the window of visits after sign-in and stores them in the encrypted store', async () => {
    const t = await h.newPage();
    await signIn(t.page);
    const [download] = h.requests('visit');
    expect(download?.query).toMatchObject({ account: AGENCY.tenantId, user_name: DEMO.userName });
    // Local midnights in New York: two days back, three days ahead (the seeded ranges).
    const midnight = (days: number) => {
      const local = new Date(new Date().toLocaleString('en-US', { timeZone: 'America/New_York' }));
      local.setHours(0, 0, 0, 0);
      local.setDate(local.getDate() + days);
      return local;
    };
    const hours = (text: string | undefined) => new Date(text ?? '').getUTCHours();
    expect(download?.query['from']).toMatch(/^\d{4}-\d{2}-\d{2}T0[45]:00:00Z$/);
    const span =
      Date.parse(download?.query['to'] ?? '') - Date.parse(download?.query['from'] ?? '');
    expect(Math.round(span / 86_400_000)).toBe(
      Math.round((midnight(3).getTime() - midnight(-2).getTime()) / 86_400_000),
    );
    expect([4, 5]).toContain(hours(download?.query['to']));

    await t.page.waitForTimeout(1000);
    await openSignIn(t.page);
    const stored = await selectRows(t.page, 'SELECT visitId, visitGUID, localStatus FROM Visits');
    const served = h.standIn.state.visits.window(
      DEMO.userName,
      new Date(download?.query['from'] ?? ''),
      new Date(download?.query['to'] ?? ''),
    );
    expect(stored.map((r) => String(r['visitId'])).sort()).toEqual(
      served.map((v) => String(v['visitId'])).sort(),
    );
    expect(stored.every((r) => typeof r['visitGUID'] === 'string' && r['visitGUID'] !== '')).toBe(
      true,
    );
    const [agency] = await selectRows(t.page, 'SELECT languageCode FROM AgencySettings');
    expect(agency?.['languageCode']).toBeTruthy();
    await t.context.close();
  });

  it('resends unsent records after the network comes back, with one silent sign-in', async () => {
    const t = await h.newPage();
    const lines = consoleLines(t.page);
    await signIn(t.page);
    await chainsEnded(t.page, lines, 1);
    await openSignIn(t.page);
    await writeRows(t.page, unsentRows('reconnect', 3));
    // The sign-in's own resend fails for every record: they wait for the network to return.
    for (const path of RESEND_PATHS) h.fail({ path, kind: 'status', status: 503, count: 3 });

    await signIn(t.page);
    await chainsEnded(t.page, lines, 2);
    expect((await received(h)).calls).toEqual([]);
    const signInsBefore = h.requests('login').length;

    await t.context.setOffline(true);
    await t.page.waitForTimeout(300);
    await t.context.setOffline(false);
    await chainsEnded(t.page, lines, 3);

    expect(h.requests('login').length).toBe(signInsBefore + 1);
    const inbox = await received(h);
    for (const kind of Object.values(inbox)) {
      expect(kind.map((e) => e.times)).toEqual([1, 1, 1]);
    }
    const [firstCall] = h.requests('calls').slice(-3);
    expect(firstCall?.body).toEqual([
      expect.objectContaining({
        callID: 'reconnect-call-0',
        account: AGENCY.tenantId,
        username: DEMO.userName,
      }),
    ]);
    await t.page.waitForTimeout(500);
    await openSignIn(t.page);
    expect(await unsentIds(t.page)).toEqual({
      calls: [],
      confirmations: [],
      visitEvents: [],
      formSubmissions: [],
    });
    await t.context.close();
  });
});

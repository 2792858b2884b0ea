/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read field by field */
import { beforeEach, describe, expect, it } from 'vitest';
import { specStandIn, TENANT, type SpecStandIn } from './spec-helpers.ts';
import { TokenScope } from './tokens.ts';
import { addDays, localDateOf, utcText, zonedInstant } from './zoned-time.ts';

const USER = 'demo.caregiver';
const ZONE = 'America/New_York';

/** The UTC text of a local midnight, `days` from today in the agency's zone. */
function midnight(days: number): string {
  // Days are added to the calendar date in ZONE, and 00:00 of the result is then turned into an
  // instant. Adding 24-hour steps to an instant would miss midnight by an hour after a clock
  // change, when a local day has 23 or 25 hours.
  return utcText(zonedInstant(addDays(localDateOf(new Date(), ZONE), days), 0, 0, ZONE));
}

describe('bearer token on the data service', () => {
  let s: SpecStandIn;
  // The same agency and caregiver as in the settings request that succeeds further down, so a 401
  // in this group comes from the token and not from the query.
  const query = { account: TENANT, user_name: USER };
  beforeEach(async () => {
    s = await specStandIn();
  });

  it('refuses a request without a token with 401 and status "Unauthorized"', async () => {
    const res = await s.data('GET', 'settings', { query });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: 'Unauthorized', message: 'Token is invalid or expired.' });
  });

  it('gives a bare 401 with no body while the switch is on', async () => {
    await s.standIn.app.inject({
      method: 'POST',
      url: '/__control/bare401',
      payload: { on: true },
    });
    const res = await s.data('GET', 'clients');
    expect(res.statusCode).toBe(401);
    // The body must be the empty text, unlike the JSON refusal above, so a client that parses each
    // 401 reply as JSON meets a case it has to handle.
    expect(res.body).toBe('');
  });

  it('refuses forged, expired, revoked and password-reset tokens', async () => {
    const { token } = await s.signIn();
    // A token is three parts joined by dots, and the middle one is base64url JSON. Taking it apart
    // lets the test change the claims and the signature separately.
    const [head, body, sig] = token.split('.');
    const claims = JSON.parse(Buffer.from(body ?? '', 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // The other claims stay as they were and TenantId alone changes. The old signature is put back
    // beside the new claims below, so it no longer covers what the token says.
    const widened = Buffer.from(JSON.stringify({ ...claims, TenantId: '0077' })).toString(
      'base64url',
    );
    const tokens = s.standIn.state.tokens;
    const subject = s.standIn.state.subject(
      s.standIn.state.accounts.byUserName(USER)!,
      TENANT,
      '1',
    );
    const candidates = [
      `${head}.${widened}.${sig}`,
      `${head}.${body}.${(sig ?? '').slice(0, -2)}xx`,
      tokens.issue(subject, TokenScope.Session, Date.now() - 2 * 3600_000),
      tokens.issue(subject, TokenScope.PasswordReset),
    ];
    for (const candidate of candidates) {
      expect((await s.data('GET', 'settings', { query, token: candidate })).statusCode).toBe(401);
    }
    // Revoking comes after the loop. Done earlier, it could be the reason the candidates are
    // refused, and the loop would no longer test forgery, age and scope.
    await s.standIn.app.inject({ method: 'POST', url: '/__control/sessions/revoke' });
    expect((await s.data('GET', 'settings', { query, token })).statusCode).toBe(401);
  });
});

describe('tenant settings, caseload and client search', () => {
  let s: SpecStandIn;
  let token: string;
  beforeEach(async () => {
    s = await specStandIn();
    token = (await s.signIn()).token;
  });

  it('returns the tenant settings with agency, payer, program and service levels', async () => {
    const res = await s.data('GET', 'settings', {
      query: { account: TENANT, user_name: USER },
      token,
    });
    expect(res.statusCode).toBe(200);
    const { totalRows, data } = res.json<{ totalRows: number; data: Record<string, any> }>();
    expect(totalRows).toBe(1);
    // Pins the number of settings. The partial match on the next line ignores extra keys, so a
    // setting added to or dropped from the record shows up here.
    expect(Object.keys(data['settings'])).toHaveLength(42);
    expect(data['settings']).toMatchObject({ clientCaseloadsEnabled: true, idleTimeout: 120 });
    const payer = data['payors'][0];
    expect(payer.settings.visitNotesRequired).toBe(true);
    expect(payer.programs[0].settings.locationRequired).toBe(true);
    expect(payer.programs[0].services[0]).toMatchObject({
      serviceId: '101',
      settings: { taskReadingRequired: true },
    });
    // The order counts as well as the content, because toEqual compares lists position by
    // position.
    expect(data['agencyLanguages'].map((l: { languageCode: string }) => l.languageCode)).toEqual([
      'eng',
      'spa',
    ]);
  });

  // Each row gets one value wrong and keeps the other right. The first fails the agency comparison
  // in forbidOtherAccount; the second passes that and fails the caregiver comparison.
  it.each([
    [{ account: '0077', user_name: USER }],
    [{ account: TENANT, user_name: 'second.caregiver' }],
  ])('refuses settings of another agency or caregiver: %o', async (query) => {
    expect((await s.data('GET', 'settings', { query, token })).statusCode).toBe(403);
  });

  it('follows agency settings changed through the control route', async () => {
    await s.standIn.app.inject({
      method: 'POST',
      url: '/__control/agency-settings',
      payload: { settings: { clientMainMenuEnabled: false }, record: { accountGroups: ['93'] } },
    });
    const res = await s.data('GET', 'settings', {
      query: { account: TENANT, user_name: USER },
      token,
    });
    expect(res.json().data.settings.clientMainMenuEnabled).toBe(false);
    // This setting was not in the control request, so its value shows that the change was merged
    // into the settings and did not replace them.
    expect(res.json().data.settings.patientSearch).toBe(true);
    expect(res.json().data.accountGroups).toEqual(['93']);
  });

  it('answers with no rows when the agency has no settings record', async () => {
    await s.standIn.app.inject({
      method: 'POST',
      url: '/__control/tenant-settings',
      payload: { tenantSettings: null },
    });
    const res = await s.data('GET', 'settings', {
      query: { account: TENANT, user_name: USER },
      token,
    });
    // A missing record is an ordinary reply with a count of 0 and null data, not an error status.
    expect(res.json()).toEqual({ totalRows: 0, data: null });
  });

  it("returns the caregiver's caseload with services, payers and plan-of-care data", async () => {
    // No query is sent, since the route takes the caregiver from the token's claims.
    const res = await s.data('GET', 'clients', { token });
    const { totalRows, data } = res.json<{ totalRows: number; data: Record<string, any>[] }>();
    expect(totalRows).toBe(data.length);
    // C1004 is left out: it is a client of the agency but not of this caregiver's caseload. The
    // search test below finds that same client.
    expect(data.map((c) => c['clientId'])).toEqual(['C1001', 'C1002', 'C1003', 'C1005']);
    expect(data[0]).toMatchObject({
      agencyId: TENANT,
      lastName: 'Brown',
      payor: { primaryPayor: 'MCD' },
    });
    expect(data[0]?.['services'].map((x: { serviceId: string }) => x.serviceId)).toEqual([
      '101',
      '102',
    ]);
    expect(data[0]?.['clientData'].pocTasks[0]).toMatchObject({ taskId: '1001' });
  });

  // The search reaches beyond the caseload and ignores letter case, as "EVANS" finds the client
  // stored as "Evans".
  it.each(['C1004', 'ma10004', 'EVANS'])('finds a client of the agency by "%s"', async (text) => {
    const res = await s.data('GET', 'client', {
      query: { account: TENANT, search_id: text },
      token,
    });
    expect(res.json()).toMatchObject({
      totalRows: 1,
      data: { clientId: 'C1004', lastName: 'Evans' },
    });
  });

  it('answers an unknown search with no rows', async () => {
    const res = await s.data('GET', 'client', {
      query: { account: TENANT, search_id: 'zzz' },
      token,
    });
    expect(res.json()).toEqual({ totalRows: 0, data: null });
  });
});

describe('visit download', () => {
  let s: SpecStandIn;
  let token: string;
  beforeEach(async () => {
    s = await specStandIn();
    token = (await s.signIn()).token;
  });

  const download = (from: string, to: string, user = USER) =>
    s.data('GET', 'visit', { query: { account: TENANT, user_name: user, from, to }, token });

  it("returns today's visits for today's window, in the agency's zone", async () => {
    const res = await download(midnight(0), midnight(1));
    const { totalRows, data } = res.json<{ totalRows: number; data: Record<string, any>[] }>();
    expect(totalRows).toBe(5);
    const today = localDateOf(new Date(), ZONE);
    // Days are compared in the agency's zone because the UTC date can differ: a visit at 21:00 in
    // New York starts at 01:00 or 02:00 UTC on the next day.
    for (const v of data) {
      expect(localDateOf(new Date(v['scheduledStart']), ZONE)).toEqual(today);
      expect(v['visitGUID']).toMatch(/^[0-9A-F-]{36}$/);
      // Whole seconds and a closing Z are required. The text of toISOString would fail here
      // because it carries milliseconds.
      expect(v['scheduledStart']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
      expect(typeof v['visitId']).toBe('number');
    }
    const multi = data.filter((v) => v['multipleServiceVisit'] === 'Y');
    // A visit with several services comes as one row per service, here two rows marked "Y".
    expect(multi.map((v) => v['service'])).toEqual(['101', '102']);
  });

  it("includes the completed visit of yesterday and tomorrow's in a wider window", async () => {
    const data = (await download(midnight(-2), midnight(3))).json().data as Record<
      string,
      unknown
    >[];
    // The window runs from two days before today to the end of the second day after it. Seven is
    // the five visits of today plus yesterday's completed one and tomorrow's.
    expect(data).toHaveLength(7);
    const done = data.find((v) => v['visitStatus'] === 'Completed');
    expect(done).toMatchObject({ visitNotes: [{ note_type_qlfr: 'VISIT_NOTE' }] });
    expect(done?.['clockOut']).toBeTruthy();
  });

  // The windows are functions, so the midnights are worked out when the test runs and not while
  // the table is being built.
  it.each([
    ['a missing window end', () => [midnight(0), '']],
    ['an end before the start', () => [midnight(1), midnight(0)]],
    ['a local time', () => ['2025-01-01T00:00:00', midnight(0)]],
  ])('refuses %s with 400', async (_name, window) => {
    const [from, to] = window() as [string, string];
    expect((await download(from, to)).statusCode).toBe(400);
  });

  it("refuses another caregiver's visits", async () => {
    expect((await download(midnight(0), midnight(1), 'second.caregiver')).statusCode).toBe(403);
  });

  it('generates ten thousand visits on request, all in the download window', async () => {
    const gen = await s.standIn.app.inject({
      method: 'POST',
      url: '/__control/visits/generate',
      payload: { userName: USER, count: 10_000 },
    });
    // The request leaves out `replace`, which the route takes as true, so the total is exactly
    // 10,000 and the seeded visits are gone.
    expect(gen.json()).toEqual({ ok: true, total: 10_000 });
    const data = (await download(midnight(-2), midnight(3))).json().data as Record<
      string,
      unknown
    >[];
    expect(data).toHaveLength(10_000);
    // A set drops duplicates, so a size equal to the count proves that no two generated visits
    // share a GUID.
    expect(new Set(data.map((v) => v['visitGUID'])).size).toBe(10_000);
  });
});

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AUTH_BASE, DATA_BASE } from './routes.ts';
import { buildStandIn } from './server.ts';
import { signInBody, specStandIn, type SpecStandIn } from './spec-helpers.ts';

describe('request log', () => {
  let s: SpecStandIn;
  beforeEach(async () => {
    s = await specStandIn();
  });

  it('records path, query, headers and body of every service request, refused or not', async () => {
    await s.auth('login', signInBody(0));
    // Sent without a session token, to show that requests which are refused still reach the log.
    await s.data('GET', 'visit', { query: { account: '0042' } });
    await s.standIn.app.inject({
      method: 'POST',
      url: DATA_BASE + 'no/such/path',
      headers: s.headers(),
      payload: {},
    });
    // This body cannot be parsed, yet the request must appear in the log like the others.
    await s.standIn.app.inject({
      method: 'POST',
      url: AUTH_BASE + 'login',
      headers: s.headers(),
      payload: '{not json',
    });
    const log = s.standIn.log.requests;
    // Paths are logged relative to the auth or data base, in order of arrival, so both services
    // share one list.
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['POST', 'login'],
      ['GET', 'visit'],
      ['POST', 'no/such/path'],
      ['POST', 'login'],
    ]);
    expect(log[0]?.body).toMatchObject({ userName: 'demo.caregiver', deviceOs: 'web' });
    // Node gives header names in lower case, so the lookup has to lower the configured name.
    expect(log[0]?.headers[s.standIn.apiKeyHeader.toLowerCase()]).toBe(s.standIn.apiKey);
    // Query values stay text, which keeps the leading zeros of 0042.
    expect(log[1]?.query).toEqual({ account: '0042' });
  });

  it('answers unknown service paths with 404 and bodies that are not JSON with 400', async () => {
    const missing = await s.data('GET', 'nothing-here');
    expect(missing.statusCode).toBe(404);
    const bad = await s.standIn.app.inject({
      method: 'POST',
      url: AUTH_BASE + 'login',
      headers: s.headers(),
      payload: '{',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ status: 'BadRequest' });
  });

  it('marks service replies as not to be cached', async () => {
    expect((await s.auth('login', signInBody(0))).headers['cache-control']).toBe('no-store');
  });

  it('counts a fault down over the requests it names, leaving other paths alone', async () => {
    // The count is used up by the first two logins, so the third passes and gives 500, 500, 200.
    s.standIn.log.addFault({ path: 'login', kind: 'status', status: 500, count: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await s.auth('login', signInBody(0))).statusCode);
    expect(codes).toEqual([500, 500, 200]);
    expect(
      (await s.auth('tenant/getTenantListForUser', { userName: 'a@example.org' })).statusCode,
    ).toBe(200);
  });

  it('fails one in every n requests while its count lasts', async () => {
    // With every 3, requests 1 and 4 fail. Request 7 would be next, but the count of 2 is spent by
    // then, so it passes.
    s.standIn.log.addFault({ path: 'login', kind: 'status', status: 503, every: 3, count: 2 });
    const codes = [];
    for (let i = 0; i < 8; i++) codes.push((await s.auth('login', signInBody(0))).statusCode);
    expect(codes).toEqual([503, 200, 200, 503, 200, 200, 200, 200]);
  });

  it('a delay fault holds the request back before the route runs', async () => {
    s.standIn.log.addFault({ path: 'login', kind: 'delay', delayMs: 150 });
    const started = Date.now();
    expect((await s.auth('login', signInBody(0))).statusCode).toBe(200);
    // The bound is 10 ms below the delay, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('resets the seeded state through its control route', async () => {
    await s.standIn.app.inject({
      method: 'POST',
      url: '/__control/users/demo.caregiver/state',
      payload: { state: 'Locked' },
    });
    // The first caregiver is locked, so the second one signs in to get a token that the reset
    // should end.
    const { token } = await s.signIn(1);
    await s.standIn.app.inject({ method: 'POST', url: '/__control/reset-state' });
    // The two checks cover both kinds of state: the lock is gone, and so is the session opened
    // before the reset.
    expect((await s.auth('login', signInBody(0))).statusCode).toBe(200);
    expect((await s.data('GET', 'clients', { token })).statusCode).toBe(401);
  });
});

describe('control routes', () => {
  it('exist only in test mode', async () => {
    // Built without options, so testMode is not set and the control routes should be absent.
    const standIn = await buildStandIn();
    for (const url of ['/__control/requests', '/__control/received', '/__control/mfa']) {
      // The url is passed as the assertion message, so a failure names the route concerned.
      expect((await standIn.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});

describe('serving the app beside the services', () => {
  it('serves the index for app routes and records unknown service paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const standIn = await buildStandIn({ distDir: dir, testMode: true });
    // No file matches /my-visit; the index answers so that the app can handle its own route.
    const page = await standIn.app.inject({ method: 'GET', url: '/my-visit?tab=1' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>app</title>');
    const missing = await standIn.app.inject({ method: 'GET', url: DATA_BASE + 'nope?x=1' });
    expect(missing.statusCode).toBe(404);
    // The page request is not logged. The service request is, without its base and its query.
    expect(standIn.log.requests.map((r) => r.path)).toEqual(['nope']);
  });
});

import type { Page } from 'playwright-core';
import { SignInPage } from './pages/sign-in-page.ts';
import { appRows } from './support/app-database.ts';
import { fetchTimes, holdClock, passTime } from './support/clock.ts';
import { settledPage } from './support/pages.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness } from './support/harness.ts';
import { AGENCY, DEMO, DEMO_SIGN_IN, SECOND, keysFor, rowsOf } from './signin-helpers.ts';

/** The page's visibility is the app's foreground in the browser build. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    visible ? 'visible' : 'hidden',
  );
}

const DEMO_KEYS = keysFor(AGENCY.tenantId, DEMO.userName, DEMO.password);

/** The session row the app holds, read through the app's own database worker. */
async function storedToken(page: Page): Promise<unknown> {
  const rows = await appRows(page, DEMO_KEYS.userKey, 'SELECT sessionData FROM SessionData');
  const text = rows?.[0]?.['sessionData'];
  return typeof text === 'string'
    ? (JSON.parse(text) as { JsonWebToken?: unknown }).JsonWebToken
    : null;
}

/** Waits until the n-th sign-in request has arrived and the app has stored the token it got. */
async function refreshed(h: Harness, page: Page, n: number, previous: unknown): Promise<unknown> {
  await expect.poll(() => h.requests('login').length).toBeGreaterThanOrEqual(n);
  await expect.poll(() => storedToken(page)).not.toEqual(previous);
  return storedToken(page);
}

describe('session in the browser build', () => {
  test.beforeEach(async ({ h }) => {
    await h.control('sessions/idle-timeout', { seconds: 900 });
  });

  describe('with the app timers on the page clock', () => {
    test.override('pageOptions', { clock: true });

    test('the background sign-off posts "logout" once and ends the session on the phone', async ({
      h,
      t,
    }) => {
      await h.control('sessions/idle-timeout', { seconds: 60 });
      const lines: string[] = [];
      t.page.on('console', (msg) => lines.push(msg.text()));
      const signIn = new SignInPage(t.page);
      await signIn.open();
      await signIn.signIn(DEMO_SIGN_IN);
      await t.page.waitForURL(/\/my-visit$/);
      const token = String(h.requests('settings')[0]?.headers['authorization']);
      expect(token).toMatch(/^Bearer \S+/);

      await setVisible(t.page, false);
      await signIn.shown();
      await expect.poll(() => h.requests('logout').length).toBe(1);
      const [logout] = h.requests('logout');
      expect(logout?.headers['authorization']).toBe(token);
      expect(logout?.body).toEqual(h.requests('login')[0]?.body);

      // The refresh stopped with the session: past its 30 s period the page starts no sign-in.
      // The page clock's record lists every request the page started before it was read.
      await passTime(t.page, 35_000);
      expect(await fetchTimes(t.page, 'login')).toHaveLength(1);
      expect(h.requests('login')).toHaveLength(1);
      expect(h.requests('logout')).toHaveLength(1);
      const written = lines.join('\n');
      expect(written).toContain('LOG OUT SERVICE - ');
      expect(written).not.toContain(DEMO.password);
      expect(written).not.toContain(token.slice('Bearer '.length));

      // The row stays for the same caregiver's silent sign-in.
      await signIn.open();
      const rows = await rowsOf(
        t.page,
        DEMO_KEYS.userKey,
        DEMO_KEYS.secureKey,
        'SELECT * FROM SessionData',
      );
      expect(JSON.stringify(rows)).toContain('sessionData');
      const stored = JSON.parse(String((rows as Record<string, unknown>[])[0]?.['sessionData']));
      expect(`Bearer ${stored.JsonWebToken}`).toBe(token);
      expect(stored.loginModel).toEqual(h.requests('login')[0]?.body);
    });

    test('a short idle time-out refreshes every 30 seconds, not in a tight loop', async ({
      h,
      t,
    }) => {
      await h.control('sessions/idle-timeout', { seconds: 60 });
      const signIn = new SignInPage(t.page);
      await signIn.open();
      await signIn.signIn(DEMO_SIGN_IN);
      await t.page.waitForURL(/\/my-visit$/);
      const first = h.requests('login');
      expect(first).toHaveLength(1);
      const token = await refreshed(h, t.page, 1, null);

      // From here only the test moves the app's time, so the page clock dates each request.
      await holdClock(t.page);
      await passTime(t.page, 31_000);
      const second = await refreshed(h, t.page, 2, token);
      // The held clock has not moved since the reply restarted the timer.
      const restarted = await t.page.evaluate(() => Date.now());
      await passTime(t.page, 30_000);
      await refreshed(h, t.page, 3, second);
      const [signedIn = 0, ...refreshes] = await fetchTimes(t.page, 'login');
      expect(refreshes).toHaveLength(2);
      const [one = 0, two = 0] = refreshes;
      // The first period starts once the sign-in has run its course, seconds after its request;
      // the next one at the refresh's reply, so the page clock held there is 30 s on.
      expect(one - signedIn).toBeGreaterThanOrEqual(30_000);
      expect(one - signedIn).toBeLessThan(45_000);
      expect(two - restarted).toBe(30_000);
      const logins = h.requests('login');
      expect(logins).toHaveLength(3);
      // The silent sign-in repeats the stored request, without a token.
      expect(logins[1]?.body).toEqual(first[0]?.body);
      expect(String(logins[1]?.headers['authorization'] ?? '')).toBe('');
      expect(t.consoleErrors, t.consoleErrors.join('\n')).toEqual([]);
    });
  });

  test('the next caregiver after a sign-out signs in with a session of their own', async ({
    h,
    t,
  }) => {
    const signIn = new SignInPage(t.page);
    await signIn.open();
    await signIn.signIn(DEMO_SIGN_IN);
    await t.page.waitForURL(/\/my-visit$/);
    await setVisible(t.page, false);
    await signIn.shown();
    await expect.poll(() => h.requests('logout').length).toBe(1);

    await setVisible(t.page, true);
    await signIn.signIn({ ...SECOND, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    const settings = h.requests('settings');
    expect(settings).toHaveLength(2);
    expect(settings[1]?.query).toMatchObject({ user_name: SECOND.userName });
    expect(settings[1]?.headers['authorization']).not.toBe(settings[0]?.headers['authorization']);
    expect(t.consoleErrors, t.consoleErrors.join('\n')).toEqual([]);
  });

  test('a signed-in page needs a signed-in caregiver: without one, the sign-in page opens', async ({
    h,
    t,
  }) => {
    const signIn = new SignInPage(t.page);
    // Typed before anyone signed in.
    await t.page.goto('/search');
    await signIn.shown();

    await signIn.ready();
    await signIn.signIn(DEMO_SIGN_IN);
    await t.page.waitForURL(/\/my-visit$/);
    await settledPage(t.page, 'app-my-visit');
    // A reload forgets the sign-in, which lives in memory only.
    await t.page.reload();
    await signIn.shown();

    await signIn.ready();
    await signIn.signIn(DEMO_SIGN_IN);
    await t.page.waitForURL(/\/my-visit$/);
    await setVisible(t.page, false);
    await signIn.shown();
    await expect.poll(() => h.requests('logout').length).toBe(1);
    await setVisible(t.page, true);
    // Back to the page left by the sign-out.
    await t.page.goBack();
    await signIn.shown();
    expect(await t.page.locator('app-my-visit:visible').count()).toBe(0);
  });

  test('the forced update does not stop a browser build, whose app version cannot be read', async ({
    h,
    t,
  }) => {
    await h.control('agency-settings', { settings: { autoUpdate: true } });
    await h.control('store-versions', { android: '99.0.0', ios: '99.0.0' });
    const signIn = new SignInPage(t.page);
    await signIn.open();
    await signIn.signIn(DEMO_SIGN_IN);
    // The update check runs before the first screen opens; its dialog would come first.
    await t.page.waitForURL(/\/my-visit$/);
    expect(await t.page.locator('ion-modal app-ok-generic-modal').count()).toBe(0);
  });

  test('shows no biometric icon: a browser has no biometry', async ({ t }) => {
    const signIn = new SignInPage(t.page);
    await signIn.open();
    await signIn.userName.fill(DEMO.userName);
    await signIn.password.focus();
    // The page has taken the user name once it asks for the company id beside it.
    await signIn.companyId.waitFor();
    expect(await t.page.locator('app-biometric-icon button').count()).toBe(0);
    expect(
      await t.page
        .locator('.icn-biometrics_face, .icn-biometrics_fingertip, .icn-biometrics_touch_id')
        .count(),
    ).toBe(0);
  });
});

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './support/harness.ts';
import { settledPage } from './support/pages.ts';
import {
  AGENCY,
  DEMO,
  SECOND,
  fillAndSignIn,
  keysFor,
  openSignIn,
  rowsOf,
} from './signin-helpers.ts';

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

describe('session in the browser build', () => {
  let h: Harness;
  const control = (path: string, body?: unknown) => h.control(path, body);

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });
  beforeEach(async () => {
    await control('reset-state');
    await control('reset');
    await control('sessions/idle-timeout', { seconds: 900 });
  });

  it('the background sign-off posts "logout" once and ends the session on the phone', async () => {
    await control('sessions/idle-timeout', { seconds: 60 });
    const t = await h.newPage();
    const lines: string[] = [];
    t.page.on('console', (msg) => lines.push(msg.text()));
    await openSignIn(t.page);
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    const token = String(h.requests('settings')[0]?.headers['authorization']);
    expect(token).toMatch(/^Bearer \S+/);

    await setVisible(t.page, false);
    await t.page.waitForURL(/\/login$/);
    await settledPage(t.page, 'app-login');
    await expect.poll(() => h.requests('logout').length).toBe(1);
    const [logout] = h.requests('logout');
    expect(logout?.headers['authorization']).toBe(token);
    expect(logout?.body).toEqual(h.requests('login')[0]?.body);

    // The refresh stopped with the session: no silent sign-in after its 30 s period.
    await t.page.waitForTimeout(32_000);
    expect(h.requests('login')).toHaveLength(1);
    expect(h.requests('logout')).toHaveLength(1);
    const written = lines.join('\n');
    expect(written).toContain('LOG OUT SERVICE - ');
    expect(written).not.toContain(DEMO.password);
    expect(written).not.toContain(token.slice('Bearer '.length));

    // The row stays for the same caregiver's silent sign-in.
    await openSignIn(t.page);
    const keys = keysFor(AGENCY.tenantId, DEMO.userName, DEMO.password);
    const rows = await rowsOf(t.page, keys.userKey, keys.secureKey, 'SELECT * FROM SessionData');
    expect(JSON.stringify(rows)).toContain('sessionData');
    const stored = JSON.parse(String((rows as Record<string, unknown>[])[0]?.['sessionData']));
    expect(`Bearer ${stored.JsonWebToken}`).toBe(token);
    expect(stored.loginModel).toEqual(h.requests('login')[0]?.body);
    await t.context.close();
  }, 90_000);

  it('the next caregiver after a sign-out signs in with a session of their own', async () => {
    const t = await h.newPage();
    await openSignIn(t.page);
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    await setVisible(t.page, false);
    await settledPage(t.page, 'app-login');
    await expect.poll(() => h.requests('logout').length).toBe(1);

    await setVisible(t.page, true);
    await fillAndSignIn(t.page, { ...SECOND, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    const settings = h.requests('settings');
    expect(settings).toHaveLength(2);
    expect(settings[1]?.query).toMatchObject({ user_name: SECOND.userName });
    expect(settings[1]?.headers['authorization']).not.toBe(settings[0]?.headers['authorization']);
    expect(t.consoleErrors, t.consoleErrors.join('\n')).toEqual([]);
    await t.context.close();
  }, 60_000);

  it('a short idle time-out refreshes every 30 seconds, not in a tight loop', async () => {
    await control('sessions/idle-timeout', { seconds: 60 });
    const t = await h.newPage();
    await openSignIn(t.page);
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    const first = h.requests('login');
    expect(first).toHaveLength(1);

    // Timed by the stand-in's clock, from the sign-in request the timer follows.
    await expect.poll(() => h.requests('login').length, { timeout: 50_000 }).toBe(2);
    const logins = h.requests('login');
    const gap = Date.parse(logins[1]?.at ?? '') - Date.parse(first[0]?.at ?? '');
    expect(gap).toBeGreaterThanOrEqual(29_500);
    expect(gap).toBeLessThan(45_000);
    // The silent sign-in repeats the stored request, without a token.
    expect(logins[1]?.body).toEqual(first[0]?.body);
    expect(String(logins[1]?.headers['authorization'] ?? '')).toBe('');
    expect(t.consoleErrors, t.consoleErrors.join('\n')).toEqual([]);
    await t.context.close();
  }, 90_000);

  it('the forced update does not stop a browser build, whose app version cannot be read', async () => {
    await control('agency-settings', { settings: { autoUpdate: true } });
    await control('store-versions', { android: '99.0.0', ios: '99.0.0' });
    const t = await h.newPage();
    await openSignIn(t.page);
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    expect(await t.page.locator('ion-modal app-ok-generic-modal').count()).toBe(0);
    await t.context.close();
  });

  it('shows no biometric icon: a browser has no biometry', async () => {
    const t = await h.newPage();
    await openSignIn(t.page);
    await t.page.locator('#inputUserName').fill(DEMO.userName);
    await t.page.locator('#inputPassword').focus();
    await t.page.waitForTimeout(500);
    expect(await t.page.locator('app-biometric-icon button').count()).toBe(0);
    expect(
      await t.page
        .locator('.icn-biometrics_face, .icn-biometrics_fingertip, .icn-biometrics_touch_id')
        .count(),
    ).toBe(0);
    await t.context.close();
  });
});

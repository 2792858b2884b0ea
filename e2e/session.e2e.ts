import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './support/harness.ts';
import { AGENCY, DEMO, fillAndSignIn, openSignIn } from './signin-helpers.ts';

describe('session in the browser build', () => {
  let h: Harness;
  const control = (path: string, body?: unknown) =>
    fetch(`${h.baseUrl}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });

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

  it('a short idle time-out refreshes every 30 seconds, not in a tight loop', async () => {
    await control('sessions/idle-timeout', { seconds: 60 });
    const t = await h.newPage();
    await openSignIn(t.page);
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    const first = h.requests('login');
    expect(first).toHaveLength(1);

    await t.page.waitForTimeout(25_000);
    expect(h.requests('login')).toHaveLength(1);
    await t.page.waitForTimeout(9_000);
    const logins = h.requests('login');
    expect(logins).toHaveLength(2);
    // The silent sign-in repeats the stored request, without a token.
    expect(logins[1]?.body).toEqual(first[0]?.body);
    expect(String(logins[1]?.headers['authorization'] ?? '')).toBe('');
    expect(t.consoleErrors, t.consoleErrors.join('\n')).toEqual([]);
    await t.context.close();
  }, 60_000);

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

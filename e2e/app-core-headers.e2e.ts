/*
 * Signs in, returns to the sign-in page without a reload and sets off a tenant lookup, so that the
 * request log holds a call from before the session, one made with its token and one made while
 * that token is still in memory but must not be sent. The test then compares the headers of the
 * three. The in-app return matters: a reload would drop the held token, and the last check would
 * prove nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from './support/fixture.ts';
import { AGENCY, DEMO, fillAndSignIn, openSignIn } from './signin-helpers.ts';
import { navigateInApp } from './support/pages.ts';
import { SignInPage } from './pages/sign-in-page.ts';
import { ROOT } from './support/paths.ts';

const settings = JSON.parse(readFileSync(join(ROOT, 'settings', 'app-settings.json'), 'utf8')) as {
  headerKey: string;
  headerVal: string;
};

const DEVICE_HEADERS = [
  'x-device-serial-number',
  'x-device-model',
  'x-device-os',
  'x-device-version',
  'x-app-version',
];

describe('common request headers at the services', () => {
  test('reach both services with their values; a request without a token never carries an earlier one', async ({
    h,
    t,
  }) => {
    await openSignIn(t.page);
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);

    // In-app back to the sign-in page: the session token is still held in memory.
    await navigateInApp(t.page, '/login');
    // Typed once the page is shown with its texts: before they arrive it is still being drawn.
    const signIn = await new SignInPage(t.page).shown();
    await signIn.ready();
    await signIn.userName.fill('nobody@example.org');
    // Moving the focus off the user name is what sets off the lookup awaited below.
    await signIn.password.focus();
    await expect.poll(() => h.requests('tenant/getTenantListForUser').length).toBe(1);

    const [login] = h.requests('login');
    const [tenantSettings] = h.requests('settings');
    const [lookup] = h.requests('tenant/getTenantListForUser');
    for (const request of [login, tenantSettings, lookup]) {
      expect(request?.headers).toMatchObject({
        'content-type': expect.stringMatching(/^application\/json/),
        [settings.headerKey.toLowerCase()]: settings.headerVal,
        'cache-control': 'no-cache, no-store, must-revalidate',
      });
      for (const name of DEVICE_HEADERS) {
        // The login request is the reference and is compared with itself on its own turn; the
        // string check below catches a header missing from all three, where undefined would equal
        // undefined.
        expect(request?.headers[name], name).toBe(login?.headers[name]);
        expect(typeof request?.headers[name], name).toBe('string');
      }
    }
    expect(login?.headers['x-app-version']).not.toBe('');
    expect(login?.headers['authorization']).toBe('');
    expect(tenantSettings?.headers['authorization']).toMatch(/^Bearer \S+$/);
    expect(lookup?.headers['authorization']).toBe('');
  });
});

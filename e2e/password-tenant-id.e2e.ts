/*
 * Follows one caregiver through two password changes and checks that the local database stays
 * readable under the key of the latest password. The first change is the one the server demands at
 * sign-in, the second is made from the settings page. The visits are counted before and after,
 * with keys the test derives itself from tenant id, user name and password. At the end the service
 * is cut off, so the last sign-in has to succeed without it. The steps build on each other and
 * cannot be reordered.
 */
import { describe, expect, test } from './support/fixture.ts';
import {
  AGENCY,
  DEMO,
  DEMO_SIGN_IN,
  dialogText,
  fillAndSignIn,
  keysFor,
  openAndSignIn,
  openSignIn,
  rowsOf,
} from './signin-helpers.ts';
import { navigateInApp } from './support/pages.ts';

/**
 * The two passwords must differ from each other and from the demo one, since each step proves its
 * change by using the next password.
 */
const REQUIRED = 'Fresh#Start2027';
const LATER = 'Later#Change2028';
/**
 * Either screen counts as signed in; the test does not depend on which one the app opens first.
 */
const FIRST_SCREEN = /\/(my-visit|search)$/;
const OK_DIALOG = 'ion-modal app-ok-generic-modal';

describe('the tenant id after the change-required road', () => {
  test('stays text, so a later change re-keys the same database and the offline sign-in takes it', async ({
    h,
    t,
  }) => {
    await openAndSignIn(t.page);
    await t.page.waitForURL(FIRST_SCREEN);
    await openSignIn(t.page);
    const before = keysFor(AGENCY.tenantId, DEMO.userName, DEMO.password);
    const visits = await rowsOf(t.page, before.userKey, before.secureKey, 'SELECT * FROM Visits');
    // A failed read is not an array and gives `false`, which fails here. Past this line `visits`
    // is known to be a non-empty list, which the comparison of counts at the end relies on.
    expect(Array.isArray(visits) && visits.length).toBeGreaterThan(0);

    // From here the same credentials lead to the set-password page instead of the first screen.
    await h.control(`users/${DEMO.userName}/state`, { state: 'ChangeRequired' });
    await fillAndSignIn(t.page, DEMO_SIGN_IN);
    // The pattern asks for a query after the path, which sets this road apart from the reset by
    // security questions, where the address ends at `/set-password`.
    await t.page.waitForURL(/\/set-password\?/);
    await t.page.locator('app-set-password #inputPassword').fill(REQUIRED);
    await t.page.locator('app-set-password #inputConfirmPassword').fill(REQUIRED);
    await t.page.locator('app-set-password #buttonContinue').click();
    await t.page.waitForURL(FIRST_SCREEN);

    // From the settings page: the caregiver record gives the tenant id.
    await navigateInApp(t.page, '/change-password?fromSettingsPage=true');
    const form = t.page.locator('app-change-password');
    await form.locator('#inputNewPassword').waitFor();
    // The current password is now the one set a moment ago, no longer the demo password.
    await form.locator('#inputCurrentPassword').fill(REQUIRED);
    await form.locator('#inputNewPassword').fill(LATER);
    await form.locator('#inputConfirmPassword').fill(LATER);
    await form.locator('#buttonContinue').click();
    expect(await dialogText(t.page)).toContain('Password successfully updated.');
    // `toMatchObject` does not convert types, so a tenant id sent as a number would not equal the
    // same digits held as text.
    expect(h.requests('password/changePassword').at(-1)?.body).toMatchObject({
      tenantId: AGENCY.tenantId,
      userName: DEMO.userName,
    });
    await t.page.locator(`${OK_DIALOG} .ok-button`).click();
    await t.page.waitForURL(/\/login$/);

    await openSignIn(t.page);
    // Same tenant and user as `before`, with the last password: rows can be read with these keys
    // if the second change re-keyed the existing database.
    const after = keysFor(AGENCY.tenantId, DEMO.userName, LATER);
    const rekeyed = await rowsOf(t.page, after.userKey, after.secureKey, 'SELECT * FROM Visits');
    // An equal count shows that the old rows are still there. A database that fails to open gives
    // `false` here, which cannot equal the earlier number.
    expect(Array.isArray(rekeyed) && rekeyed.length).toBe(Array.isArray(visits) && visits.length);

    // Aborts the service calls alone, those with `/vc/` in their address; other requests, such as
    // the app's own files, still go through.
    await t.context.route('**/vc/**', (route) => route.abort('internetdisconnected'));
    await fillAndSignIn(t.page, { ...DEMO_SIGN_IN, password: LATER });
    expect(await dialogText(t.page)).toContain('You Are Offline');
    // Accepted: the key stored for the caregiver is the one of the last password.
    await t.page.waitForURL(FIRST_SCREEN);
  });
});

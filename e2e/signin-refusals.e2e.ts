/*
 * Checks what the sign-in page shows, and what it leaves untouched, when a sign-in is refused,
 * malformed, slow or cut off. One harness serves the whole suite and is reset before each test,
 * while pages are opened per test. A refusal is caused either by a reply queued with h.fail or by
 * an account state set through control, and it must be in place before the form is sent. Coded
 * refusals and account states share expectShown; the last tests cover lost connections, where the
 * app turns to rows stored by an earlier sign-in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { passTime } from './support/clock.ts';
import { startHarness, type Harness } from './support/harness.ts';
import {
  AGENCY,
  DEMO,
  bannerText,
  dialogText,
  fillAndSignIn,
  openSignIn,
} from './signin-helpers.ts';

/**
 * Also serves as a prefix: when the refusal carries a code the page has no text for, the code
 * follows in brackets, as in '(500)' or '(-999)'.
 */
const GENERIC = 'There was an error processing your request. Please try again.';
const LOCKED =
  'Your account has been locked due to too many failed login attempts. Please reset your password from the login page.';
const OFFLINE_TITLE = 'You Are Offline';

/**
 * The key that is present tells where the text must appear. Banners are compared in full, dialogs
 * only by a part of their text.
 */
type Shown = { banner: string } | { dialog: string };

describe('refused sign-ins', () => {
  let h: Harness;
  // Reads `h` when called, not when defined, since the harness exists only after beforeAll has
  // run.
  const control = (path: string, body?: unknown) => h.control(path, body);

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });
  // Queued failures and account states would otherwise carry over into the next test. Returning
  // the result lets Vitest wait for a promise before the test begins.
  beforeEach(() => h.resetStandIn());

  // Runs one refused sign-in from a new page to the text shown. The `sign` callback only prepares
  // the refusal; fillAndSignIn sends the form afterwards, so the callback must have finished by
  // then.
  async function expectShown(shown: Shown, sign: () => Promise<void>): Promise<void> {
    const t = await h.newPage();
    await openSignIn(t.page);
    await sign.call(null);
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    if ('banner' in shown) {
      expect(await bannerText(t.page)).toBe(shown.banner);
      expect(await t.page.locator('ion-modal app-ok-generic-modal').count()).toBe(0);
    } else {
      const text = await dialogText(t.page);
      expect(text).toContain(shown.dialog);
      // A refusal is never taken for a missing network.
      expect(text).not.toContain(OFFLINE_TITLE);
    }
    // Whatever the text, a refusal must stay on the sign-in page, must not go on to the settings
    // request and must leave the button usable for another attempt.
    expect(new URL(t.page.url()).pathname).toBe('/login');
    expect(h.requests('settings')).toHaveLength(0);
    expect(await t.page.locator('#ion_button_login').getAttribute('disabled')).toBeNull();
    await t.context.close();
  }

  // The columns are error code, message, title and expected text. The code alone does not always
  // decide: -105 with 'User is locked.' gives the long locked text, but with any other wording, as
  // in the second row, the message itself. For 500 the status named in the message picks the text,
  // and an unknown message gives the generic text plus '(500)'. Likewise -999 shows 'Worker not
  // found' as it stands, but the generic text plus '(-999)' for an unknown message.
  it.each<[string, string | undefined, string, Shown]>([
    ['-105', 'User is locked.', 'Information', { dialog: LOCKED }],
    ['-105', 'Locked until tomorrow', 'Information', { dialog: 'Locked until tomorrow' }],
    [
      '-110',
      'User is disabled.',
      'Account Disabled',
      {
        dialog:
          'Your account has been disabled due to too many failed login attempts. Please contact your administrator',
      },
    ],
    [
      '500',
      'Unknown Okta status: PASSWORD_EXPIRED',
      'Information',
      {
        dialog: 'Your password has expired. Please reset your password.',
      },
    ],
    ['500', 'Unknown Okta status: LOCKED_OUT', 'Information', { dialog: LOCKED }],
    ['500', 'Something broke', 'Information', { dialog: `${GENERIC}(500)` }],
    [
      '1501',
      'User is already logged in.',
      'Information',
      {
        dialog: 'You recently logged in on another device. Please try again after 2 minutes.',
      },
    ],
    ['-1031', 'anything', '', { banner: 'Invalid Company ID, Username and/or Password.' }],
    ['-108', 'anything', '', { banner: 'Username or Password is incorrect' }],
    ['-999', 'Worker not found', '', { banner: 'Worker not found' }],
    ['-999', 'Not a known text', '', { banner: `${GENERIC}(-999)` }],
    ['', 'Not a known text', '', { banner: GENERIC }],
  ])('code %j with message %j shows its text', async (code, message, title, shown) => {
    // An empty code leaves ErrorCode out of the body altogether; that is the row where the generic
    // text comes without brackets.
    const body = code ? { ErrorCode: code, Message: message } : { Message: message };
    await expectShown(shown, () => {
      h.fail({ path: 'login', kind: 'status', status: 400, body });
      return Promise.resolve();
    });
    if ('dialog' in shown) expect(title).not.toBe('');
  });

  it.each<[string, Shown]>([
    ['Disabled', { dialog: 'Account Disabled' }],
    ['Locked', { dialog: LOCKED }],
    ['OktaPasswordExpired', { dialog: 'Your password has expired. Please reset your password.' }],
    ['LoggedInElsewhere', { dialog: 'You recently logged in on another device.' }],
  ])('the service refuses an account in state %s', async (state, shown) => {
    await expectShown(shown, async () => {
      await control(`users/${DEMO.userName}/state`, { state });
    });
  });

  it('a wrong password shows the wrong-credentials banner', async () => {
    const t = await h.newPage();
    await openSignIn(t.page);
    // The password comes after the spread so that it overrides the one in DEMO.
    await fillAndSignIn(t.page, { ...DEMO, password: 'wrong', companyId: AGENCY.companyId });
    expect(await bannerText(t.page)).toBe('Username or Password is incorrect');
    await t.context.close();
  });

  // All three replies have status 200, so success by status is not enough. A body that cannot be
  // parsed ends in the banner, while valid JSON lacking either required field ends in the dialog.
  it.each([
    ['a body that is not JSON', 'not json at all', { banner: GENERIC }],
    [
      'a reply without ReturnUrl',
      { JsonWebToken: 'x', NoOfQuestionDisplay: '0' },
      { dialog: GENERIC },
    ],
    [
      'a reply without JsonWebToken',
      { ReturnUrl: 'http://127.0.0.1:9/vc/mobile-dov', NoOfQuestionDisplay: '0' },
      { dialog: GENERIC },
    ],
  ])('a sign-in reply with %s fails without storing anything', async (_what, body, shown) => {
    const t = await h.newPage();
    await openSignIn(t.page);
    h.fail({ path: 'login', kind: 'status', status: 200, body });
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    if ('banner' in shown) expect(await bannerText(t.page)).toBe(shown.banner);
    else expect(await dialogText(t.page)).toContain(shown.dialog);
    // This matters most for the last row: its reply does carry a ReturnUrl, yet the address must
    // not be kept when the token is missing.
    expect(await t.page.evaluate(() => sessionStorage.getItem('returnUrl'))).toBeNull();
    expect(h.requests('settings')).toHaveLength(0);
    await t.context.close();
  });

  it('an over-long user name is sent whole and refused like any unknown caregiver', async () => {
    const t = await h.newPage();
    await openSignIn(t.page);
    // Makes 330 characters: 'long' 80 times is 320, and '.caregiver' adds 10. The request body is
    // compared with the full name below, so cutting it anywhere would fail.
    const userName = `${'long'.repeat(80)}.caregiver`;
    await fillAndSignIn(t.page, { ...DEMO, userName, companyId: AGENCY.companyId });
    expect(await bannerText(t.page)).toBe('Invalid Company ID, Username and/or Password.');
    expect((h.requests('login')[0]?.body as { userName?: string }).userName).toBe(userName);
    expect(h.requests('settings')).toHaveLength(0);
    expect(await t.page.evaluate(() => sessionStorage.getItem('returnUrl'))).toBeNull();
    await t.context.close();
  });

  it('a blank user name is stopped before any request', async () => {
    const t = await h.newPage();
    await openSignIn(t.page);
    await t.page.locator('#inputUserName').fill('   ');
    await t.page.locator('#inputPassword').fill(DEMO.password);
    await t.page.locator('#ion_button_login').click();
    // The user-name check takes blanks as typed, and the company field stays hidden until a
    // user name is left, so the company is what is missing.
    expect(await bannerText(t.page)).toBe('Company ID is required');
    expect(await t.page.locator('#inputCompId').count()).toBe(0);
    expect(h.requests('login')).toHaveLength(0);
    // Blanks alone do not start the agency lookup either, so the page stays silent on the network.
    expect(h.requests('tenant/getTenantListForUser')).toHaveLength(0);
    await t.context.close();
  });

  it('a sign-in reply slower than the time-out takes the road of a missing network', async () => {
    // The app's 30-second time-out is passed on the page clock while the stand-in holds the
    // reply (ten seconds, far longer than the test needs).
    const t = await h.newPage({ clock: true });
    await openSignIn(t.page);
    h.fail({ path: 'login', kind: 'delay', delayMs: 10_000 });
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    await expect.poll(() => h.requests('login').length).toBe(1);
    await passTime(t.page, 30_000);
    // Never signed in on this phone: the offline sign-in refuses, and nothing was stored.
    await t.page.locator('ion-modal app-ok-generic-modal').waitFor();
    const text = await dialogText(t.page);
    expect(text).toContain(OFFLINE_TITLE);
    expect(text).toContain('Please sign in with a network connection to verify your account');
    expect(new URL(t.page.url()).pathname).toBe('/login');
    // Still a single request: a sign-in that timed out is not sent again.
    expect(h.requests('login')).toHaveLength(1);
    expect(h.requests('settings')).toHaveLength(0);
    expect(await t.page.evaluate(() => sessionStorage.getItem('returnUrl'))).toBeNull();
    expect(await t.page.evaluate(() => sessionStorage.getItem('noOfCaregiver'))).toBeNull();
    await t.context.close();
  });

  // The same dialog is expected for a parsed and an unparsed body, so the 401 status has to be
  // enough by itself.
  it.each([
    ['with a JSON body', { status: 'Unauthorized' }],
    ['without a JSON body', 'Unauthorized'],
  ])(
    'a tenant-settings request refused with 401 %s shows the expired session',
    async (_w, body) => {
      const t = await h.newPage();
      await openSignIn(t.page);
      // Only the settings path fails. The sign-in before it succeeds, so the expired session is
      // reported in the middle of the flow.
      h.fail({ path: 'settings', kind: 'status', status: 401, body });
      await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
      expect(await dialogText(t.page)).toContain('Your session is expired. Please login again.');
      expect(new URL(t.page.url()).pathname).toBe('/login');
      await t.context.close();
    },
  );

  it('a tenant-settings request that fails otherwise shows the generic message', async () => {
    const t = await h.newPage();
    await openSignIn(t.page);
    h.fail({ path: 'settings', kind: 'status', status: 500, body: { status: 500 } });
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    expect(await dialogText(t.page)).toContain(GENERIC);
    await t.context.close();
  });

  it('without a network for the settings, signs in from the stored rows', async () => {
    const t = await h.newPage();
    await openSignIn(t.page);
    // Ten drops outlast those retries; with a single one, a repeated request could get through and
    // the sign-in would simply succeed.
    h.fail({ path: 'settings', kind: 'drop', count: 10 }); // the browser retries a dropped GET
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    // Nothing has been stored on this page yet, so there are no rows to fall back on and the
    // sign-in has to fail.
    expect(await dialogText(t.page)).toContain(
      'Unable to Login. Could not fetch Agency Setting and My Visit.',
    );
    await t.page.locator('ion-modal button').first().click();

    // Removes the drops still queued, so this sign-in completes online and stores the rows that
    // the last one depends on.
    await control('reset');
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    await openSignIn(t.page);
    // Empties the log so that the visit count below covers the final sign-in only. The drops must
    // be queued after it, because a reset would remove them.
    await control('reset');
    h.fail({ path: 'settings', kind: 'drop', count: 10 });
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    // The stored settings and language lead to the first screen, without a visit download.
    await t.page.waitForURL(/\/my-visit$/);
    expect(h.requests('visit')).toHaveLength(0);
    await t.context.close();
  });
});

/*
 * Drives the change-password and set-password pages in a real browser and checks both what they
 * show and what the harness received. An account state set through `h.control` before signing in
 * decides which page comes up: 'ExpiringSoon' leads through a yes/no dialog to the change page,
 * 'ChangeRequired' to the set page. Refusals come from the harness's own answers or from faults
 * queued with `h.fail` just before a submit. The success tests also query the local database with
 * keys derived from the password, so they fail if the stored data does not follow the new
 * password.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/fixture.ts';
import { ChangePasswordPage } from './pages/index.ts';
import type { Harness, TestPage } from './support/harness.ts';
import {
  AGENCY,
  DEMO,
  bannerText,
  caseloadStored,
  dialogText,
  fillAndSignIn,
  openAndSignIn,
  keysFor,
  openSignIn,
  rowsOf,
  signInAndReopen,
} from './signin-helpers.ts';

/**
 * The path is relative to the working directory, so the run has to start in the project root. The
 * read happens at module load, and a missing or malformed file stops every test here before it
 * begins.
 */
const TEXT = (
  JSON.parse(readFileSync('src/assets/i18n/eng.json', 'utf8')) as {
    translation: Record<string, string>;
  }
).translation;
/**
 * Has 15 characters with both letter cases, digits and a symbol, so it passes the page's own
 * checks and any refusal in these tests comes from the reply.
 */
const NEW_PASSWORD = 'Fresh#Start2027';
/**
 * The wording matters: sent with code '-1' it must map to the requirements text, while the same
 * code with unknown words falls back to the generic one.
 */
const REQUIREMENTS =
  'Password requirements were not met. Password requirements: at least 12 characters, a lowercase letter, an uppercase letter, a number, a symbol, no parts of your username. Your password cannot be any of your last 24 passwords.';

describe('change and set password', () => {
  /** Every address the page showed, to prove no secret went into one. */
  function addresses(page: Page): string[] {
    // The caller gets this same array, and the listener keeps adding to it after the return. Call
    // it before the first navigation that matters, since earlier addresses are not collected.
    // Frames inside the page are skipped.
    const seen: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) seen.push(frame.url());
    });
    return seen;
  }

  // Expects the sign-in form to be on the page already, because it only fills it in. The account
  // state has to be set first, as the sign-in is what brings up the dialog answered here.
  async function openChangePage(h: Harness, t: TestPage): Promise<void> {
    await h.control(`users/${DEMO.userName}/state`, { state: 'ExpiringSoon' });
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    await t.page.locator('ion-modal app-yes-no-generic-modal .yes-button').click();
    await t.page.waitForURL(/\/change-password\?/);
    // The address can change before the page is rendered, so the field is awaited as well.
    await t.page.locator('app-change-password #inputNewPassword').waitFor();
  }

  async function typeChange(page: Page, old: string, next: string, confirm = next) {
    await new ChangePasswordPage(page).type(old, next, confirm);
  }

  // Returns the checks in page order, not in the order they were met, so exact comparisons must
  // list uppercase before lowercase.
  const metChecks = (page: Page) =>
    page
      .locator('app-password-requirements li.met')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-check')));

  test('changes the password, signs out, and the next sign-in with it opens the same database', async ({
    h,
    t,
  }) => {
    const seen = addresses(t.page);
    await signInAndReopen(h, t.page);
    // Derived from the old password and kept, so the end of the test can show that these keys no
    // longer work.
    const before = keysFor(AGENCY.tenantId, DEMO.userName, DEMO.password);
    const visits = await rowsOf(t.page, before.userKey, before.secureKey, 'SELECT * FROM Visits');
    // A non-array result becomes false and fails here. At least one row is needed, or the equal
    // counts compared after the change would prove nothing.
    expect(Array.isArray(visits) && visits.length).toBeGreaterThan(0);

    await openChangePage(h, t);
    expect(await t.page.locator('app-change-password .back-button').count()).toBe(0);
    expect(await t.page.locator('app-change-password .menu-button').count()).toBe(0);
    await typeChange(t.page, DEMO.password, NEW_PASSWORD);
    expect(await new ChangePasswordPage(t.page).requirementStatuses()).toEqual([
      'Met',
      'Met',
      'Met',
      'Met',
      'Met',
    ]);
    // Comes before the click, so the change request and the single logout checked below are both
    // recorded after it.
    await h.control('reset');
    await t.page.locator('#buttonContinue').click();
    expect(await dialogText(t.page)).toContain('Password successfully updated.');
    await t.page.locator('ion-modal app-ok-generic-modal .ok-button').click();
    await t.page.waitForURL(/\/login$/);

    // If no request arrived, `change` is undefined and the optional chaining lets the assertions
    // fail with a readable difference instead of a TypeError.
    const [change] = h.requests('password/changePassword');
    const header = (name: string) => String(change?.headers[name] ?? '');
    expect(header('authorization')).toMatch(/^Bearer \S+/);
    // The device fields are compared with the headers of the same request, so no device values are
    // fixed here. Extra fields in the body are ignored.
    expect(change?.body).toMatchObject({
      userName: DEMO.userName,
      tenantId: AGENCY.tenantId,
      productAppID: AGENCY.productAppId,
      mobileApplicationName: 'Pemsa DOV',
      deviceInfo: header('x-device-os'),
      deviceOS: header('x-device-model'),
      oldPassword: DEMO.password,
      newPassword: NEW_PASSWORD,
      confirmPassword: NEW_PASSWORD,
    });
    // Polled because the logout may reach the harness after the page has already moved to the
    // sign-in address.
    await expect.poll(() => h.requests('logout').length).toBe(1);

    await signInAndReopen(h, t.page, {
      ...DEMO,
      password: NEW_PASSWORD,
      companyId: AGENCY.companyId,
    });
    const after = keysFor(AGENCY.tenantId, DEMO.userName, NEW_PASSWORD);
    const rekeyed = await rowsOf(t.page, after.userKey, after.secureKey, 'SELECT * FROM Visits');
    // The same number of visits under the new keys shows that the data was kept rather than
    // started afresh.
    expect(Array.isArray(rekeyed) && rekeyed.length).toBe(Array.isArray(visits) && visits.length);
    // The old keys must get a string instead of an array of rows, even for a query that needs no
    // table.
    expect(typeof (await rowsOf(t.page, before.userKey, before.secureKey, 'SELECT 1'))).toBe(
      'string',
    );
    expect(seen.every((url) => !url.includes(NEW_PASSWORD) && !url.includes(DEMO.password))).toBe(
      true,
    );
  });

  test('shows the text of each refusal of the change in the error card', async ({ h, t }) => {
    await openSignIn(t.page);
    await openChangePage(h, t);
    /** Submits and waits for the refusal's text: the reply has come, the busy overlay gone. */
    const refused = async (
      old: string,
      next: string,
      expected: string | undefined,
      fault?: Record<string, unknown>,
    ) => {
      // Has to be queued before the click. Without a fault, the harness judges the passwords by
      // its own rules.
      if (fault) h.fail({ path: 'password/changePassword', ...fault } as never);
      await typeChange(t.page, old, next);
      // Ten submissions share one page, and some neighbours expect the same text, such as the
      // first two rows below. The banner alone could therefore still be the previous one, so a
      // request beyond this count must arrive first.
      const sent = h.requests('password/changePassword').length;
      await t.page.locator('#buttonContinue').click();
      await expect.poll(() => h.requests('password/changePassword').length).toBeGreaterThan(sent);
      await t.page.locator('ion-loading').waitFor({ state: 'detached' });
      await expect.poll(() => bannerText(t.page)).toBe(expected);
    };
    // Even an empty current password goes out as a request, since the helper waits for one to be
    // recorded.
    await refused('', NEW_PASSWORD, TEXT['PasswordCannotBeEmpty']);
    // Focus has to move to the card, so keyboard and screen reader users are taken to the message.
    expect(await t.page.evaluate(() => document.activeElement?.id)).toBe('errorBanner');
    await refused('Wrong#Password1', NEW_PASSWORD, TEXT['PasswordOldIncorrect']);
    await refused(DEMO.password, 'Xdemo#Pass9999', TEXT['PasswordValidationConsecutive']);
    // Neither code nor message decides alone: '-103' leads to two different texts depending on its
    // message, and a code without a message gets the generic one.
    const rows: [Record<string, unknown>, string | undefined][] = [
      [{ ErrorCode: 'E0000014', Message: 'x' }, TEXT['PasswordRequirements']],
      [{ ErrorCode: '-1', Message: REQUIREMENTS }, TEXT['PasswordRequirements']],
      [
        {
          ErrorCode: '-103',
          Message: 'Password has been previously used. Please use a different password.',
        },
        TEXT['PasswordPrevUsed'],
      ],
      [
        { ErrorCode: '-103', Message: 'Old and new password cannot be the same.' },
        TEXT['PasswordOldNewSame'],
      ],
      [{ ErrorCode: '-1', Message: 'Something the app does not know' }, TEXT['GenericErrorMsg']],
      [{ ErrorCode: '500' }, TEXT['GenericErrorMsg']],
    ];
    for (const [body, expected] of rows) {
      await refused(DEMO.password, NEW_PASSWORD, expected, { kind: 'status', status: 400, body });
    }
    await refused(DEMO.password, NEW_PASSWORD, TEXT['GenericErrorMsg'], { kind: 'drop' });
    // The refusals leave the typed current password in its field.
    expect(await t.page.locator('#inputCurrentPassword').inputValue()).toBe(DEMO.password);
  });

  test('sets a required password, stays signed in, and the session row carries the new password', async ({
    h,
    t,
  }) => {
    await h.control(`users/${DEMO.userName}/state`, { state: 'ChangeRequired' });
    const seen = addresses(t.page);
    await openAndSignIn(t.page);
    await t.page.waitForURL(/\/set-password\?/);
    const page = t.page.locator('app-set-password');
    await page.locator('#inputPassword').waitFor();
    expect(await page.locator('.back-button, .menu-button').count()).toBe(0);

    // Each keystroke moves the indicators.
    const steps: [string, string[]][] = [
      ['a', ['isAtLeast1Lowercase']],
      ['A', ['isAtLeast1Uppercase', 'isAtLeast1Lowercase']],
      ['1', ['isAtLeast1Uppercase', 'isAtLeast1Lowercase', 'isAtLeast1Number']],
      [
        '!',
        [
          'isAtLeast1Uppercase',
          'isAtLeast1Lowercase',
          'isAtLeast1Number',
          'isAtLeast1SpecialCharacter',
        ],
      ],
    ];
    const input = page.locator('#inputPassword');
    // Keys add up in the field, so after the fourth step it holds 'aA1!' and four checks are met,
    // with only the length still open.
    for (const [key, met] of steps) {
      await input.pressSequentially(key);
      await expect.poll(() => metChecks(t.page)).toEqual(met);
    }
    // Four characters plus these seven make 11, one short of the limit; the 'i' that follows makes
    // 12 and meets the length check.
    await input.pressSequentially('bcdefgh');
    await expect.poll(() => metChecks(t.page)).toHaveLength(4);
    await input.pressSequentially('i');
    await expect.poll(() => metChecks(t.page)).toContain('is12OrMoreCharacters');
    // The confirmation is still empty here and already counts as a mismatch.
    expect(await page.locator('#passwordMismatch').isVisible()).toBe(true);
    expect(await page.locator('#buttonContinue').isDisabled()).toBe(true);
    // Differs only in the case of the last letter, so the comparison must be case-sensitive.
    await page.locator('#inputConfirmPassword').fill('aA1!bcdefghI');
    await expect.poll(() => page.locator('#passwordMismatch').count()).toBe(1);
    await page.locator('#inputConfirmPassword').fill('aA1!bcdefghi');
    await expect.poll(() => page.locator('#passwordMismatch').count()).toBe(0);
    expect(await page.locator('#buttonContinue').getAttribute('tabindex')).toBe('0');
    // Moves the caret to the end so the blank becomes the last character. The confirmation gets
    // the same blank, which leaves the edge blank, not a mismatch, as the reason for the disabled
    // button.
    await input.press('End');
    await input.pressSequentially(' ');
    await page.locator('#inputConfirmPassword').fill('aA1!bcdefghi ');
    await expect
      .poll(() => page.locator('#passwordEdgeBlank').innerText())
      .toBe(TEXT['PasswordNoEdgeBlank']);
    expect(await page.locator('#buttonContinue').isDisabled()).toBe(true);

    await input.fill(NEW_PASSWORD);
    await page.locator('#inputConfirmPassword').fill(NEW_PASSWORD);
    await h.control('reset');
    await page.locator('#buttonContinue').click();
    await t.page.waitForURL(/\/(my-visit|search)$/);
    expect(h.requests('password/changePassword')[0]?.body).toMatchObject({
      userName: DEMO.userName,
      oldPassword: DEMO.password,
      newPassword: NEW_PASSWORD,
    });
    // One settings request and no logout show that the session carries on without a new sign-in.
    expect(h.requests('settings')).toHaveLength(1);
    expect(h.requests('logout')).toHaveLength(0);
    await caseloadStored(h, t.page, { ...DEMO, password: NEW_PASSWORD });

    await openSignIn(t.page);
    const keys = keysFor(AGENCY.tenantId, DEMO.userName, NEW_PASSWORD);
    const rows = await rowsOf(t.page, keys.userKey, keys.secureKey, 'SELECT * FROM SessionData');
    expect(Array.isArray(rows)).toBe(true);
    // With no row, `String(undefined)` is not valid JSON and the parse throws, so an empty table
    // fails the test too.
    const session = JSON.parse(String((rows as Record<string, unknown>[])[0]?.['sessionData']));
    expect(session.loginModel.password).toBe(NEW_PASSWORD);
    expect(seen.every((url) => !url.includes(NEW_PASSWORD) && !url.includes(DEMO.password))).toBe(
      true,
    );
    await fillAndSignIn(t.page, { ...DEMO, password: NEW_PASSWORD, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
  });

  test('tells the caregiver when the settings fail after the new password was taken', async ({
    h,
    t,
  }) => {
    await h.control(`users/${DEMO.userName}/state`, { state: 'ChangeRequired' });

    await openAndSignIn(t.page);
    await t.page.locator('app-set-password #inputPassword').fill(NEW_PASSWORD);
    await t.page.locator('app-set-password #inputConfirmPassword').fill(NEW_PASSWORD);
    // Queued only once the page is filled in, so it hits the settings request that follows the
    // password change.
    h.fail({ path: 'settings', kind: 'status', status: 500 });
    await t.page.locator('app-set-password #buttonContinue').click();
    expect(await dialogText(t.page)).toContain(TEXT['GenericError']);
    expect(new URL(t.page.url()).pathname).toBe('/set-password');
  });

  test('shows the refusals of the change-required road in the card', async ({ h, t }) => {
    await h.control(`users/${DEMO.userName}/state`, { state: 'ChangeRequired' });
    await openAndSignIn(t.page);
    const page = t.page.locator('app-set-password');
    // An empty body leaves the answer to the harness; a body with a message is injected as a 400.
    // Unknown words give 'GenericError' here, whereas the change page shows 'GenericErrorMsg'.
    const rows: [string, Record<string, unknown>, string | undefined][] = [
      [DEMO.password, {}, TEXT['PasswordOldNewSame']],
      ['Xdemo#Pass9999', {}, TEXT['PasswordValidationConsecutive']],
      [NEW_PASSWORD, { ErrorCode: '-1', Message: 'Unknown words' }, TEXT['GenericError']],
      [NEW_PASSWORD, { ErrorCode: 'E0000014', Message: 'x' }, TEXT['PasswordRequirements']],
    ];
    for (const [password, body, expected] of rows) {
      if (body['Message'])
        h.fail({ path: 'password/changePassword', kind: 'status', status: 400, body });
      await page.locator('#inputPassword').fill(password);
      await page.locator('#inputConfirmPassword').fill(password);
      await page.locator('#buttonContinue').click();
      // The banner may still hold the previous row's text, so this waits for the expected one.
      // Each row expects a different key, which keeps an old message from passing for the new one.
      await t.page.waitForFunction(
        (text) =>
          document.querySelector('app-set-password #errorBanner')?.textContent?.trim() === text,
        expected,
      );
    }
  });
});

/*
 * Drives the code page at /mfa-enter-code in a browser, first for a user who has to enrol and then
 * for one who is already enrolled. A test sets the user's state on the harness server, signs in,
 * and asks the server for the code it will accept. From there it works through the page's field,
 * buttons and dialogs. Results are read from the page and from the requests the harness recorded.
 * Expected texts come from the app's English translation file, so a rewording there needs no
 * change here.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness } from './support/harness.ts';
import { AGENCY, DEMO, dialogText, fillAndSignIn, openSignIn } from './signin-helpers.ts';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. The cast is not checked at run time: a renamed key reads as undefined.
 */
const MFA = (
  JSON.parse(readFileSync('src/assets/i18n/eng.json', 'utf8')) as {
    translation: { MFA: Record<string, string> } & Record<string, unknown>;
  }
).translation.MFA;
/**
 * The same file again for its top-level texts, such as GenericError. The flat type is a
 * convenience, since MFA at this level is an object.
 */
const TEXT = (
  JSON.parse(readFileSync('src/assets/i18n/eng.json', 'utf8')) as {
    translation: Record<string, string>;
  }
).translation;

describe('multi-factor code page', () => {
  const mfaState = async (h: Harness) =>
    (await (await fetch(`${h.baseUrl}/__control/mfa`)).json()) as {
      code: string;
      exchanges?: unknown;
    };

  // The state has to be set before sign-in, because the sign-in is what leads to the code page.
  async function codePage(h: Harness, page: Page, state: 'MfaEnroll' | 'MfaRequired') {
    await h.control(`users/${DEMO.userName}/state`, { state });
    await openSignIn(page);
    await fillAndSignIn(page, { ...DEMO, companyId: AGENCY.companyId });
    await page.waitForURL((url) => url.pathname === '/mfa-enter-code');
    // The address can change before the message is filled in. Waiting for the user name lets the
    // tests read the title and message straight afterwards.
    await page.locator('#mfaMessage').filter({ hasText: DEMO.userName }).waitFor();
  }

  const title = (page: Page) => page.locator('#mfaTitle').innerText();
  const input = (page: Page) => page.locator('#ion_input_enter_mfa_code');
  const continueButton = (page: Page) => page.locator('#ion_button_continue');

  // The next step uses the page underneath, so both the dialog and the loading overlay must be
  // gone before this returns.
  async function closeDialog(page: Page) {
    await page.locator('ion-modal app-ok-generic-modal .ok-button').click();
    await page.locator('ion-modal app-ok-generic-modal').waitFor({ state: 'detached' });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
  }

  test('enrols: confirmation code, resend, a refused code, then verification and the first screen', async ({
    h,
    t,
  }) => {
    await codePage(h, t.page, 'MfaEnroll');
    const { code } = await mfaState(h);
    expect(await title(t.page)).toBe(MFA['MFAEnrollEnterCodeTitleV2']);
    expect(await t.page.locator('#mfaMessage').innerText()).toBe(
      String(MFA['MFAEnrollEnterCodeMessageV2']).replace('{1}', DEMO.userName),
    );
    expect(await input(t.page).getAttribute('placeholder')).toBe(
      MFA['MFAEnterCodeConfirmationCode'],
    );

    // Five digits are too few and a letter among six characters is refused; six digits enable the
    // button.
    for (const [typed, disabled] of [
      ['12345', true],
      ['12a456', true],
      ['123456', false],
    ] as const) {
      await input(t.page).fill(typed);
      await expect.poll(() => continueButton(t.page).isDisabled()).toBe(disabled);
    }
    // Typing key by key adds to what is there, so the field is emptied first. The seventh key then
    // meets the length limit, and 1234567 leaves 123456.
    await input(t.page).fill('');
    await input(t.page).pressSequentially('1234567');
    expect(await input(t.page).inputValue()).toBe('123456');

    await t.page.locator('#ion_button_resend_mfa_code').click();
    expect(await dialogText(t.page)).toContain(MFA['MFACodeResentMessage']);
    await closeDialog(t.page);
    // While enrolling, a resend goes to the activation endpoint. The zero for the other endpoint
    // also makes the later count of one belong to the verification step.
    expect(h.requests('okta/resendActivationCode')).toHaveLength(1);
    expect(h.requests('okta/resendVerificationCode')).toHaveLength(0);

    // The field still holds 123456 from the typing check, which serves as the wrong code here.
    await continueButton(t.page).click();
    expect(await dialogText(t.page)).toContain(MFA['MFAIncorrectCode']);
    await closeDialog(t.page);
    expect(await input(t.page).inputValue()).toBe('123456');

    await input(t.page).fill(code);
    await continueButton(t.page).click();
    // Enrolment turns into verification without a new address to wait for, so the title is polled;
    // the reads after it rely on that change.
    await expect.poll(() => title(t.page)).toBe(MFA['MFAEnterCodeTitleV2']);
    expect(await t.page.locator('#mfaMessage').innerText()).toBe(
      String(MFA['MFAEnterCodeMessageV2']).replace('{1}', DEMO.userName),
    );
    expect(await input(t.page).inputValue()).toBe('');
    expect(await input(t.page).getAttribute('placeholder')).toBe(
      MFA['MFAEnterCodeConfirmationCode'],
    );
    // The last activation carries the accepted code; one posted for the refused code would come
    // before it.
    const activate = h.requests('okta/mfaActivate').at(-1);
    expect(activate?.query).toMatchObject({ passCode: code });

    await t.page.locator('#ion_button_resend_mfa_code').click();
    expect(await dialogText(t.page)).toContain(MFA['MFACodeResent']);
    await closeDialog(t.page);
    expect(h.requests('okta/resendVerificationCode')).toHaveLength(1);

    await input(t.page).fill(code);
    await continueButton(t.page).click();
    await t.page.waitForURL(/\/my-visit$/);
    const [validate] = h.requests('login/validateMFACode');
    // Verification must continue the sign-in that the activation belonged to, hence the same state
    // token.
    expect(validate?.query).toMatchObject({
      stateToken: activate?.query['stateToken'],
      passCode: code,
    });
    // No session exists while the code is being checked, so a missing or empty header passes. The
    // settings request after it must carry a bearer token.
    expect(String(validate?.headers['authorization'] ?? '')).toBe('');
    expect(String(h.requests('settings')[0]?.headers['authorization'])).toMatch(/^Bearer \S+/);
  });

  test('verifies: a server error or a network failure is not called an incorrect code', async ({
    h,
    t,
  }) => {
    await codePage(h, t.page, 'MfaRequired');
    const { code } = await mfaState(h);
    expect(await title(t.page)).toBe(MFA['MFAEnterCodeTitleV2']);
    expect(await input(t.page).getAttribute('placeholder')).toBe(MFA['MFAEnterCodeSecurityCode']);

    await input(t.page).fill(code);
    // The first round answers 500 without a body, the second 503 with an error body; both must
    // lead to the generic message.
    for (const body of [undefined, { ErrorCode: '-1', Message: 'Server error' }]) {
      h.fail({ path: 'login/validateMFACode', kind: 'status', status: body ? 503 : 500, body });
      await continueButton(t.page).click();
      const failed = await dialogText(t.page);
      expect(failed).toContain(TEXT['GenericError']);
      expect(failed).not.toContain(MFA['MFAIncorrectCode']);
      await closeDialog(t.page);
    }

    await t.context.setOffline(true);
    await continueButton(t.page).click();
    expect(await dialogText(t.page)).toContain(TEXT['NoConnectivity']);
    await closeDialog(t.page);
    // The connection has to be back before the resend, or the 400 set up next would never be
    // reached.
    await t.context.setOffline(false);

    h.fail({ path: 'okta/resendVerificationCode', kind: 'status', status: 400, body: {} });
    await t.page.locator('#ion_button_resend_mfa_code').click();
    expect(await dialogText(t.page)).toContain(MFA['MFAResendPasswordGenericErrorMessage']);
    await closeDialog(t.page);

    // The code typed at the start is still in the field, so this also shows that the failures
    // neither cleared it nor blocked a later success.
    await continueButton(t.page).click();
    await t.page.waitForURL(/\/my-visit$/);
  });
});

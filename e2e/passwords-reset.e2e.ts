/*
 * Drives the password reset and the first set-up of security questions through the real pages, and
 * checks both what the user sees and what the app sends. Small helpers wrap the page objects for
 * the steps the tests repeat. The harness `h` sets the state of a user on the server side, makes a
 * chosen request fail and lists the requests received. Expected wording mostly comes from the
 * app's own English text file. States and failures are set up just before the step that should
 * meet them, so the order of calls within a test matters.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import {
  AppDialog,
  ResetPasswordRequestPage,
  SecurityQuestionPage,
  SetPasswordPage,
  SignInPage,
} from './pages/index.ts';
import { settledPage } from './support/pages.ts';
import {
  AGENCY,
  DEMO,
  bannerText,
  dialogText,
  fillAndSignIn,
  openAndSignIn,
  keysFor,
  openSignIn,
  rowsOf,
  signInAndReopen,
} from './signin-helpers.ts';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const ENG = JSON.parse(readFileSync('src/assets/i18n/eng.json', 'utf8')) as {
  translation: Record<string, string> & { MFA: Record<string, string> };
};
const TEXT = ENG.translation;
const NEW_PASSWORD = 'Fresh#Start2027';
/**
 * Matched to the questions by position: pet, city of birth, favorite color.
 */
const DEMO_ANSWERS = ['Rover', 'Springfield', 'Blue'];

describe('reset password and security questions', () => {
  /** Signs in with a password and back; the visits its database holds, or its opening failure. */
  async function visitsAfterSignIn(
    h: Harness,
    t: TestPage,
    password: string,
  ): Promise<number | string> {
    // The count is taken after a full sign-in with this password, so it covers both the server
    // accepting the password and the database opening with the keys derived from it.
    await signInAndReopen(h, t.page, { ...DEMO, password, companyId: AGENCY.companyId });
    const keys = keysFor(AGENCY.tenantId, DEMO.userName, password);
    const rows = await rowsOf(t.page, keys.userKey, keys.secureKey, 'SELECT * FROM Visits');
    // A failure to open is passed on as its text, so a failed comparison shows the reason instead
    // of just a wrong number.
    return Array.isArray(rows) ? rows.length : rows;
  }

  /** From the sign-in page's Reset Password button to the request page. */
  async function openRequestPage(page: Page, userName: string, companyId?: string) {
    await new SignInPage(page).resetPassword(userName, companyId);
    const request = await new ResetPasswordRequestPage(page).shown();
    await request.userName.waitFor();
  }

  // Without a user name the field keeps what it holds, which on a fresh request page is the name
  // carried over from the sign-in page.
  async function continueRequest(page: Page, userName?: string) {
    await new ResetPasswordRequestPage(page).continue(userName);
  }

  async function closeDialog(page: Page) {
    await new AppDialog(page).ok();
  }

  /** Types the answers on either questions page (the reset's, or the first set-up's). */
  async function answer(page: Page, answers: string[]) {
    // Fills as many fields as there are answers and leaves the rest untouched: two answers fill
    // `#answerInput0` and `#answerInput1`, and the third field keeps its content.
    for (const [i, text] of answers.entries()) {
      await page.locator(`#answerInput${i}`).fill(text);
    }
  }

  async function newPassword(page: Page, password: string) {
    await new SetPasswordPage(page).submit(password);
  }

  test('resets by security questions, and the new password opens the same database', async ({
    h,
    t,
  }) => {
    const visits = await visitsAfterSignIn(h, t, DEMO.password);
    // Needs at least one visit, or the equal count at the end would also hold for an empty
    // database.
    expect(visits).toBeGreaterThan(0);
    await openRequestPage(t.page, DEMO.userName, AGENCY.companyId);
    await continueRequest(t.page);
    await t.page.waitForURL(/\/reset-password-security-question$/);
    // The test typed the company id, yet the request carries the tenant id: the app has to have
    // resolved one to the other by now.
    expect(h.requests('password/forgotPassword').at(-1)?.body).toMatchObject({
      userName: DEMO.userName,
      tenantId: AGENCY.tenantId,
      productAppId: AGENCY.productAppId,
    });
    const page = t.page.locator('app-reset-password-security-question');
    // Waits for the last field, because reading the labels does not wait and could return a
    // partial list.
    await page.locator('#answerInput2').waitFor();
    const labels = await new SecurityQuestionPage(t.page).questions();
    expect(labels).toEqual([
      'What was the name of your first pet?',
      'In what city were you born?',
      'What is your favorite color?',
    ]);
    const submit = page.locator('#buttonContinue');
    await answer(t.page, ['Rover', 'Springfield']);
    // Two of three answers are not enough: Continue stays disabled while one is blank.
    expect(await submit.isDisabled()).toBe(true);

    await answer(t.page, ['Rover', 'Springfield', "O'Blue"]);
    await submit.click();
    // The refused answer leaves the form open, so the fields can be corrected in place.
    expect(await page.locator('#answerInput0').isEditable()).toBe(true);

    // Well-formed but wrong for the color question, so this one reaches the server and is refused
    // there.
    await answer(t.page, ['Rover', 'Springfield', 'Green']);
    await submit.click();
    // The dialog's text is read as a single line of title, message and button label, hence the
    // three parts joined by spaces.
    expect(await dialogText(t.page)).toBe(
      `${TEXT['PleaseTryAgain']} ${TEXT.MFA['MFAIncorrectAnswerMessageV2']} ${TEXT['TryAgain']}`,
    );
    // The answer with an apostrophe was refused on the phone: only the next press was sent.
    const sent = h.requests('password/forgotPassword/submitAnswers');
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(sent[0]?.body)).not.toContain("O'Blue");
    await closeDialog(t.page);

    await answer(t.page, DEMO_ANSWERS);
    await submit.click();
    await t.page.waitForURL(/\/set-password$/);
    expect(await t.page.locator('app-set-password .back-button').count()).toBe(0);
    await newPassword(t.page, NEW_PASSWORD);
    await t.page.waitForURL(/\/login$/);
    const [reset] = h.requests('password/forgotPassword/resetPassword');
    // The reset is authorized by a bearer token in place of the old password, which the user does
    // not know. The change during the first set-up does send `oldPassword`.
    expect(String(reset?.headers['authorization'])).toMatch(/^Bearer \S+/);
    expect(reset?.body).toMatchObject({ userName: DEMO.userName, newPassword: NEW_PASSWORD });
    expect(reset?.body).not.toHaveProperty('oldPassword');
    // The new password opens the database the old one opened, with its rows.
    expect(await visitsAfterSignIn(h, t, NEW_PASSWORD)).toBe(visits);
  });

  test('sends an e-mail link to an e-mail user and shows the refusals of the request page', async ({
    h,
    t,
  }) => {
    await openSignIn(t.page);
    // No company id is passed for an e-mail user; the tenant id expected in the request further
    // down is therefore not derived from anything typed here.
    await openRequestPage(t.page, 'dana.demo@example.org');
    // Overwrites the name carried over from the sign-in page with one the server does not know.
    await continueRequest(t.page, 'nobody@example.org');
    expect(await bannerText(t.page)).toBe(TEXT['ResetPasswordError']);
    // The field has to be editable again after the refusal, since the next step types the right
    // address into the same page.
    expect(await t.page.locator('#inputResetUserName').isEditable()).toBe(true);

    await continueRequest(t.page, 'dana.demo@example.org');
    expect(await dialogText(t.page)).toContain(
      'A link to change your password has been sent to your email.',
    );
    expect(h.requests('password/forgotPassword/sendChangePasswordLink').at(-1)?.body).toMatchObject(
      { userName: 'dana.demo@example.org', tenantId: AGENCY.tenantId },
    );
    await closeDialog(t.page);
    await t.page.waitForURL(/\/login$/);
  });

  test('Close on the request page and on the questions page returns to the sign-in page', async ({
    t,
  }) => {
    await openSignIn(t.page);
    await openRequestPage(t.page, DEMO.userName, AGENCY.companyId);
    await t.page.locator('app-reset-password-v2 #buttonClose').click();
    await t.page.waitForURL(/\/login$/);
    // The address changes before the page transition is over. Waiting for the sign-in page to
    // settle keeps the next step from meeting two pages at once.
    await settledPage(t.page, 'app-login');

    await openSignIn(t.page);
    await openRequestPage(t.page, DEMO.userName, AGENCY.companyId);
    await continueRequest(t.page);
    await t.page.waitForURL(/\/reset-password-security-question$/);
    await t.page.locator('app-reset-password-security-question #buttonClose').click();
    await t.page.waitForURL(/\/login$/);
    await settledPage(t.page, 'app-login');
  });

  // Goes through four outcomes on one request page without leaving it: unknown user, disabled
  // account, questions not yet set up, and no connection. Each refusal must leave the page usable
  // for the next one.
  test('shows the refusals of the security-question request', async ({ h, t }) => {
    await openSignIn(t.page);
    await openRequestPage(t.page, DEMO.userName, AGENCY.companyId);

    await continueRequest(t.page, 'not.a.caregiver');
    expect(await bannerText(t.page)).toBe(TEXT['ResetPasswordError']);

    await h.control(`users/${DEMO.userName}/state`, { state: 'Disabled' });
    await continueRequest(t.page, DEMO.userName);
    expect(await dialogText(t.page)).toContain('Account Disabled');
    await closeDialog(t.page);

    // Clears the disabled state first, so the next refusal comes from the missing security
    // questions alone.
    await h.control('reset-state');
    await h.control(`users/${DEMO.userName}/state`, { state: 'SecuritySetup' });
    await continueRequest(t.page);
    // Polls for the exact text because the banner may still show the message of an earlier
    // refusal, which a single read could pick up.
    await t.page.waitForFunction(
      (text) => document.querySelector('#errorBanner')?.textContent?.trim() === text,
      TEXT['ResetPasswordSecurityQuestionsError'],
    );

    // Comes last because it takes the whole browser context offline and nothing in this test turns
    // it back on.
    await t.context.setOffline(true);
    await continueRequest(t.page);
    expect(await dialogText(t.page)).toContain(TEXT['NoConnectivity']);
  });

  test('sets up security questions, then the first password, and signs out', async ({ h, t }) => {
    await h.control(`users/${DEMO.userName}/state`, { state: 'SecuritySetup' });
    const seen: string[] = [];
    // Registered before the first navigation, so `seen` collects the addresses of the whole flow
    // for the check that no password or answer ends up in one.
    t.page.on('framenavigated', (f) => seen.push(f.url()));
    await openAndSignIn(t.page);
    await t.page.waitForURL(/\/security-setup$/);
    const page = t.page.locator('app-security-setup');
    await page.locator('#questionSelect2').waitFor();
    expect(await page.locator('.question-heading').allInnerTexts()).toEqual([
      'Question 1',
      'Question 2',
      'Question 3',
    ]);
    const submit = page.locator('#buttonContinue');
    expect(await submit.isDisabled()).toBe(true);
    const message = async (i: number) =>
      (await page.locator(`#answerMessage${i}`).innerText()).replace(/\s+/g, ' ').trim();

    await page.locator('#questionSelect0').selectOption('1');
    // Picks question 1 a second time; the message is expected at the second row, the one that
    // repeats the choice.
    await page.locator('#questionSelect1').selectOption('1');
    await expect.poll(() => message(1)).toBe('Please select a different question');
    await page.locator('#questionSelect1').selectOption('2');
    await page.locator('#questionSelect2').selectOption('3');
    // Three different questions enable the button even with the answers still blank. Answers are
    // checked on pressing it, unlike on the reset's questions page, where a blank answer keeps it
    // disabled.
    expect(await submit.isDisabled()).toBe(false);

    // Each entry holds the answers, the zero-based row where the message should appear, and its
    // text. In the first, `rover` repeats `Rover` with only the case changed, so the message
    // belongs to row 1. In the last, the empty third answer is reported at row 2.
    const tries: [string[], number, string | undefined][] = [
      [['Rover', 'rover', 'Blue'], 1, TEXT['secDupAnswerError']],
      [['Rover', 'St. Louis', 'Blue'], 1, TEXT['secDupAnswerError']],
      [['Rover', 'S', 'Blue'], 1, TEXT['secInvalidAnswerError']],
      [['Rover', 'Springfield', ''], 2, TEXT['Required']],
    ];
    for (const [answers, row, text] of tries) {
      await answer(t.page, answers);
      await submit.click();
      // Whitespace is folded on both sides, so line breaks in the text file or on the page do not
      // matter. A key missing from the text file becomes the word `undefined` and fails the
      // comparison.
      await expect.poll(() => message(row)).toBe(String(text).replace(/\s+/g, ' ').trim());
      // A refused try must not move on to the password page.
      expect(new URL(t.page.url()).pathname).toBe('/security-setup');
    }
    await answer(t.page, ['Rover', 'Springfield', 'Blue']);
    await submit.click();
    await t.page.waitForURL(/\/set-password$/);
    await h.control('reset');
    await newPassword(t.page, NEW_PASSWORD);
    await t.page.waitForURL(/\/login$/);
    const [register] = h.requests('userSecurityQuestion/register');
    // Device values are taken from the headers of the same request, so the body is checked for
    // agreeing with them and no device name is fixed in the test.
    const header = (name: string) => String(register?.headers[name] ?? '');
    // The question ids are the option values chosen above, sent as text. Note the spelling
    // `productAppID` here, where the forgotten-password request uses `productAppId`.
    expect(register?.body).toMatchObject({
      userName: DEMO.userName,
      tenantId: AGENCY.tenantId,
      productAppID: AGENCY.productAppId,
      deviceInfo: header('x-device-os'),
      deviceOS: header('x-device-model'),
      answers: [
        { questionId: '1', answer: 'Rover' },
        { questionId: '2', answer: 'Springfield' },
        { questionId: '3', answer: 'Blue' },
      ],
    });
    // The old password is the one typed at sign-in: the set-password page asks just for the new
    // one, so the app has to carry it across the set-up pages.
    expect(h.requests('password/changePassword')[0]?.body).toMatchObject({
      oldPassword: DEMO.password,
      newPassword: NEW_PASSWORD,
    });
    // Polled because the sign-out request may arrive after the sign-in page is already shown.
    await expect.poll(() => h.requests('logout').length).toBe(1);
    expect(seen.every((u) => !u.includes(DEMO.password) && !u.includes(NEW_PASSWORD))).toBe(true);
    expect(seen.every((u) => !u.includes('Springfield'))).toBe(true);

    await openSignIn(t.page);
    await fillAndSignIn(t.page, { ...DEMO, password: NEW_PASSWORD, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
  });

  test('check-your-email: Okay lands on the sign-in page as the root', async ({ t }) => {
    // Opened directly by its address, with no earlier page of the app behind it.
    await t.page.goto('/reset-password-v2/check-your-email');
    const notice = t.page.locator('app-reset-password-v2-check-your-email app-full-page-modal');
    await notice.locator('h1').waitFor();
    expect(await notice.locator('h1').innerText()).toBe(TEXT['CheckYourEmail']);
    expect(await notice.locator('.body-text').innerText()).toBe(
      TEXT['CheckYourEmailForResetPassword'],
    );
    // `count` does not wait, so this relies on the heading having been waited for; otherwise zero
    // could just mean the page was not drawn yet.
    expect(await notice.locator('.back-button, .cancel-button').count()).toBe(0);
    await notice.locator('.confirm-button').click();
    await t.page.waitForURL(/\/login$/);
  });

  test('first set-up: after a refused change the next submit sends only the change and stays signed in', async ({
    h,
    t,
  }) => {
    await h.control(`users/${DEMO.userName}/state`, { state: 'SecuritySetup' });
    await openAndSignIn(t.page);
    await t.page.waitForURL(/\/security-setup$/);
    const setup = t.page.locator('app-security-setup');
    // Gives row 0 question 4, row 1 question 5 and row 2 question 6, all different, as the form
    // requires.
    for (const [i, id] of ['4', '5', '6'].entries()) {
      await setup.locator(`#questionSelect${i}`).selectOption(id);
    }
    await answer(t.page, ['Maple', 'Pizza', 'Lincoln']);
    await setup.locator('#buttonContinue').click();
    await t.page.waitForURL(/\/set-password$/);
    // Set up after the answers are submitted and before the password is, so that the first change
    // request is the one refused. Nothing lifts the failure later: it has to be spent by that one
    // request for the second submit to succeed.
    h.fail({
      path: 'password/changePassword',
      kind: 'status',
      status: 400,
      body: {
        ErrorCode: '-103',
        Message: 'Password has been previously used. Please use a different password.',
      },
    });
    await newPassword(t.page, NEW_PASSWORD);
    await t.page.waitForFunction(
      (text) =>
        document.querySelector('app-set-password #errorBanner')?.textContent?.trim() === text,
      TEXT['PasswordPrevUsed'],
    );
    // The busy overlay would take the press on Continue, so it has to be gone first.
    await t.page.locator('ion-loading').waitFor({ state: 'detached' });
    // Presses Continue without typing again, so the password fields must have kept their content
    // after the refusal.
    await t.page.locator('app-set-password #buttonContinue').click();
    await t.page.waitForURL(/\/(my-visit|search)$/);
    // One registration against two changes, the refused and the accepted one: the answers already
    // stored are not sent again. With no sign-out the user goes straight to the first screen.
    expect(h.requests('userSecurityQuestion/register')).toHaveLength(1);
    expect(h.requests('password/changePassword')).toHaveLength(2);
    expect(h.requests('logout')).toHaveLength(0);
  });

  test('shows the refusals of the answers and of the reset itself', async ({ h, t }) => {
    await openSignIn(t.page);
    await openRequestPage(t.page, DEMO.userName, AGENCY.companyId);
    await continueRequest(t.page);
    await t.page.waitForURL(/\/reset-password-security-question$/);
    await t.page.locator('#answerInput2').waitFor();
    await answer(t.page, DEMO_ANSWERS);
    // An error code the app has no text for, so the dialog is expected to show the server's own
    // message between its title and button.
    const body = { ErrorCode: '-1', Message: 'Some words the app does not know' };
    h.fail({ path: 'password/forgotPassword/submitAnswers', kind: 'status', status: 400, body });
    await t.page.locator('app-reset-password-security-question #buttonContinue').click();
    expect(await dialogText(t.page)).toBe(
      `${TEXT['PleaseTryAgain']} ${body.Message} ${TEXT['TryAgain']}`,
    );
    await closeDialog(t.page);
    // The answers are not typed again: they must survive the refusal and be accepted on the second
    // press.
    await t.page.locator('app-reset-password-security-question #buttonContinue').click();
    await t.page.waitForURL(/\/set-password$/);

    // Waits until the set-password banner shows exactly this text. The text is passed as an
    // argument because the function runs in the browser, where the test's variables do not exist.
    const card = (text: string | undefined) =>
      t.page.waitForFunction(
        (expected) =>
          document.querySelector('app-set-password #errorBanner')?.textContent?.trim() === expected,
        text,
      );
    await newPassword(t.page, 'Xdemo#Pass9999');
    await card(TEXT['PasswordValidationConsecutive']);
    await t.page.locator('ion-loading').waitFor({ state: 'detached' });
    // The status is 200 and the refusal is in the body alone, so the app must look at `isSuccess`
    // and not treat every 200 as a completed reset.
    h.fail({
      path: 'password/forgotPassword/resetPassword',
      kind: 'status',
      status: 200,
      body: { isSuccess: false },
    });
    await newPassword(t.page, NEW_PASSWORD);
    await card(TEXT['GenericError']);
    // A failed reset leaves the user on the password page instead of sending them to sign in with
    // a password that was not set.
    expect(new URL(t.page.url()).pathname).toBe('/set-password');
  });
});

/*
 * Checks the common page frame of the sign-in pages in a real browser: its parts and their order,
 * the size of the header buttons, accessibility, the focus of the error banner and the place of
 * the offline banner. A table gives each page a way to reach it and the frame expected there, and
 * one test body runs over its rows. The ways there end by waiting for something specific to the
 * page, because the frame is then measured once, without polling.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { axeViolations } from './support/axe.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness } from './support/harness.ts';
import { settledPage } from './support/pages.ts';
import { AGENCY, DEMO, fillAndSignIn, openSignIn } from './signin-helpers.ts';

/**
 * Expected headings come from the app's own English texts, so rewording them there does not break
 * these tests. The path is relative, so the run has to start in the project's root folder.
 */
const TEXT = (
  JSON.parse(readFileSync('src/assets/i18n/eng.json', 'utf8')) as {
    translation: Record<string, string>;
  }
).translation;
type Frame = 'ion-header' | 'ion-content' | 'ion-footer';

/** The shell's frame elements and the header's buttons smaller than 44 px on a side. */
async function shellOf(page: Page, host: string) {
  // The router outlet can keep earlier pages in the document but hidden, so only the visible host
  // counts. The shell must be its direct child.
  const shell = page.locator(`ion-router-outlet#main ${host}:visible > app-page-shell`);
  // The frame lists the direct children in document order, so a missing, extra or misplaced part
  // fails the comparison. A header button of 48 by 40 px counts as small, since one short side is
  // enough.
  return shell.evaluate((el) => ({
    isIonPage: el.classList.contains('ion-page'),
    frame: Array.from(el.children, (child) => child.tagName.toLowerCase()),
    smallHeaderButtons: Array.from(el.querySelectorAll('ion-header button'), (b) =>
      b.getBoundingClientRect(),
    ).filter((r) => r.width < 44 || r.height < 44).length,
  }));
}

describe('page shell on the sign-in pages', () => {
  async function signInAs(h: Harness, page: Page, state: string): Promise<void> {
    await h.control(`users/${DEMO.userName}/state`, { state });
    await openSignIn(page);
    await fillAndSignIn(page, { ...DEMO, companyId: AGENCY.companyId });
  }

  async function openResetRequest(page: Page): Promise<void> {
    await openSignIn(page);
    await page.locator('#inputUserName').fill(DEMO.userName);
    await page.locator('#inputPassword').focus();
    // Typing key by key sends keyboard events for each character, which `fill` does not.
    await page.locator('#inputCompId').pressSequentially(AGENCY.companyId);
    await page.locator('#ion_button_forgot_password').click();
    await page.locator('app-reset-password-v2 h1', { hasText: TEXT['ResetPassword'] }).waitFor();
  }

  /** How each page is reached, the mark that its texts have loaded, and the frame it draws. */
  const pages: [string, string, (page: Page, h: Harness) => Promise<void>, Frame[]][] = [
    ['sign-in', 'app-login', openSignIn, ['ion-content']],
    [
      'create a password',
      'app-set-password',
      async (page, h) => {
        await signInAs(h, page, 'ChangeRequired');
        await page.locator('h1', { hasText: TEXT['CreateAPasswordHeader'] }).waitFor();
      },
      ['ion-header', 'ion-content', 'ion-footer'],
    ],
    [
      'change password',
      'app-change-password',
      async (page, h) => {
        await signInAs(h, page, 'ExpiringSoon');
        // An expiring password brings up a question first, and only its yes button leads to the
        // page under test.
        await page.locator('ion-modal app-yes-no-generic-modal .yes-button').click();
        await page.locator('h1', { hasText: TEXT['ChangePasswordHead'] }).waitFor();
      },
      ['ion-header', 'ion-content', 'ion-footer'],
    ],
    [
      'code',
      'app-mfa-enter-code',
      async (page, h) => {
        await signInAs(h, page, 'MfaRequired');
        // The message element alone is not enough: waiting for the user name in it shows that the
        // text has been filled in.
        await page.locator('#mfaMessage').filter({ hasText: DEMO.userName }).waitFor();
      },
      ['ion-content', 'ion-footer'],
    ],
    [
      'reset request',
      'app-reset-password-v2',
      openResetRequest,
      ['ion-header', 'ion-content', 'ion-footer'],
    ],
    [
      'security questions of a reset',
      'app-reset-password-security-question',
      async (page) => {
        // This page is reached through the reset request, so it builds on that path and then
        // continues.
        await openResetRequest(page);
        await page.locator('app-reset-password-v2 #buttonContinue').click();
        await page.locator('#answerInput0').waitFor();
      },
      ['ion-header', 'ion-content', 'ion-footer'],
    ],
    [
      'security set-up',
      'app-security-setup',
      async (page) => {
        // Opened directly by its address, with no sign-in before it.
        await page.goto('/security-setup');
        await page.locator('h1', { hasText: TEXT['SecurityQuestionsV2'] }).waitFor();
      },
      ['ion-header', 'ion-content', 'ion-footer'],
    ],
    [
      'older reset',
      'app-reset-password',
      async (page) => {
        await page.goto('/reset-password');
        await page.locator('#buttonReset', { hasText: TEXT['Reset'] }).waitFor();
      },
      ['ion-header', 'ion-content'],
    ],
    [
      'check your e-mail',
      'app-reset-password-v2-check-your-email',
      async (page) => {
        await page.goto('/reset-password-v2/check-your-email');
        await page.getByText(TEXT['CheckYourEmail']!).waitFor();
      },
      ['ion-content'],
    ],
  ];

  // Each row becomes a test of its own, and its first two entries fill the two `%s` marks in the
  // title.
  test.for(pages)(
    'the %s page (%s) is one Ionic page frame, with 44 px header buttons and no WCAG 2.2 AA violation',
    async ([_name, host, open, frame], { h, t }) => {
      await open(t.page, h);
      await settledPage(t.page, host);
      expect(await shellOf(t.page, host)).toEqual({
        isIonPage: true,
        frame,
        smallHeaderButtons: 0,
      });
      expect(await axeViolations(t.page)).toEqual([]);
    },
  );

  test('the error banner takes the focus each time it is shown, the same text again included', async ({
    t,
  }) => {
    await openSignIn(t.page);
    const focused = () => t.page.evaluate(() => document.activeElement?.id);
    await t.page.locator('#ion_button_login').click();
    await expect.poll(focused).toBe('errorBanner');
    expect(await t.page.locator('#errorBanner').innerText()).toBe('Username is required');
    // Moves the focus away from the banner first. Without this, the second check would pass even
    // if the banner did not take the focus again.
    await t.page.locator('#inputPassword').focus();
    await t.page.locator('#ion_button_login').click();
    await expect.poll(focused).toBe('errorBanner');
    expect(await axeViolations(t.page)).toEqual([]);
  });

  test.for([
    ['sign-in', 'main', 'app-login', openSignIn],
    ['reset request', 'ion-content', 'app-reset-password-v2', openResetRequest],
  ] as const)(
    'offline, the %s page shows one offline banner, in its %s',
    async ([_name, parent, host, open], { t }) => {
      // The page is opened while still online, as it could not be loaded from the server
      // afterwards.
      await open(t.page);
      await t.context.setOffline(true);
      const banner = t.page.locator(`${host} app-offline-banner button`);
      await banner.waitFor();
      expect(await banner.count()).toBe(1);
      const where = await t.page
        .locator(`${host} app-offline-banner`)
        .evaluate((el) => el.parentElement?.tagName.toLowerCase());
      // The parent's tag shows where the banner sits: in `main` on the sign-in page, which has no
      // header, and directly in `ion-content` on the reset request.
      expect(where).toBe(parent);
    },
  );
});

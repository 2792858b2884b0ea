import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import {
  DEMO,
  DEMO_SIGN_IN,
  dialogText,
  fillAndSignIn,
  openAndSignIn,
  openSignIn,
} from './signin-helpers.ts';
import { KINDS, received, reconnect, unsentRows, writeRows } from './sync-helpers.ts';

const TEXT = (
  JSON.parse(readFileSync('src/assets/i18n/eng.json', 'utf8')) as {
    translation: Record<string, string>;
  }
).translation;
const NEW_PASSWORD = 'Fresh#Start2027';
const PROMPT = 'ion-modal app-yes-no-generic-modal';
const OK_DIALOG = 'ion-modal app-ok-generic-modal';
const FIRST_SCREEN = /\/(my-visit|search|language)$/;
const MINUTE = 60_000;

/** The agency's own inactivity values: ten minutes without a tap, then 90 seconds to answer. */
const AGENCY_TIMEOUTS = { deviceTimeout: 600, idleTimeout: 90 };

describe('what a sign-in starts and ends', () => {
  async function closeOkDialog(page: Page): Promise<void> {
    await page.locator(`${OK_DIALOG} .ok-button`).click();
    await page.locator(OK_DIALOG).waitFor({ state: 'detached' });
  }

  /** The change-required road: the set-password page, a new password, then the first screen. */
  async function setRequiredPassword(page: Page): Promise<void> {
    await page.waitForURL(/\/set-password\?/);
    const form = page.locator('app-set-password');
    await form.locator('#inputPassword').fill(NEW_PASSWORD);
    await form.locator('#inputConfirmPassword').fill(NEW_PASSWORD);
    await form.locator('#buttonContinue').click();
    await page.waitForURL(FIRST_SCREEN);
  }

  /** No tap after the sign-in: the agency's delay, its window, then the sign-out. */
  async function signedOffByInactivity(t: TestPage): Promise<void> {
    await t.page.clock.fastForward(599_000);
    expect(await t.page.locator(PROMPT).count()).toBe(0);
    await t.page.clock.fastForward(2_000);
    await t.page.locator(PROMPT).waitFor();
    expect((await t.page.locator(PROMPT).innerText()).replace(/\s+/g, ' ')).toContain(
      'logged out in 1.5 minutes',
    );
    await t.page.clock.fastForward(91_000);
    await t.page.waitForURL(/\/login$/);
  }

  const roads: [string, (t: TestPage, h: Harness) => Promise<void>][] = [
    [
      'online',
      async (t) => {
        await openAndSignIn(t.page);
        await t.page.waitForURL(FIRST_SCREEN);
      },
    ],
    [
      'online, first sign-in with the visit download failing (language page)',
      async (t, h) => {
        h.fail({ path: 'visit', kind: 'status', status: 500 });
        await openAndSignIn(t.page);
        await t.page.waitForURL(/\/language$/);
      },
    ],
    [
      'offline',
      async (t) => {
        await openAndSignIn(t.page);
        await t.page.waitForURL(FIRST_SCREEN);
        await openSignIn(t.page);
        await t.context.route('**/vc/**', (route) => route.abort('internetdisconnected'));
        await fillAndSignIn(t.page, DEMO_SIGN_IN);
        await t.page.waitForURL(FIRST_SCREEN);
        await t.page.locator(OK_DIALOG).waitFor({ state: 'detached' });
      },
    ],
    [
      'change-required',
      async (t, h) => {
        await h.control(`users/${DEMO.userName}/state`, { state: 'ChangeRequired' });
        await openAndSignIn(t.page);
        await setRequiredPassword(t.page);
      },
    ],
  ];

  test.for(roads)(
    'the inactivity sign-off runs with the agency values from the first screen on: %s',
    async ([_road, signIn], { h, t }) => {
      await h.control('agency-settings', { settings: AGENCY_TIMEOUTS });
      await t.context.clock.install();
      await signIn(t, h);
      await signedOffByInactivity(t);
    },
  );

  test('the change-required road resends what waited, at the sign-in and after a reconnect', async ({
    h,
    t,
  }) => {
    await openAndSignIn(t.page);
    await t.page.waitForURL(FIRST_SCREEN);
    await openSignIn(t.page);
    await writeRows(t.page, unsentRows('required', 2));
    // The sign-in's own run is refused once on each path: what it leaves waits for the reconnect.
    for (const path of ['calls', 'confirmation/json', 'visit/visitEvents', 'forms/submissions'])
      h.fail({ path, kind: 'status', status: 503, count: 1 });
    await h.control(`users/${DEMO.userName}/state`, { state: 'ChangeRequired' });
    await fillAndSignIn(t.page, DEMO_SIGN_IN);
    await setRequiredPassword(t.page);
    // The sign-in's run has tried both records of every kind (and met each refusal) before the
    // network goes: a request still on its way would meet the refusal only after the reconnect.
    for (const path of ['calls', 'confirmation/json', 'visit/visitEvents', 'forms/submissions'])
      await expect.poll(() => h.requests(path).length).toBeGreaterThanOrEqual(2);

    await reconnect(t.context, t.page);
    await expect
      .poll(async () => {
        const inbox = await received(h);
        return KINDS.map((kind) => inbox[kind].length);
      })
      .toEqual([2, 2, 2, 2]);
  });

  const settingsFailures: [string, Record<string, unknown>, string, number][] = [
    ['500', { status: 500 }, 'GenericError', 1],
    ['502', { status: 502, body: 'Bad Gateway' }, 'GenericError', 1],
    ['204', { status: 204, body: '' }, 'GenericError', 1],
    ['a body that is not JSON', { status: 200, body: '<html>down</html>' }, 'GenericError', 1],
    ['401', { status: 401 }, 'SessionExpired', 0],
  ];

  test.for(settingsFailures)(
    'a sign-in whose settings request fails (%s) ends what it started before its message',
    async ([_label, fault, message, logouts], { h, t }) => {
      await t.context.clock.install();
      await openSignIn(t.page);
      h.fail({ path: 'settings', kind: 'status', ...fault });
      await fillAndSignIn(t.page, DEMO_SIGN_IN);
      expect(await dialogText(t.page)).toContain(TEXT[message]);
      expect(h.requests('logout')).toHaveLength(logouts);
      await closeOkDialog(t.page);

      // No refresh timer and no resend are left: neither time nor a reconnect signs in again.
      await reconnect(t.context, t.page);
      await t.page.clock.fastForward(45 * MINUTE);
      expect(new URL(t.page.url()).pathname).toBe('/login');

      // The database was closed: the next sign-in of the same caregiver opens it again. Its
      // request comes after anything the page would have sent in the background.
      await fillAndSignIn(t.page, DEMO_SIGN_IN);
      await t.page.waitForURL(FIRST_SCREEN);
      expect(h.requests('login')).toHaveLength(2);
      expect(h.requests('logout')).toHaveLength(logouts);
    },
  );

  test('a second tab that cannot open the database shows both messages in turn and ends its sign-in', async ({
    h,
    t,
  }) => {
    await openAndSignIn(t.page);
    await t.page.waitForURL(FIRST_SCREEN);

    const second = await t.context.newPage();
    // Every OK dialog message shown, in order, with the moment it appeared.
    await second.addInitScript(() => {
      const seen: { text: string; at: number }[] = [];
      (window as unknown as { shownMessages: typeof seen }).shownMessages = seen;
      new MutationObserver(() => {
        const all = document.querySelectorAll('app-ok-generic-modal .dialog-message');
        const text = all[all.length - 1]?.textContent?.trim() ?? '';
        if (text && seen[seen.length - 1]?.text !== text)
          seen.push({ text, at: performance.now() });
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openSignIn(second);
    const logoutsBefore = h.requests('logout').length;
    await fillAndSignIn(second, DEMO_SIGN_IN);
    expect(await dialogText(second)).toContain(TEXT['DatabaseErrorMessage']);
    // The server's session of this sign-in is ended; the first tab's stays.
    await expect.poll(() => h.requests('logout').length).toBe(logoutsBefore + 1);

    const closedAt = await second.evaluate(() => performance.now());
    await second.locator(`${OK_DIALOG} .ok-button`).click();
    await second
      .locator(OK_DIALOG, { hasText: TEXT['PleaseTryToLoginAgain'] ?? '' })
      .waitFor({ state: 'visible' });
    const shown = await second.evaluate(
      () => (window as unknown as { shownMessages: { text: string; at: number }[] }).shownMessages,
    );
    expect(shown.map((s) => s.text)).toEqual([
      TEXT['DatabaseErrorMessage']?.trim(),
      TEXT['PleaseTryToLoginAgain']?.trim(),
    ]);
    expect(shown[1]?.at).toBeGreaterThan(closedAt);
    await closeOkDialog(second);
    expect(new URL(second.url()).pathname).toBe('/login');
  });
});

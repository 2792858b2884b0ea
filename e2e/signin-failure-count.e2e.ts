import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/fixture.ts';
import {
  DEMO,
  DEMO_SIGN_IN,
  dialogText,
  fillAndSignIn,
  openAndSignIn,
  openSignIn,
} from './signin-helpers.ts';

const NEEDS_NETWORK =
  'Please sign in with a network connection to verify your account and sync your data.';
const OK_DIALOG = 'ion-modal app-ok-generic-modal';
/** The window of refused sign-ins: fifteen minutes from the first refusal. */
const WINDOW_MS = 15 * 60_000;

describe('refused sign-ins over a restart of the app', () => {
  async function refusedOffline(page: Page, password: string): Promise<void> {
    await fillAndSignIn(page, { ...DEMO_SIGN_IN, password });
    expect(await dialogText(page)).toContain(NEEDS_NETWORK);
    await page.locator(`${OK_DIALOG} .ok-button`).click();
    await page.locator(OK_DIALOG).waitFor({ state: 'detached' });
  }

  test('counts the guesses of every run together: a reload does not give ten more', async ({
    t,
  }) => {
    await openAndSignIn(t.page);
    await t.page.waitForURL(/\/(my-visit|search)$/);
    await openSignIn(t.page);
    await t.context.route('**/vc/**', (route) => route.abort('internetdisconnected'));

    for (let i = 0; i < 6; i++) await refusedOffline(t.page, `Wrong#Guess${i}`);
    await openSignIn(t.page);
    for (let i = 6; i < 10; i++) await refusedOffline(t.page, `Wrong#Guess${i}`);
    const stored = await t.page.evaluate(() => localStorage.getItem('signin:failedSignIns'));
    // Only the per-user key, the count and the window's start: no name, no password.
    expect(stored).not.toContain(DEMO.userName);
    expect(stored).not.toContain('Wrong#');
    await openSignIn(t.page);

    // Locked: even the right password is refused without a check, and the page stays.
    await refusedOffline(t.page, DEMO.password);
    expect(new URL(t.page.url()).pathname).toBe('/login');
  });

  test('ends the window of a restarted app when it is due, counted from the first refusal', async ({
    t,
  }) => {
    await t.context.clock.install();
    await openAndSignIn(t.page);
    await t.page.waitForURL(/\/(my-visit|search)$/);
    await openSignIn(t.page);
    await t.context.route('**/vc/**', (route) => route.abort('internetdisconnected'));
    for (let i = 0; i < 10; i++) await refusedOffline(t.page, `Wrong#Guess${i}`);

    // A new run of the app half way through the window: the old page's timer went with it.
    await t.page.clock.fastForward(WINDOW_MS / 2);
    await openSignIn(t.page);
    const windows = async () =>
      Object.keys(
        JSON.parse(
          (await t.page.evaluate(() => localStorage.getItem('signin:failedSignIns'))) ?? '{}',
        ) as object,
      ).length;
    await t.page.clock.fastForward(WINDOW_MS / 2 - 60_000);
    expect(await windows()).toBe(1);
    await t.page.clock.fastForward(120_000);
    await expect.poll(windows).toBe(0);
  });
});

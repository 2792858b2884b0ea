/*
 * Moves the page's clock ahead to check the prompt after five idle minutes and the sign-out two
 * minutes after an unanswered prompt. Both tests install the clock before the app loads, so the
 * app's timers run on it. The first signs in online, the second with the server cut off.
 */
import { describe, expect, test } from './support/fixture.ts';
import { AGENCY, DEMO, fillAndSignIn, openSignIn } from './signin-helpers.ts';
import { signIn } from './sync-helpers.ts';

const PROMPT = 'ion-modal app-yes-no-generic-modal';

describe('inactivity sign-off in the browser build', () => {
  test('prompts after the inactivity delay, re-arms on Continue and signs out without an answer', async ({
    h,
    t,
  }) => {
    // The page's clock runs on its own but can be moved ahead: no real minutes pass.
    await t.context.clock.install();
    await signIn(t.page);
    await t.page.locator('body').click();

    // 299 seconds stop just short of the five minutes; the 2 seconds that follow bring the total
    // to 301 and the prompt is due.
    await t.page.clock.fastForward(299_000);
    expect(await t.page.locator(PROMPT).count()).toBe(0);
    await t.page.clock.fastForward(2_000);
    await t.page.locator(PROMPT).waitFor();
    const text = (await t.page.locator(PROMPT).innerText()).replace(/\s+/g, ' ');
    expect(text).toContain('SESSION EXPIRED');
    expect(text).toContain('logged out in 2 minutes');

    await t.page
      .locator(PROMPT)
      .getByRole('button', { name: /continue/i })
      .click();
    await t.page.locator(PROMPT).waitFor({ state: 'detached' });
    // Longer than the two minutes the prompt announced, so a sign-out countdown still running
    // after Continue would show here. The later 151 seconds make 301 since Continue, and the
    // prompt returns.
    await t.page.clock.fastForward(150_000);
    expect(await t.page.locator(PROMPT).count()).toBe(0);
    expect(t.page.url()).not.toMatch(/\/login$/);

    // Counted beforehand, so the check at the end proves that this sign-out sent exactly one
    // request.
    const logoutsBefore = h.requests('logout').length;
    await t.page.clock.fastForward(151_000);
    await t.page.locator(PROMPT).waitFor();
    await t.page.clock.fastForward(121_000);
    await t.page.waitForURL(/\/login$/);
    await expect.poll(() => h.requests('logout').length).toBe(logoutsBefore + 1);
  });

  test('prompts after an offline sign-in too', async ({ t }) => {
    await t.context.clock.install();
    await signIn(t.page);
    await openSignIn(t.page);
    // Cut off after the sign-in page has loaded again, so the page itself comes up and the second
    // sign-in finds no server.
    await t.context.route('**/vc/**', (route) => route.abort('internetdisconnected'));
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/(my-visit|search)$/);
    // The offline reminder closes with the sign-in page it was shown on.
    await t.page.locator('ion-modal app-ok-generic-modal').waitFor({ state: 'detached' });
    await t.page.locator('body').click();

    await t.page.clock.fastForward(299_000);
    expect(await t.page.locator(PROMPT).count()).toBe(0);
    await t.page.clock.fastForward(2_000);
    await t.page.locator(PROMPT).waitFor();
    expect(await t.page.locator(PROMPT).innerText()).toContain('SESSION EXPIRED');
    await t.page.clock.fastForward(121_000);
    await t.page.waitForURL(/\/login$/);
  });
});

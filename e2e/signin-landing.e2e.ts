import type { Page } from 'playwright-core';
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { SignInPage } from './pages/sign-in-page.ts';
import {
  AGENCY,
  DEMO,
  DEMO_SIGN_IN,
  SECOND,
  caseloadStored,
  openAndSignIn,
} from './signin-helpers.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness } from './support/harness.ts';
import { waitUntil } from './support/pages.ts';
import { control } from './sync-helpers.ts';

const ZONE = 'America/New_York';

/** Today 10:30 in the agency's zone: the browser's clock and the day plan both start there. */
function planInstant(): Date {
  // The zone fixes the wall time whatever zone the test machine runs in: 10:30 there is 15:30 UTC
  // in winter and 14:30 UTC in summer.
  return zonedInstant(localDateOf(new Date(), ZONE), 10, 30, ZONE);
}

/**
 * Totals for the current document only: a full page load runs the init script again and starts
 * them from zero.
 */
interface Landings {
  /** Addresses the app opened, in order. */
  paths: string[];
  /** Visits pages made. */
  visitPages: number;
  /** OK dialogs made. */
  okDialogs: number;
}

/** Counts, from the page's first script on, the addresses opened and the pages and dialogs made. */
async function countLandings(page: Page): Promise<() => Promise<Landings>> {
  await page.addInitScript(() => {
    const seen = { paths: [] as string[], visitPages: 0, okDialogs: 0 };
    (window as unknown as { __landings: typeof seen }).__landings = seen;
    // Bound because the native method throws when it is called without its history object.
    const push = history.pushState.bind(history);
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      seen.paths.push(String(url));
      push(data, unused, url);
    };
    // Only the top node of an inserted subtree is listed in addedNodes, so a match nested deeper
    // in one insertion is not counted. The selectors are tested when the callback runs, after the
    // insertion.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.matches('ion-router-outlet#main > app-my-visit')) seen.visitPages++;
          if (node.matches('ion-modal.custom-ok-generic-modal')) seen.okDialogs++;
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
  return () =>
    page.evaluate(() => {
      const seen = (window as unknown as { __landings: Landings }).__landings;
      return { ...seen, paths: [...seen.paths] };
    });
}

/** The demo caregiver's 9:00 visit, clocked in 25 hours ago: past the agency's 24-hour limit. */
async function visitPastItsLimit(h: Harness): Promise<void> {
  const now = planInstant();
  await control(h, 'visits/day-plan', { userName: DEMO.userName, now: now.toISOString() });
  await control(h, 'agency-settings', { settings: { maxVisitLength: 0 } });
  // Found by its start, 90 minutes before 10:30, which is 9:00. The day plan must exist by then,
  // so it is requested first. The clock-in set below falls at 9:30 the day before.
  const nine = h.standIn.state.visits
    .list(DEMO.userName)
    .find((v) => Date.parse(String(v['scheduledStart'])) === now.getTime() - 90 * 60_000);
  await control(h, 'visits/update', {
    visitGUID: nine?.['visitGUID'],
    changes: { clockIn: new Date(now.getTime() - 25 * 3_600_000).toISOString() },
  });
}

describe('the first screen after a sign-in', () => {
  test('opens once, and the closed-visit message it shows stays until the caregiver answers', async ({
    h,
    t,
  }) => {
    await visitPastItsLimit(h);
    await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
    await t.context.setGeolocation({ latitude: 42.6526, longitude: -73.7562 });
    const landings = await countLandings(t.page);
    // Installed before the first navigation, so the app measures the visit's 25 hours from the
    // same 10:30 the day plan was built on.
    await t.page.clock.install({ time: planInstant() });
    await openAndSignIn(t.page);
    await t.page.waitForURL(/\/my-visit$/);

    const dialog = t.page.locator('ion-modal.custom-ok-generic-modal');
    const confirm = dialog.getByRole('button', { name: 'CONFIRM' });
    await confirm.waitFor();
    // The sign-in page closes what it left open as it goes; it is gone only after that.
    await t.page.locator('app-login').waitFor({ state: 'detached' });
    await expect.poll(() => h.requests('visit/visitEvents').length).toBe(1);
    expect(await dialog.textContent()).toContain('has been closed since you have not completed');
    expect(await landings()).toEqual({ paths: ['/my-visit'], visitPages: 1, okDialogs: 1 });

    await confirm.click();
    await dialog.waitFor({ state: 'detached' });
    // Answered on the visits page, the message rebuilds that page once through the redirect.
    await waitUntil(
      landings,
      (seen) => seen.visitPages === 2,
      'the visits page to be rebuilt after the answer',
    );
    // This address was already open before the answer, so this wait alone could pass at once; the
    // second visits page has to be seen first.
    await t.page.waitForURL(/\/my-visit$/);
    expect(await landings()).toEqual({
      paths: ['/my-visit', '/mock?navigateTo=%2Fmy-visit', '/my-visit'],
      visitPages: 2,
      okDialogs: 1,
    });
  });
});

describe('the sign-in page while it starts', () => {
  test('keeps what a quick caregiver typed before the remembered caregiver was filled in', async ({
    h,
    t,
  }) => {
    const signIn = new SignInPage(t.page);
    await signIn.open();
    await signIn.signIn({ ...DEMO_SIGN_IN, rememberMe: true });
    await t.page.waitForURL(/\/my-visit$/);
    await caseloadStored(h, t.page, DEMO_SIGN_IN);

    // The page fills in the remembered caregiver once its texts have come: they are held back
    // until another caregiver has typed.
    let release = () => {};
    // The executor runs at once, so release is already the real resolver when the typing is done.
    const held = new Promise<void>((resolve) => (release = resolve));
    await t.page.route('**/assets/i18n/eng.json', async (route) => {
      await held;
      await route.continue();
    });
    // A bare navigation, since the page object's open waits for the texts that are still held
    // here.
    await t.page.goto('/login');
    const userName = t.page.locator('ion-router-outlet#main app-login #inputUserName');
    const password = t.page.locator('ion-router-outlet#main app-login #inputPassword');
    await userName.focus();
    await t.page.keyboard.type(SECOND.userName);
    await password.focus();
    await t.page.keyboard.type(SECOND.password);
    release();
    await signIn.ready();
    // The ticked box shows that the fill-in has run; checked earlier, the typed values would prove
    // nothing.
    await expect.poll(() => signIn.rememberMe.getAttribute('aria-checked')).toBe('true');

    expect([await userName.inputValue(), await password.inputValue()]).toEqual([
      SECOND.userName,
      SECOND.password,
    ]);
    await signIn.companyId.pressSequentially(AGENCY.companyId);
    await signIn.signInButton.click();
    await t.page.waitForURL(/\/my-visit$/);
    // The last request is the second caregiver's, as the first sign-in is in the list too. The
    // company id 1-0042 arrives as tenant 0042.
    expect(h.requests('login').at(-1)?.body).toMatchObject({
      userName: SECOND.userName,
      password: SECOND.password,
      tenantId: AGENCY.tenantId,
    });
  });
});

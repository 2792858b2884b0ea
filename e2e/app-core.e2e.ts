/*
 * Drives one browser page through the application shell: start-up, theme, a table of routes, the
 * mock page's redirects and an unknown address. The harness and the page are opened once and
 * shared, so the page's location and its collected console errors carry over from test to test.
 * Tests that need a caregiver sign in again for themselves. The last test reads the errors
 * gathered during the earlier ones, so it has to stay last.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './support/harness.ts';
import { settledPage, navigateInApp } from './support/pages.ts';
import { openAndSignIn } from './signin-helpers.ts';

/** Every route of the table with the page element it shows. */
const ROUTES: [path: string, element: string, landing?: string][] = [
  ['/login', 'app-login'],
  ['/security-setup', 'app-security-setup'],
  ['/set-password', 'app-set-password'],
  ['/reset-password-security-question', 'app-reset-password-security-question'],
  ['/language', 'app-language'],
  ['/search', 'app-search'],
  ['/change-password', 'app-change-password'],
  ['/my-visit', 'app-my-visit'],
  ['/reset-password', 'app-reset-password'],
  ['/reset-password-v2/request', 'app-reset-password-v2'],
  ['/reset-password-v2/check-your-email', 'app-reset-password-v2-check-your-email'],
  ['/client-identification', 'app-client-identification'],
  ['/service-selection', 'app-service-selection'],
  ['/client-language', 'app-client-language'],
  // Without a visit held, the in-progress page goes home at once.
  ['/in-progress-visit-detail', 'app-my-visit', '/my-visit'],
  ['/settings', 'app-settings'],
  ['/agency-settings', 'app-settings'],
  ['/loading-modal', 'app-loading-modal'],
  ['/client-details', 'app-client-details'],
  ['/group-visits', 'app-group-visits'],
  ['/visit-summary', 'app-visit-summary'],
  ['/start-unknown-visit-modal', 'app-start-unknown-visit-modal'],
  ['/start-visit-modal', 'app-start-visit-modal'],
  ['/alternate-location-modal', 'app-alternate-location-modal'],
  ['/client-confirmation', 'app-client-confirmation'],
  ['/client-confirmation-summary', 'app-client-confirmation-summary'],
  ['/client-identification-summary', 'app-client-identification-summary'],
  ['/caregiver-feedback-modal', 'app-caregiver-feedback-modal'],
  ['/kiv-survey-modal-one', 'app-kiv-survey-modal-one'],
  ['/kiv-survey-modal-two', 'app-kiv-survey-modal-two'],
  ['/kiv-survey-modal-three', 'app-kiv-survey-modal-three'],
  ['/kiv-survey-modal-four', 'app-kiv-survey-modal-four'],
  ['/kiv-survey-modal-five', 'app-kiv-survey-modal-five'],
  ['/ok-generic-modal', 'app-ok-generic-modal'],
  ['/mfa-enter-code', 'app-mfa-enter-code'],
  ['/agency-switcher-modal', 'app-agency-switcher-modal'],
  ['/yes-no-generic-modal', 'app-yes-no-generic-modal'],
  ['/yes-no-generic-modal-navajo', 'app-yes-no-generic-modal-navajo'],
  ['/ok-generic-modal-navajo', 'app-ok-generic-modal-navajo'],
];

/** The screens after sign-in need a signed-in caregiver, who lives in memory until a reload. */
async function signedIn(page: Page): Promise<void> {
  // Returns once the visit page has settled, so a caller can navigate in-app at once; a page.goto
  // afterwards would drop the caregiver.
  await openAndSignIn(page);
  await page.waitForURL(/\/my-visit$/);
  await settledPage(page, 'app-my-visit');
}

/** The route names of the visible page elements in the page outlet (null for a built page). */
function shownRoutes(page: Page, element: string): Promise<(string | null)[]> {
  // The :visible filter leaves out pages the outlet keeps hidden in its stack, so a finished
  // navigation gives one entry. Route names have no leading slash: a placeholder for /settings
  // would give "settings".
  return page
    .locator(`ion-router-outlet#main ${element}:visible`)
    .evaluateAll((found) => found.map((e) => e.getAttribute('data-route')));
}

describe('application core', () => {
  let h: Harness;
  let t: TestPage;

  beforeAll(async () => {
    h = await startHarness();
    t = await h.newPage();
  });
  afterAll(async () => {
    // The context goes first, while the harness it came from is still running.
    await t.context.close();
    await h.close();
  });

  it('starts on app-root with the side menu, the page outlet, the drawer layer and the offline dialog', async () => {
    await t.page.goto('/');
    await settledPage(t.page, 'app-login');
    const shell = t.page.locator('app-root > ion-app.app_container.styles_v2');
    await shell.waitFor();
    // Lists direct children in document order, so an extra or moved layer fails the check; a child
    // without an id is listed by its tag alone.
    const children = await shell.evaluate((el) =>
      Array.from(el.children).map((c) => ({ id: c.id, tag: c.tagName.toLowerCase() })),
    );
    expect(children.map((c) => c.tag + (c.id ? `#${c.id}` : ''))).toEqual([
      'div',
      'div#slide-up-drawer-background',
      'app-offline-modal',
    ]);
    expect(await t.page.locator('.app-main-container > ion-menu').count()).toBe(1);
    expect(await t.page.locator('.app-main-container > ion-router-outlet#main').count()).toBe(1);
    await t.screenshot('app-core-login');
  });

  it.each(['', '/'])('opens %j on the sign-in page, in the dark theme', async (address) => {
    await t.page.goto(h.baseUrl + address);
    await t.page.waitForURL(/\/login$/);
    await settledPage(t.page, 'app-login');
    await expect.poll(() => t.page.locator('ion-app.dark').count()).toBe(1);
  });

  it('resolves every route to its page element, loading page modules on demand', async () => {
    await signedIn(t.page);
    const scripts: string[] = [];
    // Attached after signing in, so the list holds scripts requested while the routes are walked,
    // not those of start-up.
    t.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    // An entry without a third element must end on its own path; /in-progress-visit-detail names
    // /my-visit, so both the element and the address checked are those of the page it redirects
    // to.
    for (const [path, element, landing = path] of ROUTES) {
      await navigateInApp(t.page, path);
      // A placeholder names its route, so the page left behind (two routes share app-settings)
      // is never taken for the one arriving; a built page carries no route name.
      await expect
        .poll(() => shownRoutes(t.page, element), { timeout: 5000, interval: 50 })
        .toSatisfy(
          (shown: (string | null)[]) =>
            shown.length === 1 && (shown[0] === null || shown[0] === path.slice(1)),
        );
      expect(new URL(t.page.url()).pathname).toBe(landing);
    }
    // Page modules are chunks of their own, fetched after start-up, not part of the main bundle.
    const loaded = await t.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((name) => name.endsWith('.js')),
    );
    const bodies = await Promise.all(
      loaded.map(async (url) => ({ url, text: await (await fetch(url)).text() })),
    );
    const holding = (marker: string) =>
      bodies.filter((b) => b.text.includes(marker)).map((b) => new URL(b.url).pathname);
    // Every page is built now, so no route loads the placeholder page any more.
    for (const marker of ['app-mock']) {
      // The marker must first be found somewhere; with no script holding it, the check on the main
      // bundle below would pass without showing anything.
      expect(holding(marker).length, marker).toBeGreaterThan(0);
      expect(
        holding(marker).some((p) => /^\/main-/.test(p)),
        marker,
      ).toBe(false);
    }
    // In-app navigation keeps the document, so a request for the main bundle here would mean that
    // a route caused a reload.
    expect(scripts.every((s) => !/\/main-/.test(s))).toBe(true);
  });

  it('gives every page but the sign-in and code pages the light theme', async () => {
    await signedIn(t.page);
    await navigateInApp(t.page, '/search');
    await settledPage(t.page, 'app-search');
    await expect.poll(() => t.page.locator('ion-app.dark').count()).toBe(0);
    // A full load, which drops the signed-in caregiver; the code page opens from its address
    // alone.
    await t.page.goto('/mfa-enter-code?stateToken=abc');
    await settledPage(t.page, 'app-mfa-enter-code');
    await expect.poll(() => t.page.locator('ion-app.dark').count()).toBe(1);
  });

  it.each([
    ['/search', 'app-search'],
    ['/my-visit', 'app-my-visit'],
  ])('rebuilds %s through the mock page', async (target, element) => {
    await signedIn(t.page);
    // The target is encoded because it has a slash of its own: /search travels as %2Fsearch.
    await navigateInApp(t.page, `/mock?navigateTo=${encodeURIComponent(target)}`);
    // The mock address carries the target in its query, so the path alone is compared.
    await t.page.waitForURL((url) => url.pathname === target);
    await settledPage(t.page, element);
    // The outlet removes the page it replaced only after the new one shows.
    await expect.poll(() => t.page.locator('app-mock').count()).toBe(0);
  });

  it('sends the mock page without a target to the sign-in page', async () => {
    await t.page.goto('/mock');
    await t.page.waitForURL(/\/login$/);
  });

  it('logs an unknown address and opens the sign-in page', async () => {
    const lines: string[] = [];
    // Listening starts before the navigation, so that a line written while the address is being
    // resolved is not missed.
    t.page.on('console', (m) => lines.push(m.text()));
    await t.page.goto('/no-such-page?secret=xyz');
    await t.page.waitForURL(/\/login$/);
    await settledPage(t.page, 'app-login');
    expect(lines.some((l) => l.includes('No route for "/no-such-page"'))).toBe(true);
    // A query can carry private values, so the log may name the path but not the value after the
    // question mark.
    expect(lines.join('\n')).not.toContain('xyz');
  });

  it('runs without errors in the console', () => {
    // A 404 for the unknown address opened on purpose is let through; any other collected error
    // fails the test.
    expect(t.consoleErrors.filter((e) => !/404 .*no-such-page/.test(e))).toEqual([]);
  });
});

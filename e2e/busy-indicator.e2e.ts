/*
 * Slows the forms download, leaves the visit list while its loading indicator is up, and checks
 * that the next page is uncovered once the forms are stored.
 */
import { seededForms } from '../stand-in/seed/forms.ts';
import { appRows } from './support/app-database.ts';
import { describe, expect, test } from './support/fixture.ts';
import { navigateInApp, settledPage, waitUntil } from './support/pages.ts';
import { KEYS, signIn } from './sync-helpers.ts';

describe('the busy indicator of the forms download', () => {
  test('leaving my visits while the forms still load does not leave the next page covered', async ({
    h,
    t,
  }) => {
    // The list shows the indicator while the agency forms are on their way.
    h.fail({ path: 'forms', kind: 'delay', delayMs: 2_500 });
    await signIn(t.page);
    await t.page.waitForURL(/\/my-visit$/);
    // Seeing the indicator first proves that the page is left in the middle of the download.
    await t.page.locator('ion-loading').waitFor();

    await navigateInApp(t.page, '/settings');
    const settings = await settledPage(t.page, 'app-settings');
    // The download must have finished before the indicator is checked; until then it may rightly
    // be showing.
    await waitUntil(
      () => appRows(t.page, KEYS.userKey, 'SELECT COUNT(*) AS n FROM FormData'),
      (rows) => rows?.[0]?.['n'] === seededForms().length,
      'the forms to be stored',
    );
    await expect.poll(() => t.page.locator('ion-loading').count()).toBe(0);
    // closest() starts at the element itself, so this covers inert on the page and on any
    // ancestor.
    expect(await settings.evaluate((page) => page.closest('[inert]') === null)).toBe(true);
  });
});

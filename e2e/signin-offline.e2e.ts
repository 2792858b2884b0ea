import type { Page } from 'playwright-core';
import { describe, expect, test } from './support/fixture.ts';
import type { TestPage } from './support/harness.ts';
import { settledPage, textShown } from './support/pages.ts';
import {
  AGENCY,
  DEMO,
  DEMO_SIGN_IN,
  SECOND,
  dialogText,
  fillAndSignIn,
  keysFor,
  openSignIn,
  queryDatabase,
  rowsOf,
} from './signin-helpers.ts';

const NEEDS_NETWORK =
  'Please sign in with a network connection to verify your account and sync your data.';
const REMINDER = 'Please continue using the app like you normally do.';

/**
 * Waits until the sign-in has stored the caregiver's database key: the caregiver list in session
 * storage gains its entry only once the key store has taken the key.
 */
async function keyStored(page: Page, userKey: string): Promise<void> {
  await page.waitForFunction(
    (key) => (sessionStorage.getItem('noOfCaregiver') ?? '').includes(key),
    userKey,
  );
}

describe('offline sign-in', () => {
  /** A caregiver who signed in online on this phone, back on a freshly loaded sign-in page. */
  async function signedInBefore(
    t: TestPage,
    who: { userName: string; password: string },
  ): Promise<TestPage> {
    await openSignIn(t.page);
    await fillAndSignIn(t.page, { ...who, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    const { userKey } = keysFor(AGENCY.tenantId, who.userName, who.password);
    await keyStored(t.page, userKey);
    await openSignIn(t.page);
    return t;
  }

  async function signInOffline(page: Page, who: { userName: string; password: string }) {
    await fillAndSignIn(page, { ...who, companyId: AGENCY.companyId });
  }

  test('accepts the right password and opens the same encrypted database', async ({ h, t }) => {
    await signedInBefore(t, DEMO);
    const keys = keysFor(AGENCY.tenantId, DEMO.userName, DEMO.password);
    const marked = await queryDatabase(t.page, keys.userKey, keys.secureKey, [
      {
        sql: "INSERT INTO SecureData (secureDataID, stringifiedSecureData) VALUES ('e2e-marker', 'kept')",
      },
    ]);
    expect(marked[1]?.ok, JSON.stringify(marked)).toBe(true);
    const visitsBefore = await rowsOf(t.page, keys.userKey, keys.secureKey, 'SELECT * FROM Visits');
    expect((visitsBefore as unknown[]).length).toBeGreaterThan(0);

    // The services are out of reach; the app's own files still load (they ship with the app).
    await t.context.route('**/vc/**', (route) => route.abort('internetdisconnected'));
    const reminder = textShown(t.page, REMINDER);
    await signInOffline(t.page, DEMO);
    await reminder;
    await t.page.waitForURL(/\/(my-visit|search|language)$/);
    expect(h.requests('login')).toHaveLength(1);

    await t.context.unroute('**/vc/**');
    await openSignIn(t.page);
    const marker = await rowsOf(
      t.page,
      keys.userKey,
      keys.secureKey,
      "SELECT stringifiedSecureData AS v FROM SecureData WHERE secureDataID = 'e2e-marker'",
    );
    expect(marker).toEqual([{ v: 'kept' }]);
  });

  test('signs in when the whole network went away after the sign-in page had loaded', async ({
    t,
  }) => {
    await openSignIn(t.page);
    await fillAndSignIn(t.page, DEMO_SIGN_IN);
    await t.page.waitForURL(/\/my-visit$/);
    await keyStored(t.page, keysFor(AGENCY.tenantId, DEMO.userName, DEMO.password).userKey);
    // A fresh run of the app: the database engine is fetched once the page has settled.
    const engineFetched = t.page.waitForResponse(
      (r) => /\/sqlite3-[A-Z0-9]+\.wasm$/.test(r.url()),
      {
        timeout: 15_000,
      },
    );
    await openSignIn(t.page);
    // Awaited softly: an engine that was never fetched makes the offline sign-in below fail.
    await engineFetched.catch(() => undefined);

    await t.context.setOffline(true);
    const reminder = textShown(t.page, REMINDER);
    await signInOffline(t.page, DEMO);
    await reminder;
    await t.page.waitForURL(/\/(my-visit|search|language)$/);
  });

  test('shows the sign-in page with the offline message when the network went away at the load event', async ({
    t,
  }) => {
    // The first load listener tells the test, and holds the page until it has heard: whatever
    // the page asks for after its load event finds no network.
    let gone = false;
    await t.context.route('**/*', (route) => {
      if (new URL(route.request().url()).pathname === '/__network-gone') {
        gone = true;
        return route.fulfill({ status: 204 });
      }
      return gone ? route.abort('internetdisconnected') : route.continue();
    });
    await t.context.addInitScript(() =>
      addEventListener('load', () => {
        const request = new XMLHttpRequest();
        request.open('GET', '/__network-gone', false);
        request.send();
      }),
    );
    await t.page.goto('/login', { waitUntil: 'load' });
    expect(gone).toBe(true);
    await t.context.setOffline(true);

    await settledPage(t.page, 'app-login');
    await t.page.locator('#ion_button_login', { hasText: 'Sign In' }).waitFor();
    await t.page.locator('app-login .offline-banner-card', { hasText: 'Offline' }).waitFor();
  });

  test("draws the offline dialog's picture, the eye and the spinner with the network gone since the page loaded", async ({
    t,
  }) => {
    await openSignIn(t.page);
    // The page asked for its pictures ahead once it was entered.
    await t.page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.endsWith('/assets/images/signal_disconnect_radio.png')),
    );
    const failed: string[] = [];
    t.page.on('requestfailed', (r) => {
      if (['image', 'font'].includes(r.resourceType())) failed.push(new URL(r.url()).pathname);
    });
    await t.context.setOffline(true);
    // The eye shows the password, drawing the other eye picture.
    await t.page.locator('app-login app-password-field button').click();
    await t.page.locator('app-login app-password-field .icn-eye-slash').waitFor();
    // Never signed in on this phone: refused offline, with the dialog's picture.
    await signInOffline(t.page, SECOND);
    expect(await dialogText(t.page)).toContain(NEEDS_NETWORK);
    const picture = t.page.locator('ion-modal app-ok-generic-modal .icon-circle img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // No picture or font the sign-in page drew went to the network once it had gone.
    expect(failed).toEqual([]);
  });

  test('refuses a wrong password and a caregiver who never signed in on this phone', async ({
    t,
  }) => {
    await signedInBefore(t, DEMO);
    await t.context.setOffline(true);
    await signInOffline(t.page, { ...DEMO, password: 'Wrong#Pass' });
    expect(await dialogText(t.page)).toContain(NEEDS_NETWORK);
    expect(new URL(t.page.url()).pathname).toBe('/login');
    await t.page.locator('ion-modal p-button button').click();
    await t.page.locator('ion-modal').waitFor({ state: 'detached' });

    await signInOffline(t.page, SECOND);
    expect(await dialogText(t.page)).toContain(NEEDS_NETWORK);
    expect(new URL(t.page.url()).pathname).toBe('/login');
  });

  test('takes a dropped connection of the sign-in request for a missing network', async ({
    h,
    t,
  }) => {
    await signedInBefore(t, DEMO);
    // The browser retries a request whose connection was dropped, so every try is dropped.
    h.fail({ path: 'login', kind: 'drop', count: 50 });
    const reminder = textShown(t.page, REMINDER);
    await signInOffline(t.page, DEMO);
    await reminder;
    await t.page.waitForURL(/\/(my-visit|search|language)$/);
  });

  test('after ten refused offline attempts refuses even the right password until the window ends', async ({
    t,
  }) => {
    await signedInBefore(t, DEMO);
    await t.context.setOffline(true);
    for (let i = 0; i < 10; i++) {
      await signInOffline(t.page, { ...DEMO, password: `Wrong#${i}` });
      expect(await dialogText(t.page)).toContain(NEEDS_NETWORK);
      await t.page.locator('ion-modal p-button button').click();
      await t.page.locator('ion-modal').waitFor({ state: 'detached' });
    }
    await signInOffline(t.page, DEMO);
    // The refusal is the sign-in's answer: the page it would have opened instead stays closed.
    expect(await dialogText(t.page)).toContain(NEEDS_NETWORK);
    expect(new URL(t.page.url()).pathname).toBe('/login');
  });
});

describe('password changed elsewhere', () => {
  test('the next online sign-in re-keys the same database to the new password, never wiping it', async ({
    h,
    t,
  }) => {
    await openSignIn(t.page);
    await fillAndSignIn(t.page, DEMO_SIGN_IN);
    await t.page.waitForURL(/\/my-visit$/);
    const old = keysFor(AGENCY.tenantId, DEMO.userName, DEMO.password);
    await keyStored(t.page, old.userKey);
    await openSignIn(t.page);
    const marked = await queryDatabase(t.page, old.userKey, old.secureKey, [
      {
        sql: "INSERT INTO SecureData (secureDataID, stringifiedSecureData) VALUES ('e2e-marker', 'kept')",
      },
    ]);
    expect(marked[1]?.ok, JSON.stringify(marked)).toBe(true);

    const password = 'Changed#Pass7';
    await h.control(`users/${DEMO.userName}/password`, { password });
    await fillAndSignIn(t.page, { ...DEMO, password, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    await openSignIn(t.page);
    const renewed = keysFor(AGENCY.tenantId, DEMO.userName, password);
    const marker =
      "SELECT stringifiedSecureData AS v FROM SecureData WHERE secureDataID = 'e2e-marker'";
    expect(await rowsOf(t.page, renewed.userKey, renewed.secureKey, marker)).toEqual([
      { v: 'kept' },
    ]);
    expect(typeof (await rowsOf(t.page, old.userKey, old.secureKey, marker))).toBe('string');

    // The key store took the new key: offline, the old password is refused and the new one opens.
    // The services are out of reach; the app's own files, the database engine's among them, load.
    await openSignIn(t.page);
    await t.context.route('**/vc/**', (route) => route.abort('internetdisconnected'));
    await fillAndSignIn(t.page, DEMO_SIGN_IN);
    expect(await dialogText(t.page)).toContain(NEEDS_NETWORK);
    await t.page.locator('ion-modal p-button button').click();
    await t.page.locator('ion-modal').waitFor({ state: 'detached' });
    // The reminder closes with the sign-in page, so the wait for it starts first.
    const reminder = textShown(t.page, REMINDER);
    await fillAndSignIn(t.page, { ...DEMO, password, companyId: AGENCY.companyId });
    await reminder;
    await t.page.waitForURL(/\/(my-visit|search|language)$/);
  });
});

describe('caregiver limit', () => {
  test("offers a 51st caregiver the removal of the longest-inactive one's data", async ({
    h,
    t,
  }) => {
    await openSignIn(t.page);
    await fillAndSignIn(t.page, { ...SECOND, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    const second = keysFor(AGENCY.tenantId, SECOND.userName, SECOND.password);
    const demo = keysFor(AGENCY.tenantId, DEMO.userName, DEMO.password);
    await keyStored(t.page, second.userKey);
    await openSignIn(t.page);
    // 49 more caregivers, all signed in after the second caregiver.
    await t.page.evaluate(() => {
      const list = JSON.parse(sessionStorage.getItem('noOfCaregiver') ?? '[]') as unknown[];
      for (let i = 0; i < 49; i++) {
        list.push({
          userKey: `filler${i}`,
          loggedInTime: new Date(Date.now() + i * 1000).toJSON(),
        });
      }
      sessionStorage.setItem('noOfCaregiver', JSON.stringify(list));
    });
    const listed = () =>
      t.page.evaluate(() =>
        (JSON.parse(sessionStorage.getItem('noOfCaregiver') ?? '[]') as { userKey: string }[]).map(
          (e) => e.userKey,
        ),
      );
    expect(await listed()).toHaveLength(50);
    const logins = h.requests('login').length;

    await fillAndSignIn(t.page, DEMO_SIGN_IN);
    expect(await dialogText(t.page)).toContain(
      "Application has reached maximum caregiver. Would you like to remove most inactive caregiver's data?",
    );
    await t.page.locator('ion-modal p-button button', { hasText: 'NO' }).click();
    await t.page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(await listed()).toHaveLength(50);
    expect(h.requests('login')).toHaveLength(logins);

    await t.page.locator('#ion_button_login').click();
    await t.page.locator('ion-modal p-button button', { hasText: 'YES' }).click();
    await expect.poll(listed).toHaveLength(49);
    expect(await listed()).not.toContain(second.userKey);
    expect(h.requests('login')).toHaveLength(logins);
    await openSignIn(t.page);
    const tables = await rowsOf(
      t.page,
      second.userKey,
      second.secureKey,
      "SELECT name FROM sqlite_master WHERE type = 'table'",
    );
    expect(tables).toEqual([]);

    await fillAndSignIn(t.page, DEMO_SIGN_IN);
    await t.page.waitForURL(/\/my-visit$/);
    expect(h.requests('login')).toHaveLength(logins + 1);
    await expect.poll(listed).toContain(demo.userKey);
    expect(await listed()).toHaveLength(50);

    // The removed caregiver's key went too: offline, they are refused.
    await openSignIn(t.page);
    await t.page.evaluate(() => {
      const list = JSON.parse(sessionStorage.getItem('noOfCaregiver') ?? '[]') as unknown[];
      sessionStorage.setItem('noOfCaregiver', JSON.stringify(list.slice(1)));
    });
    await t.context.setOffline(true);
    await fillAndSignIn(t.page, { ...SECOND, companyId: AGENCY.companyId });
    expect(await dialogText(t.page)).toContain(
      'Please sign in with a network connection to verify your account',
    );
  });
});

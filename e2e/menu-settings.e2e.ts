/*
 * Drives the signed-in app in a browser: the side menu, the hand-off to the companion app,
 * settings, the language choice and the feedback surveys. A test first shapes the server's replies
 * through h, then signs in, moves by the menu or by in-app navigation, and compares what is shown
 * with the app's own translation files. What the app sent is read back from h.requests, and pages
 * it opened are caught through the browser context. Steps inside a test build on each other: the
 * language, an expanded Help row or a remembered feedback answer carries over to the next step.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DEMO_SIGN_IN, fillAndSignIn, openAndSignIn, openSignIn } from './signin-helpers.ts';
import { selectRows, signIn } from './sync-helpers.ts';
import { axeViolations } from './support/axe.ts';
import { expectGolden } from './support/golden.ts';
import { keyboardReach } from './verification-checks.ts';
import { describe, expect, test } from './support/fixture.ts';
import { navigateInApp, settledPage } from './support/pages.ts';
import { screenshots } from './support/screenshots.ts';

type Texts = { translation: Record<string, unknown> };
/**
 * The path is relative, so the run has to start in the folder that holds src. English and Spanish
 * are read while this module loads, so a missing or malformed file stops the tests here before one
 * of them starts.
 */
const texts = (code: string) =>
  (JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8')) as Texts).translation;
/**
 * The cast promises a string for each key, but a key absent from the file gives undefined at run
 * time. As hasText, undefined filters nothing, so a key used in a locator below has to exist in
 * the file.
 */
const EN = texts('eng') as Record<string, string>;
const ES = texts('spa') as Record<string, string>;

/**
 * Expected as the user name in the report address, so it has to stay equal to the user that signIn
 * signs in by default.
 */
const DEMO_USER = 'demo.caregiver';

/**
 * A locator is resolved anew at each use, so the result stays usable after the menu is redrawn,
 * for example in another language.
 */
const menu = (page: Page) => page.locator('ion-menu app-menu');

/**
 * Opens the side menu and waits until it counts as open (Sign Out usable). The first screens are
 * still being built, so from them the menu is opened the way their header button does.
 */
async function openMenu(page: Page): Promise<void> {
  // Pages visited earlier can stay in the outlet, marked ion-page-hidden; without the exclusion a
  // button on a covered page could be picked.
  const button = page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) .menu-button');
  // count() does not wait: the choice between button and direct call rests on what is on the page
  // at this moment, so the caller should already have reached its screen.
  if (await button.count()) await button.first().click();
  else await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).open());
  await menu(page).locator('app-menu-link:not([aria-disabled])').waitFor();
}

async function rowTexts(page: Page): Promise<string[]> {
  // allInnerTexts takes the rows present now and does not wait for more, so callers open the menu
  // first or poll. trim cuts only the ends: the Help row keeps the line break before its arrow.
  return (await menu(page).locator('.menu-row').allInnerTexts()).map((t) => t.trim());
}

/** The controls narrower or lower than 44 px among those the selector finds. */
async function smallTargets(page: Page, selector: string): Promise<string[]> {
  // evaluateAll runs on however many elements match, so a selector that finds nothing also gives
  // an empty list. The selector has to name controls that are on the page.
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // A width of 0 means the control is not drawn, so it is left out. A box of 44 by 44
        // passes; one of 60 by 43 is reported, since either side is enough.
        return r.width > 0 && (r.width < 44 || r.height < 44);
      })
      .map((el) => el.outerHTML.slice(0, 80)),
  );
}

/** The page shown in the outlet, where the keyboard's reach is checked. */
const SHOWN_PAGE = 'ion-router-outlet#main > .ion-page:not(.ion-page-hidden)';
/**
 * The keyboardReach result when Tab reached each control and none lacked a name; toEqual against
 * it makes a failure print the controls concerned.
 */
const EVERY_CONTROL = { unreached: [], nameless: [] };

/** At 320 px, the narrowest phone the screens are made for. */
async function axeAt320(page: Page): Promise<string[]> {
  await page.setViewportSize({ width: 320, height: 760 });
  const found = await axeViolations(page);
  // Sets 390 by 760 whatever the size was before, so the steps and screenshots after a check run
  // at this size.
  await page.setViewportSize({ width: 390, height: 760 });
  return found;
}

/** Signs in and goes to the settings page through the menu. */
async function toSettings(page: Page): Promise<void> {
  await signIn(page);
  await openMenu(page);
  // Row and heading are found by their English texts, so this helper works only while the app is
  // still in English.
  await menu(page).locator('.menu-row', { hasText: EN['SettingsHead'] }).click();
  await page.locator('app-settings h1', { hasText: EN['SettingsHead'] }).waitFor();
}

/** From the settings page: Spanish chosen on the language page and Save pressed. */
async function chooseSpanish(page: Page): Promise<void> {
  await page
    .locator('app-settings app-clickable-card-list-item', { hasText: EN['Language'] })
    .click();
  // The query tells this visit from the one during sign-in, where the address ends in /language
  // and confirming leads to the first screen instead of back to settings.
  await page.waitForURL(/\/language\?fromSettingsPage=true$/);
  await page.locator('#radio-spa').check();
  // Returns without waiting for the confirmation. The app already switches its texts for the
  // question, so callers look for the dialog's buttons by their Spanish names.
  await page.locator('app-language button', { hasText: EN['SaveBtnLower'] }).click();
}

describe('side menu', () => {
  test('names the caregiver and agency, leads to settings and signs out after asking', async ({
    h,
    t,
  }) => {
    const { page } = t;
    await signIn(page);
    await openMenu(page);
    // Polled because the name may be filled in after the menu has opened; a heading of blanks
    // alone does not pass.
    await expect.poll(() => menu(page).locator('h1').innerText()).toMatch(/\S/);
    // The whole list is compared in order, so an added, missing or moved row fails. The collapsed
    // Help row carries its arrow on a second line.
    expect(await rowTexts(page)).toEqual([
      EN['MyVisitsHeadv2'],
      EN['Clients'],
      EN['SettingsHead'],
      EN['HalvioMenuButton'],
      `${EN['Help']}\n▴`,
    ]);
    // Visits, Clients, Settings, Help and the companion app counted before Sign Out.
    expect(await menu(page).locator('app-menu-link').getAttribute('tabindex')).toBe('6');
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page, 'app-menu button, app-menu app-menu-link')).toEqual([]);
    await screenshots(t, 'side-menu');

    await menu(page).locator('.menu-row', { hasText: EN['SettingsHead'] }).click();
    await page.waitForURL(/\/settings$/);
    const settings = page.locator('app-settings');
    await settings.locator('h1', { hasText: EN['SettingsHead'] }).waitFor();
    // The browser build has no biometrics: the switch shows off and cannot be used.
    const box = settings.locator('#inputSwitchBiometrics');
    expect([await box.isChecked(), await box.isDisabled()]).toEqual([false, true]);
    expect(await settings.innerText()).toContain('English');

    await openMenu(page);
    // innerText needs exactly one match, so this also fails if two rows are marked active at once.
    expect(await menu(page).locator('.menu-row.active').innerText()).toContain(EN['SettingsHead']);
    await menu(page).locator('app-menu-link').click();
    const dialog = page.locator('ion-modal app-yes-no-generic-modal');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(EN['Question']);
    expect(await axeAt320(page)).toEqual([]);
    await screenshots(t, 'sign-out-question');
    await dialog.getByRole('button', { name: EN['SignOutBtn'] }).click();
    await page.waitForURL(/\/login$/);
    // The sign-in address may show before the server has recorded the request, hence the poll; the
    // count has to be exactly 1.
    await expect.poll(() => h.requests('logout').length).toBe(1);
  });

  test('a caregiver whose agency came from the agency lookup sees its name under their own', async ({
    h,
    t,
  }) => {
    const user = { userName: 'ana.mail@example.org', password: 'Sample#Pass9' };
    // The user has to be registered before signing in. The record holds only the agency number
    // 0042, so the name checked at the end has to come from elsewhere.
    await h.control('users', {
      users: [{ ...user, firstName: 'Ana', lastName: 'Mail', agencies: ['0042'] }],
    });
    const { page } = t;
    await openAndSignIn(page, user);
    // Either first screen will do, because this test is only about the menu opened from it.
    await page.waitForURL(/\/(my-visit|search)$/);
    await openMenu(page);
    expect(await menu(page).locator('h1').innerText()).toBe('Ana Mail');
    expect(await menu(page).locator('.agency-name').innerText()).toBe('Sample Home Care');
  });

  test('opens the user manual in the caregiver language, with Help expanded', async ({ t }) => {
    const { page, context } = t;
    await signIn(page);
    await openMenu(page);
    const help = menu(page).locator('.menu-row', { hasText: EN['Help'] });
    // A function rather than a value, so each poll reads the attribute again and sees it change
    // after the tap.
    const label = () => help.getAttribute('aria-label');
    await expect.poll(label).toBe(`${EN['Help']} ${EN['Collapsed']}`);
    await help.click();
    await expect.poll(label).toBe(`${EN['Help']} ${EN['Expanded']}`);
    // Not a Brevia account: the manual only.
    expect(await rowTexts(page)).not.toContain(EN['ReportIssues']);
    // The wait for a new page starts before the tap; started afterwards, it could miss a page that
    // opens at once.
    const opened = context.waitForEvent('page');
    await menu(page).locator('.menu-row', { hasText: EN['UserManualGeneric'] }).click();
    const manual = await opened;
    // A new page can still be at a blank address when the event comes, so its path is read only
    // after the expected address has loaded.
    await manual.waitForURL(/\/help\//);
    expect(new URL(manual.url()).pathname).toBe('/help/eng');
  });

  test('hides Clients for an agency without the Clients menu, and shows the messaging row', async ({
    h,
    t,
  }) => {
    // Set before sign-in, so that the menu is built from these settings from the start.
    await h.control('agency-settings', {
      settings: { clientMainMenuEnabled: false, isChatEnabled: true },
    });
    const { page, context } = t;
    await signIn(page);
    await openMenu(page);
    expect(await rowTexts(page)).toEqual([
      EN['MyVisitsHeadv2'],
      'Messaging',
      EN['SettingsHead'],
      EN['HalvioMenuButton'],
      `${EN['Help']}\n▴`,
    ]);
    // Five rows are shown, but Messaging does not count towards this index: Visits, Settings,
    // companion and Help make 4, so Sign Out gets 5.
    expect(await menu(page).locator('app-menu-link').getAttribute('tabindex')).toBe('5');
    const opened = context.waitForEvent('page');
    await menu(page).locator('.menu-row', { hasText: 'Messaging' }).click();
    const messaging = await opened;
    await messaging.waitForURL(/\/messaging/);
    const address = new URL(messaging.url());
    expect(address.pathname).toBe('/messaging');
    // Three parts joined by dots, the shape of a JSON Web Token; the check is on the form and not
    // on the content.
    expect(address.searchParams.get('token')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });
  test('offline, Messaging cannot be tapped and the companion row is gone; online again, both are back', async ({
    h,
    t,
  }) => {
    await h.control('agency-settings', { settings: { isChatEnabled: true } });
    const { page, context } = t;
    // Both locators can be made before sign-in because nothing is looked up until they are used.
    const messaging = menu(page).locator('.menu-row', { hasText: 'Messaging' });
    const companion = menu(page).locator('.menu-row', { hasText: EN['HalvioMenuButton'] });
    const signOutIndex = () => menu(page).locator('app-menu-link').getAttribute('tabindex');
    await signIn(page);
    // The connection is cut only after sign-in, which needs the server, and before the menu is
    // opened.
    await context.setOffline(true);
    await openMenu(page);
    await expect.poll(() => messaging.isDisabled()).toBe(true);
    // Read without polling: the disabled Messaging row just seen shows that the app has noticed
    // the lost connection.
    expect(await companion.count()).toBe(0);
    // Visits, Clients, Settings and Help: the hidden companion row is not counted.
    expect(await signOutIndex()).toBe('5');

    await context.setOffline(false);
    // The returning row is the sign that the app has noticed the connection; the index goes from 5
    // back to 6 because this row counts again.
    await companion.waitFor();
    await expect.poll(() => messaging.isDisabled()).toBe(false);
    expect(await signOutIndex()).toBe('6');
    const opened = context.waitForEvent('page');
    await messaging.click();
    await (await opened).waitForURL(/\/messaging\?token=/);
  });
});

describe('the Brevia edition of the menu', () => {
  test('offers its manual edition, Report Issues with the values encoded, and Contact us', async ({
    h,
    t,
  }) => {
    // This account group in the agency record is what turns the edition on. With the default
    // record, the Help row offers the manual only, as the test above checks.
    await h.control('agency-settings', { record: { accountGroups: ['93'] } });
    const { page, context } = t;
    await signIn(page);
    await openMenu(page);
    await menu(page).locator('.menu-row', { hasText: EN['Help'] }).click();
    const manualRow = menu(page).locator('.menu-row', { hasText: EN['UserManualGeneric'] });
    // The sub-rows appear after the tap on Help, and allInnerTexts does not wait, so one of them
    // is awaited before the list is read.
    await manualRow.waitFor();
    const subRows = (await menu(page).locator('.sub-row').allInnerTexts()).map((r) => r.trim());
    expect(subRows).toEqual([EN['UserManualGeneric'], EN['ReportIssues'], EN['ContactUsPhone']]);
    expect(await axeViolations(page)).toEqual([]);
    expect(await smallTargets(page, 'app-menu .sub-row')).toEqual([]);
    await screenshots(t, 'side-menu-brevia');

    const manualOpened = context.waitForEvent('page');
    await manualRow.click();
    const manual = await manualOpened;
    await manual.waitForURL(/\/help\//);
    // The path has an extra segment before the language code, compared with /help/eng for other
    // agencies.
    expect(new URL(manual.url()).pathname).toBe('/help/bv/eng');
    await manual.close();

    // Help is not tapped again: it is expected to be still expanded, and a second tap would
    // collapse it and take the sub-rows away.
    await openMenu(page);
    const reportOpened = context.waitForEvent('page');
    await menu(page).locator('.menu-row', { hasText: EN['ReportIssues'] }).click();
    const report = await reportOpened;
    await report.waitForURL(/\/report-issue/);
    const address = new URL(report.url());
    expect(address.pathname).toBe('/report-issue');
    // Object.fromEntries keeps only the last value of a repeated name, so a doubled field would go
    // unseen here; the count of 7 names below catches it. The two any(String) fields may be empty,
    // while version and platform may not.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      form: 'caregiver',
      field_app_version: expect.stringMatching(/\S/),
      field_platform: expect.stringMatching(/\S/),
      field_account: '0042',
      field_user_name: DEMO_USER,
      field_device_model: expect.any(String),
      field_network_type: expect.any(String),
    });
    // Each value sits in its own field: nothing in a value added or cut a field.
    expect([...address.searchParams.keys()]).toHaveLength(7);
    await report.close();

    // Contact us leaves the menu open. A phone dials the support number; the browser build has
    // no dialer and hands no "tel:" address anywhere, so the app stays where it was.
    const dialled: string[] = [];
    // Has to be in place before the tap, since requests made earlier are not reported to a new
    // listener.
    page.on('request', (r) => {
      if (r.url().startsWith('tel:')) dialled.push(r.url());
    });
    await openMenu(page);
    // Kept to show at the end that neither the tap nor the manual moved the app's own page.
    const before = page.url();
    await menu(page).locator('.menu-row', { hasText: EN['ContactUsPhone'] }).click();
    await expect
      .poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen()))
      .toBe(true);
    // The manual opened after it shows that the tap's work is over.
    const again = context.waitForEvent('page');
    await manualRow.click();
    await (await again).waitForURL(/\/help\//);
    expect(dialled).toEqual([]);
    expect(page.url()).toBe(before);
  });
});

describe('the Corvana logo and the companion app', () => {
  // The class narrows the match to the app's own spinner, so another ion-loading element would not
  // be taken for it.
  const loading = (page: Page) => page.locator('ion-loading.app-loading-indicator');
  const companionRow = (page: Page) =>
    menu(page).locator('.menu-row', { hasText: EN['HalvioMenuButton'] });

  test('a Corvana agency shows its logo under the rows; the companion row asks for a token behind the spinner and opens the companion app with it', async ({
    h,
    t,
  }) => {
    await h.control('agency-settings', { record: { accountGroups: [420] } });
    const { page, context } = t;
    await signIn(page);
    await openMenu(page);
    const logo = menu(page).getByRole('img', { name: 'Corvana EVV Logo' });
    await logo.waitFor();
    // An img element can be in place while its file is absent. naturalWidth stays 0 until the
    // picture has loaded, and for a broken one, so a value above 0 shows that the file arrived.
    await expect
      .poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(await axeViolations(page)).toEqual([]);
    await screenshots(t, 'side-menu-corvana');

    // The reply is held back, so the spinner can be seen covering the menu while it waits.
    h.fail({ path: 'halvio/getHalvioToken', kind: 'delay', delayMs: 1500 });
    const opened = context.waitForEvent('page');
    await companionRow(page).click();
    // Once the request is recorded, the delay of 1500 ms leaves time to see the spinner before the
    // reply ends it.
    await expect.poll(() => h.requests('halvio/getHalvioToken').length).toBe(1);
    await loading(page).waitFor();
    const companion = await opened;
    await companion.waitForURL(/\/companion\//);
    // Waits for the element to leave the document, not just to be hidden, so no leftover overlay
    // can cover the menu in the later steps.
    await loading(page).waitFor({ state: 'detached' });
    const address = new URL(companion.url());
    expect(address.pathname).toBe('/companion/clk');
    // An array comparison, so it fixes the order of the two parameters as well as their names, and
    // a third one fails.
    expect([...address.searchParams.keys()]).toEqual(['action', 'ssoToken']);
    expect(address.searchParams.get('action')).toBe('activity');
    // Exactly 32 letters, digits, underscores or hyphens, none of which changes when encoded. The
    // encoding itself is tested further down with a token made for it.
    expect(address.searchParams.get('ssoToken')).toMatch(/^[\w-]{32}$/);

    const [request] = h.requests('halvio/getHalvioToken');
    expect(request?.headers['authorization']).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
    const body = request?.body as Record<string, unknown>;
    // Object.keys follows the order in the JSON sent, so a reordered body fails here even with the
    // same values. The values are compared with the golden file.
    expect(Object.keys(body)).toEqual([
      'UserName',
      'TenantId',
      'ProductAppID',
      'DeviceInfo',
      'DeviceOS',
      'MobileApplicationName',
      'MobileApplicationVersion',
    ]);
    // The browser build knows no device model and no app version of an installed app.
    expectGolden('companion-token-request', body);
    // The menu stays open.
    expect(await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen())).toBe(
      true,
    );
  });

  test('a failed token request closes the spinner and opens nothing; the row can be tapped again', async ({
    h,
    t,
  }) => {
    const { page, context } = t;
    await signIn(page);
    await openMenu(page);
    h.fail({ path: 'halvio/getHalvioToken', kind: 'status', status: 500 });
    // Counted before the tap, so that the checks compare with this test's own starting number
    // instead of assuming one page.
    const pages = context.pages().length;
    await companionRow(page).click();
    await expect.poll(() => h.requests('halvio/getHalvioToken').length).toBe(1);
    // The request is awaited first because the spinner count is 0 before the tap takes effect as
    // well. Only after the failed request does 0 mean that the spinner is gone.
    await expect.poll(() => loading(page).count()).toBe(0);
    expect(context.pages()).toHaveLength(pages);
    const opened = context.waitForEvent('page');
    await companionRow(page).click();
    await (await opened).waitForURL(/\/companion\/clk\?action=activity&ssoToken=/);
    // One more page after two taps: the failed one opened nothing, not even late, and the second
    // opened one. The second tap succeeds because the fault set above was used up by the first
    // request.
    expect(context.pages()).toHaveLength(pages + 1);
  });
});

describe('the companion app: what the token reply holds', () => {
  const companionRow = (page: Page) =>
    menu(page).locator('.menu-row', { hasText: EN['HalvioMenuButton'] });

  test('a reply without a token shows the error message and opens nothing; a token with reserved characters reaches the companion app encoded', async ({
    h,
    t,
  }) => {
    const { page, context } = t;
    await signIn(page);
    await openMenu(page);
    const pages = context.pages().length;
    // Status 200 with an empty body takes another path than the 500 above: the request succeeds,
    // and the app has to notice for itself that halvioToken is absent.
    h.fail({ path: 'halvio/getHalvioToken', kind: 'status', status: 200, body: {} });
    await companionRow(page).click();
    const toast = page.locator('ion-toast');
    // The messages of all toasts present are compared as one list, so a second toast fails too.
    // Polling covers the time until the toast is added.
    await expect
      .poll(() => toast.evaluateAll((els) => els.map((el) => (el as HTMLIonToastElement).message)))
      .toEqual([EN['GenericError']]);
    // Exactly one request shows that the app did not quietly ask again after the empty reply.
    expect(h.requests('halvio/getHalvioToken')).toHaveLength(1);
    expect(context.pages()).toHaveLength(pages);

    // Each special character would do harm if left as it is: & would start a second action
    // parameter, # would end the query, and + would be read as a space.
    const token = 'a+b/c=d&action=x #%';
    h.fail({
      path: 'halvio/getHalvioToken',
      kind: 'status',
      status: 200,
      body: { halvioToken: token },
    });
    const opened = context.waitForEvent('page');
    await companionRow(page).click();
    const companion = await opened;
    await companion.waitForURL(/\/companion\//);
    const address = new URL(companion.url());
    // The raw query is compared, because searchParams decodes both + and %20 to a space and would
    // hide the difference. The token has to appear as a%2Bb%2Fc%3Dd%26action%3Dx%20%23%25.
    expect(address.search).toBe(`?action=activity&ssoToken=${encodeURIComponent(token)}`);
    // Read back, the token is whole and there is one action: the "action=x" inside the token did
    // not become a parameter of its own.
    expect(address.searchParams.getAll('ssoToken')).toEqual([token]);
    expect(address.searchParams.getAll('action')).toEqual(['activity']);
    expect(context.pages()).toHaveLength(pages + 1);
  });
});

describe('caregiver language and settings pages', () => {
  test('switches every text, asks in the new language, and keeps it for the next sign-in', async ({
    h,
    t,
  }) => {
    const { page } = t;
    await toSettings(page);
    await chooseSpanish(page);
    const dialog = page.locator('ion-modal app-yes-no-generic-modal');
    await dialog.waitFor();
    // innerText puts line breaks between blocks, so runs of white space become one space first.
    // The translation marks the place of the language name with ~, which the app fills with
    // Español.
    expect((await dialog.innerText()).replace(/\s+/g, ' ')).toContain(
      ES['CaregiverLanguageConfirmLabel']?.replace('~', 'Español'),
    );
    expect(await axeViolations(page)).toEqual([]);
    expect(await axeAt320(page)).toEqual([]);
    await screenshots(t, 'language-confirm');
    await dialog.getByRole('button', { name: ES['ConfirmBtnMain'] }).click();
    await page.waitForURL(/\/settings$/);
    await page.locator('app-settings h1', { hasText: ES['SettingsHead'] }).waitFor();
    expect(await page.locator('app-settings').innerText()).toContain('Español');

    // Kept in the caregiver's database for the next sign-in; nothing is sent.
    await openSignIn(page);
    // One row with spa: the choice replaced the stored language and did not add a second row
    // beside it.
    expect(await selectRows(page, 'SELECT languageCode FROM AgencySettings')).toEqual([
      { languageCode: 'spa' },
    ]);
    // Looks through the requests to any path, in upper or lower case, so a language sent under
    // another address would be found as well.
    expect(h.requests().filter((r) => /language/i.test(r.path))).toEqual([]);
  });

  test('chosen on the sign-in road, the language leads to the first screen and is the one of the next sign-in', async ({
    h,
    t,
  }) => {
    const { page } = t;
    // A first sign-in whose visit download fails asks for the language.
    h.fail({ path: 'visit', kind: 'status', status: 500 });
    await openAndSignIn(page);
    // The pattern ends right after /language, so the address with the settings query would not
    // match; this is the visit that belongs to signing in.
    await page.waitForURL(/\/language$/);
    await page.locator('#radio-spa').check();
    await page.locator('app-language button', { hasText: EN['SaveBtnLower'] }).click();
    await page
      .locator('ion-modal app-yes-no-generic-modal')
      .getByRole('button', { name: ES['ConfirmBtnMain'] })
      .click();
    // Confirming leads on to a first screen here, where the same dialog opened from settings leads
    // back to /settings.
    await page.waitForURL(/\/(my-visit|search)$/);
    await openMenu(page);
    expect(await rowTexts(page)).toContain(ES['SettingsHead']);

    await openSignIn(page);
    await fillAndSignIn(page, DEMO_SIGN_IN);
    await page.waitForURL(/\/(my-visit|search)$/);
    await openMenu(page);
    // Polled, unlike the check before: after a new sign-in the stored language may be applied only
    // once the menu is already open.
    await expect.poll(() => rowTexts(page)).toContain(ES['SettingsHead']);
  });

  test('Navajo: the confirmation, the settings page and the menu in the Navajo font', async ({
    h,
    t,
  }) => {
    // The language page offers what this list holds, and each radio button's id ends in the
    // languageCode, so nav here gives #radio-nav below.
    await h.control('agency-settings', {
      record: {
        agencyLanguages: [
          { languageCode: 'eng', languageName: 'English', languageSequence: 1, languageTag: 'en' },
          { languageCode: 'nav', languageName: 'Navajo', languageSequence: 2, languageTag: 'nv' },
        ],
      },
    });
    const { page } = t;
    // The Navajo file holds only some texts; the rest are shown in English.
    const NV = { ...EN, ...(texts('nav') as Record<string, string>) };
    // The computed font-family is the list of names in the style, so it shows which style applies
    // and not which font drew the letters. It is read afresh on each call, as the polls need.
    const fontOf = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).fontFamily);
    await toSettings(page);
    // The starting point: without it, the checks after the change would also pass if the Navajo
    // font were used for every language.
    expect(await fontOf('app-settings h1')).not.toContain('TNRNR');
    await page
      .locator('app-settings app-clickable-card-list-item', { hasText: EN['Language'] })
      .click();
    await page.waitForURL(/\/language\?fromSettingsPage=true$/);
    await page.locator('#radio-nav').check();
    await page.locator('app-language button', { hasText: EN['SaveBtnLower'] }).click();
    const dialog = page.locator('ion-modal app-yes-no-generic-modal');
    await dialog.waitFor();
    // The dialog can be on the page before its style has changed, so the font is polled while the
    // texts need only one wait.
    await expect.poll(() => fontOf('ion-modal app-yes-no-generic-modal h1')).toContain('TNRNR');
    await dialog.getByRole('button', { name: NV['ConfirmBtnMain'] }).click();
    await page.waitForURL(/\/settings$/);
    await page.locator('app-settings h1', { hasText: NV['SettingsHead'] }).waitFor();
    await expect.poll(() => fontOf('app-settings h1')).toContain('TNRNR');
    expect(await axeViolations(page)).toEqual([]);
    await screenshots(t, 'settings-navajo');

    await openMenu(page);
    await expect.poll(() => fontOf('app-menu .menu-row')).toContain('TNRNR');
    expect(await axeViolations(page)).toEqual([]);
    await screenshots(t, 'side-menu-navajo');
  });

  test('Cancel switches the texts back and leaves the choice marked', async ({ t }) => {
    const { page } = t;
    await toSettings(page);
    await chooseSpanish(page);
    const dialog = page.locator('ion-modal app-yes-no-generic-modal');
    // The button carries its Spanish name because the texts switched when the question was asked,
    // before any answer.
    await dialog.getByRole('button', { name: ES['CancelLbl'] }).click();
    await page.locator('app-language h1', { hasText: EN['Language'] }).waitFor();
    // Only the texts go back: the heading is English again while the radio button stays on
    // Spanish, so Save can be pressed again without choosing anew.
    expect(await page.locator('#radio-spa').isChecked()).toBe(true);
    expect(page.url()).toMatch(/\/language/);
  });

  test('the menu, settings and language pages: every control reached by Tab with a name, 0 axe violations at 320 px; Change Password has its way back', async ({
    t,
  }) => {
    const { page } = t;
    await signIn(page);
    await openMenu(page);
    // Help is expanded first so that its sub-rows are on the page and take part in the Tab and axe
    // checks.
    await menu(page).locator('.menu-row', { hasText: EN['Help'] }).click();
    await menu(page).locator('.menu-row', { hasText: EN['UserManualGeneric'] }).waitFor();
    expect(await keyboardReach(page, 'ion-menu')).toEqual(EVERY_CONTROL);
    expect(await axeAt320(page)).toEqual([]);

    await menu(page).locator('.menu-row', { hasText: EN['SettingsHead'] }).click();
    await page.locator('app-settings h1', { hasText: EN['SettingsHead'] }).waitFor();
    // Limited to the page shown, because the outlet can also hold hidden pages whose controls Tab
    // is not meant to reach.
    expect(await keyboardReach(page, SHOWN_PAGE)).toEqual(EVERY_CONTROL);
    expect(await axeAt320(page)).toEqual([]);
    await page
      .locator('app-settings app-clickable-card-list-item', { hasText: EN['ChangePassword'] })
      .click();
    // The same query as for the language page; Go Back is then expected to return to settings.
    await page.waitForURL(/\/change-password\?fromSettingsPage=true$/);
    const password = await settledPage(page, 'app-change-password');
    await password.getByRole('button', { name: EN['GoBackBtn'] }).click();
    await page.locator('app-settings h1', { hasText: EN['SettingsHead'] }).waitFor();

    await page
      .locator('app-settings app-clickable-card-list-item', { hasText: EN['Language'] })
      .click();
    await page.waitForURL(/\/language\?fromSettingsPage=true$/);
    // The choices have to be drawn before the Tab check, which would otherwise pass over radio
    // buttons that come later.
    await page.locator('#radio-eng').waitFor();
    expect(await keyboardReach(page, SHOWN_PAGE)).toEqual(EVERY_CONTROL);
    expect(await axeAt320(page)).toEqual([]);
  });

  test('an agency without languages: the language page offers none and nothing fails', async ({
    h,
    t,
  }) => {
    await h.control('agency-settings', { record: { agencyLanguages: [] } });
    const { page } = t;
    await toSettings(page);
    await page
      .locator('app-settings app-clickable-card-list-item', { hasText: EN['Language'] })
      .click();
    await page.waitForURL(/\/language\?fromSettingsPage=true$/);
    const language = await settledPage(page, 'app-language');
    // Save is awaited first because count() does not wait: 0 radio buttons would also be found on
    // a page not yet drawn.
    await language.locator('button', { hasText: EN['SaveBtnLower'] }).waitFor();
    expect(await language.locator('input[type=radio]').count()).toBe(0);
    // The list covers the whole test, so an error logged during sign-in or in the menu fails here
    // too.
    expect(t.consoleErrors).toEqual([]);
  });

  test('agency settings show the four groups read-only', async ({ t }) => {
    const { page } = t;
    await toSettings(page);
    await screenshots(t, 'settings');
    expect(await axeViolations(page)).toEqual([]);
    await page
      .locator('app-settings app-clickable-card-list-item', { hasText: EN['AgencySettings'] })
      .click();
    await page.waitForURL(/\/agency-settings/);
    const groups = page.locator('app-setting-group h3');
    // Waiting for the first heading keeps allInnerTexts from reading an empty list before the
    // groups are drawn.
    await groups.first().waitFor();
    // The headings are expected in capitals, and innerText gives text as drawn, including capitals
    // set by style, so the translations are raised before comparing. Their order counts too.
    expect(await groups.allInnerTexts()).toEqual(
      [EN['General'], EN['Clients'], EN['MyVisitsHeadv2'], EN['Tasks']].map((s) =>
        s?.toUpperCase(),
      ),
    );
    // Read-only is shown by absence: no button element and nothing with the button role inside a
    // group.
    expect(
      await page.locator('app-setting-group button, app-setting-group [role=button]').count(),
    ).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    expect(await axeAt320(page)).toEqual([]);
    await screenshots(t, 'agency-settings');
  });
});

describe('caregiver feedback after a visit', () => {
  const invitation = (page: Page) => page.locator('ion-modal app-caregiver-feedback-modal');

  // A counter that the app keeps on the root element. Before the first decision the attribute is
  // absent and counts as 0.
  const decisions = (page: Page) =>
    page.evaluate(() => Number(document.documentElement.dataset['feedbackDecisions'] ?? 0));

  /** The list page as a visit's end opens it when the agency wants feedback; waits for the decision. */
  async function backFromVisit(page: Page): Promise<boolean> {
    // Taken before moving, so that only a decision made by this return ends the wait. A decision
    // not to ask leaves nothing visible, and without the counter it could not be told from one
    // still pending.
    const before = await decisions(page);
    // Callers go to the settings page between two returns, so that the list page is entered anew
    // and decides again.
    await navigateInApp(page, '/my-visit?showCaregiverFeedbackModal=true');
    await expect.poll(() => decisions(page)).toBeGreaterThan(before);
    // Read only after the counter has grown, so the flag belongs to this return and not to an
    // earlier one. An absent flag counts as not offered.
    return page.evaluate(() => document.documentElement.dataset['feedbackOffered'] === 'true');
  }

  test('YES, a good rating and a comment post one survey; the next return asks no more', async ({
    h,
    t,
  }) => {
    const { page } = t;
    await signIn(page);
    expect(await backFromVisit(page)).toBe(true);
    await invitation(page).getByRole('button', { name: EN['YesBtn'] }).click();
    const one = page.locator('ion-modal app-kiv-survey-modal-one');
    await one.waitFor();
    expect(await axeViolations(page)).toEqual([]);
    expect(await axeAt320(page)).toEqual([]);
    await screenshots(t, 'survey-rating');
    // The rating picks the road: 5 leads to the comment and then the thanks, while 1 and 2 in the
    // tests below lead to the boxes for what to improve.
    await one.getByRole('button', { name: '5 Grinning' }).click();
    const two = page.locator('ion-modal app-kiv-survey-modal-two');
    await two.locator('textarea').waitFor();
    expect(await keyboardReach(page, 'ion-modal app-kiv-survey-modal-two')).toEqual(EVERY_CONTROL);
    await two.locator('textarea').fill('Clocking in is quick');
    expect(await axeAt320(page)).toEqual([]);
    await screenshots(t, 'survey-comment');
    await two.getByRole('button', { name: EN['ContinueBtn'] }).click();
    const three = page.locator('ion-modal app-kiv-survey-modal-three');
    await three.getByRole('button', { name: EN['NoThanks']?.toUpperCase() }).waitFor();
    expect(await keyboardReach(page, 'ion-modal app-kiv-survey-modal-three')).toEqual(
      EVERY_CONTROL,
    );
    expect(await axeAt320(page)).toEqual([]);
    await screenshots(t, 'survey-thanks');
    const [sent] = h.requests('survey');
    // The survey is already there while the thanks dialog is still open, so sending does not
    // depend on how the caregiver closes it. The count rules out a second one from the earlier
    // steps.
    expect(h.requests('survey')).toHaveLength(1);
    const body = sent?.body as { username: string; questions: { answers: unknown[] }[] };
    expect(body.username).toBe('demo.caregiver');
    // The rating travels as a string with an empty text. The free comment is sent as a choice
    // named Other with the typed words as its value.
    expect(body.questions.map((q) => q.answers)).toEqual([
      [{ type: 'rating', text: '', value: '5' }],
      [{ type: 'choice', text: 'Other', value: 'Clocking in is quick' }],
    ]);
    await three.getByRole('button', { name: EN['NoThanks']?.toUpperCase() }).click();
    await three.waitFor({ state: 'detached' });

    await navigateInApp(page, '/settings');
    await page.locator('app-settings h1').waitFor();
    // A finished survey is remembered, so the same address now gives a decision not to offer; the
    // count after it confirms that no dialog opened.
    expect(await backFromVisit(page)).toBe(false);
    expect(await invitation(page).count()).toBe(0);
  });

  test('the invitation and the surveys: faces and boxes reached by Tab with names, 0 axe violations at 320 px; a poor rating sends the ticked boxes', async ({
    h,
    t,
  }) => {
    const { page } = t;
    await signIn(page);
    expect(await backFromVisit(page)).toBe(true);
    await invitation(page).getByRole('button', { name: EN['YesBtn'] }).waitFor();
    expect(await keyboardReach(page, 'ion-modal app-caregiver-feedback-modal')).toEqual(
      EVERY_CONTROL,
    );
    expect(await axeAt320(page)).toEqual([]);
    await invitation(page).getByRole('button', { name: EN['YesBtn'] }).click();
    const one = page.locator('ion-modal app-kiv-survey-modal-one');
    await one.getByRole('button', { name: '1 Angry' }).waitFor();
    expect(await keyboardReach(page, 'ion-modal app-kiv-survey-modal-one')).toEqual(EVERY_CONTROL);
    await one.getByRole('button', { name: '1 Angry' }).click();
    const four = page.locator('ion-modal app-kiv-survey-modal-four');
    await four.getByRole('checkbox', { name: EN['Design'] }).waitFor();
    expect(await keyboardReach(page, 'ion-modal app-kiv-survey-modal-four')).toEqual(EVERY_CONTROL);
    expect(await axeAt320(page)).toEqual([]);
    await screenshots(t, 'survey-improve');
    // Ticked in the opposite order to the one expected in the request, where Design comes first:
    // the answers follow the survey's own order and not that of the ticks.
    await four.getByRole('checkbox', { name: EN['ClockInOut'] }).check();
    await four.getByRole('checkbox', { name: EN['Design'] }).check();
    await four.getByRole('button', { name: EN['ContinueBtn'] }).click();
    const five = page.locator('ion-modal app-kiv-survey-modal-five');
    await five.waitFor();
    expect(await keyboardReach(page, 'ion-modal app-kiv-survey-modal-five')).toEqual(EVERY_CONTROL);
    expect(await axeAt320(page)).toEqual([]);
    // Read without polling, since the last dialog is on screen only after Continue, by which time
    // the survey has to be recorded.
    const body = h.requests('survey')[0]?.body as { questions: { answers: unknown[] }[] };
    expect(body.questions.map((q) => q.answers)).toEqual([
      [{ type: 'rating', text: '', value: '1' }],
      [
        { type: 'choice', text: 'Design', value: 'Design' },
        { type: 'choice', text: 'Clock In/Out', value: 'Clock In/Out' },
      ],
    ]);
  });

  test('in Spanish the dialogs speak Spanish while the survey sent keeps its English texts', async ({
    h,
    t,
  }) => {
    const { page } = t;
    await toSettings(page);
    await chooseSpanish(page);
    await page
      .locator('ion-modal app-yes-no-generic-modal')
      .getByRole('button', { name: ES['ConfirmBtnMain'] })
      .click();
    // The Spanish heading shows that the dialog is closed and the new language is in force before
    // the return from a visit is played.
    await page.locator('app-settings h1', { hasText: ES['SettingsHead'] }).waitFor();

    expect(await backFromVisit(page)).toBe(true);
    await invitation(page)
      .getByText(ES['WouldYouLikeTo'] ?? '')
      .waitFor();
    await invitation(page).getByRole('button', { name: ES['YesBtn'] }).click();
    // The names of the faces stay English in the Spanish app, so they are written out here and not
    // taken from the translations.
    await page
      .locator('ion-modal app-kiv-survey-modal-one')
      .getByRole('button', { name: '2 Slightly frowning' })
      .click();
    const four = page.locator('ion-modal app-kiv-survey-modal-four');
    await four.getByText(ES['WhatCouldWeImprove'] ?? '').waitFor();
    await four.getByRole('checkbox', { name: ES['Design'] }).check();
    await four.getByRole('checkbox', { name: ES['ClockInOut'] }).check();
    await four.getByRole('button', { name: ES['ContinueBtn'] }).click();
    await page.locator('ion-modal app-kiv-survey-modal-five').waitFor();
    const [sent] = h.requests('survey');
    const body = sent?.body as { questions: { text: string; answers: unknown[] }[] };
    // objectContaining leaves other fields of a question unchecked. Boxes ticked under their
    // Spanish names have to arrive under the English ones, so that answers are alike in every
    // language.
    expect(body.questions).toEqual([
      expect.objectContaining({
        text: 'What do you think about our app?',
        answers: [{ type: 'rating', text: '', value: '2' }],
      }),
      expect.objectContaining({
        text: 'What could we improve?',
        answers: [
          { type: 'choice', text: 'Design', value: 'Design' },
          { type: 'choice', text: 'Clock In/Out', value: 'Clock In/Out' },
        ],
      }),
    ]);
  });

  test('NO is remembered; offline nothing is offered', async ({ t }) => {
    const { page, context } = t;
    await signIn(page);
    await context.setOffline(true);
    // The move happens inside the app and loads nothing from the server, so it works without a
    // connection, and the decision is counted even though its result is no.
    expect(await backFromVisit(page)).toBe(false);
    await context.setOffline(false);
    await navigateInApp(page, '/settings');
    await page.locator('app-settings h1').waitFor();
    // The return made offline did not use up the invitation: with the connection back, the same
    // caregiver is asked.
    expect(await backFromVisit(page)).toBe(true);
    await invitation(page).getByRole('button', { name: EN['NoBtn'] }).click();
    // The dialog has to be gone before moving on, so that the answer has been taken and nothing
    // covers the settings page.
    await invitation(page).waitFor({ state: 'detached' });
    await navigateInApp(page, '/settings');
    await page.locator('app-settings h1').waitFor();
    // This time the connection is there, so the refusal can only come from the remembered NO.
    expect(await backFromVisit(page)).toBe(false);
  });
});

/*
 * Drives the app in a browser to check that its screens fit and read properly in many languages.
 * Texts expected on screen are read straight from the i18n JSON files, so buttons and headings are
 * matched against the same strings the files hold. The group tests seed a running visit, walk the
 * caregiver's screens language by language, hand the phone to the client once, then walk the
 * client's confirmation in the same languages. Problems on those walks gather in one findings
 * object that is compared with an empty one at the end. The right-to-left tests instead assert
 * sides, directions and isolation step by step for Arabic.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { client } from './caseload-helpers.ts';
import { ClientDetailsScreen, SearchScreen } from './pages/index.ts';
import { DEMO } from './signin-helpers.ts';
import { axeViolations } from './support/axe.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { settledPage } from './support/pages.ts';
import { screenshots } from './support/screenshots.ts';
import { control, signIn } from './sync-helpers.ts';

type Texts = Record<string, unknown>;
/**
 * Reads and parses the file again on each call, with a path relative to the working directory, so
 * the tests must start from the folder that holds src. A code without a file throws here.
 */
const fileOf = (code: string): Texts =>
  (JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8')) as { translation: Texts })
    .translation;
/**
 * A missing key or a value that is not a string gives an empty string, while a missing file still
 * throws. The code may also name an edition, as in spa_brevia.
 */
const text = (code: string, key: string): string => {
  const value = fileOf(code)[key];
  return typeof value === 'string' ? value : '';
};

/** A file still holding only its name and dates shows English: nothing of its own to measure. */
const written = (code: string): boolean => Object.keys(fileOf(code)).length > 100;

/** The `lang` the document should carry for a language: its file's own locale tag. */
const tagOf = (code: string): string =>
  Intl.getCanonicalLocales(text(code, 'LocaleDateString'))[0] ?? '';

/**
 * Codes expected to set the document's dir to rtl; a code left out of this set is expected to be
 * ltr.
 */
const RIGHT_TO_LEFT = new Set(['arz', 'fas']);

/** The four groups of languages, each with the two whose screens are kept as pictures. */
const GROUPS = [
  {
    title: 'Spanish, French and their group',
    named: ['spa', 'fra'],
    all: ['spa', 'es-ES', 'fra', 'por', 'pol', 'lou', 'haw'],
  },
  {
    title: 'Russian, Amharic and their group',
    named: ['rus', 'amh'],
    all: ['rus', 'srp', 'swh', 'som', 'ful', 'amh'],
  },
  {
    title: 'Vietnamese, Chinese and their group',
    named: ['vie', 'cmn'],
    all: ['cmn', 'yue', 'jpn', 'kor', 'vie', 'tgl', 'ilo', 'hmn', 'lao', 'mya'],
  },
  {
    title: 'Arabic, Navajo and their group',
    named: ['arz', 'nav'],
    all: ['arz', 'fas', 'hin', 'bn-IN', 'npi', 'hye', 'nav'],
  },
];

/** The languages with a label edition for Brevia accounts, which the app picks for its own. */
const EDITIONS = GROUPS.flatMap(({ all }) => all).filter((code) =>
  existsSync(`src/assets/i18n/${code}_brevia.json`),
);
/**
 * Handed to prepare as the account group in the editions test; the other tests leave that list
 * empty.
 */
const BREVIA_GROUP = '93';

/**
 * The visible filter matters because the outlet can hold more than one page at once. This builds a
 * locator without waiting, so the caller must already have brought the page up.
 */
const shownPage = (page: Page, host: string) =>
  page.locator(`ion-router-outlet#main ${host}:visible`);
/**
 * The locator includes the is-shown class, so waiting for it to be detached ends as soon as the
 * class is dropped, even if the element itself stays in the document.
 */
const drawer = (page: Page) => page.locator('app-slide-up-drawer.is-shown');
const menu = (page: Page) => page.locator('ion-menu app-menu');

/**
 * The buttons, labels and headings inside the scope whose text does not fit their box at the
 * width shown: wider or taller than the box (clipped, cut by an ellipsis or spilling out), or
 * reaching past the screen's edges.
 */
async function overflows(scope: Locator): Promise<string[]> {
  // The callback runs inside the browser and cannot reach this module's variables, so what it
  // needs is declared within it. evaluateAll does not wait: a scope matching nothing gives an
  // empty list, the same as a screen that fits, so callers must wait for the screen first.
  return scope.evaluateAll((roots) => {
    const selector =
      'button, label, ion-label, ion-button, ion-segment-button, h1, h2, h3, h4, [role=button], [role=tab], dt, dd, p';
    // Entries follow document order, which the measure's own test relies on when it compares the
    // whole list.
    const found: string[] = [];
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
        const box = el.getBoundingClientRect();
        // Hidden and visually hidden elements are not seen, so cannot look cut off.
        if (box.width <= 2 || box.height <= 2 || el.closest('.visually-hidden')) continue;
        const style = getComputedStyle(el);
        // A hidden element keeps its box, so the size check above does not catch it. Inline
        // elements report a clientWidth of 0, which would make their text look too wide whatever
        // its length.
        if (style.visibility === 'hidden' || style.display === 'inline') continue;
        // Both widths are rounded to whole pixels, so one pixel of difference is tolerated: with a
        // clientWidth of 80, a scrollWidth of 81 passes and 82 is reported.
        const wide = el.scrollWidth > el.clientWidth + 1;
        // Extra height counts just where the box clips or scrolls it. With visible overflow the
        // text below the box is still drawn.
        const tall = style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1;
        // Edges can be fractions of a pixel, hence the half-pixel margin: in a 320 px window a
        // right edge at 320.5 passes and one at 320.6 is reported.
        const outside = box.left < -0.5 || box.right > window.innerWidth + 0.5;
        if (wide || tall || outside) {
          // An element can fail in several ways at once; the reasons that hold are joined, giving
          // for example "wide outside".
          const what = [wide && 'wide', tall && 'tall', outside && 'outside'].filter(Boolean);
          // Line breaks and indentation in the markup collapse to single spaces, and the text is
          // cut at 40 characters to keep the failure message readable.
          const name = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
          found.push(`${el.tagName.toLowerCase()}.${el.className} "${name}" (${what.join(' ')})`);
        }
      }
    }
    return found;
  });
}

const documentLanguage = (page: Page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

async function expectDocumentLanguage(page: Page, code: string): Promise<void> {
  const dir = RIGHT_TO_LEFT.has(code) ? 'rtl' : 'ltr';
  // Polls because the attributes may change some time after the click that picked the language.
  // For arz this waits for that file's canonical locale tag together with rtl.
  await expect.poll(() => documentLanguage(page)).toEqual([tagOf(code), dir]);
}

/** Opens the side menu with the header's menu button and waits until its rows are usable. */
async function openMenu(page: Page): Promise<void> {
  // Skips pages the outlet keeps hidden, whose menu buttons would match as well.
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) .menu-button').click();
  await menu(page).locator('.menu-row').first().waitFor();
  await page.locator('ion-menu.show-menu').waitFor();
}

/** The caregiver's own choice through the menu, Settings, Language, Save and the confirmation. */
async function chooseCaregiverLanguage(page: Page, code: string): Promise<void> {
  await openMenu(page);
  // Rows are found by icon, not by label, because the labels are in whichever language the
  // previous step left behind.
  await menu(page).locator('.menu-row:has(.icn-gear)').click();
  const settings = await settledPage(page, 'app-settings');
  await settings.locator('app-clickable-card-list-item').first().click();
  const language = await settledPage(page, 'app-language');
  await language.locator(`[id="radio-${code}"]`).check();
  await language.locator('.page-footer-bar .primary-button').click();
  const dialog = page.locator('ion-modal app-yes-no-generic-modal');
  // The button is looked up by its text in the newly chosen language, so the dialog must already
  // speak it. The exact match keeps out longer labels that contain the same words.
  await dialog.getByRole('button', { name: text(code, 'ConfirmBtnMain'), exact: true }).click();
  await settledPage(page, 'app-settings');
  await expectDocumentLanguage(page, code);
}

async function toMyVisits(page: Page): Promise<Locator> {
  await openMenu(page);
  await menu(page).locator('.menu-row:has(.icn-calendar)').click();
  const list = await settledPage(page, 'app-my-visit');
  // Needs a visit that is clocked in, which prepare sets up; without one this wait times out.
  await list.locator('visit-card.running-card').waitFor();
  return list;
}

/**
 * Both records are keyed by screen name, such as spa-my-visits, and get an entry just when
 * something is wrong, so a run without findings equals two empty objects.
 */
interface Findings {
  overflow: Record<string, string[]>;
  axe: Record<string, string[]>;
}

/** Measures a screen at 320 px; for the named languages also checks axe and takes its pictures. */
async function look(
  t: TestPage,
  found: Findings,
  scope: Locator,
  screen: string,
  named: boolean,
): Promise<void> {
  // The narrow width lasts for the measuring, the axe check and the pictures. The wider one is put
  // back at the end, so the next navigation steps run at 390 px.
  await t.page.setViewportSize({ width: 320, height: 844 });
  const wrong = await overflows(scope);
  // Stores the problem instead of asserting, so one bad screen does not hide those after it.
  // Screen names must differ, since a repeated name would replace the earlier entry.
  if (wrong.length) found.overflow[screen] = wrong;
  if (named) {
    const axe = await axeViolations(t.page);
    if (axe.length) found.axe[screen] = axe;
    await screenshots(t, `languages-${screen}`);
  }
  await t.page.setViewportSize({ width: 390, height: 844 });
}

/** An agency offering every language of the group, and a visit clocked in at the back office. */
async function prepare(
  h: Harness,
  t: TestPage,
  codes: string[],
  accountGroups: string[] = [],
): Promise<void> {
  // English comes first and the group follows: spa and fra get sequences 2 and 3 after eng with 1.
  const agencyLanguages = ['eng', ...codes].map((languageCode, index) => ({
    languageCode,
    languageName: languageCode,
    languageSequence: index + 1,
    languageTag: languageCode,
  }));
  await control(h, 'agency-settings', {
    settings: { locationSelectionEnabled: false },
    record: { agencyLanguages, accountGroups },
  });
  await control(h, 'forms', { forms: [] });
  // Looks for a visit not yet clocked in, with a client and without multiple services, so that it
  // can be turned into the running visit.
  const visit = h.standIn.state.visits
    .list(DEMO.userName)
    .find((v) => !v['clockIn'] && v['multipleServiceVisit'] === 'N' && v['clientId']);
  if (!visit) throw new Error('The stand-in seeded no open visit with a client');
  // Sets the clock-in 83 minutes back, so at 12:00 the visit has been running since 10:37. The
  // cleared clockOut keeps it open.
  await control(h, 'visits/update', {
    visitGUID: visit['visitGUID'],
    changes: { clockIn: new Date(Date.now() - 83 * 60_000).toISOString(), clockOut: null },
  });
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation({ latitude: 40.7128, longitude: -74.006, accuracy: 10 });
  // Comes last, so the settings, the changed visit and the location permission are in place before
  // the app first loads the account.
  await signIn(t.page);
}

/** My visits with an upcoming visit's drawer, the side menu and the visit page, in one language. */
async function caregiverScreens(
  t: TestPage,
  found: Findings,
  code: string,
  named: boolean,
  edition = false,
) {
  const { page } = t;
  // Starts from whatever page has a menu button, including the visit page where the previous
  // language ended.
  await chooseCaregiverLanguage(page, code);
  const list = await toMyVisits(page);
  await look(t, found, list, `${code}-my-visits`, named);
  // A card that is not running opens the drawer; the running card, clicked further down, opens the
  // visit page.
  await list.locator('visit-card:not(.running-card)').first().click();
  await drawer(page).locator('.drawer-buttons').waitFor();
  await look(t, found, drawer(page), `${code}-my-visits-drawer`, named);
  await drawer(page).locator('.drawer-close').click();
  await drawer(page).waitFor({ state: 'detached' });

  await openMenu(page);
  if (edition) {
    const clients = menu(page).locator('.menu-row:has(.icn-people)');
    // Shows that the edition's own wording is in use; otherwise the measurements below could be of
    // the ordinary texts.
    expect(await clients.innerText()).toBe(text(`${code}_brevia`, 'Clients'));
  }
  await look(t, found, menu(page), `${code}-side-menu`, named);
  await page.keyboard.press('Escape');
  // The menu must be gone before the running card behind it is clicked.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

  await list.locator('visit-card.running-card').click();
  const visitPage = await settledPage(page, 'app-in-progress-visit-detail', 30_000);
  await visitPage.locator('#complete_visit').waitFor();
  // Ends with the visit page open, which handOff relies on after the last language.
  await look(t, found, visitPage, `${code}-in-progress`, named);
}

/** Completes the visit on its page and hands the phone to the client. */
async function handOff(page: Page, code: string): Promise<Locator> {
  // Expects the visit page to be on screen already. The code passed in must be the language now in
  // use, because the submit button is found by its text.
  const visitPage = shownPage(page, 'app-in-progress-visit-detail');
  await visitPage.locator('#visit_notes').fill('Visit went well.');
  await visitPage.locator('#complete_visit').click();
  await page.locator('#confirm_visit_summary').click();
  await page
    .locator('app-full-page-modal')
    .getByRole('button', { name: text(code, 'SubmitContinue') })
    .click();
  return settledPage(page, 'app-client-language');
}

/** The client's choice on the language page, then the confirmation in that language. */
async function clientConfirmation(t: TestPage, found: Findings, code: string, named: boolean) {
  const { page } = t;
  const language = await settledPage(page, 'app-client-language');
  await language.locator(`[id="radio-${code}"]`).check();
  await language.locator('#clientLanguageContinue').click();
  const confirmation = await settledPage(page, 'app-client-confirmation');
  // The heading is polled because the page can be up before its texts have switched to the chosen
  // language.
  await expect.poll(() => confirmation.locator('h1').textContent()).toContain(text(code, 'Hello'));
  await expectDocumentLanguage(page, code);
  await confirmation.locator('.card-duration').first().waitFor();
  await look(t, found, confirmation, `${code}-client-confirmation`, named);
  // Going back to the language page lets the next language be tried without completing another
  // visit.
  await confirmation.locator('.back-button').click();
}

describe('the screens in every language', () => {
  test('the measure finds text cut off, spilling out or past the screen, and passes text that wraps', async ({
    t,
  }) => {
    await t.page.goto('/login');
    await t.page.setContent(`<div id="fixture" style="width: 300px">
      <button style="width: 80px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Commencer la visite</button>
      <label style="display: block; height: 18px; overflow: hidden">Demander un report de la visite prévue aujourd'hui</label>
      <h2 style="width: 500px">Visites</h2>
      <p style="width: 60px">Heure</p>
      <dd style="width: 60px">Ortsveränderungsbenachrichtigung</dd>
      <button style="width: 120px">Demander un report</button>
      <span class="visually-hidden" style="position: absolute; width: 1px; overflow: hidden">Fermer le menu latéral</span>
    </div>`);
    // At this width the 500 px heading runs past the right edge although its text fits its own
    // box, so it is outside and not wide.
    await t.page.setViewportSize({ width: 320, height: 844 });
    // Comparing the whole list also proves what must be absent: the short paragraph, the button
    // whose text wraps and the visually hidden span.
    expect(await overflows(t.page.locator('#fixture'))).toEqual([
      expect.stringMatching(/^button\..*"Commencer la visite" \(wide\)$/),
      expect.stringMatching(/^label\..*\(tall\)$/),
      expect.stringMatching(/^h2\..*"Visites" \(outside\)$/),
      expect.stringMatching(/^dd\..*\(wide\)$/),
    ]);
  });

  test.for(GROUPS)(
    '$title: nothing overflows at 320 px in any of them, axe finds nothing in the two named',
    { timeout: 600_000 },
    async ({ named, all }, { h, t }) => {
      const codes = all.filter(written);
      await prepare(h, t, codes);
      const found: Findings = { overflow: {}, axe: {} };
      // All caregiver screens come before the hand-off, because they need the visit still running
      // and handOff completes it.
      for (const code of codes) await caregiverScreens(t, found, code, named.includes(code));
      // The last code is the language the loop left chosen; eng applies just when the list is
      // empty.
      await handOff(t.page, codes[codes.length - 1] ?? 'eng');
      for (const code of codes) await clientConfirmation(t, found, code, named.includes(code));
      expect(found).toEqual({ overflow: {}, axe: {} });
      expect(t.consoleErrors).toEqual([]);
    },
  );

  test(
    'the Recipient editions of a Brevia account: nothing overflows at 320 px in any of them',
    {
      timeout: 600_000,
    },
    async ({ h, t }) => {
      // The filter counts the keys of the language's main file, not those of its edition.
      const codes = EDITIONS.filter(written);
      await prepare(h, t, codes, [BREVIA_GROUP]);
      const found: Findings = { overflow: {}, axe: {} };
      // These runs measure overflow alone, as named is false, and the final argument turns on the
      // check of the clients row.
      for (const code of codes) await caregiverScreens(t, found, code, false, true);
      await handOff(t.page, codes[codes.length - 1] ?? 'eng');
      for (const code of codes) await clientConfirmation(t, found, code, false);
      expect(found).toEqual({ overflow: {}, axe: {} });
      expect(t.consoleErrors).toEqual([]);
    },
  );
});

/** The written direction of each element the selector finds, in the scope. */
const directions = (scope: Locator, selector: string) =>
  scope.locator(selector).evaluateAll((els) => els.map((el) => getComputedStyle(el).direction));

/** How each element the selector finds takes part in the line: 'isolate' for a run of its own. */
const isolation = (scope: Locator, selector: string) =>
  scope.locator(selector).evaluateAll((els) => els.map((el) => getComputedStyle(el).unicodeBidi));

/** The texts of a range's two isolated times, as they read from the right: start, then end. */
async function readFromTheRight(scope: Locator): Promise<string[]> {
  // Text and position are read in one browser call, so they belong to the same layout.
  const times = await scope.evaluateAll((els) =>
    els.map((el) => ({ text: el.textContent?.trim() ?? '', x: el.getBoundingClientRect().x })),
  );
  // Sorts by left edge, largest first: a time at x 250 comes before one at x 180.
  return times.sort((a, b) => b.x - a.x).map((time) => time.text);
}

/** Where an element sits across the screen: 'start' on the left half, 'end' on the right half. */
const side = async (element: Locator): Promise<string> => {
  const box = await element.boundingBox();
  const width = element.page().viewportSize()?.width ?? 0;
  if (!box) throw new Error('The element is not shown');
  // Judged by the element's centre, and the answer is the word left or right: at a width of 390, a
  // box at x 300 that is 40 wide has its centre at 320, beyond 195, so it is right.
  return box.x + box.width / 2 < width / 2 ? 'left' : 'right';
};

describe('right to left', () => {
  test('Arabic mirrors the pages, keeps times and addresses left to right; the sign-in page returns to left to right', async ({
    h,
    t,
  }) => {
    const { page } = t;
    await prepare(h, t, ['arz']);
    await chooseCaregiverLanguage(page, 'arz');
    const list = await toMyVisits(page);
    expect(await side(list.locator('.menu-button'))).toBe('right');
    const upcoming = list.locator('visit-card:not(.running-card)').first();
    expect(await directions(upcoming, '.visit-card-name')).toEqual(['rtl']);
    expect(await directions(upcoming, '.visit-card-address bdi')).toEqual(['ltr']);
    // An ordinary element computes to normal, which would let the digits of a time be reordered
    // with the Arabic around them.
    expect(await isolation(list, '.visit-card-time, .visit-card-clock-in bdi')).not.toContain(
      'normal',
    );

    await upcoming.click();
    await drawer(page).locator('.drawer-buttons').waitFor();
    expect(await side(drawer(page).locator('.drawer-close'))).toBe('left');
    // Comparing with three entries checks the number of address runs as well as their direction.
    expect(await directions(drawer(page), '.drawer-address bdi')).toEqual(Array(3).fill('ltr'));
    // Each time is kept whole, and the start time comes first from the right.
    const drawerTimes = drawer(page).locator('.drawer-time bdi');
    expect(await isolation(drawer(page), '.drawer-time bdi')).toEqual(['isolate', 'isolate']);
    // The markup holds the start time first, so the order seen from the right must equal the
    // document order.
    expect(await readFromTheRight(drawerTimes)).toEqual(
      await drawerTimes.evaluateAll((els) => els.map((el) => el.textContent?.trim() ?? '')),
    );
    await drawer(page).locator('.drawer-close').click();
    await drawer(page).waitFor({ state: 'detached' });

    // The menu slides in from the right, its rows start at the right.
    await openMenu(page);
    expect(await side(menu(page).locator('.menu-rows'))).toBe('right');
    expect(await side(menu(page).locator('.menu-row-icon').first())).toBe('right');
    await page.keyboard.press('Escape');
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

    await list.locator('visit-card.running-card').click();
    const visitPage = await settledPage(page, 'app-in-progress-visit-detail', 30_000);
    expect(await isolation(visitPage, '#clock_in_time')).toEqual(['isolate']);
    await handOff(page, 'arz');
    const language = await settledPage(page, 'app-client-language');
    await language.locator('[id="radio-arz"]').check();
    await language.locator('#clientLanguageContinue').click();
    const confirmation = await settledPage(page, 'app-client-confirmation');
    await expectDocumentLanguage(page, 'arz');
    expect(await side(confirmation.locator('.back-button'))).toBe('right');
    // The back arrow points to the right, where back is.
    expect(
      await confirmation
        .locator('.back-button .icn-arrow_back')
        .evaluate((el) => getComputedStyle(el).transform),
    ).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    const range = confirmation.locator('#visitTimeRange bdi');
    expect(await readFromTheRight(range)).toEqual(await range.allTextContents());
    // Expects two-digit hours and minutes, a space and one unbroken word. textContent gives the
    // stored order, so this checks the string and not its placement.
    expect(await range.first().textContent()).toMatch(/^\d\d:\d\d \S+$/);
    await screenshots(t, 'languages-arz-rtl-client-confirmation');

    // Signing out returns the sign-in page to English, written left to right.
    await confirmation.locator('.back-button').click();
    await settledPage(page, 'app-client-language');
    await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).open());
    // Playwright refuses a click that matches several elements, so exactly one menu link may be
    // without aria-disabled here.
    await menu(page).locator('app-menu-link:not([aria-disabled])').click();
    const dialog = page.locator('ion-modal app-yes-no-generic-modal');
    // The dialog is still in Arabic at this point; English returns once the sign-in page is
    // reached.
    await dialog.getByRole('button', { name: text('arz', 'SignOutBtn') }).click();
    await page.waitForURL(/\/login$/);
    await expectDocumentLanguage(page, 'eng');
    expect(await directions(page.locator('ion-router-outlet#main'), 'app-login')).toEqual(['ltr']);
  });

  test('Arabic client details keep the phone and each address line left to right', async ({
    h,
    t,
  }) => {
    const { page } = t;
    // The client is seeded before prepare, since prepare signs in.
    await control(h, 'caseload', {
      userName: DEMO.userName,
      clients: [
        client({
          clientId: 'A1',
          firstName: 'Ann',
          lastName: 'Okafor',
          street1: '5 River Road',
          street2: 'Unit 2',
          city: 'Troy',
          postalCode: '12180',
          phoneNumber: '5185550123',
        }),
      ],
    });
    await prepare(h, t, ['arz']);
    await chooseCaregiverLanguage(page, 'arz');
    await openMenu(page);
    await menu(page).locator('.menu-row:has(.icn-people)').click();
    const search = await new SearchScreen(page).shown();
    await search.root.locator('app-client-list .client-name', { hasText: 'Okafor' }).click();
    const details = await new ClientDetailsScreen(page).shown();
    // A line starting with a number would otherwise show it at the line's end.
    const address = details.root.getByTestId('client-address');
    expect(await directions(address, '.address-line bdi')).toEqual(Array(3).fill('ltr'));
    const phone = details.root.getByTestId('client-phone');
    expect(await directions(phone, 'bdi')).toEqual(['ltr']);
    // Reading direction and placement are separate: the number runs left to right yet still sits
    // on the right half, where an Arabic line starts.
    expect(await side(phone.locator('bdi'))).toBe('right');
    expect(await side(address.locator('.address-line bdi').first())).toBe('right');
  });
});

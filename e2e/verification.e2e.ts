/*
 * Drives the client verification pages from the caregiver's hand-off: language, answers, signature
 * or voice, and the requests that carry them. Each test runs through `inJourney`, which gives it a
 * fresh context in one browser shared by the whole file. The visit reaches the hand-off either
 * through the real visit page or through rows written into the app's database, and the tests then
 * walk the pages in order. Along the way they compare the requests at the harness, the rows on the
 * phone and the texts shown. Settings, flags and failures have to be in place before the step they
 * are meant to affect.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { DEMO, openAndSignIn, signInAndReopen } from './signin-helpers.ts';
import { trackAppDatabases } from './support/app-database.ts';
import { installClock } from './support/clock.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness } from './support/harness.ts';
import { launchMicrophoneBrowser, letSoundIn } from './support/microphone.ts';
import { SCREENSHOTS } from './support/paths.ts';
import { navigateInApp, settledPage, waitUntil } from './support/pages.ts';
import { KEYS, control, received, writeRows } from './sync-helpers.ts';
import { passTime } from './support/clock.ts';
import { appRows } from './support/app-database.ts';
import { expectGoldenConfirmations, keyboardReach } from './verification-checks.ts';

const FILES = ['eng', 'spa'] as const;
/**
 * Maps each language code to the app's own translations, so `TEXTS.spa['Done']` is the text the
 * app ships and a reworded translation needs no change here. The paths are relative, so the tests
 * have to run from the project's root.
 */
const TEXTS = Object.fromEntries(
  FILES.map((code) => [
    code,
    (
      JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8')) as {
        translation: Record<string, string>;
      }
    ).translation,
  ]),
) as Record<(typeof FILES)[number], Record<string, string>>;
const ENG = TEXTS.eng;
/**
 * Read once as text, because the script is injected into the page under test and does not run in
 * Node.
 */
const AXE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Launched once for the file. Journeys don't share storage, permissions or the offline state,
 * since each one opens its own context in it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchMicrophoneBrowser();
});
afterAll(async () => {
  await browser.close();
});

interface Journey {
  name: string;
  page: Page;
  /** The page's console errors, told when a journey fails. */
  errors: string[];
  close(): Promise<void>;
  shot(name: string): Promise<void>;
}

/** A page of the microphone browser, with the app's database tracked and the clock installed. */
async function openJourney(h: Harness, name: string): Promise<Journey> {
  const context = await browser.newContext({
    baseURL: h.baseUrl,
    timezoneId: 'America/New_York',
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  await context.grantPermissions(['microphone'], { origin: h.baseUrl });
  await trackAppDatabases(context);
  // Counts the recordings played back, with what was played.
  await context.addInitScript(() => {
    // The wrapper notes the first 30 characters of the source and then calls the real `play`, so
    // the sound still plays. The list belongs to one document and starts empty after a page load,
    // which is why tests compare against a count taken beforehand instead of a fixed total.
    const played: string[] = [];
    Object.defineProperty(window, '__played', { value: played });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src.slice(0, 30));
      return play.call(this);
    };
  });
  // Opened after the permission, the database tracking and the init script, because an init script
  // runs only in documents loaded after it was added.
  const page = await context.newPage();
  const errors: string[] = [];
  // Console errors and uncaught exceptions arrive as separate events; both go into the one list
  // that `inJourney` prints when the run fails.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await installClock(page);
  return {
    name,
    page,
    errors,
    close: () => context.close(),
    // Takes four pictures, two widths in two colour schemes, so the name `language` gives
    // `verification-language-390-light.png` and three more. It ends at 390 px in the light scheme
    // whatever the page had before, so a test that set another width has to set it again
    // afterwards.
    async shot(name) {
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        for (const width of [390, 320]) {
          await page.setViewportSize({ width, height: 844 });
          const file = `verification-${name}-${width}-${scheme}.png`;
          await page.screenshot({ path: join(SCREENSHOTS, file) });
        }
      }
      await page.emulateMedia({ colorScheme: 'light' });
      await page.setViewportSize({ width: 390, height: 844 });
    },
  };
}

/** Runs a journey on its own page; a failure leaves a screenshot and tells the page's errors. */
async function inJourney(
  h: Harness,
  name: string,
  run: (j: Journey) => Promise<void>,
): Promise<void> {
  // Stays outside the `try`: if opening fails there is no page to picture or to close.
  const j = await openJourney(h, name);
  try {
    await run(j);
  } catch (error) {
    // Has to come before the `finally` closes the context, as the page is gone after that.
    await j.page.screenshot({ path: join(SCREENSHOTS, `verification-failure-${j.name}.png`) });
    const errors = j.errors.filter((e) => !/global is not defined/.test(e));
    // The new error holds the original stack in its message, followed by the page's errors, so one
    // failure report tells both what the test expected and what the app logged.
    throw new Error(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\npage errors: ${errors.join('\n')}`,
    );
  } finally {
    await j.close();
  }
}

/** The violations axe finds on the page shown and its dialogs, each as "rule: where". */
async function axeViolations(page: Page): Promise<string[]> {
  // Added at every call, since a page load in between drops the script from the document.
  await page.addScriptTag({ content: AXE });
  return page.evaluate(async (tags) => {
    type AxeResult = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<AxeResult> } })
      .axe;
    // The page shown and any dialog over it; pages kept below in the stack are not checked here.
    const shown = Array.from(
      document.querySelectorAll(
        'ion-router-outlet#main > .ion-page:not(.ion-page-hidden), ion-modal',
      ),
    );
    const result = await axe.run({ include: shown }, { runOnly: { type: 'tag', values: tags } });
    // Gives one entry per failing element, so a rule broken in two places is listed twice. An
    // empty list is what the tests expect.
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  }, WCAG_22_AA);
}

/** At 320 px, as the client's phone may be. */
async function axeAt320(page: Page): Promise<string[]> {
  // The width goes back to 390 once the check is done, so the test's next steps run in the usual
  // layout.
  await page.setViewportSize({ width: 320, height: 844 });
  const found = await axeViolations(page);
  await page.setViewportSize({ width: 390, height: 844 });
  return found;
}

/**
 * Turns a field of unknown type into text: 'Una' stays as it is, 42 becomes '42', and null,
 * undefined or an object becomes an empty string, where `String` would give words such as 'null'.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * What a hand-off tells its test about the visit it used: the ids and names expected later in the
 * request bodies, the rows and the pages.
 */
interface Seeded {
  guid: string;
  visitId: string;
  clientId: string;
  firstName: string;
  lastName: string;
}

/**
 * The state the hand-off leaves, seeded where the visit page is not under test: a visit clocked
 * in at the back office, then on the phone clocked out, `PendingConfirmation`, with its running
 * confirmation row. The sign-in after that restores it as the selected visit.
 */
async function handOff(
  h: Harness,
  j: Journey,
  changes: Record<string, unknown> = {},
): Promise<Seeded> {
  // Takes the caregiver's first visit that is not clocked in, has a single service and names a
  // client. Multi-service visits are left out because their verification needs several rows, which
  // `handOffSegments` writes.
  const visit = h.standIn.state.visits
    .list(DEMO.userName)
    .find((v) => !v['clockIn'] && v['multipleServiceVisit'] === 'N' && v['clientId']);
  if (!visit) throw new Error('The stand-in seeded no open visit with a client');
  // The time is asked of the page, whose clock is installed separately and need not agree with the
  // one in Node.
  const now = await j.page.evaluate(() => Date.now());
  // 83 minutes before the page's present, so the visit lasts 1 hour and 23 minutes.
  const clockIn = new Date(now - 83 * 60_000).toISOString();
  const clockOut = new Date(now).toISOString();
  // The back office keeps the visit without a clock-out; the clock-out is written on the phone
  // alone, further down. `changes` is spread last and may replace any of these fields, as the
  // offline test does with the client's names.
  await control(h, 'visits/update', {
    visitGUID: visit['visitGUID'],
    changes: { clockIn, clockOut: null, ...changes },
  });
  // The first sign-in brings the visit to the phone. The UPDATE below works on that local row and
  // would match nothing without it.
  await signInAndReopen(h, j.page);
  const guid = String(visit['visitGUID']);
  // Both statements are needed: the visit's status marks it as waiting for the client, and the
  // running row is the confirmation to be completed. Its id is built as `running-` plus the GUID,
  // so tests can recognise it later in a request.
  await writeRows(j.page, [
    {
      sql: "UPDATE Visits SET localStatus = 'PendingConfirmation', clockOut = ? WHERE visitGUID = ?",
      params: [clockOut, guid],
    },
    {
      sql: "INSERT INTO PatientConfirmation (patientConfirmationId, visitGUID, visitId, localStatus, isRunning, account, caregiverUserName) VALUES (?, ?, ?, 'clientconfirmed', 'true', ?, ?)",
      params: [`running-${guid}`, guid, visit['visitId'], '0042', DEMO.userName],
    },
  ]);
  // The second sign-in makes the app read the rows just written and take the visit up again.
  await openAndSignIn(j.page);
  await j.page.waitForURL(/\/my-visit$/);
  const list = await settledPage(j.page, 'app-my-visit');
  // The list has restored the visit into the app's state once its running card shows.
  await list.locator('visit-card.running-card').waitFor({ timeout: 30_000 });
  await navigateInApp(j.page, '/client-language');
  await settledPage(j.page, 'app-client-language');
  return {
    guid,
    visitId: String(visit['visitId']),
    clientId: String(visit['clientId']),
    firstName: text(changes['clientFirstName'] ?? visit['clientFirstName']),
    lastName: text(changes['clientLastName'] ?? visit['clientLastName']),
  };
}

/** Elements of the page shown that reach past the screen's right edge. */
async function overflowing(page: Page): Promise<string[]> {
  // The half pixel allows for fractional layout: on a 320 px screen an element ending at 320.4
  // passes and one ending at 320.6 is listed by its id, class or tag.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'ion-router-outlet#main > .ion-page:not(.ion-page-hidden) *',
      ),
    )
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5)
      .map((el) => el.id || el.className || el.tagName),
  );
}

/** Presses Tab until the element has the focus; false when it never gets it. */
async function tabTo(page: Page, id: string, presses = 15): Promise<boolean> {
  // Looks after each press, starting from wherever the focus is now. An element that already has
  // the focus therefore counts only if Tab comes back to it within the given number of presses.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((want) => document.activeElement?.id === want, id)) return true;
  }
  return false;
}

/**
 * The real hand-off: a visit clocked in at the back office is resumed from the list, completed
 * on the visit page (checks, summary, clock-out) and handed to the client with Continue.
 */
async function handOffFromVisitPage(h: Harness, j: Journey): Promise<Seeded> {
  // The same choice as in `handOff`: not clocked in, a single service and a known client.
  const visit = h.standIn.state.visits
    .list(DEMO.userName)
    .find((v) => !v['clockIn'] && v['multipleServiceVisit'] === 'N' && v['clientId']);
  if (!visit) throw new Error('The stand-in seeded no open visit with a client');
  const now = await j.page.evaluate(() => Date.now());
  // No forms and no location step: with its note, Complete Visit goes straight to the summary.
  await control(h, 'forms', { forms: [] });
  await control(h, 'agency-settings', { settings: { locationSelectionEnabled: false } });
  // Clocked in 83 minutes ago and not clocked out, the visit shows as the running card that is
  // clicked below. The signature test relies on this figure when it expects 1 hour and 23 minutes.
  await control(h, 'visits/update', {
    visitGUID: visit['visitGUID'],
    changes: { clockIn: new Date(now - 83 * 60_000).toISOString(), clockOut: null },
  });
  // Permission and position are in place before the app is opened, so the clock-out on the visit
  // page can find a location.
  await j.page.context().grantPermissions(['geolocation'], { origin: h.baseUrl });
  await j.page.context().setGeolocation({ latitude: 40.7128, longitude: -74.006, accuracy: 10 });
  await openAndSignIn(j.page);
  await j.page.waitForURL(/\/my-visit$/);
  const list = await settledPage(j.page, 'app-my-visit');
  await list.locator('visit-card.running-card').click();
  const visitPage = await settledPage(j.page, 'app-in-progress-visit-detail', 30_000);
  await visitPage.locator('#visit_notes').fill('Visit went well.');
  await visitPage.locator('#complete_visit').click();
  await j.page.locator('#confirm_visit_summary').click();
  const handOffDialog = j.page.locator('app-full-page-modal');
  await handOffDialog.getByRole('button', { name: ENG['SubmitContinue'] }).click();
  await settledPage(j.page, 'app-client-language');
  return {
    guid: text(visit['visitGUID']),
    visitId: text(visit['visitId']),
    clientId: text(visit['clientId']),
    firstName: text(visit['clientFirstName']),
    lastName: text(visit['clientLastName']),
  };
}

/** The page shown in the outlet, where the keyboard's reach is checked. */
const SHOWN_PAGE = 'ion-router-outlet#main > .ion-page:not(.ion-page-hidden)';
/**
 * What `keyboardReach` returns when Tab reached each control and none of them lacked a name.
 */
const EVERY_CONTROL = { unreached: [], nameless: [] };

/**
 * Finds a page by its host element inside the outlet. Pages left earlier can stay in the stack
 * below, so `:visible` picks the one on screen.
 */
const shown = (page: Page, host: string) => page.locator(`ion-router-outlet#main ${host}:visible`);

/** Draws a zigzag on the signature pad with the mouse. */
async function drawSignature(page: Page): Promise<void> {
  // Starts 20 px from the pad's left edge at half height and moves 25 px right per stretch, by
  // turns 30 px above and below the middle: the first corner is at x + 45, the eighth at x + 220.
  // `steps` splits each stretch into four mouse moves, so the pad receives a line with points
  // between the corners.
  const pad = shown(page, 'app-client-identification').locator('canvas');
  const box = await pad.boundingBox();
  if (!box) throw new Error('No signature pad');
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(box.x + 20 + i * 25, box.y + box.height / 2 + (i % 2 ? -30 : 30), {
      steps: 4,
    });
  }
  await page.mouse.up();
}

/**
 * Reads a visit's confirmation as the phone stored it. The media is represented by its length,
 * which is enough to tell that it was kept without copying it into failure messages.
 */
const confirmationRow = (j: Journey, guid: string) =>
  appRows(
    j.page,
    KEYS.userKey,
    `SELECT patientConfirmationId, localStatus, isRunning, mediaType, mediaFormat, serviceConfirmation, visitTimeConfirmation, clientLanguage, length(patientConfirmation) AS mediaLength FROM PatientConfirmation WHERE visitGUID = '${guid}'`,
  );

describe('client verification', () => {
  test('signature: language, answers, Continue, Thank You, Done; the request, the rows, the past drawer', async ({
    h,
  }) => {
    await inJourney(h, 'signature', async (j) => {
      // This test alone goes through the real visit page; the others seed the same state, so a
      // fault in the hand-off itself shows up here.
      const seeded = await handOffFromVisitPage(h, j);
      const language = shown(j.page, 'app-client-language');
      await expect
        .poll(() => language.locator('h1').textContent())
        .toContain(ENG['SelectLanguageTitle']);
      const radios = language.locator('input[type=radio]');
      await expect.poll(() => radios.count()).toBe(2);
      expect(await language.locator('.language-name').allTextContents()).toEqual([
        'English',
        'Español',
      ]);
      // English is selected before the client touches anything, which is what `toIdentification`
      // relies on when it presses Continue straight away.
      await expect.poll(() => language.locator('#radio-eng').isChecked()).toBe(true);
      expect(await axeAt320(j.page)).toEqual([]);
      expect(await keyboardReach(j.page, SHOWN_PAGE)).toEqual(EVERY_CONTROL);
      await j.shot('language');

      await language.locator('label', { hasText: 'Español' }).click();
      await language.locator('#clientLanguageContinue').click();
      const confirmation = await settledPage(j.page, 'app-client-confirmation');
      // From here the expected texts come from the Spanish file, up to and including Done; the
      // sign-in page after it is expected in English again.
      const spa = TEXTS.spa;
      await expect.poll(() => confirmation.locator('h1').textContent()).toContain(spa['Hello']);
      expect(await confirmation.locator('h1').textContent()).toContain(seeded.firstName);
      // Two durations, one on the visit time card and one on the single service's card. For the 83
      // minutes seeded, `{hour}` becomes 1 and `{minute}` becomes 23.
      await expect.poll(() => confirmation.locator('.card-duration').count()).toBe(2);
      expect((await confirmation.locator('.card-duration').first().textContent())?.trim()).toBe(
        spa['TimeHourAndMinutes']?.replace('{hour}', '1').replace('{minute}', '23'),
      );
      const next = confirmation.locator('#clientConfirmationContinue');
      // Continue stays disabled until the time and the service both have an answer.
      expect(await next.isDisabled()).toBe(true);
      await confirmation.locator('#visit-time-confirm').click();
      await confirmation.locator('#service-0-confirm').click();
      await expect.poll(() => next.isEnabled()).toBe(true);
      expect(await axeAt320(j.page)).toEqual([]);
      expect(await keyboardReach(j.page, SHOWN_PAGE)).toEqual(EVERY_CONTROL);
      await j.shot('confirmation');
      await next.click();

      const identification = await settledPage(j.page, 'app-client-identification');
      const submit = identification.locator('#clientIdentificationContinue');
      expect(await submit.isDisabled()).toBe(true);
      await drawSignature(j.page);
      await identification.locator('#clearSignature').waitFor();
      // One kind of media identifies the client, so a drawn signature locks the voice tab. The
      // voice test checks the same lock the other way round.
      await expect.poll(() => identification.locator('#tabVoice').isDisabled()).toBe(true);
      await expect.poll(() => submit.isEnabled()).toBe(true);
      expect(await axeAt320(j.page)).toEqual([]);
      expect(await keyboardReach(j.page, SHOWN_PAGE)).toEqual(EVERY_CONTROL);
      await j.shot('identification-signature');
      await submit.click();

      const modal = j.page.locator('app-full-page-modal');
      await modal.getByText(spa['ThankYou'] ?? '').waitFor();
      expect(await axeAt320(j.page)).toEqual([]);
      expect(await keyboardReach(j.page, 'app-full-page-modal')).toEqual(EVERY_CONTROL);
      await j.shot('thank-you');

      const [request] = h.requests('confirmation/json');
      const body = request?.body as Record<string, unknown>;
      // Comparing the list of keys fixes their order as well; the `toEqual` on the whole object
      // below would accept them in any order.
      expect(Object.keys(body)).toEqual([
        'confirmationTime',
        'mediaFormat',
        'mediaType',
        'patientConfirmationId',
        'serviceConfirmation',
        'clientID',
        'account',
        'visitGUID',
        'visitID',
        'visitTimeConfirmation',
        'patientConfirmation',
        'patientFirstName',
        'patientLastName',
        'clientLanguage',
      ]);
      // The time and the image differ with every run, so they are replaced here and checked on
      // their own below. The confirmation's id is taken from the body itself at this point and
      // then compared with the stored row.
      expect({ ...body, confirmationTime: 'T', patientConfirmation: 'PNG' }).toEqual({
        confirmationTime: 'T',
        mediaFormat: 'png',
        mediaType: 'ds',
        patientConfirmationId: body['patientConfirmationId'],
        serviceConfirmation: 'true',
        clientID: seeded.clientId,
        account: body['account'],
        visitGUID: seeded.guid,
        visitID: seeded.visitId,
        visitTimeConfirmation: 'true',
        patientConfirmation: 'PNG',
        patientFirstName: seeded.firstName,
        patientLastName: seeded.lastName,
        clientLanguage: 'spa',
      });
      expect(body['confirmationTime']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
      // In a PNG file the second to fourth bytes are the letters "PNG", so this proves the decoded
      // media is an image of that kind and not just some base64 text.
      expect(
        Buffer.from(String(body['patientConfirmation']), 'base64').subarray(1, 4).toString(),
      ).toBe('PNG');
      expectGoldenConfirmations('verification-signature', [body], {
        guid: seeded.guid,
        visitId: seeded.visitId,
      });
      // The live request carries the running row's own id, so a resend would carry the same.
      expect(await confirmationRow(j, seeded.guid)).toEqual([
        expect.objectContaining({
          patientConfirmationId: body['patientConfirmationId'],
          localStatus: 'clientconfirmedsubmitted',
          isRunning: 'false',
          mediaType: 'ds',
          mediaFormat: 'png',
          serviceConfirmation: 'true',
          visitTimeConfirmation: 'true',
          clientLanguage: 'spa',
        }),
      ]);
      // `visitConfirmation` is stored as JSON text and compared as a string, so the order of its
      // two keys counts.
      const visits = await appRows(
        j.page,
        KEYS.userKey,
        `SELECT localStatus, visitConfirmation FROM Visits WHERE visitGUID = '${seeded.guid}'`,
      );
      expect(visits).toEqual([
        {
          localStatus: 'Complete',
          visitConfirmation: JSON.stringify({
            serviceConfirmation: 'true',
            visitTimeConfirmation: 'true',
          }),
        },
      ]);

      await modal.getByRole('button', { name: spa['Done'] }).click();
      await j.page.waitForURL(/\/login$/);
      const login = await settledPage(j.page, 'app-login');
      await expect.poll(() => login.textContent()).toContain(ENG['SignIn'] ?? '');
      // The font is read from the root element's computed style, to make sure the sign-in page
      // isn't left with the one used for Navajo.
      expect(
        await j.page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family'),
        ),
      ).not.toContain('TNRNR');
      // The logout request may arrive after the sign-in page shows, so it is waited for. The count
      // has to be exactly one.
      await waitUntil(
        () => Promise.resolve(h.requests('logout').length),
        (n) => n === 1,
        'the sign-out',
      );

      // Back in, the visit's past drawer shows the client's answers, in the caregiver's language.
      await openAndSignIn(j.page);
      await j.page.waitForURL(/\/my-visit$/);
      const myVisits = await settledPage(j.page, 'app-my-visit');
      await myVisits.getByRole('tab', { name: 'PAST' }).click();
      await myVisits
        .locator('#panel-past visit-card', { hasText: seeded.firstName })
        .first()
        .click();
      const answers = j.page
        .locator('app-slide-up-drawer.is-shown dd')
        .filter({ hasText: ENG['TimeLabelColon'] ?? '' });
      await answers.waitFor();
      // Runs of spaces and line breaks from the template are collapsed, so each line compares as a
      // label and its answer.
      const lines = (await answers.locator('.line').allTextContents()).map((s) =>
        s.replace(/\s+/g, ' ').trim(),
      );
      expect(lines).toEqual([
        `${ENG['ServiceLabel']} ${ENG['Confirmed']}`,
        `${ENG['TimeLabelColon']} ${ENG['Confirmed']}`,
      ]);
    });
  });
});

/**
 * Counts the playbacks noted by the wrapper that `openJourney` installs.
 */
const played = (page: Page) =>
  page.evaluate(() => (window as unknown as { __played: string[] }).__played.length);

/** English chosen, both answers confirmed: the identification page. */
async function toIdentification(j: Journey): Promise<ReturnType<typeof shown>> {
  // Needs the language page on screen and a visit with one service, since it answers the time and
  // `service-0` and nothing more. It keeps the language already selected.
  const language = shown(j.page, 'app-client-language');
  await language.locator('#clientLanguageContinue').click();
  const confirmation = await settledPage(j.page, 'app-client-confirmation');
  await confirmation.locator('#visit-time-confirm').click();
  await confirmation.locator('#service-0-confirm').click();
  const next = confirmation.locator('#clientConfirmationContinue');
  await expect.poll(() => next.isEnabled()).toBe(true);
  await next.click();
  return settledPage(j.page, 'app-client-identification');
}

describe('voice identification', () => {
  test('records, stops itself at 15 s and plays, erases, records again; the voice is sent', async ({
    h,
  }) => {
    // Set before the hand-off signs in, so the app loads the agency with this record. The voice
    // panel is then expected to show the `voiceInstructionsTL` text.
    await control(h, 'agency-settings', { record: { accountGroups: [610] } });
    await inJourney(h, 'voice', async (j) => {
      const seeded = await handOff(h, j);
      const identification = await toIdentification(j);
      await identification.locator('#tabVoice').click();
      const voice = identification.locator('#panelVoice');
      await expect.poll(() => voice.textContent()).toContain(ENG['voiceInstructionsTL']);
      expect(await axeAt320(j.page)).toEqual([]);
      await j.shot('identification-voice');

      await voice.locator('#startRecording').click();
      await voice.getByText(ENG['Recording'] ?? '').waitFor();
      await voice.locator('#stopRecording').waitFor();
      expect(await axeAt320(j.page)).toEqual([]);
      await j.shot('identification-recording');
      // Taken before anything has been played back and used as the base for the counts below: the
      // automatic stop adds one, the play button a second, and the stop by hand adds none.
      const before = await played(j.page);
      // Sound is let in first and only then is the page's time moved on by 15 seconds, the limit
      // at which the recording ends by itself. The other way round there would be little or
      // nothing to play.
      await letSoundIn(j.page);
      await passTime(j.page, 15_000);
      await voice.getByText(ENG['RecordingComplete'] ?? '').waitFor();
      await expect.poll(() => played(j.page)).toBe(before + 1);
      expect(await identification.locator('#tabSignature').isDisabled()).toBe(true);
      expect(await axeAt320(j.page)).toEqual([]);
      expect(await keyboardReach(j.page, SHOWN_PAGE)).toEqual(EVERY_CONTROL);
      await j.shot('identification-recorded');

      await voice.locator('#playRecording').click();
      await expect.poll(() => played(j.page)).toBe(before + 2);
      await voice.getByRole('button', { name: ENG['DeleteRecording'] }).click();
      await voice.locator('#startRecording').waitFor();
      // Erasing takes the media away, so sending has to be disabled again until there is a new
      // recording.
      expect(await identification.locator('#clientIdentificationContinue').isDisabled()).toBe(true);

      await voice.locator('#startRecording').click();
      await voice.locator('#stopRecording').waitFor();
      await letSoundIn(j.page);
      await voice.locator('#stopRecording').click();
      await voice.getByText(ENG['RecordingComplete'] ?? '').waitFor();
      // Stopped by the client: no playback.
      expect(await played(j.page)).toBe(before + 2);
      await identification.locator('#clientIdentificationContinue').click();
      await j.page
        .locator('app-full-page-modal')
        .getByText(ENG['ThankYou'] ?? '')
        .waitFor();

      const [request] = h.requests('confirmation/json');
      const body = request?.body as Record<string, unknown>;
      expect([body['mediaType'], body['mediaFormat'], body['clientLanguage']]).toEqual([
        'vr',
        'mp4',
        'eng',
      ]);
      expect(String(body['patientConfirmation']).length).toBeGreaterThan(100);
      expectGoldenConfirmations('verification-voice', [body], {
        guid: seeded.guid,
        visitId: seeded.visitId,
      });
      const [row] = (await confirmationRow(j, seeded.guid)) ?? [];
      // The stored media is expected to be exactly two characters longer than what was sent: a
      // body of 4,000 characters goes with a `mediaLength` of 4,002.
      expect(row?.['mediaLength']).toBe(String(body['patientConfirmation']).length + 2);
    });
  });
});

describe('offline verification', () => {
  test('ends on Thank You, keeps the confirmation with its media, sends it once with the same id', async ({
    h,
  }) => {
    await inJourney(h, 'offline', async (j) => {
      // Long hyphenated names put the layout to the test at 320 px, where a name that doesn't
      // break would push past the edge.
      const seeded = await handOff(h, j, {
        clientFirstName: 'Maximiliana-Evangelina',
        clientLastName: 'Wolfeschlegelsteinhausen-Bergerdorff',
      });
      // The language's radios and Continue are reached with the keyboard.
      expect(await tabTo(j.page, 'radio-eng')).toBe(true);
      expect(await tabTo(j.page, 'clientLanguageContinue')).toBe(true);
      const identification = await toIdentification(j);
      // Set after `toIdentification`, so the overflow is measured on the page with the signature
      // pad. `shot` puts the width back to 390 before the signature is drawn.
      await j.page.setViewportSize({ width: 320, height: 844 });
      expect(await overflowing(j.page)).toEqual([]);
      await j.shot('identification-long-name');
      await drawSignature(j.page);
      await identification.locator('#clearSignature').waitFor();
      // Goes offline after the signature and before Continue, so the submission is the step that
      // finds no connection.
      await j.page.context().setOffline(true);
      await identification.locator('#clientIdentificationContinue').click();
      await j.page
        .locator('app-full-page-modal')
        .getByText(ENG['ThankYou'] ?? '')
        .waitFor();
      expect(h.requests('confirmation/json')).toEqual([]);
      const [row] = (await confirmationRow(j, seeded.guid)) ?? [];
      // The row keeps its running id although it is no longer running. The later sending uses that
      // same id, which is how the service can tell a repeat from a new confirmation.
      expect(row).toMatchObject({
        patientConfirmationId: `running-${seeded.guid}`,
        localStatus: 'clientconfirmednotsubmitted',
        isRunning: 'false',
        mediaType: 'ds',
      });
      expect(Number(row?.['mediaLength'])).toBeGreaterThan(100);
      const visit = await appRows(
        j.page,
        KEYS.userKey,
        `SELECT localStatus FROM Visits WHERE visitGUID = '${seeded.guid}'`,
      );
      // The visit counts as complete on the phone even though its confirmation hasn't been sent
      // yet.
      expect(visit).toEqual([{ localStatus: 'Complete' }]);
      await j.page
        .locator('app-full-page-modal')
        .getByRole('button', { name: ENG['Done'] })
        .click();
      await settledPage(j.page, 'app-login');

      await j.page.context().setOffline(false);
      await openAndSignIn(j.page);
      // The stored confirmation goes out after the sign-in without any further action on the page,
      // so the test waits for it to arrive before checking its id and that it came once.
      await waitUntil(
        () => received(h),
        (r) => r.confirmations.length === 1,
        'the stored confirmation to be sent',
      );
      expect((await received(h)).confirmations).toEqual([
        expect.objectContaining({ id: `running-${seeded.guid}`, times: 1 }),
      ]);
      const [resent] = h.requests('confirmation/json');
      const body = resent?.body as Record<string, unknown>;
      // Compared with the live request of the signature test, a resend carries neither `clientID`
      // nor the client's first and last name. A change that adds them would fail here.
      expect({ ...body, confirmationTime: 'T', patientConfirmation: 'PNG' }).toEqual({
        confirmationTime: 'T',
        mediaFormat: 'png',
        mediaType: 'ds',
        patientConfirmationId: `running-${seeded.guid}`,
        serviceConfirmation: 'true',
        account: body['account'],
        visitGUID: seeded.guid,
        visitID: seeded.visitId,
        visitTimeConfirmation: 'true',
        patientConfirmation: 'PNG',
        clientLanguage: 'eng',
      });
      expectGoldenConfirmations('verification-resend', [body], {
        guid: seeded.guid,
        visitId: seeded.visitId,
      });
    });
  });
});

describe('identification summary', () => {
  test('shows the signature and submits it: "Client Verification Submitted", then sign-in', async ({
    h,
  }) => {
    await inJourney(h, 'summary', async (j) => {
      await handOff(h, j);
      const identification = await toIdentification(j);
      await drawSignature(j.page);
      await identification.locator('#clearSignature').waitFor();
      // The summary is opened by its route while the signature is still on the identification
      // page. Continue is not pressed there, so the one request counted below comes from the
      // summary's own submit.
      await navigateInApp(j.page, '/client-identification-summary');
      const summary = await settledPage(j.page, 'app-client-identification-summary');
      await summary.locator('img.summary-signature').waitFor();
      expect(await axeAt320(j.page)).toEqual([]);
      expect(await keyboardReach(j.page, SHOWN_PAGE)).toEqual(EVERY_CONTROL);
      await j.shot('identification-summary');
      await summary.locator('#summarySubmit').click();
      const dialog = j.page.locator('app-ok-generic-modal');
      await dialog.getByText(ENG['ClientVerSubmitted'] ?? '').waitFor();
      expect(h.requests('confirmation/json')).toHaveLength(1);
      await dialog.getByRole('button', { name: ENG['SubmitContinue'] }).click();
      await settledPage(j.page, 'app-login');
    });
  });
});

describe('multi-service verification', () => {
  /**
   * Two service visits of one visit ended on this phone, the second the last: both wait for the
   * client with their running rows. A third service visit, left by another verification, keeps
   * its own running row and must not be touched.
   */
  async function handOffSegments(h: Harness, j: Journey): Promise<string[]> {
    // Lends its client's id and names to the rows below. The seeded visit itself is not changed,
    // so it doesn't matter whether it is clocked in.
    const client = h.standIn.state.visits
      .list(DEMO.userName)
      .find((v) => v['clientId'] && v['multipleServiceVisit'] === 'N');
    if (!client) throw new Error('No client to visit');
    // Signing in first gives the phone its database, into which the rows below are then inserted.
    await signInAndReopen(h, j.page);
    const now = await j.page.evaluate(() => Date.now());
    const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
    // In order: GUID, status, clock-in, clock-out, whether it is the last, and the id that ties
    // service visits together. `seg-first` and `seg-last` share `u-visit` and follow each other,
    // 120 to 60 and 60 to 0 minutes ago; `seg-other` has an id of its own and so must stay out of
    // this verification.
    const segments = [
      ['seg-other', 'PendingMultiConfirmation', at(600), at(560), 'N', 'u-other'],
      ['seg-first', 'PendingMultiConfirmation', at(120), at(60), 'N', 'u-visit'],
      ['seg-last', 'LastPendingMultiConfirmation', at(60), at(0), 'Y', 'u-visit'],
    ] as const;
    // Each service visit gives two statements, its visit and its running confirmation, so the
    // three of them make six.
    const statements = segments.flatMap(([guid, status, clockIn, clockOut, last, pending]) => [
      {
        sql: "INSERT INTO Visits (visitId, visitGUID, agencyId, clientId, clientFirstName, clientLastName, userName, caregiverUserName, clockIn, clockOut, service, localStatus, multipleServiceVisit, isLastMultipleServiceVisit, unscheduledMultipleServiceVisitId) VALUES (?, ?, '0042', ?, ?, ?, ?, ?, ?, ?, '101', ?, 'Y', ?, ?)",
        params: [
          `v-${guid}`,
          guid,
          client['clientId'],
          client['clientFirstName'],
          client['clientLastName'],
          DEMO.userName,
          DEMO.userName,
          clockIn,
          clockOut,
          status,
          last,
          pending,
        ],
      },
      {
        sql: "INSERT INTO PatientConfirmation (patientConfirmationId, visitGUID, visitId, localStatus, isRunning, account, caregiverUserName) VALUES (?, ?, ?, 'clientconfirmed', 'true', '0042', ?)",
        params: [`running-${guid}`, guid, `v-${guid}`, DEMO.userName],
      },
    ]);
    await writeRows(j.page, statements);
    await openAndSignIn(j.page);
    await j.page.waitForURL(/\/my-visit$/);
    const list = await settledPage(j.page, 'app-my-visit');
    await list.locator('visit-card.running-card').waitFor({ timeout: 30_000 });
    await navigateInApp(j.page, '/client-language');
    await settledPage(j.page, 'app-client-language');
    return segments.map(([guid]) => guid);
  }

  test('a card per service visit, one time card; one request each with its own id, one failing and sent later', async ({
    h,
  }) => {
    await inJourney(h, 'multi', async (j) => {
      await handOffSegments(h, j);
      await shown(j.page, 'app-client-language').locator('#clientLanguageContinue').click();
      const confirmation = await settledPage(j.page, 'app-client-confirmation');
      const next = confirmation.locator('#clientConfirmationContinue');
      // Two service cards and one time card. A fourth would mean that `seg-other` had been drawn
      // into this verification.
      await expect.poll(() => confirmation.locator('.verification-card').count()).toBe(3);
      expect(await next.isDisabled()).toBe(true);
      const durations = await confirmation.locator('.card-duration').allTextContents();
      // Each service visit lasted 60 minutes, and the last card is the time of both together, 120
      // minutes.
      expect(durations.map((d) => d.trim())).toEqual(['1 hour', '1 hour', '2 hours']);
      await confirmation.locator('#visit-time-confirm').click();
      // The two services get different answers on purpose, so that a mix-up between them shows in
      // the requests: the first card belongs to `seg-last`, the second to `seg-first`.
      await confirmation.locator('#service-0-confirm').click();
      await confirmation.locator('#service-1-deny').click();
      await expect.poll(() => next.isEnabled()).toBe(true);
      expect(await axeAt320(j.page)).toEqual([]);
      await j.shot('confirmation-multi');
      await next.click();

      const identification = await settledPage(j.page, 'app-client-identification');
      await drawSignature(j.page);
      await identification.locator('#clearSignature').waitFor();
      // One request is answered with status 500 and the next one goes through. It is set just
      // before Continue so that no earlier step uses it up.
      h.fail({ path: 'confirmation/json', kind: 'status', status: 500, count: 1 });
      await identification.locator('#clientIdentificationContinue').click();
      await j.page
        .locator('app-full-page-modal')
        .getByText(ENG['ThankYou'] ?? '')
        .waitFor();

      const bodies = h.requests('confirmation/json').map((r) => r.body as Record<string, unknown>);
      expect(bodies.map((b) => [b['visitGUID'], b['patientConfirmationId']])).toEqual([
        ['seg-last', 'running-seg-last'],
        ['seg-first', 'running-seg-first'],
      ]);
      // The client signs once, so both requests must carry the same image; a set of the two values
      // has a size of one.
      expect(new Set(bodies.map((b) => b['patientConfirmation'])).size).toBe(1);
      // The service answer belongs to each service visit, while the answer about the time is
      // shared by both.
      expect(bodies.map((b) => [b['serviceConfirmation'], b['visitTimeConfirmation']])).toEqual([
        ['true', 'true'],
        ['false', 'true'],
      ]);
      expect(bodies[0]).toMatchObject({ visitID: 'v-seg-last', account: '0042', mediaType: 'ds' });
      expectGoldenConfirmations('verification-multi', bodies);
      const rows = await appRows(
        j.page,
        KEYS.userKey,
        'SELECT visitGUID, localStatus, isRunning FROM PatientConfirmation ORDER BY visitGUID',
      );
      // The harness lists the confirmations it accepted, so an id that is missing here is the one
      // that failed. The expected statuses are derived from that list, and the test doesn't depend
      // on which of the two requests got the failure.
      const failedFirst = (await received(h)).confirmations.map((c) => c.id);
      expect(failedFirst).toHaveLength(1);
      const statusOf = (guid: string) =>
        failedFirst.includes(`running-${guid}`)
          ? 'clientconfirmedsubmitted'
          : 'clientconfirmednotsubmitted';
      expect(rows).toEqual([
        { visitGUID: 'seg-first', localStatus: statusOf('seg-first'), isRunning: 'false' },
        { visitGUID: 'seg-last', localStatus: statusOf('seg-last'), isRunning: 'false' },
        { visitGUID: 'seg-other', localStatus: 'clientconfirmed', isRunning: 'true' },
      ]);
      const visits = await appRows(
        j.page,
        KEYS.userKey,
        "SELECT visitGUID, localStatus FROM Visits WHERE visitGUID LIKE 'seg-%' ORDER BY visitGUID",
      );
      // Both visits are complete in spite of the failed request, and `seg-other` still waits for
      // its own client.
      expect(visits).toEqual([
        { visitGUID: 'seg-first', localStatus: 'Complete' },
        { visitGUID: 'seg-last', localStatus: 'Complete' },
        { visitGUID: 'seg-other', localStatus: 'PendingMultiConfirmation' },
      ]);

      // The next online sign-in sends only the failed one, under its own id.
      const modal = j.page.locator('app-full-page-modal');
      await modal.getByRole('button', { name: ENG['Done'] }).click();
      await settledPage(j.page, 'app-login');
      await openAndSignIn(j.page);
      await waitUntil(
        () => received(h),
        (r) => r.confirmations.length === 2,
        'the failed confirmation to be sent again',
      );
      // A count of 1 for each shows that the confirmation accepted the first time was not sent
      // again. The pairs are sorted because the order of arrival depends on which one failed.
      expect((await received(h)).confirmations.map((c) => [c.id, c.times]).sort()).toEqual([
        ['running-seg-first', 1],
        ['running-seg-last', 1],
      ]);
    });
  });
});

describe('Navajo client', () => {
  test('the Navajo font from the choice on, the regular font again at sign-in', async ({ h }) => {
    // Offers Navajo next to English. It is set before the hand-off signs in, so the language page
    // is built from this list.
    await control(h, 'agency-settings', {
      record: {
        agencyLanguages: [
          { languageCode: 'eng', languageName: 'English', languageSequence: 1, languageTag: 'en' },
          { languageCode: 'nav', languageName: 'Navajo', languageSequence: 2, languageTag: 'nv' },
        ],
      },
    });
    await inJourney(h, 'navajo', async (j) => {
      const font = () =>
        j.page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--ion-font-family'),
        );
      await handOff(h, j);
      const language = shown(j.page, 'app-client-language');
      await language.locator('#radio-nav').check();
      await language.locator('#clientLanguageContinue').click();
      await settledPage(j.page, 'app-client-confirmation');
      // Polled, since the font may change a moment after the page is shown.
      await expect.poll(font).toContain('TNRNR');
      expect(await axeAt320(j.page)).toEqual([]);
      await j.shot('confirmation-navajo');
      const confirmation = shown(j.page, 'app-client-confirmation');
      await confirmation.locator('#visit-time-confirm').click();
      await confirmation.locator('#service-0-confirm').click();
      // `:enabled` in the selector makes the click wait until the answers have unlocked the
      // button, without a separate poll.
      await confirmation.locator('#clientConfirmationContinue:enabled').click();
      const identification = await settledPage(j.page, 'app-client-identification');
      await drawSignature(j.page);
      await identification.locator('#clientIdentificationContinue:enabled').click();
      const modal = j.page.locator('app-full-page-modal');
      // Takes the last button that has some text. The translations loaded above cover English and
      // Spanish, so there is no Navajo label to look it up by.
      await modal.locator('button').filter({ hasText: /\S/ }).last().click();
      await settledPage(j.page, 'app-login');
      await expect.poll(font).not.toContain('TNRNR');
      expect(h.requests('confirmation/json')[0]?.body).toMatchObject({ clientLanguage: 'nav' });
    });
  });
});

/**
 * Serves the app with one shipped feature flag turned off, for this journey's page only; the
 * addresses of the scripts changed are listed as they are served.
 */
async function withFeatureOff(j: Journey, flag: string): Promise<string[]> {
  // In JavaScript `!0` is true and `!1` is false, so a flag `x` stands in the served script as
  // `x:!0` and is changed to `x:!1`.
  const shipped = `${flag}:!0`;
  const changed: string[] = [];
  // Catches the app's `chunk-` and `main-` scripts. Each is fetched as usual, and those without
  // the flag are passed on with their content unchanged.
  await j.page.context().route(/\/chunk-[^/]*\.js$|\/main-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(shipped)) return route.fulfill({ response, body });
    changed.push(route.request().url());
    return route.fulfill({ response, body: body.replace(shipped, `${flag}:!1`) });
  });
  // Returned while still empty: the route handler adds to this same array as scripts are served,
  // so it should be read after the app has loaded.
  return changed;
}

describe('confirmation summary', () => {
  test('with the confirmation review on: the answers reviewed, Confirm leads on to identification', async ({
    h,
  }) => {
    await inJourney(h, 'confirmation-summary', async (j) => {
      // Comes before the hand-off, because a script that has already been loaded would keep the
      // flag as shipped.
      const changed = await withFeatureOff(j, 'client_confirmation_v2');
      await handOff(h, j);
      // One script holds the shipped flags; each load of the app is served the changed one.
      expect(new Set(changed.map((url) => new URL(url).pathname)).size).toBe(1);
      await shown(j.page, 'app-client-language').locator('#clientLanguageContinue').click();
      const confirmation = await settledPage(j.page, 'app-client-confirmation');
      await confirmation.locator('#visit-time-confirm').click();
      await confirmation.locator('#service-0-deny').click();
      await confirmation.locator('#clientConfirmationContinue:enabled').click();

      const summary = await settledPage(j.page, 'app-client-confirmation-summary');
      const lines = summary.locator('.summary-line');
      // The two expected lines may stand among others and in any order. One answer is denied and
      // one confirmed, so the summary can't pass by showing the same word for both.
      await expect
        .poll(async () => (await lines.allTextContents()).map((l) => l.replace(/\s+/g, ' ').trim()))
        .toEqual(
          expect.arrayContaining([
            `${ENG['ServiceLabel']} ${ENG['Denied']}`,
            `${ENG['VisitTimeLabel']}: ${ENG['Confirmed']}`,
          ]),
        );
      expect(await axeAt320(j.page)).toEqual([]);
      expect(await keyboardReach(j.page, SHOWN_PAGE)).toEqual(EVERY_CONTROL);
      await j.shot('confirmation-summary');
      await summary.getByRole('button', { name: ENG['ConfirmBtn'] }).click();
      await settledPage(j.page, 'app-client-identification');
      // Confirming the summary sends nothing yet; the request belongs to the identification that
      // follows.
      expect(h.requests('confirmation/json')).toEqual([]);
    });
  });
});

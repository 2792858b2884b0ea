import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { client } from './caseload-helpers.ts';
import { AppPage, SearchScreen } from './pages/index.ts';
import { DEMO, DEMO_SIGN_IN, fillAndSignIn, reopenSignIn } from './signin-helpers.ts';
import { axeViolations } from './support/axe.ts';
import { expectEvvElements, storedCalls } from './support/evv.ts';
import { expectGolden, masked } from './support/golden.ts';
import { describe, expect, test } from './support/fixture.ts';
import { screenshots } from './support/screenshots.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { navigateInApp, settledPage, waitUntil } from './support/pages.ts';
import { appRows } from './support/app-database.ts';
import { KEYS, control, signIn, writeRows } from './sync-helpers.ts';
import { keyboardReach } from './verification-checks.ts';

/** The Navajo texts, English where the Navajo file has none. */
const NAVAJO = Object.fromEntries(
  ['eng', 'nav'].flatMap((code) =>
    Object.entries(
      (
        JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8')) as {
          /**
           * The entries of both files are joined with English first, and Object.fromEntries keeps
           * the last value of a repeated key, so a Navajo text replaces the English one under the
           * same key.
           */
          translation: Record<string, unknown>;
        }
      ).translation,
    ),
  ),
) as Record<string, string>;
/**
 * The zone the clock-out's EVV elements are checked against; POSITION is a point in New York
 * State, so the two agree.
 */
const ZONE = 'America/New_York';
/**
 * Serves twice: as the location the browser reports and as the one expected in the clock-out, so
 * changing it here keeps both sides equal.
 */
const POSITION = { latitude: 42.6526, longitude: -73.7562 };
// The stand-in stamps the group with its own clock: the page clock starts at its whole minute.
const START = new Date(Math.floor(Date.now() / 60_000) * 60_000);

class GroupVisitsScreen extends AppPage {
  protected readonly host = 'app-group-visits';
  /**
   * Matches the path at its end or before a query: /group-visits?x=1 passes, /group-visits/1 does
   * not.
   */
  protected readonly path = /\/group-visits(\?|$)/;

  /**
   * Names in the order the cards stand on the page, which handedOffMember relies on to see the
   * newest member first. It reads once without waiting, so callers poll it.
   */
  async names(): Promise<string[]> {
    return (await this.root.locator('.group-card-name').allInnerTexts()).map((s) => s.trim());
  }
}

class VisitSummaryScreen extends AppPage {
  protected readonly host = 'app-visit-summary';
  protected readonly path = /\/visit-summary(\?|$)/;
}

/**
 * The tests look for these names in button labels such as "Resume Visit, Sam Smith", and the ids
 * are what is typed into the search, so a change here has to be carried through the file.
 */
const SAM = client({ clientId: 'S1', firstName: 'Sam', lastName: 'Smith' });
const BEA = client({ clientId: 'B1', firstName: 'Bea', lastName: 'Brown' });

/** Searches the client and starts it into the group through the start-visit dialog. */
async function startIntoGroup(page: Page, clientId: string): Promise<GroupVisitsScreen> {
  // Expects the search page to be on its way already: it waits for that page but does not navigate
  // to it.
  const search = await new SearchScreen(page).shown();
  await search.search(clientId);
  // The start button belongs to the search result, so the client's card has to be there before the
  // click.
  await search.card.waitFor();
  await search.root.getByTestId('start-group-visit').click();
  const dialog = page.locator('ion-modal .start-visit-modal');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'YES' }).click();
  // Returning the shown group page means that the caller can go on at once; the call to the server
  // may still be under way, which is why callers also wait for the number of calls.
  return new GroupVisitsScreen(page).shown();
}

/** Signs in to the search page and starts Sam Smith into a new group. */
async function groupMemberStarted(
  h: Harness,
  t: TestPage,
  settings: Record<string, unknown> = {},
  caseload = [SAM],
): Promise<Page> {
  // The caller's settings are spread last and win: handedOffMember passes
  // clientVisitVerificationEnabled true over the false given here. With
  // myVisitsDefaultScreenEnabled off, the sign-in is expected to end on the search page, where
  // startIntoGroup begins.
  await control(h, 'agency-settings', {
    settings: {
      myVisitsDefaultScreenEnabled: false,
      serviceSelection: false,
      locationSelectionEnabled: false,
      groupVisitsEnabled: true,
      clientCaseloadsEnabled: false,
      clientVisitVerificationEnabled: false,
      ...settings,
    },
  });
  await control(h, 'caseload', { userName: DEMO.userName, clients: caseload });
  // The permission is granted for the app's own origin before the page asks for a position, so
  // that no browser prompt stands in the way.
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation(POSITION);
  // Installed before the sign-in so that the app's timers run on the clock the tests move. START
  // is the current time cut to its minute: at 10:07:42 the page begins at 10:07:00.
  await t.page.clock.install({ time: START });
  await signIn(t.page);
  await startIntoGroup(t.page, 'S1');
  await expect.poll(() => h.requests('calls').length).toBe(1);
  return t.page;
}

/** Opens the side menu from the page shown and follows one of its rows. */
async function throughMenu(page: Page, row: string): Promise<void> {
  // While the outlet animates, the leaving page's button is shown too: wait for one.
  const button = page.locator(
    'ion-router-outlet#main .ion-page:not(.ion-page-hidden) .menu-button:visible',
  );
  await expect.poll(() => button.count()).toBe(1);
  await button.click();
  // The row is matched by part of its text, ignoring case, so the text given must fit a single
  // menu row or the click fails.
  await page.locator('ion-menu app-menu .menu-row', { hasText: row }).click();
}

/**
 * The road a clocked-out member takes back to the group page: Sam Smith and then Bea Brown are
 * started into a group; Sam is ended on the visit page and the phone handed to the client; the
 * app is opened again, the caregiver signs in and goes back to the group from the Visits list,
 * whose running visit is the group's newest member.
 */
async function handedOffMember(
  h: Harness,
  t: TestPage,
  settings: Record<string, unknown> = {},
  beforeSignIn: (guid: string) => Promise<void> = () => Promise.resolve(),
): Promise<{ guid: string; group: GroupVisitsScreen }> {
  await control(h, 'forms', { forms: [] });
  // Both clients go into the caseload because Bea is searched for later; the default caseload
  // holds Sam alone.
  const page = await groupMemberStarted(
    h,
    t,
    { clientVisitVerificationEnabled: true, ...settings },
    [SAM, BEA],
  );
  // The first call is Sam's clock-in, so this is Sam's visit and not that of Bea, who is started
  // afterwards.
  const guid = String(bodyOf(h, 'calls')[0]!['visitGUID']);
  // Puts a minute of page time between the two starts, which makes Bea the newer member; the order
  // of names checked at the end depends on it.
  await page.clock.runFor(60_000);
  await new GroupVisitsScreen(page).button('Add Client').click();
  const group = await startIntoGroup(page, 'B1');
  await expect.poll(() => h.requests('calls').length).toBe(2);
  // The button's accessible name carries the client's name, which picks Sam although Bea was
  // started last.
  await group.root.getByRole('button', { name: 'Resume Visit, Sam Smith' }).click();
  const visit = await settledPage(page, 'app-in-progress-visit-detail', 30_000);
  // With its note written, Complete Visit goes straight to the summary drawer (no forms).
  await visit.locator('#visit_notes').fill('Group went well.');
  await visit.locator('#complete_visit').click();
  await page.locator('#confirm_visit_summary').click();
  await page.locator('app-full-page-modal').getByRole('button', { name: 'Continue' }).click();
  await settledPage(page, 'app-client-language');
  // Two clock-ins and now Sam's clock-out make three calls.
  await expect.poll(() => h.requests('calls').length).toBe(3);
  // The hand-off writes the running confirmation without waiting: it must be stored before the
  // app is opened again.
  const running = "SELECT visitGUID FROM PatientConfirmation WHERE isRunning = 'true'";
  await expect
    .poll(async () => ((await appRows(page, KEYS.userKey, running)) ?? []).length)
    .toBe(1);

  // The order matters: the app is opened again, then the caller's step runs while the sign-in page
  // is waiting, and then the caregiver signs in. A row changed in beforeSignIn is therefore in the
  // database when the app reads it after the sign-in.
  await reopenSignIn(h, page);
  await beforeSignIn(guid);
  await fillAndSignIn(page, DEMO_SIGN_IN);
  await new SearchScreen(page).shown(30_000);
  await throughMenu(page, 'Visits');
  const list = await settledPage(page, 'app-my-visit', 30_000);
  await list.locator('visit-card.running-card').click();
  const back = await new GroupVisitsScreen(page).shown(30_000);
  await expect.poll(() => back.names()).toEqual(['Bea Brown', 'Sam Smith']);
  return { guid, group: back };
}

/** The open yes/no dialog showing this text. */
const dialogWith = (page: Page, text: string) =>
  page.locator('ion-modal app-yes-no-generic-modal').filter({ hasText: text }).last();

/**
 * These endpoints receive an array, and its first element stands for the request. The result has
 * one entry per request, so after a clock-in and a clock-out, index 0 is the first and index 1 the
 * second.
 */
const bodyOf = (h: Harness, path: string) =>
  h.requests(path).map((r) => (r.body as Record<string, unknown>[])[0]!);

/** Half a second of a 440 Hz tone as a WAV file in base64: a voice the browser can play. */
function toneBase64(): string {
  // Half of the rate is half a second: 4000 samples of two bytes, 8000 bytes of sound after a
  // 44-byte header, 8044 in all.
  const rate = 8000;
  const samples = rate / 2;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  // The RIFF size leaves out the first eight bytes of the file: 36 + 8000 = 8036.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  // The format block is 16 bytes long and says PCM, one channel, 8000 samples and 16000 bytes a
  // second, two bytes a sample, 16 bits. These fields depend on each other, so a change of rate or
  // width has to reach them all.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // The peak of 8000 stays well within the 16-bit limit of 32767, so no sample overflows; each
    // one takes two bytes after the header.
    wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  }
  return wav.toString('base64');
}

/**
 * Properties the init script puts on the page's window. __audio is missing until something has
 * been played.
 */
interface Playbacks {
  __played: string[];
  __audio?: HTMLMediaElement;
}

/** Keeps what the page's audio elements were asked to play, and the last of them. */
async function recordPlayback(t: TestPage): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the app is opened. Every newly loaded document starts again with an empty list.
  await t.context.addInitScript(() => {
    const seen = window as unknown as Playbacks;
    seen.__played = [];
    const play = HTMLMediaElement.prototype.play;
    // A plain function and not an arrow, because `this` has to be the element being played. The
    // source is noted before the real play runs, so a refused playback is listed too, and the real
    // promise is returned for the app to wait on.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.__played.push(this.src);
      seen.__audio = this;
      return play.call(this);
    };
  });
}

/** At 320 px, the narrowest phone the screens are made for; leaves the page at 390 px. */
async function axeAt320(page: Page): Promise<string[]> {
  await page.setViewportSize({ width: 320, height: 844 });
  const found = await axeViolations(page);
  await page.setViewportSize({ width: 390, height: 844 });
  return found;
}

/** The page shown in the outlet, where the keyboard's reach is checked. */
const SHOWN_PAGE = 'ion-router-outlet#main > .ion-page:not(.ion-page-hidden)';

describe('visit summary', () => {
  test('shows the running member, refreshes the clock-out time, and CONFIRM clocks it out with the EVV elements', async ({
    h,
    t,
  }) => {
    const page = await groupMemberStarted(h, t);
    const [clockIn] = bodyOf(h, 'calls');
    await navigateInApp(page, '/visit-summary');
    const summary = await new VisitSummaryScreen(page).shown();
    await summary.root.getByText('SAM SMITH').waitFor();
    await summary.root.getByRole('heading', { level: 2, name: 'Visit Summary' }).waitFor();
    const clockOut = summary.root.locator('#clock_out_time');
    // Waits for a time to appear before keeping it: with an empty first value, the later check for
    // a change would pass on the first time shown rather than on a refresh.
    await expect.poll(() => clockOut.innerText()).not.toBe('');
    const first = await clockOut.innerText();
    await page.clock.runFor(2 * 60_000);
    await expect.poll(() => clockOut.innerText()).not.toBe(first);
    expect(await axeViolations(page)).toEqual([]);
    expect(await axeAt320(page)).toEqual([]);
    await screenshots(t, 'visit-summary');

    await summary.root.page().locator('#visit_summary_confirm').click();
    await expect.poll(() => h.requests('calls').length).toBe(2);
    const out = bodyOf(h, 'calls')[1]!;
    // The clock-out must belong to the visit that was clocked in and repeat its start time
    // unchanged.
    expect(out['visitGUID']).toBe(clockIn!['visitGUID']);
    expect(out['callInTime']).toBe(clockIn!['callInTime']);
    expect(out['ipAddressCallOut'] ?? '').toBe('');
    // What both copies of the clock-out are measured against. Account, service and call time are
    // taken from the posted call itself, so for these the check shows agreement within the call;
    // the account is compared with the clock-in's further down. Position, zone and start come from
    // outside it.
    const evv = {
      kind: 'out',
      serviceId: (out['service'] as string[])[0]!,
      clientId: 'S1',
      caregiver: { userName: DEMO.userName, account: out['account'] as string },
      at: new Date(String(out['callTime'])),
      position: POSITION,
      timeZone: ZONE,
      startedAt: new Date(String(clockIn!['callInTime'])),
    } as const;
    expectEvvElements(out, evv);
    // The row kept for the resend carries the same elements as the call posted.
    const stored = await waitUntil(
      async () =>
        (await storedCalls(page, KEYS.userKey)).find(
          (row) => row.call['isCallin'] === false && row.visitGUID === out['visitGUID'],
        ),
      (row) => row !== undefined,
      'the stored clock-out',
    );
    // The lookup takes the row of this visit that is not a clock-in, since the clock-in may be
    // stored under the same visit id.
    expect(stored?.localStatus).toBe('calloutsubmitted');
    expectEvvElements(stored!.call, evv);
    expect(String(out['account'])).toBe(String(clockIn!['account']));
    // The call and the answers as posted, the group's random code and every per-run id masked.
    await expect.poll(() => h.requests('forms/submissions').length).toBe(1);
    // The group code is replaced by hand because it differs on each run; without that the stored
    // text could not match twice.
    expectGolden(
      'visit-summary-clock-out',
      masked({
        call: { ...out, groupVisitCode: '<group code>' },
        submissions: h.requests('forms/submissions')[0]!.body,
      }),
    );
    await page.waitForURL(/\/(search|my-visit)/);
  });

  test('the clock-out time follows the minute at the next 10 s refresh, not before', async ({
    h,
    t,
  }) => {
    const page = await groupMemberStarted(h, t);
    await navigateInApp(page, '/visit-summary');
    const summary = await new VisitSummaryScreen(page).shown();
    const clockOut = summary.root.locator('#clock_out_time');
    await expect.poll(() => clockOut.innerText()).not.toBe('');
    // Jumping to a minute's :55 fires the due refresh right there and pauses the clock, so the
    // refreshes fall on :55, :05, :15 of the minutes that follow.
    const now = await page.evaluate(() => Date.now());
    // Finds the next :55 at least ten seconds ahead, so that a refresh falls due within the jump.
    // At 10:07:12 it is 10:07:55; at 10:07:50 that would be five seconds away, so the loop moves
    // on to 10:08:55.
    let at55 = Math.floor(now / 60_000) * 60_000 + 55_000;
    while (at55 < now + 10_000) at55 += 60_000;
    await page.clock.pauseAt(at55);
    const shownAt55 = await clockOut.innerText();
    // Four seconds into the next minute the time shown is still the last refresh's.
    await page.clock.runFor(9_000);
    // Nine seconds after :55 is :04 of the next minute: the minute has changed, but the refresh is
    // due at :05. The one second that follows reaches it.
    expect(await clockOut.innerText()).toBe(shownAt55);
    await page.clock.runFor(1_000);
    await expect.poll(() => clockOut.innerText()).not.toBe(shownAt55);
  });

  test('CONFIRM past the visit length limit closes the visit without a clock-out; its EXPRD event, refused, waits on the phone', async ({
    h,
    t,
  }) => {
    // No inactivity sign-off while the day passes on the page clock.
    const page = await groupMemberStarted(h, t, { deviceTimeout: 200_000, idleTimeout: 90 });
    const guid = String(bodyOf(h, 'calls')[0]!['visitGUID']);
    await navigateInApp(page, '/visit-summary');
    await new VisitSummaryScreen(page).shown();
    // Twenty-five hours pass in one jump, which takes the visit past its limit before CONFIRM is
    // pressed.
    await page.clock.fastForward(25 * 3_600_000);
    // Set before CONFIRM so that the event meets the 503; the refusal is what leaves it waiting in
    // the database.
    h.fail({ path: 'visit/visitEvents', kind: 'status', status: 503 });
    await page.locator('#visit_summary_confirm').click();
    const notice = page.locator('app-ok-generic-modal');
    await notice.getByText('has been closed since you have not completed the visit').waitFor();
    // The hours are the limit of the member's service settings.
    expect((await notice.innerText()).replace(/\s+/g, ' ')).toMatch(
      /The visit you have started for Sam Smith has been closed since you have not completed the visit within the \d+ hour time frame/,
    );
    expect(await axeAt320(page)).toEqual([]);
    await notice.getByRole('button', { name: 'CONFIRM' }).click();
    await page.waitForURL(/\/(search|my-visit)$/);
    // The clock-in remains the single call: closing an expired visit posts no clock-out.
    expect(h.requests('calls')).toHaveLength(1);
    const events = h
      .requests('visit/visitEvents')
      .map((r) => (r.body as Record<string, unknown>[])[0]);
    expect(events.map((e) => [e?.['visitEvent'], e?.['visitGUID']])).toEqual([['EXPRD', guid]]);
    const waiting = await waitUntil(
      async () =>
        (
          (await appRows(
            page,
            KEYS.userKey,
            "SELECT stringifiedSecureData AS event FROM SecureData WHERE secureDataID LIKE 'unsentReasonCodeEvent:%'",
          )) ?? []
        ).map((r) => JSON.parse(String(r['event'])) as Record<string, unknown>),
      (rows) => rows.length > 0,
      'the EXPRD event kept for the resend',
    );
    expect(waiting).toEqual([expect.objectContaining({ visitEvent: 'EXPRD', visitGUID: guid })]);
  });

  test('the header sign-out asks first and then goes to the sign-in page', async ({ h, t }) => {
    const page = await groupMemberStarted(h, t);
    await navigateInApp(page, '/visit-summary');
    const summary = await new VisitSummaryScreen(page).shown();
    await summary.root.page().locator('#visit_summary_sign_out').click();
    await page.locator('ion-modal app-yes-no-generic-modal .yes-button').click();
    await page.waitForURL(/\/login/);
  });

  test('with client verification: SKIP, NO asks again, SKIP, YES completes the visit and goes home with the feedback invitation', async ({
    h,
    t,
  }) => {
    const page = await groupMemberStarted(h, t, {
      clientVisitVerificationEnabled: true,
      caregiverFeedbackEnabled: true,
    });
    await navigateInApp(page, '/visit-summary');
    const summary = await new VisitSummaryScreen(page).shown();
    await summary.root.page().locator('#visit_summary_confirm').click();
    // The clock-out is already posted when the client question appears; SKIP and CONTINUE decide
    // about the confirmation, not about the clock-out.
    await expect.poll(() => h.requests('calls').length).toBe(2);
    // Locators are looked up anew at each use, so these two also serve when the same questions
    // come up a second time.
    const verify = dialogWith(page, 'Please pass the device to the client');
    const sure = dialogWith(page, 'Are you sure you wish to skip');
    await verify.locator('.no-button').waitFor();
    expect(await keyboardReach(page, 'ion-modal app-yes-no-generic-modal')).toEqual({
      unreached: [],
      nameless: [],
    });
    expect(await axeAt320(page)).toEqual([]);
    await screenshots(t, 'visit-summary-client-verify');
    await verify.locator('.no-button').click();
    await sure.locator('.no-button').waitFor();
    expect(await axeAt320(page)).toEqual([]);
    await screenshots(t, 'visit-summary-skip-question');
    // NO on the second question leads back to the first, which is why the first one's no-button is
    // pressed again before YES ends the visit.
    await sure.locator('.no-button').click();
    await verify.locator('.no-button').click();
    await sure.locator('.yes-button').click();
    await page.waitForURL(/showCaregiverFeedbackModal=true/);
    const rows = await appRows(page, KEYS.userKey, 'SELECT localStatus FROM Visits');
    expect((rows ?? []).map((r) => r['localStatus'])).toContain('Complete');
  });

  test('with client verification: CONTINUE hands the phone to the client with one running confirmation row', async ({
    h,
    t,
  }) => {
    const page = await groupMemberStarted(h, t, { clientVisitVerificationEnabled: true });
    await navigateInApp(page, '/visit-summary');
    const summary = await new VisitSummaryScreen(page).shown();
    await summary.root.page().locator('#visit_summary_confirm').click();
    await dialogWith(page, 'Please pass the device to the client').locator('.yes-button').click();
    await page.waitForURL(/\/client-language/);
    const guid = bodyOf(h, 'calls')[0]!['visitGUID'];
    // Polled because the page can change to the language choice before the row has been written.
    await expect
      .poll(async () =>
        (
          (await appRows(page, KEYS.userKey, 'SELECT visitGUID FROM PatientConfirmation')) ?? []
        ).map((r) => r['visitGUID']),
      )
      .toEqual([guid]);
    // Back on the summary, the clocked-out visit asks again at once; a second CONTINUE keeps
    // the visit's one running row.
    await navigateInApp(page, '/visit-summary');
    await new VisitSummaryScreen(page).shown();
    // Lets a second of page time pass so that the question the summary asks by itself can open.
    await page.clock.runFor(1_000);
    await dialogWith(page, 'Please pass the device to the client').locator('.yes-button').click();
    await page.waitForURL(/\/client-language/);
    const rows = await appRows(page, KEYS.userKey, 'SELECT visitGUID FROM PatientConfirmation');
    expect((rows ?? []).map((r) => r['visitGUID'])).toEqual([guid]);
    // One clock-in and one clock-out: the second CONTINUE posts no further call.
    expect(h.requests('calls')).toHaveLength(2);
  });
});

describe('from the group visits page', () => {
  test('a member handed to the client is back on the group page after a new sign-in; Resume Visit opens its summary, which asks at once and hands over on the same row', async ({
    h,
    t,
  }) => {
    const { guid, group } = await handedOffMember(h, t);
    const { page } = t;
    await group.root.getByRole('button', { name: 'Resume Visit, Sam Smith' }).click();
    const summary = await new VisitSummaryScreen(page).shown();
    await summary.root.getByText('SAM SMITH').waitFor();
    const clockOut = summary.root.locator('#clock_out_time');
    await page.clock.runFor(1_000);
    const verify = dialogWith(page, 'Please pass the device to the client');
    await verify.waitFor();
    // The time behind the open question has to keep moving even though this member was clocked out
    // earlier on the visit page.
    const first = await clockOut.innerText();
    await page.clock.runFor(2 * 60_000);
    await expect.poll(() => clockOut.innerText()).not.toBe(first);
    expect(await axeViolations(page)).toEqual([]);
    await screenshots(t, 'visit-summary-group-verify');

    await verify.locator('.yes-button').click();
    await page.waitForURL(/\/client-language/);
    const rows = await appRows(
      page,
      KEYS.userKey,
      'SELECT visitGUID, isRunning, localStatus FROM PatientConfirmation',
    );
    // The whole table is compared, so a second row for the visit or a row for Bea would fail it.
    expect(rows).toEqual([{ visitGUID: guid, isRunning: 'true', localStatus: 'clientconfirmed' }]);
    // The member was clocked out once, on the visit page.
    expect(bodyOf(h, 'calls').filter((c) => c['visitGUID'] === guid)).toHaveLength(2);
  });
});

describe('from the group visits page, in Navajo and with a voice', () => {
  test('a Navajo caregiver: words in the Navajo font, times in the regular one, each label above its value, nothing upper-cased', async ({
    h,
    t,
  }) => {
    // Offers Navajo before the sign-in. groupMemberStarted sends agency settings again, but under
    // `settings` and not `record`, and the language choice below counts on both being in force.
    await control(h, 'agency-settings', {
      record: {
        agencyLanguages: [
          { languageCode: 'eng', languageName: 'English', languageSequence: 1, languageTag: 'en' },
          { languageCode: 'nav', languageName: 'Navajo', languageSequence: 2, languageTag: 'nv' },
        ],
      },
    });
    const page = await groupMemberStarted(h, t);
    // The caregiver chooses Navajo on the language page of the settings.
    await throughMenu(page, 'Settings');
    await page
      .locator('app-settings app-clickable-card-list-item', { hasText: 'Language' })
      .click();
    await page.waitForURL(/\/language\?fromSettingsPage=true$/);
    await page.locator('#radio-nav').check();
    await page.locator('app-language button', { hasText: 'Save' }).click();
    // The question is already in the chosen language, so its button is found by the Navajo text,
    // or by the English one if the Navajo file lacks that key.
    await page
      .locator('ion-modal app-yes-no-generic-modal')
      .getByRole('button', { name: NAVAJO['ConfirmBtnMain'] })
      .click();
    await page.waitForURL(/\/settings$/);

    await navigateInApp(page, '/visit-summary');
    const summary = await new VisitSummaryScreen(page).shown();
    const name = summary.root.locator('#client_name');
    // innerText gives the text after CSS upper-casing, so the mixed case shows that none is
    // applied to the name.
    await expect.poll(() => name.innerText()).toBe('Sam Smith');
    const fontOf = (selector: string) =>
      summary.root
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).fontFamily);
    const clockOut = summary.root.locator('#clock_out_time');
    await expect.poll(() => clockOut.innerText()).not.toBe('');
    const line = summary.root.locator('.summary-line:has(#clock_out_time)');
    // Four places that hold words: client name, first part of the visit date, label of the
    // clock-out line and confirm button. The date's second part and the clock-out time are checked
    // next for the opposite.
    expect([
      await fontOf('#client_name'),
      await fontOf('#visit_date span:first-child'),
      await line.locator('.label').evaluate((el) => getComputedStyle(el).fontFamily),
      await fontOf('#visit_summary_confirm'),
    ]).toEqual(Array(4).fill(expect.stringContaining('TNRNR')));
    expect([
      await fontOf('#visit_date span:nth-child(2)'),
      await fontOf('#clock_out_time'),
    ]).toEqual(Array(2).fill(expect.not.stringContaining('TNRNR')));
    const label = await line.locator('.label').boundingBox();
    const value = await clockOut.boundingBox();
    // The value must begin at or below the label's lower edge, with one pixel allowed for
    // rounding: a label at 100 with a height of 20 asks for 119 or more.
    expect(value!.y).toBeGreaterThanOrEqual(label!.y + label!.height - 1);
    // Two entries are expected, so the check also fails if either button is missing.
    expect(
      await summary.root
        .locator('#visit_summary_go_back, #visit_summary_confirm')
        .evaluateAll((els) => els.map((el) => getComputedStyle(el).textTransform)),
    ).toEqual(['none', 'none']);
    const first = await clockOut.innerText();
    await page.clock.runFor(2 * 60_000);
    await expect.poll(() => clockOut.innerText()).not.toBe(first);
    expect(await axeViolations(page)).toEqual([]);
    await screenshots(t, 'visit-summary-navajo');
  });

  test('a member whose running confirmation holds a voice: the identification summary plays and pauses it, every control reached by Tab, and SUBMIT sends that voice', async ({
    h,
    t,
  }) => {
    const voice = toneBase64();
    // Comes before handedOffMember because that opens the app, and playback is recorded in
    // documents loaded after this call.
    await recordPlayback(t);
    // Writes the tone into Sam's running confirmation before the new sign-in. The column holds
    // JSON, so the voice is stored as a quoted string; the player and the submission below carry
    // it without the quotes.
    const { guid, group } = await handedOffMember(h, t, {}, (member) =>
      writeRows(t.page, [
        {
          sql: "UPDATE PatientConfirmation SET mediaType = 'vr', mediaFormat = 'mp4', patientConfirmation = ? WHERE visitGUID = ?",
          params: [JSON.stringify(voice), member],
        },
      ]),
    );
    const { page } = t;
    await group.root.getByRole('button', { name: 'Resume Visit, Sam Smith' }).click();
    await new VisitSummaryScreen(page).shown();
    await page.clock.runFor(1_000);
    await dialogWith(page, 'Please pass the device to the client').waitFor();
    // No screen leads to the identification summary: it is opened on its route, with the voice
    // the group's resume took from the member's running confirmation.
    await navigateInApp(page, '/client-identification-summary');
    const summary = await settledPage(page, 'app-client-identification-summary');
    await summary.locator('#summaryPlay').click();
    const seen = () => page.evaluate(() => (window as unknown as Playbacks).__played);
    // The address names audio/mp4, in line with the mediaFormat written to the row, although the
    // bytes are the WAV tone.
    await expect.poll(seen).toEqual([`data:audio/mp4;base64,${voice}`]);
    await summary.locator('#summaryPause').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Playbacks).__audio?.paused))
      .toBe(true);
    expect(await keyboardReach(page, SHOWN_PAGE)).toEqual({ unreached: [], nameless: [] });
    // From here the page stays at 320 px, so the screenshots and the submission happen at the
    // narrow width.
    await page.setViewportSize({ width: 320, height: 844 });
    expect(await axeViolations(page)).toEqual([]);
    await screenshots(t, 'identification-summary-voice');

    await summary.locator('#summarySubmit').click();
    const dialog = page.locator('app-ok-generic-modal');
    await dialog.getByText('Client Verification Submitted').waitFor();
    const bodies = h.requests('confirmation/json').map((r) => r.body as Record<string, unknown>);
    // This endpoint takes a single object and not an array, so the bodies are read without bodyOf.
    // Comparing the whole list also shows that the confirmation was sent once.
    expect(bodies).toEqual([
      expect.objectContaining({
        visitGUID: guid,
        mediaType: 'vr',
        mediaFormat: 'mp4',
        patientConfirmation: voice,
      }),
    ]);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL(/\/login$/);
  });
});

/*
 * Drives the app in a browser through starting a visit for a client who is typed in by name, from
 * the drawer on the search tab and from the older dialog opened as a page. The tests set the
 * agency's settings and sign in through `openSearch`; those that start a visit from the drawer
 * then fill it and answer YES in the dialog that follows. Results are read from the requests the
 * harness recorded or, when the page is offline, from the app's own `Calls` table.
 */
import type { Locator, Page } from 'playwright-core';
import { SearchScreen } from './pages/index.ts';
import { DEMO } from './signin-helpers.ts';
import { appRows } from './support/app-database.ts';
import { axeViolations } from './support/axe.ts';
import { expectEvvElements } from './support/evv.ts';
import { describe, expect, test } from './support/fixture.ts';
import { expectGolden, masked } from './support/golden.ts';
import { navigateInApp } from './support/pages.ts';
import { screenshots } from './support/screenshots.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { KEYS, control, signIn } from './sync-helpers.ts';

const ZONE = 'America/New_York';
const POSITION = { latitude: 42.6526, longitude: -73.7562 };
// Seeded groups carry the stand-in's own time: the page clock starts at its whole minute.
const START = new Date(Math.floor(Date.now() / 60_000) * 60_000);

/**
 * A missing result becomes an empty list, so a poll on `.length` reads 0 and tries again instead
 * of throwing.
 */
const rowsOf = async (t: TestPage, sql: string) => (await appRows(t.page, KEYS.userKey, sql)) ?? [];

async function openSearch(
  h: Harness,
  t: TestPage,
  settings: Record<string, unknown> = {},
  record: Record<string, unknown> = {},
) {
  // The caller's `settings` are spread last, so a test's value wins over the default of the same
  // key, while `record` goes beside them unchanged. All of this is sent before the sign-in further
  // down, as are the location and the clock.
  await control(h, 'agency-settings', {
    record,
    settings: {
      myVisitsDefaultScreenEnabled: false,
      serviceSelection: false,
      locationSelectionEnabled: false,
      clientCaseloadsEnabled: false,
      unknownPatientVisits: true,
      groupVisitsEnabled: true,
      ...settings,
    },
  });
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation(POSITION);
  await t.page.clock.install({ time: START });
  await signIn(t.page);
  return new SearchScreen(t.page).shown();
}

/** The unknown-client drawer, opened from the search tab's card. */
async function openDrawer(page: Page, search: SearchScreen): Promise<Locator> {
  await search.root.getByTestId('start-unknown-visit').click();
  const drawer = page.locator('app-slide-up-drawer.is-shown');
  await drawer.locator('app-start-unknown-visit-content').waitFor();
  // The drawer hands the focus to its heading a moment after it opens; typing before that would
  // lose the field's focus to the heading halfway through the form.
  const heading = drawer.locator('.unknown-heading');
  await expect.poll(() => heading.evaluate((el) => el === document.activeElement)).toBe(true);
  return drawer;
}

/** Types the fields in order and leaves the last one, as the code field shows only then. */
async function fill(drawer: Locator, fields: Record<string, string>) {
  // Filling a field focuses it and so takes the focus from the one before; the last field alone
  // needs the explicit blur. With no fields `last` stays undefined and nothing is blurred.
  let last: Locator | undefined;
  for (const [label, value] of Object.entries(fields)) {
    last = drawer.getByLabel(label, { exact: true });
    await last.fill(value);
  }
  await last?.blur();
}

async function yes(page: Page) {
  const dialog = page.locator('ion-modal .start-visit-modal');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'YES' }).click();
}

/**
 * A `calls` request has an array as its body and this keeps the first element of each, so further
 * calls in the same body would not show up here.
 */
const posted = (h: Harness) =>
  h.requests('calls').map((r) => (r.body as Record<string, unknown>[])[0]!);

describe('unknown-client visits', () => {
  test('the clock-in names the typed client in its note, with a fresh GUID and no visit id', async ({
    h,
    t,
  }) => {
    const search = await openSearch(h, t);
    const drawer = await openDrawer(t.page, search);
    await fill(drawer, {
      'First Name': '  Una ',
      'Last Name': ' Known',
      'Medicaid ID (optional)': ' MC-77 ',
    });
    // The code field appears once the last name field is left, so waiting for it lets the axe
    // check and the screenshots see the complete form.
    await drawer.getByLabel('Enter Group Visit Code', { exact: true }).waitFor();
    expect(await axeViolations(t.page)).toEqual([]);
    await screenshots(t, 'unknown-visit-drawer');
    await drawer.getByRole('button', { name: 'Start Visit' }).click();
    await yes(t.page);
    await t.page.waitForURL(/\/in-progress-visit-detail/);
    await expect.poll(() => h.requests('calls').length).toBe(1);
    const [call] = posted(h);
    expect(call).not.toHaveProperty('visitId');
    expect(call!['visitGUID']).toMatch(/^[0-9a-f-]{36}$/);
    // The whole body, its note naming the typed client in four lines, trimmed.
    expectGolden('unknown-visit-clock-in', masked(call));
    // The service, account and time are read from the call itself, while the caregiver's name, the
    // position and the zone come from the test's own constants. `clientId` is null because the
    // client was typed, not picked.
    expectEvvElements(call, {
      kind: 'in',
      serviceId: (call!['service'] as string[])[0]!,
      clientId: null,
      caregiver: { userName: DEMO.userName, account: String(call!['account']) },
      at: new Date(String(call!['callTime'])),
      position: POSITION,
      timeZone: ZONE,
    });
  });

  test('offline the clock-in is stored unsent', async ({ h, t }) => {
    const search = await openSearch(h, t);
    const drawer = await openDrawer(t.page, search);
    await fill(drawer, { 'First Name': 'Una', 'Last Name': 'Known' });
    // The connection is cut after the sign-in and the form, so the clock-in is the step that meets
    // it.
    await t.context.setOffline(true);
    await drawer.getByRole('button', { name: 'Start Visit' }).click();
    await yes(t.page);
    await t.page.waitForURL(/\/in-progress-visit-detail/);
    // Polls because the page may change before the row is written. The count must settle at
    // exactly 1; a second row would fail the test too.
    await expect
      .poll(async () => (await rowsOf(t, 'SELECT localStatus, jsonData FROM Calls')).length)
      .toBe(1);
    const [row] = await rowsOf(t, 'SELECT localStatus, jsonData FROM Calls');
    expect(row!['localStatus']).toBe('callinnotsubmitted');
    const stored = JSON.parse(String(row!['jsonData'])) as Record<string, unknown>;
    expectEvvElements(stored, {
      kind: 'in',
      serviceId: (stored['service'] as string[])[0]!,
      clientId: null,
      caregiver: { userName: DEMO.userName, account: String(stored['account']) },
      at: new Date(String(stored['callTime'])),
      position: POSITION,
      timeZone: ZONE,
    });
    await t.context.setOffline(false);
  });

  test('joining: a short code, an inactive one, another agency, then a known code into the group', async ({
    h,
    t,
  }) => {
    // Three groups, of which the first alone can be joined: the second is inactive and the third
    // belongs to another account.
    await control(h, 'groups', {
      groups: [
        { code: '111111', id: 8101 },
        { code: '222222', isActive: false },
        { code: '333333', account: 'other-agency' },
      ],
    });
    const search = await openSearch(h, t);
    const drawer = await openDrawer(t.page, search);
    await fill(drawer, { 'First Name': 'Una', 'Last Name': 'Known' });
    const code = drawer.getByLabel('Enter Group Visit Code', { exact: true });
    const error = drawer.locator('.unknown-error');
    await code.fill('12345');
    await expect.poll(() => error.innerText()).toBe('6 Digits Required');
    // Both codes must end in the same message, and Start Visit must stay enabled so that the visit
    // can still begin without a group.
    for (const unknown of ['222222', '333333']) {
      await code.fill(unknown);
      await drawer.getByRole('button', { name: 'Join Group Visit' }).click();
      await expect.poll(() => error.innerText()).toBe("Group visit doesn't exist");
      expect(await drawer.getByRole('button', { name: 'Start Visit' }).isDisabled()).toBe(false);
    }
    // Two requests in this order also prove that the five-digit '12345' was stopped on the page
    // and not sent for validation.
    expect(h.requests('groupvisit/validate').map((r) => r.query['group_code'])).toEqual([
      '222222',
      '333333',
    ]);
    await code.fill('111111');
    await drawer.getByRole('button', { name: 'Join Group Visit' }).click();
    const services = drawer.locator('[role="radiogroup"]');
    await services.waitFor();
    await services.getByRole('radio').first().check();
    await drawer.getByRole('button', { name: 'Continue' }).click();
    await yes(t.page);
    await t.page.waitForURL(/\/group-visits/);
    await expect.poll(() => h.requests('calls').length).toBe(1);
    // Joining must not generate a new group: the call carries the typed code and the id seeded
    // with it, 8101.
    expect(h.requests('groupvisit/generate')).toHaveLength(0);
    expect(posted(h)[0]).toMatchObject({ groupVisitCode: '111111', groupVisitId: 8101 });
  });

  test('the Brevia edition names the client a recipient', async ({ h, t }) => {
    // The empty third argument keeps the default settings; the change goes into the agency's
    // record instead.
    const search = await openSearch(h, t, {}, { accountGroups: ['93'] });
    await search.unknownCard.getByText('Missing recipient information?').waitFor();
    const drawer = await openDrawer(t.page, search);
    await drawer.getByText("Please enter the recipient's name to continue.").waitFor();
    await drawer.getByLabel('Recipient ID (optional)', { exact: true }).waitFor();
  });

  test('the older dialog opened as a page: one id kind, and a start ends on the search page', async ({
    h,
    t,
  }) => {
    await openSearch(h, t);
    await navigateInApp(t.page, '/start-unknown-visit-modal');
    const dialog = t.page.locator('app-start-unknown-visit-modal').filter({ visible: true });
    await dialog.getByRole('heading', { name: 'Start Unknown Visit' }).waitFor();
    expect(await dialog.getByRole('radio', { name: 'Client ID #' }).isChecked()).toBe(true);
    await dialog.getByRole('button', { name: 'START VISIT' }).click();
    // Starting with an empty form marks both name fields, which is why two labels are expected and
    // why the labels used next end in "(Required)".
    await expect.poll(() => dialog.getByText('(Required)').count()).toBe(2);
    await dialog.getByLabel('First Name. (Required)').fill(' Una ');
    await dialog.getByLabel('Last Name. (Required)').fill('Known');
    await dialog.getByRole('button', { name: 'JOIN GROUP VISIT' }).click();
    await dialog.getByText('6 Digits Required').waitFor();
    expect(h.requests('groupvisit/validate')).toHaveLength(0);
    expect(await axeViolations(t.page)).toEqual([]);
    await screenshots(t, 'start-unknown-visit-modal');
    await dialog.getByRole('button', { name: 'START VISIT' }).click();
    await new SearchScreen(t.page).shown();
  });
});

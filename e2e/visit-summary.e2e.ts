import type { Page } from 'playwright-core';
import { AppPage, SearchScreen } from './pages/index.ts';
import { DEMO } from './signin-helpers.ts';
import { axeViolations } from './support/axe.ts';
import { expectEvvElements } from './support/evv.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { navigateInApp } from './support/pages.ts';
import { appRows } from './support/app-database.ts';
import { KEYS, control, signIn } from './sync-helpers.ts';

const ZONE = 'America/New_York';
const POSITION = { latitude: 42.6526, longitude: -73.7562 };
// The stand-in stamps the group with its own clock: the page clock starts at its whole minute.
const START = new Date(Math.floor(Date.now() / 60_000) * 60_000);

function client(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    agencyId: '0042',
    middleName: '',
    street1: '1 Main Street',
    street2: '',
    city: 'Albany',
    state: 'NY',
    postalCode: '12207',
    phoneNumber: '5185550100',
    medicaidId: '',
    payors: [],
    services: [],
    clientData: { pocTasks: [] },
    ...fields,
  };
}

class GroupVisitsScreen extends AppPage {
  protected readonly host = 'app-group-visits';
  protected readonly path = /\/group-visits(\?|$)/;
}

class VisitSummaryScreen extends AppPage {
  protected readonly host = 'app-visit-summary';
  protected readonly path = /\/visit-summary(\?|$)/;
}

async function screenshots(t: TestPage, name: string): Promise<void> {
  for (const width of [390, 320]) {
    await t.page.setViewportSize({ width, height: 844 });
    for (const scheme of ['light', 'dark'] as const) {
      await t.page.emulateMedia({ colorScheme: scheme });
      await t.screenshot(`${name}-${width}-${scheme}`);
    }
  }
  await t.page.emulateMedia({ colorScheme: 'light' });
  await t.page.setViewportSize({ width: 390, height: 844 });
}

/** Signs in to the search page and starts Sam Smith into a new group. */
async function groupMemberStarted(
  h: Harness,
  t: TestPage,
  settings: Record<string, unknown> = {},
): Promise<Page> {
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
  await control(h, 'caseload', {
    userName: DEMO.userName,
    clients: [client({ clientId: 'S1', firstName: 'Sam', lastName: 'Smith' })],
  });
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation(POSITION);
  await t.page.clock.install({ time: START });
  await signIn(t.page);
  const search = await new SearchScreen(t.page).shown();
  await search.search('S1');
  await search.card.waitFor();
  await search.root.getByTestId('start-group-visit').click();
  const dialog = t.page.locator('ion-modal .start-visit-modal');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'YES' }).click();
  await new GroupVisitsScreen(t.page).shown();
  await expect.poll(() => h.requests('calls').length).toBe(1);
  return t.page;
}

/** The open yes/no dialog showing this text. */
const dialogWith = (page: Page, text: string) =>
  page.locator('ion-modal app-yes-no-generic-modal').filter({ hasText: text }).last();

const bodyOf = (h: Harness, path: string) =>
  h.requests(path).map((r) => (r.body as Record<string, unknown>[])[0]!);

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
    await expect.poll(() => clockOut.innerText()).not.toBe('');
    const first = await clockOut.innerText();
    await page.clock.runFor(2 * 60_000);
    await expect.poll(() => clockOut.innerText()).not.toBe(first);
    expect(await axeViolations(page)).toEqual([]);
    await screenshots(t, 'visit-summary');

    await summary.root.page().locator('#visit_summary_confirm').click();
    await expect.poll(() => h.requests('calls').length).toBe(2);
    const out = bodyOf(h, 'calls')[1]!;
    expect(out['visitGUID']).toBe(clockIn!['visitGUID']);
    expect(out['callInTime']).toBe(clockIn!['callInTime']);
    expect(out['ipAddressCallOut'] ?? '').toBe('');
    expectEvvElements(out, {
      kind: 'out',
      serviceId: (out['service'] as string[])[0]!,
      clientId: 'S1',
      caregiver: { userName: DEMO.userName, account: out['account'] as string },
      at: new Date(String(out['callTime'])),
      position: POSITION,
      timeZone: ZONE,
      startedAt: new Date(String(clockIn!['callInTime'])),
    });
    expect(String(out['account'])).toBe(String(clockIn!['account']));
    await page.waitForURL(/\/(search|my-visit)/);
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
    await expect.poll(() => h.requests('calls').length).toBe(2);
    const verify = dialogWith(page, 'Please pass the device to the client');
    const sure = dialogWith(page, 'Are you sure you wish to skip');
    await verify.locator('.no-button').click();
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
    await page.clock.runFor(1_000);
    await dialogWith(page, 'Please pass the device to the client').locator('.yes-button').click();
    await page.waitForURL(/\/client-language/);
    const rows = await appRows(page, KEYS.userKey, 'SELECT visitGUID FROM PatientConfirmation');
    expect((rows ?? []).map((r) => r['visitGUID'])).toEqual([guid]);
    expect(h.requests('calls')).toHaveLength(2);
  });
});

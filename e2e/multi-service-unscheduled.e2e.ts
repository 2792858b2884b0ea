import type { Locator } from 'playwright-core';
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { SearchScreen } from './pages/index.ts';
import { DEMO } from './signin-helpers.ts';
import { appRows } from './support/app-database.ts';
import { type EvvExpectation, expectEvvElements, storedCalls } from './support/evv.ts';
import { describe, expect, test } from './support/fixture.ts';
import { expectGolden, masked } from './support/golden.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { KEYS, control, signIn } from './sync-helpers.ts';

const ZONE = 'America/New_York';
const POSITION = { latitude: 42.6526, longitude: -73.7562 };
const CAREGIVER = { userName: DEMO.userName, account: '0042' };
const NOTE = 'Client said "thanks" and it\'s fine';

type Call = Record<string, unknown>;

const visitPage = (t: TestPage) => t.page.locator('app-in-progress-visit-detail');
const startDialog = (t: TestPage) => t.page.locator('ion-modal .start-visit-modal');
const question = (t: TestPage, title: string): Locator =>
  t.page.locator('ion-modal', { hasText: title });
const calls = (h: Harness): Call[] => h.requests('calls').map((r) => (r.body as Call[])[0] ?? {});

/**
 * Alice Brown (services 101 and 102) found by the search page, no schedule: the agency has a
 * service chosen for every visit, its payer asks for no notes or readings.
 */
async function open(h: Harness, t: TestPage): Promise<void> {
  const record = structuredClone(h.standIn.state.tenantSettings) as Record<string, unknown>;
  const text = JSON.stringify(record)
    .replaceAll('"visitNotesRequired":true', '"visitNotesRequired":false')
    .replaceAll('"taskReadingRequired":true', '"taskReadingRequired":false');
  expect((await control(h, 'tenant-settings', { tenantSettings: JSON.parse(text) })).ok).toBe(true);
  const settings = {
    serviceSelectionRequired: true,
    taskRequiredMin: 0,
    myVisitsDefaultScreenEnabled: false,
  };
  expect((await control(h, 'agency-settings', { settings })).ok).toBe(true);
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation(POSITION);
  await t.page.clock.install({ time: zonedInstant(localDateOf(new Date(), ZONE), 10, 0, ZONE) });
  await signIn(t.page);
}

/** Picks the radio in the drawer on screen and goes on with that drawer's enabled Continue. */
async function pick(t: TestPage, name: string, timeout?: number): Promise<void> {
  const shown = t.page.locator('app-slide-up-drawer.is-shown');
  await shown
    .getByRole('radio', { name, exact: true })
    .filter({ visible: true })
    .first()
    .check({ timeout });
  await shown
    .getByRole('button', { name: 'Continue' })
    .filter({ visible: true })
    .and(t.page.locator('button:enabled'))
    .first()
    .click({ timeout });
}

async function startYes(h: Harness, t: TestPage, callsAfter: number): Promise<void> {
  await startDialog(t).getByRole('button', { name: 'YES' }).click();
  await expect.poll(() => calls(h).length).toBe(callsAfter);
  await t.page.waitForURL(/\/in-progress-visit-detail(\?.*)?$/);
}

/** The first segment, started from the search result with its service and location. */
async function startSearched(h: Harness, t: TestPage): Promise<void> {
  const search = await new SearchScreen(t.page).shown();
  await search.tab('Search').click();
  await search.searchField.fill('C1001');
  await search.root.getByTestId('search-button').click();
  await search.card.waitFor();
  await search.root.getByTestId('start-visit').click();
  await pick(t, 'Personal Care');
  await pick(t, 'Home');
  await startDialog(t).waitFor();
  await startYes(h, t, 1);
}

const storedAnswersHold = (t: TestPage, text: string) =>
  expect
    .poll(async () =>
      (await appRows(t.page, KEYS.userKey, 'SELECT formSubmissionData FROM FormData'))?.some((r) =>
        String(r['formSubmissionData']).includes(text),
      ),
    )
    .toBe(true);

/**
 * The observation answer of the running segment; given a note, Bathing done and the note too.
 * The completion checks and the clock-out read the stored answers: each is waited for.
 */
async function fillSegment(t: TestPage, note?: string): Promise<void> {
  const page = visitPage(t);
  const form = page.locator('app-form-renderer');
  await page.getByRole('tab', { name: 'Observations' }).click();
  await form.getByRole('radio', { name: 'No' }).check();
  await storedAnswersHold(t, '"clientInPain":"no"');
  if (note === undefined) return;
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await form.getByRole('button', { name: 'Add Tasks' }).click();
  await form.getByRole('checkbox', { name: 'Bathing' }).check();
  await form
    .getByRole('group', { name: 'Bathing' })
    .getByRole('radio', { name: 'Completed' })
    .filter({ visible: true })
    .first()
    .check();
  await storedAnswersHold(t, '"task_1001_0":"completed"');
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByRole('textbox', { name: 'Visit notes' }).fill(note);
}

/**
 * Switch Service, then whatever the page asks, in the order it asks: going on with sections
 * open, the location of the running segment, the next service, its location; then YES.
 */
async function switchTo(h: Harness, t: TestPage, service: string, callsAfter: number) {
  await visitPage(t).getByRole('button', { name: 'Switch Service' }).click();
  const incomplete = question(t, 'Incomplete Sections').getByRole('button', {
    name: 'Switch Service',
  });
  const shown = t.page.locator('app-slide-up-drawer.is-shown');
  const radio = (name: string) =>
    shown.getByRole('radio', { name, exact: true }).filter({ visible: true }).first();
  const steps: [Locator, () => Promise<void>][] = [
    [startDialog(t), () => Promise.resolve()],
    [incomplete, () => incomplete.click()],
    [radio(service), () => pick(t, service, 3000)],
    [radio('Home'), () => pick(t, 'Home', 3000)],
  ];
  // A drawer can sit under the page's dialog: the first listed on screen is answered, and an
  // answer the dialog got in the way of is given again.
  for (let step = 0; step < 12; step++) {
    await Promise.race(steps.map(([where]) => where.waitFor()));
    let seen = -1;
    for (let i = 0; i < steps.length && seen < 0; i++) {
      if (await steps[i]![0].isVisible()) seen = i;
    }
    if (seen === 0) break;
    if (seen > 0) await steps[seen]![1]().catch(() => undefined);
  }
  await startYes(h, t, callsAfter);
}

/** Complete Visit, then what the page asks: going on with sections open, the location, Confirm. */
async function complete(t: TestPage): Promise<void> {
  await visitPage(t).getByRole('button', { name: 'Complete Visit' }).click();
  const incomplete = question(t, 'Incomplete Sections').getByRole('button', {
    name: 'Complete Visit',
  });
  const home = t.page
    .locator('app-slide-up-drawer.is-shown')
    .getByRole('radio', { name: 'Home', exact: true })
    .filter({ visible: true })
    .first();
  const confirm = t.page.locator('#confirm_visit_summary').filter({ visible: true });
  const steps: [Locator, () => Promise<void>][] = [
    [confirm, () => confirm.click()],
    [incomplete, () => incomplete.click()],
    [home, () => pick(t, 'Home', 3000)],
  ];
  for (let step = 0; step < 8; step++) {
    await Promise.race(steps.map(([where]) => where.waitFor()));
    let seen = -1;
    for (let i = 0; i < steps.length && seen < 0; i++) {
      if (await steps[i]![0].isVisible()) seen = i;
    }
    if (seen >= 0) await steps[seen]![1]().catch(() => undefined);
    if (seen === 0) break;
  }
}

async function visitRow(t: TestPage, guid: unknown): Promise<Record<string, unknown> | undefined> {
  const rows = await appRows(
    t.page,
    KEYS.userKey,
    `SELECT visitId, localStatus, unscheduledMultipleServiceVisitId FROM Visits WHERE visitGUID = '${String(guid)}'`,
  );
  return rows?.[0];
}

const evv = (call: Call, kind: 'in' | 'out', serviceId: string): EvvExpectation => ({
  kind,
  serviceId,
  clientId: 'C1001',
  caregiver: CAREGIVER,
  at: new Date(String(call['callTime'])),
  position: POSITION,
  timeZone: ZONE,
  ...(kind === 'out' ? { startedAt: new Date(String(call['callInTime'])) } : {}),
});

describe('an unscheduled two-segment visit', () => {
  test('segment 1 ends with its golden clock-out and answers, segment 2 shares its id and ends the visit', async ({
    h,
    t,
  }) => {
    await open(h, t);
    await startSearched(h, t);
    const in1 = calls(h)[0]!;
    expectEvvElements(in1, evv(in1, 'in', '101'));
    await fillSegment(t, NOTE);
    await switchTo(h, t, 'Homemaker', 3);

    const [, out1, in2] = calls(h) as [Call, Call, Call];
    expectGolden('multi-service-unscheduled-first-clock-out', masked(out1));
    expect(out1['visitGUID']).toBe(in1['visitGUID']);
    expect(out1['callInTime']).toBe(in1['callInTime']);
    expect(out1['unscheduledMultipleServiceVisitId']).toEqual(expect.any(String));
    expect(in2['unscheduledMultipleServiceVisitId']).toBe(
      out1['unscheduledMultipleServiceVisitId'],
    );
    expect(in2['visitGUID']).not.toBe(in1['visitGUID']);
    expect(in2).not.toHaveProperty('visitId');
    expectEvvElements(out1, evv(out1, 'out', '101'));
    expectEvvElements(in2, evv(in2, 'in', '102'));
    // The first segment's answers follow its clock-out, under its own visit.
    await expect.poll(() => h.requests('forms/submissions').length).toBe(1);
    const [answers] = h.requests('forms/submissions');
    const sent = answers!.body as { visitGuid: string; data: Record<string, unknown> }[];
    expect(sent.map((s) => s.visitGuid)).toContain(in1['visitGUID']);
    expect(sent.map((s) => s.data['clientInPain'])).toContain('no');
    // The verification waits: the row keeps no server id, and its shared id is the call's.
    await expect
      .poll(() => visitRow(t, in1['visitGUID']))
      .toEqual({
        visitId: null,
        localStatus: 'PendingMultiConfirmation',
        unscheduledMultipleServiceVisitId: out1['unscheduledMultipleServiceVisitId'],
      });

    await fillSegment(t);
    await complete(t);
    await expect.poll(() => calls(h).length).toBe(4);
    const out2 = calls(h)[3]!;
    expect([out2['visitGUID'], out2['isCallin'], out2['isSplitVisit']]).toEqual([
      in2['visitGUID'],
      false,
      undefined,
    ]);
    expect(out2['unscheduledMultipleServiceVisitId']).toBe(
      out1['unscheduledMultipleServiceVisitId'],
    );
    expectEvvElements(out2, evv(out2, 'out', '102'));
    await question(t, 'Client Verify').waitFor();
    const stored = await storedCalls(t.page, KEYS.userKey);
    const last = stored.find((s) => s.callId === out2['callID']);
    expect(last?.localStatus).toBe('calloutsubmitted');
    expectEvvElements(last?.call, evv(out2, 'out', '102'));
  });
});

import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { expectEvvElements } from './support/evv.ts';
import { appRows } from './support/app-database.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { ZONE, calls, segmentSettings, shownDrawer, visitPage } from './support/in-progress.ts';
import {
  pickShown,
  question,
  segmentEvv,
  signInAt,
  startPersonalCare,
  switchTo,
} from './support/segments.ts';
import { KEYS, received, reconnect } from './sync-helpers.ts';

type Call = Record<string, unknown>;

/** Today at the hour in the agency's zone; the seeded two-service visit runs 16:00 to 18:00. */
const todayAt = (hour: number, minute = 5) =>
  zonedInstant(localDateOf(new Date(), ZONE), hour, minute, ZONE);

/**
 * The agency has a service chosen for every visit, so a switch ends the running segment first;
 * its payer and services require no notes, readings or tasks here (other journeys cover them).
 */
async function open(h: Harness, t: TestPage, at: Date): Promise<void> {
  await segmentSettings(h, { serviceSelectionRequired: true });
  // Without the agency's forms no task or observation is asked for before a switch, whenever
  // the forms would have arrived.
  h.fail({ path: 'forms', kind: 'status', status: 500, count: 100 });
  await signInAt(h, t, at);
}

/** The first segment of the seeded visit, started from its merged my-visits card. */
async function startScheduled(h: Harness, t: TestPage): Promise<void> {
  const main = t.page.locator('ion-router-outlet#main');
  await main.locator('visit-card', { hasText: 'Personal Care, Homemaker' }).click();
  await shownDrawer(t).getByRole('button', { name: 'Start Visit' }).click();
  await startPersonalCare(h, t);
}

async function visitRows(t: TestPage): Promise<Record<string, unknown>[]> {
  return (
    (await appRows(
      t.page,
      KEYS.userKey,
      "SELECT visitGUID, visitId, localStatus FROM Visits WHERE multipleServiceVisit IN ('y', 'Y') ORDER BY visitId",
    )) ?? []
  );
}

/** The stored row of a segment, by its visit id. */
async function segmentRow(
  t: TestPage,
  visitId: string,
): Promise<Record<string, unknown> | undefined> {
  return (await visitRows(t)).find((r) => r['visitId'] === visitId);
}

/** Complete Visit without notes, its location, Confirm in the summary. */
async function complete(t: TestPage): Promise<void> {
  await visitPage(t).getByRole('button', { name: 'Complete Visit' }).click();
  await question(t, 'Incomplete Sections').getByRole('button', { name: 'Complete Visit' }).click();
  await pickShown(t, 'Home');
  await t.page.locator('#confirm_visit_summary').filter({ visible: true }).click();
}

describe('a scheduled two-segment visit', () => {
  test('the last segment asks Client Verify: SKIP, NO asks again; SKIP, YES completes the visit', async ({
    h,
    t,
  }) => {
    await open(h, t, todayAt(16));
    await startScheduled(h, t);
    await switchTo(h, t, 'Homemaker', 3);
    await complete(t);
    await expect.poll(() => calls(h).length).toBe(4);
    const [, , in2, out2] = calls(h) as [Call, Call, Call, Call];
    expect([out2['visitId'], out2['isCallin'], out2['isSplitVisit']]).toEqual([
      '700007',
      false,
      undefined,
    ]);
    expectEvvElements(out2, segmentEvv(out2, 'out', '102', in2));
    const verify = question(t, 'Client Verify');
    await verify.getByRole('button', { name: 'SKIP' }).click();
    const skip = question(t, 'Are you sure you wish to skip the Client Verification?');
    await skip.getByRole('button', { name: 'NO' }).click();
    await verify.getByRole('button', { name: 'SKIP' }).click();
    await skip.getByRole('button', { name: 'YES' }).click();
    await expect
      .poll(async () => [
        (await segmentRow(t, '700006'))?.['localStatus'],
        (await segmentRow(t, '700007'))?.['localStatus'],
      ])
      .toEqual(['Complete', 'Complete']);
    // The agency has reason codes: the visit page stays to ask why the client did not verify.
    expect(t.page.url()).toMatch(/\/in-progress-visit-detail/);
  });

  test('the switch clocks the running segment out with its own id, then the next one in', async ({
    h,
    t,
  }) => {
    await open(h, t, todayAt(16));
    await startScheduled(h, t);
    await switchTo(h, t, 'Homemaker', 3);
    const [in1, out1, in2] = calls(h) as [Call, Call, Call];
    expect(
      [in1, out1, in2].map((c) => [c['visitId'], c['visitID'], c['isCallin'], c['isSplitVisit']]),
    ).toEqual([
      ['700006', '700006', true, undefined],
      ['700006', '700006', false, true],
      // The switch clocks the next scheduled segment in as a split of the visit.
      ['700007', '700007', true, true],
    ]);
    expect(out1['visitGUID']).toBe(in1['visitGUID']);
    expect(out1['callInTime']).toBe(in1['callInTime']);
    expect(out1['serviceArr']).toEqual(['101']);
    expect(out1['serviceDesc']).toEqual(['Personal Care']);
    expect(out1['caregiverLanguage']).toBe('eng');
    // The browser build has no Wi-Fi address and cannot tell the connection type.
    expect(out1['ipAddressCallOut']).toBe('');
    expect((out1['location'] as Call)['coordinateSource']).toBe(0);
    for (const [call, kind, serviceId] of [
      [in1, 'in', '101'],
      [out1, 'out', '101'],
      [in2, 'in', '102'],
    ] as const) {
      expectEvvElements(call, segmentEvv(call, kind, serviceId, in1));
    }
    await expect
      .poll(async () => (await segmentRow(t, '700006'))?.['localStatus'])
      .toBe('PendingMultiConfirmation');
    const stored = await appRows(
      t.page,
      KEYS.userKey,
      `SELECT jsonData, localStatus FROM Calls WHERE callId = '${String(out1['callID'])}'`,
    );
    expect(stored?.[0]?.['localStatus']).toBe('calloutsubmitted');
    expectEvvElements(
      JSON.parse(String(stored?.[0]?.['jsonData'])),
      segmentEvv(out1, 'out', '101', null),
    );
    // Only the refused forms download is told in the console.
    const forms = (e: string) => e.endsWith('/forms') || e.includes('status of 500');
    expect(t.consoleErrors.filter((e) => !forms(e))).toEqual([]);
  });

  test('a segment clocked in 25 hours ago closes itself: the message, no clock-out, home', async ({
    h,
    t,
  }) => {
    await open(h, t, todayAt(16));
    await startScheduled(h, t);
    await switchTo(h, t, 'Homemaker', 3);
    // The device clock moves on a day and an hour; no timer is run, so no idle sign-out comes.
    await t.page.clock.setSystemTime(new Date(todayAt(16).getTime() + 25 * 3_600_000));
    await complete(t);
    const message = question(t, 'has been closed');
    await message.waitFor();
    // The stand-in agency's limit is 43200 seconds.
    expect(await message.innerText()).toContain(
      'The visit you have started for Alice Brown has been closed since you have not completed the visit within the 12 hour time frame',
    );
    await message.getByRole('button', { name: 'CONFIRM' }).click();
    await t.page.waitForURL(/\/(search|my-visit)(\?.*)?$/);
    expect(calls(h)).toHaveLength(3);
    expect(h.requests('forms/submissions')).toHaveLength(0);
    await expect
      .poll(async () => (await segmentRow(t, '700007'))?.['localStatus'])
      .toBe('Complete');
  });

  test('a failed clock-out post is kept and resent once after a reconnect', async ({ h, t }) => {
    await open(h, t, todayAt(16));
    await startScheduled(h, t);
    h.fail({ path: 'calls', kind: 'status', status: 503 });
    await switchTo(h, t, 'Homemaker', 3);
    const out1 = calls(h)[1]!;
    expect(out1['isCallin']).toBe(false);
    const id = String(out1['callID']);
    await expect
      .poll(
        async () =>
          (
            await appRows(
              t.page,
              KEYS.userKey,
              `SELECT localStatus FROM Calls WHERE callId = '${id}'`,
            )
          )?.[0]?.['localStatus'],
      )
      .toBe('calloutnotsubmitted');
    await reconnect(t.context, t.page);
    await expect
      .poll(async () => (await received(h)).calls.find((e) => e.id === id)?.times)
      .toBe(1);
    const sent = calls(h).filter((c) => c['callID'] === id);
    expect(sent).toHaveLength(2);
    // The resend tells the server the call was stored offline; all else is the live body.
    expect(sent[1]).toEqual({ ...sent[0], isOffline: true });
  });
});

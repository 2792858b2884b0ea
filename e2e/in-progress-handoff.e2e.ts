/*
 * Follows a visit past its clock-out, when the caregiver hands the phone to the client for
 * confirmation. The tests first do the required work and clock out, then take one of the ways on:
 * Continue to the client's pages, Skip with a reason, or Skip without one. Payors with
 * verification bring up the hand-off dialog; without them the visit completes directly. The
 * visit's stored status, the confirmation row and the posted events together show which way was
 * taken, and that nothing is sent or stored twice.
 */
import { DEMO } from './signin-helpers.ts';
import { appRows } from './support/app-database.ts';
import { axeViolations } from './support/axe.ts';
import { expectEvvElements, receivedCalls } from './support/evv.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { TestPage } from './support/harness.ts';
import {
  POSITION,
  animationsDone,
  ZONE,
  completeVisit,
  dialogWith,
  expectGolden,
  handOffDialog,
  locationDrawer,
  locationGroups,
  payorsWithVerification,
  shownDrawer,
  startVisit,
  summaryDrawer,
  visitPage,
} from './support/in-progress.ts';
import { waitUntil } from './support/pages.ts';
import { screenshots } from './support/screenshots.ts';
import { KEYS, control, reconnect, signIn } from './sync-helpers.ts';

/** Client verification on for Carla Diaz's service; forms never ask for optional gaps. */
const VERIFY = {
  settings: { formsNotification: false },
  record: { payors: payorsWithVerification() },
};

const rows = async (t: TestPage, sql: string) => (await appRows(t.page, KEYS.userKey, sql)) ?? [];

/** Zero WCAG 2.2 AA violations at 320 px; back to 390 px. */
async function noViolationsAt320(t: TestPage): Promise<void> {
  // Waits for the animations after resizing so that axe judges the settled layout, and restores
  // the width because the caller goes on working with the page.
  await t.page.setViewportSize({ width: 320, height: 844 });
  await animationsDone(t);
  expect(await axeViolations(t.page)).toEqual([]);
  await t.page.setViewportSize({ width: 390, height: 844 });
}

/** Types the note and answers the observation form, then clocks out through the summary. */
async function workAndClockOut(t: TestPage): Promise<void> {
  // Expects a started visit with its forms on screen, and ends once the summary is confirmed. What
  // follows, the hand-off dialog or the home page, is left to the caller to wait for.
  const page = visitPage(t);
  await page.getByRole('tab', { name: 'Observations' }).click();
  await page.locator('app-form-renderer').getByRole('radio', { name: 'No' }).check();
  // The renderer reports a change a moment after the click: the answer is stored before leaving.
  await waitUntil(
    () => rows(t, 'SELECT * FROM FormData'),
    (stored) => /clientInPain\\*":\\*"no/.test(JSON.stringify(stored)),
    'the answer to be stored',
  );
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByRole('textbox', { name: 'Visit notes' }).fill('Client is well.');
  await completeVisit(t);
}

/**
 * Found by one of its reasons, since other drawers can use the same shell.
 */
const reasonDrawer = (t: TestPage) => shownDrawer(t).filter({ hasText: 'Client refused to sign' });

describe('the in-progress page hands the phone to the client', () => {
  test('the location step, the summary and the hand-off pass axe; Continue opens the client language with one running confirmation, reused when the visit reopens', async ({
    h,
    t,
  }) => {
    // Does the steps of `workAndClockOut` by hand, because the location and summary drawers have
    // to be checked on the way.
    await startVisit(h, t, VERIFY);
    const page = visitPage(t);
    // The observation form asks one required answer once the forms have brought their tabs.
    await expect.poll(() => page.getByRole('tab').count()).toBe(3);
    await page.getByRole('tab', { name: 'Observations' }).click();
    await page.locator('app-form-renderer').getByRole('radio', { name: 'No' }).check();
    await page.getByRole('tab', { name: 'Notes' }).click();
    await page.getByRole('textbox', { name: 'Visit notes' }).fill('Client is well.');
    // Must be read before Complete Visit opens the drawer, as `locationDrawer` takes this earlier
    // state as its starting point.
    const seen = await locationGroups(t);
    await page.getByRole('button', { name: 'Complete Visit' }).click();
    const location = await locationDrawer(t, seen);
    await location.getByRole('radio').first().waitFor();
    await noViolationsAt320(t);
    await location.getByRole('radio').first().check();
    await location.getByRole('button', { name: 'Continue' }).click();
    const summary = summaryDrawer(t);
    await summary.getByText('Client is well.').waitFor();
    await screenshots(t, 'in-progress-summary-drawer');
    await noViolationsAt320(t);
    await summary.getByRole('button', { name: 'Confirm' }).click();

    const handOff = handOffDialog(t);
    await handOff.getByRole('button', { name: 'Continue' }).waitFor();
    // One clock-in and one clock-out: the call is already sent when the hand-off dialog shows,
    // before the client has confirmed anything.
    expect(
      h
        .requests()
        .map((r) => r.path)
        .filter((p) => p === 'calls'),
    ).toEqual(['calls', 'calls']);
    await screenshots(t, 'in-progress-hand-off');
    await noViolationsAt320(t);
    const [clockIn, clockOut] = (await receivedCalls(h)).map((c) => c.body);
    const guid = String(clockOut?.['visitGUID']);
    // Sending the clock-out does not finish the visit. It stays pending until the hand-off is
    // answered, which is why its card can be opened again after the reload below.
    expect(await rows(t, `SELECT localStatus FROM Visits WHERE visitGUID = '${guid}'`)).toEqual([
      { localStatus: 'PendingConfirmation' },
    ]);
    expectEvvElements(clockOut, {
      kind: 'out',
      serviceId: '103',
      clientId: 'C1003',
      caregiver: { userName: DEMO.userName, account: '0042' },
      at: new Date(String(clockOut?.['callTime'])),
      position: POSITION,
      timeZone: ZONE,
      startedAt: new Date(String(clockIn?.['callInTime'])),
    });

    expectGolden('in-progress-clock-out-call', clockOut);

    await handOff.getByRole('button', { name: 'Continue' }).click();
    await t.page.waitForURL(/\/client-language$/);
    const confirmations = () =>
      rows(t, 'SELECT visitGUID, localStatus, isRunning FROM PatientConfirmation');
    // Waits for exactly one row and keeps it as the reference for the comparison after the reload.
    const one = await waitUntil(confirmations, (r) => r.length === 1, 'the running confirmation');
    expect(one).toEqual([{ visitGUID: guid, localStatus: 'clientconfirmed', isRunning: 'true' }]);

    // After a restart the clocked-out visit asks at once; a second Continue keeps the one row.
    await t.page.reload();
    await signIn(t.page);
    await t.page.locator('ion-router-outlet#main app-my-visit visit-card.in-progress').click();
    await handOffDialog(t).getByRole('button', { name: 'Continue' }).click();
    await t.page.waitForURL(/\/client-language$/);
    // Equal to the earlier rows, so the second Continue neither added a confirmation nor changed
    // the running one. The call count below shows that no second clock-out was sent either.
    expect(await confirmations()).toEqual(one);
    expect(h.requests('calls')).toHaveLength(2);
  });

  test('Skip with reason codes asks the reason in a drawer without a close control and posts the NOCLISGN event', async ({
    h,
    t,
  }) => {
    await startVisit(h, t, VERIFY);
    await workAndClockOut(t);
    await handOffDialog(t).getByRole('button', { name: 'Skip' }).click();
    const drawer = reasonDrawer(t);
    await drawer.waitFor();
    // Without a close control the caregiver cannot leave the drawer by dismissing it; a reason has
    // to be submitted.
    expect(await drawer.locator('.drawer-close').count()).toBe(0);
    await noViolationsAt320(t);
    await drawer.getByRole('radio', { name: 'Client refused to sign' }).check();
    await drawer.getByRole('button', { name: 'SUBMIT' }).click();
    await t.page.waitForURL(/\/(my-visit|search)(\?|$)/);
    const [event] = h.requests('visit/visitEvents');
    const [clockOut] = (await receivedCalls(h)).filter((c) => c.body['isCallin'] === false);
    expectGolden('in-progress-noclisgn-event', event?.body);
    const guid = String(clockOut?.body['visitGUID']);
    const stored = await rows(
      t,
      `SELECT localStatus, reasonCode FROM Visits WHERE visitGUID = '${guid}'`,
    );
    expect(stored.map((r) => r['localStatus'])).toEqual(['Complete']);
    // The column holds the reason as JSON text, so it is parsed first. `toMatchObject` checks the
    // code and accepts further fields beside it.
    expect(JSON.parse(String(stored[0]?.['reasonCode']))).toMatchObject({
      visitReasonCode: 'CLREF',
    });
  });

  test('a reason whose post fails is kept, the caregiver is told, and it is sent once after a reconnect', async ({
    h,
    t,
  }) => {
    await startVisit(h, t, VERIFY);
    await workAndClockOut(t);
    // Set after the clock-out, and for the events path only, so the visit is already clocked out
    // when the reason fails to send.
    await control(h, 'faults', { path: 'visit/visitEvents', kind: 'status', status: 503 });
    await handOffDialog(t).getByRole('button', { name: 'Skip' }).click();
    const drawer = reasonDrawer(t);
    await drawer.getByRole('radio', { name: 'Client unable to sign' }).check();
    await drawer.getByRole('button', { name: 'SUBMIT' }).click();
    const told = dialogWith(t, 'The reason code will be sent when you are back online.');
    await told.getByRole('button', { name: 'Okay' }).click();
    await t.page.waitForURL(/\/(my-visit|search)(\?|$)/);
    // The single request so far is the refused one. The list read after the reconnect holds what
    // the server accepted, so `times: 1` there means the kept reason was delivered once.
    expect(h.requests('visit/visitEvents')).toHaveLength(1);
    await reconnect(t.context, t.page);
    const events = await waitUntil(
      () => control(h, 'received/visitEvents').then((r) => r.json() as Promise<unknown[]>),
      (list) => list.length === 1,
      'the kept reason to be resent',
    );
    expect(events).toMatchObject([{ times: 1 }]);
  });

  // Two ways to finish without the client: verification is off and no dialog appears, or it is on
  // but the visit has no reason codes, so Skip completes at once with no reason drawer.
  test.for([
    {
      name: 'verification off',
      options: { settings: { formsNotification: false, caregiverFeedbackEnabled: true } },
      skip: false,
    },
    {
      name: 'Skip without reason codes',
      options: {
        settings: { formsNotification: false, caregiverFeedbackEnabled: true },
        record: { payors: payorsWithVerification(), beVCVisitReasonDtos: [] },
      },
      skip: true,
    },
  ])(
    '$name: the visit completes and home offers the feedback invitation',
    async ({ options, skip }, { h, t }) => {
      await startVisit(h, t, options);
      await workAndClockOut(t);
      if (skip) await handOffDialog(t).getByRole('button', { name: 'Skip' }).click();
      await t.page.waitForURL(/showCaregiverFeedbackModal=true/);
      // Only some row has to be 'Complete', as the table can hold other visits of the day.
      expect(await rows(t, 'SELECT localStatus FROM Visits')).toContainEqual({
        localStatus: 'Complete',
      });
      // Neither way may leave a confirmation row or post an event; those belong to Continue and to
      // Skip with a reason.
      expect(await rows(t, 'SELECT visitGUID FROM PatientConfirmation')).toEqual([]);
      expect(h.requests('visit/visitEvents')).toEqual([]);
    },
  );
});

import type { Locator } from 'playwright-core';
import { DEMO } from '../signin-helpers.ts';
import { signIn } from '../sync-helpers.ts';
import { expect } from './fixture.ts';
import type { Harness, TestPage } from './harness.ts';
import type { EvvExpectation } from './evv.ts';
import {
  type Call,
  POSITION,
  ZONE,
  calls,
  shownDrawer,
  startDialog,
  visitPage,
} from './in-progress.ts';

/** The signed-in caregiver as the EVV elements of a call name them. */
export const CAREGIVER = { userName: DEMO.userName, account: '0042' };

/**
 * The EVV elements of a call of Alice Brown's visit, taken at the call's own time; a clock-out's
 * start is that of `started` (the call itself unless named, none when null).
 */
export function segmentEvv(
  call: Call,
  kind: 'in' | 'out',
  serviceId: string,
  started: Call | null = call,
): EvvExpectation {
  return {
    kind,
    serviceId,
    clientId: 'C1001',
    caregiver: CAREGIVER,
    at: new Date(String(call['callTime'])),
    position: POSITION,
    timeZone: ZONE,
    ...(kind === 'out' && started ? { startedAt: new Date(String(started['callInTime'])) } : {}),
  };
}

/** The open dialog showing this title. */
export const question = (t: TestPage, title: string): Locator =>
  t.page.locator('ion-modal', { hasText: title });

/** Signs in with the device at the agency's office and the browser's clock fixed at `at`. */
export async function signInAt(h: Harness, t: TestPage, at: Date): Promise<void> {
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation(POSITION);
  await t.page.clock.install({ time: at });
  await signIn(t.page);
}

/**
 * Picks the radio in the drawer on screen that offers it and goes on with that drawer's enabled
 * Continue; drawers of a page left behind, or of an earlier phase, may still be in the page.
 */
export async function pickShown(t: TestPage, name: string, timeout?: number): Promise<void> {
  await shownDrawer(t)
    .getByRole('radio', { name, exact: true })
    .filter({ visible: true })
    .first()
    .check({ timeout });
  await shownDrawer(t)
    .getByRole('button', { name: 'Continue' })
    .filter({ visible: true })
    .and(t.page.locator('button:enabled'))
    .first()
    .click({ timeout });
}

/** YES in the start-visit dialog, then the visit page once the calls so far have gone out. */
export async function startYes(h: Harness, t: TestPage, callsAfter: number): Promise<void> {
  await startDialog(t).getByRole('button', { name: 'YES' }).click();
  await expect.poll(() => calls(h).length).toBe(callsAfter);
  await t.page.waitForURL(/\/in-progress-visit-detail(\?.*)?$/);
}

/** The service and location steps of a first segment, Personal Care at Home, then YES. */
export async function startPersonalCare(h: Harness, t: TestPage): Promise<void> {
  await pickShown(t, 'Personal Care');
  await pickShown(t, 'Home');
  await startDialog(t).waitFor();
  await startYes(h, t, 1);
}

/** A place on screen and the answer it takes. */
export type Step = [where: Locator, answer: () => Promise<void>];

/**
 * Answers the steps in the order the page shows them, until the first listed is answered.
 * Several can be on screen at once (a drawer under the page's dialog): the first listed is
 * answered, and an answer the dialog got in the way of is given again.
 */
export async function answerInOrder(steps: Step[], rounds: number): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    await Promise.race(steps.map(([where]) => where.waitFor()));
    let seen = -1;
    for (let i = 0; i < steps.length && seen < 0; i++) {
      if (await steps[i]![0].isVisible()) seen = i;
    }
    if (seen >= 0) await steps[seen]![1]().catch(() => undefined);
    if (seen === 0) break;
  }
}

const shownRadio = (t: TestPage, name: string): Locator =>
  shownDrawer(t).getByRole('radio', { name, exact: true }).filter({ visible: true }).first();

/**
 * Switch Service on the visit page, then whatever the page asks, in the order it asks: going on
 * with sections open, the location of the running segment, the next service, its location; then
 * YES once `callsAfter` calls have gone out.
 */
export async function switchTo(h: Harness, t: TestPage, service: string, callsAfter: number) {
  await visitPage(t).getByRole('button', { name: 'Switch Service' }).click();
  const incomplete = question(t, 'Incomplete Sections').getByRole('button', {
    name: 'Switch Service',
  });
  await answerInOrder(
    [
      [startDialog(t), () => Promise.resolve()],
      [incomplete, () => incomplete.click()],
      [shownRadio(t, service), () => pickShown(t, service, 3000)],
      [shownRadio(t, 'Home'), () => pickShown(t, 'Home', 3000)],
    ],
    12,
  );
  await startYes(h, t, callsAfter);
}

/** Complete Visit, then what the page asks: going on with sections open, the location, Confirm. */
export async function completeInOrder(t: TestPage): Promise<void> {
  await visitPage(t).getByRole('button', { name: 'Complete Visit' }).click();
  const incomplete = question(t, 'Incomplete Sections').getByRole('button', {
    name: 'Complete Visit',
  });
  const confirm = t.page.locator('#confirm_visit_summary').filter({ visible: true });
  await answerInOrder(
    [
      [confirm, () => confirm.click()],
      [incomplete, () => incomplete.click()],
      [shownRadio(t, 'Home'), () => pickShown(t, 'Home', 3000)],
    ],
    8,
  );
}

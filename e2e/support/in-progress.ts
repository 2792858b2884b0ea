import { readFileSync, writeFileSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { seededPayors } from '../../stand-in/seed/tenant-settings.ts';
import { localDateOf, zonedInstant } from '../../stand-in/zoned-time.ts';
import { DEMO } from '../signin-helpers.ts';
import { control, signIn } from '../sync-helpers.ts';
import { expect } from './fixture.ts';
import type { Harness, TestPage } from './harness.ts';
import { waitUntil } from './pages.ts';

export const ZONE = 'America/New_York';
export const POSITION = { latitude: 42.6526, longitude: -73.7562 };

/** Today 09:05 in the agency's zone: the browser's clock and the day plan both start there. */
export function startInstant(): Date {
  return zonedInstant(localDateOf(new Date(), ZONE), 9, 5, ZONE);
}

export const visitPage = (t: TestPage): Locator =>
  t.page.locator('ion-router-outlet#main app-in-progress-visit-detail');
export const shownDrawer = (t: TestPage): Locator => t.page.locator('app-slide-up-drawer.is-shown');
/** The summary drawer once it is shown in the drawer layer. */
export const summaryDrawer = (t: TestPage): Locator =>
  shownDrawer(t).filter({ has: t.page.locator('#confirm_visit_summary') });
/** The full-page hand-off dialog. */
export const handOffDialog = (t: TestPage): Locator =>
  t.page.locator('ion-modal').filter({ hasText: 'Please hand the device to the client' });

/** The seeded payers with client verification asked for every service (Respite turns it off). */
export function payorsWithVerification(): Record<string, unknown>[] {
  const payors = seededPayors();
  for (const payor of payors) {
    for (const program of (payor['programs'] as { services: Record<string, unknown>[] }[]) ?? []) {
      for (const service of program.services) service['settings'] = null;
    }
  }
  return payors;
}

export interface StartOptions {
  /** Agency-level values on top of a task minimum of 0. */
  settings?: Record<string, unknown>;
  /** Whole fields of the tenant record (payors...). */
  record?: Record<string, unknown>;
  /** The client of the visit card to start. */
  client?: string;
  /** The control route that seeds the day's visits. */
  plan?: 'visits/day-plan' | 'visits/poc-clients';
  /** Runs after the day plan is seeded and before the sign-in. */
  beforeSignIn?: () => Promise<void>;
}

/** Signs in on the seeded day plan and starts a client's visit (Carla Diaz) from my visits. */
export async function startVisit(h: Harness, t: TestPage, options: StartOptions = {}) {
  const now = startInstant();
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation(POSITION);
  expect(
    (
      await control(h, options.plan ?? 'visits/day-plan', {
        userName: DEMO.userName,
        now: now.toISOString(),
      })
    ).ok,
  ).toBe(true);
  // Completion asks no minimum of tasks unless a test says otherwise.
  expect(
    (
      await control(h, 'agency-settings', {
        settings: { taskRequiredMin: 0, ...options.settings },
        record: options.record ?? {},
      })
    ).ok,
  ).toBe(true);
  await options.beforeSignIn?.();
  await t.page.clock.install({ time: now });
  await signIn(t.page);
  await t.page.waitForURL(/\/my-visit$/);
  const list = t.page.locator('ion-router-outlet#main app-my-visit');
  await list.locator('.day-label').first().waitFor({ timeout: 20_000 });
  const asksLocation = options.settings?.['locationSelectionEnabled'] !== false;
  // The list is rebuilt when its download answers, which closes an open drawer: once more then.
  for (let attempt = 0; ; attempt++) {
    await list
      .locator('visit-card', { hasText: options.client ?? 'Carla Diaz' })
      .first()
      .click();
    await shownDrawer(t).getByRole('button', { name: 'Start Visit' }).click();
    const next = asksLocation
      ? shownDrawer(t).locator('[role="radiogroup"]')
      : t.page.locator('ion-modal .start-visit-modal');
    const opened = await next
      .first()
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (opened || attempt > 0 || (await shownDrawer(t).count()) > 0) break;
  }
  if (asksLocation) await chooseLocation(t);
  await t.page.locator('ion-modal .start-visit-modal').getByRole('button', { name: 'YES' }).click();
  await t.page.waitForURL(/\/in-progress-visit-detail$/);
  await visitPage(t).locator('#client_name').waitFor();
  return now;
}

export const locationGroups = (t: TestPage): Promise<string[]> =>
  shownDrawer(t)
    .locator('[role="radiogroup"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-labelledby') ?? ''));

/** The drawer holding the location step that was not open before (`seen`). */
export async function locationDrawer(t: TestPage, seen: readonly string[] = []): Promise<Locator> {
  const groups = await waitUntil(
    () => locationGroups(t),
    (ids) => ids.some((id) => !seen.includes(id)),
    'the location step to open',
  );
  const id = groups.find((g) => !seen.includes(g)) ?? '';
  return shownDrawer(t).filter({
    has: t.page.locator(`[role="radiogroup"][aria-labelledby="${id}"]`),
  });
}

/**
 * Picks the first location in the drawer that asks for one. The list page's drawer stays open in
 * the drawer layer after its page is left: the groups seen before are passed over.
 */
export async function chooseLocation(t: TestPage, seen: readonly string[] = []): Promise<void> {
  const drawer = await locationDrawer(t, seen);
  await drawer.getByRole('radio').first().check();
  await drawer.getByRole('button', { name: 'Continue' }).click();
}

/** Complete Visit and the location step; answers once the summary drawer is shown. */
export async function openSummary(t: TestPage, withLocation = true): Promise<Locator> {
  const seen = await locationGroups(t);
  await visitPage(t).getByRole('button', { name: 'Complete Visit' }).click();
  if (withLocation) await chooseLocation(t, seen);
  const summary = summaryDrawer(t);
  await summary.waitFor();
  return summary;
}

/** Complete Visit, the location step, then the summary drawer's Confirm. */
export async function completeVisit(t: TestPage, withLocation = true): Promise<void> {
  const summary = await openSummary(t, withLocation);
  await summary.getByRole('button', { name: 'Confirm' }).click();
}

/** The open OK or yes/no dialog showing this text. */
export const dialogWith = (t: TestPage, text: string): Locator =>
  t.page
    .locator('ion-modal')
    .filter({ has: t.page.locator('app-ok-generic-modal, app-yes-no-generic-modal') })
    .filter({ hasText: text })
    .last();

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;

/** A posted body with the values that differ per run (ids, times, the fix) named instead. */
export function masked(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => masked(v, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, masked(v, k)]),
    );
  }
  if (['visitId', 'visitID'].includes(key) && value !== '') return `<${key}>`;
  if (key === 'coordinateTimestamp' && typeof value === 'number') return '<fix time>';
  if (key === 'ipAddressCallOut' && typeof value === 'string' && value !== '') return '<ip>';
  if (typeof value !== 'string') return value;
  if (GUID.test(value)) return '<guid>';
  if (UTC.test(value)) return '<utc time>';
  return value;
}

/**
 * Compares a masked body with its golden file under e2e/golden/. `UPDATE_GOLDEN=1` writes the
 * file instead, for a reviewed change of the body.
 */
export function expectGolden(name: string, body: unknown): void {
  const file = `e2e/golden/${name}.json`;
  if (process.env['UPDATE_GOLDEN'] === '1')
    writeFileSync(file, `${JSON.stringify(masked(body), null, 2)}\n`);
  const golden: unknown = JSON.parse(readFileSync(file, 'utf8'));
  expect(masked(body)).toEqual(golden);
}

/** Resolves once no transition or animation runs: axe reads colours as they are drawn. */
export async function animationsDone(t: TestPage): Promise<void> {
  await t.page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

export type Call = Record<string, unknown>;
export const calls = (h: Harness): Call[] =>
  h.requests('calls').map((r) => (r.body as Call[])[0] ?? {});
export const startDialog = (t: TestPage): Locator => t.page.locator('ion-modal .start-visit-modal');

/** Picks the radio in the drawer on screen that offers it and presses its Continue. */
export async function pick(t: TestPage, name: string): Promise<void> {
  const drawer = shownDrawer(t).filter({ has: t.page.getByRole('radio', { name, exact: true }) });
  await drawer.getByRole('radio', { name, exact: true }).first().check();
  await drawer.getByRole('button', { name: 'Continue' }).and(t.page.locator(':enabled')).click();
}

/**
 * The payers ask for no notes or task readings, and completion for no minimum of tasks; the
 * agency's other values are `settings`.
 */
export async function segmentSettings(h: Harness, settings: Record<string, unknown>) {
  const record = structuredClone(h.standIn.state.tenantSettings) as Record<string, unknown>;
  const text = JSON.stringify(record)
    .replaceAll('"visitNotesRequired":true', '"visitNotesRequired":false')
    .replaceAll('"taskReadingRequired":true', '"taskReadingRequired":false');
  expect(
    (await control(h, 'tenant-settings', { tenantSettings: JSON.parse(text) as unknown })).ok,
  ).toBe(true);
  expect(
    (await control(h, 'agency-settings', { settings: { taskRequiredMin: 0, ...settings } })).ok,
  ).toBe(true);
}

/**
 * Today's two-segment visit of Alice Brown, 16:00 Personal Care then Homemaker, started from my
 * visits. No forms arrive unless asked for, so nothing but the note is checked before a switch.
 */
export async function startFirstSegment(
  h: Harness,
  t: TestPage,
  serviceSelectionRequired: boolean,
  options: { forms?: boolean; settings?: Record<string, unknown> } = {},
): Promise<void> {
  await segmentSettings(h, { serviceSelectionRequired, ...options.settings });
  if (options.forms !== true) h.fail({ path: 'forms', kind: 'status', status: 500, count: 100 });
  const now = zonedInstant(localDateOf(new Date(), ZONE), 16, 5, ZONE);
  expect((await control(h, 'visits/day-plan', { userName: 'demo.caregiver', now })).ok).toBe(true);
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation(POSITION);
  await t.page.clock.install({ time: now });
  await signIn(t.page);
  const list = t.page.locator('ion-router-outlet#main app-my-visit');
  await list.locator('visit-card', { hasText: 'Personal Care, Homemaker' }).click();
  await shownDrawer(t).getByRole('button', { name: 'Start Visit' }).click();
  await pick(t, 'Personal Care');
  await pick(t, 'Home');
  await startDialog(t).getByRole('button', { name: 'YES' }).click();
  await expect.poll(() => calls(h).length).toBe(1);
  await t.page.waitForURL(/\/in-progress-visit-detail(\?.*)?$/);
  await visitPage(t).locator('#client_name').waitFor();
}

import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { POSITION, ZONE, locationGroups, shownDrawer, visitPage } from './support/in-progress.ts';
import { waitUntil } from './support/pages.ts';
import { control, signIn } from './sync-helpers.ts';

type Call = Record<string, unknown>;
const calls = (h: Harness): Call[] => h.requests('calls').map((r) => (r.body as Call[])[0] ?? {});
const startDialog = (t: TestPage) => t.page.locator('ion-modal .start-visit-modal');
const drawerTitle = (t: TestPage) => shownDrawer(t).locator('.drawer-header').first();

/** Today's two-segment visit of Alice Brown (Personal Care, then Homemaker), a service optional. */
async function startFirstSegment(h: Harness, t: TestPage): Promise<void> {
  const record = structuredClone(h.standIn.state.tenantSettings) as Record<string, unknown>;
  const text = JSON.stringify(record)
    .replaceAll('"visitNotesRequired":true', '"visitNotesRequired":false')
    .replaceAll('"taskReadingRequired":true', '"taskReadingRequired":false');
  expect((await control(h, 'tenant-settings', { tenantSettings: JSON.parse(text) })).ok).toBe(true);
  const settings = { serviceSelectionRequired: false, taskRequiredMin: 0 };
  expect((await control(h, 'agency-settings', { settings })).ok).toBe(true);
  h.fail({ path: 'forms', kind: 'status', status: 500, count: 100 });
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

/** Picks the radio in the drawer on screen that offers it and presses its Continue. */
async function pick(t: TestPage, name: string): Promise<void> {
  const drawer = shownDrawer(t).filter({ has: t.page.getByRole('radio', { name, exact: true }) });
  await drawer.getByRole('radio', { name, exact: true }).first().check();
  await drawer.getByRole('button', { name: 'Continue' }).and(t.page.locator(':enabled')).click();
}

describe('Switch Service with a service not required', () => {
  test("after the running segment's location the drawer offers the next service, then its location", async ({
    h,
    t,
  }) => {
    await startFirstSegment(h, t);
    await visitPage(t).getByRole('tab', { name: 'Notes' }).click();
    await visitPage(t).getByRole('textbox', { name: 'Visit notes' }).fill('First segment done.');
    const before = await locationGroups(t);
    await visitPage(t).getByRole('button', { name: 'Switch Service' }).click();
    await waitUntil(
      () => locationGroups(t),
      (ids) => ids.some((id) => !before.includes(id)),
      'the location of the running segment',
    );
    await pick(t, 'Home');
    await shownDrawer(t).getByRole('radio', { name: 'Homemaker', exact: true }).waitFor();
    await expect.poll(() => drawerTitle(t).innerText()).toContain('Select a Service');
    await pick(t, 'Homemaker');
    await expect.poll(() => drawerTitle(t).innerText()).toContain('Select a Location');
    await pick(t, 'Home');
    await startDialog(t).getByRole('button', { name: 'YES' }).click();
    await expect.poll(() => calls(h).length).toBe(3);
    const [, out1, in2] = calls(h);
    expect([out1?.['isCallin'], in2?.['isCallin'], in2?.['service']]).toEqual([
      false,
      true,
      ['102'],
    ]);
    await expect
      .poll(() => visitPage(t).locator('#service_name').textContent())
      .toContain('Homemaker');
  });
});

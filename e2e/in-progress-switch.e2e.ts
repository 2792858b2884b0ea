import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { POSITION, ZONE, locationGroups, shownDrawer, visitPage } from './support/in-progress.ts';
import { waitUntil } from './support/pages.ts';
import { control, signIn } from './sync-helpers.ts';

type Call = Record<string, unknown>;
const calls = (h: Harness): Call[] => h.requests('calls').map((r) => (r.body as Call[])[0] ?? {});
const startDialog = (t: TestPage) => t.page.locator('ion-modal .start-visit-modal');

/** Today's two-segment visit of Alice Brown, 16:00 Personal Care then Homemaker; no forms. */
async function startFirstSegment(h: Harness, t: TestPage): Promise<void> {
  const record = structuredClone(h.standIn.state.tenantSettings) as Record<string, unknown>;
  const text = JSON.stringify(record)
    .replaceAll('"visitNotesRequired":true', '"visitNotesRequired":false')
    .replaceAll('"taskReadingRequired":true', '"taskReadingRequired":false');
  expect((await control(h, 'tenant-settings', { tenantSettings: JSON.parse(text) })).ok).toBe(true);
  const settings = { serviceSelectionRequired: true, taskRequiredMin: 0 };
  expect((await control(h, 'agency-settings', { settings })).ok).toBe(true);
  // Without forms nothing but the note is checked before a switch.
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

const note = (t: TestPage) => visitPage(t).getByRole('textbox', { name: 'Visit notes' });
const shownService = (t: TestPage) => visitPage(t).locator('#service_name').textContent();

describe('Switch Service on the in-progress page', () => {
  test('asks two locations and the next service; Start keeps the page with an empty note and the new clock-in', async ({
    h,
    t,
  }) => {
    await startFirstSegment(h, t);
    await visitPage(t).getByRole('tab', { name: 'Notes' }).click();
    await note(t).fill('First segment done.');
    // Within the idle time-out of five minutes, which would sign the caregiver out.
    await t.page.clock.runFor(3 * 60_000);
    const before = await locationGroups(t);
    await visitPage(t).getByRole('button', { name: 'Switch Service' }).click();
    // Where the running segment took place, then the next service, then where it takes place.
    await waitUntil(
      () => locationGroups(t),
      (ids) => ids.some((id) => !before.includes(id)),
      'the location of the running segment',
    );
    await pick(t, 'Home');
    await pick(t, 'Homemaker');
    await pick(t, 'Home');
    await startDialog(t).getByRole('button', { name: 'YES' }).click();
    await expect.poll(() => calls(h).length).toBe(3);
    const [, out1, in2] = calls(h);
    expect([out1?.['isCallin'], in2?.['isCallin'], in2?.['service']]).toEqual([
      false,
      true,
      ['102'],
    ]);
    await expect.poll(() => shownService(t)).toContain('Homemaker');
    await visitPage(t).getByRole('tab', { name: 'Notes' }).click();
    await expect.poll(() => note(t).inputValue()).toBe('');
    expect(await visitPage(t).locator('#notes_count').textContent()).toBe('0/4000');
    expect(await visitPage(t).locator('#clock_in_time').textContent()).toBe('04:08 PM');
  });

  test('closing the service step puts the running segment back: service, note, no call', async ({
    h,
    t,
  }) => {
    await startFirstSegment(h, t);
    await visitPage(t).getByRole('tab', { name: 'Notes' }).click();
    await note(t).fill('Still the first segment.');
    await visitPage(t).getByRole('button', { name: 'Switch Service' }).click();
    await pick(t, 'Home');
    const services = shownDrawer(t).filter({
      has: t.page.getByRole('radio', { name: 'Homemaker', exact: true }),
    });
    await services.getByRole('button', { name: 'Close' }).click();
    await services.waitFor({ state: 'detached' });
    expect(await shownService(t)).toContain('Personal Care');
    expect(await note(t).inputValue()).toBe('Still the first segment.');
    expect(await visitPage(t).locator('#clock_in_time').textContent()).toBe('04:05 PM');
    expect(calls(h)).toHaveLength(1);
  });
});

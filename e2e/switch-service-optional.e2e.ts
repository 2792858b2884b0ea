/*
 * Follows one switch from a running segment to the next service, with the first segment started by
 * passing false to startFirstSegment. The drawer asks three things in turn: the running segment's
 * location, the next service and that service's location. After the confirmation the test reads
 * the calls the harness logged and the service name on the page.
 */
import { describe, expect, test } from './support/fixture.ts';
import type { TestPage } from './support/harness.ts';
import {
  calls,
  locationGroups,
  pick,
  shownDrawer,
  startDialog,
  startFirstSegment,
  visitPage,
} from './support/in-progress.ts';
import { waitUntil } from './support/pages.ts';

const drawerTitle = (t: TestPage) => shownDrawer(t).locator('.drawer-header').first();

describe('Switch Service with a service not required', () => {
  test("after the running segment's location the drawer offers the next service, then its location", async ({
    h,
    t,
  }) => {
    await startFirstSegment(h, t, false);
    await visitPage(t).getByRole('tab', { name: 'Notes' }).click();
    await visitPage(t).getByRole('textbox', { name: 'Visit notes' }).fill('First segment done.');
    // Kept so that the group the switch adds can be told from those already on the page.
    const before = await locationGroups(t);
    await visitPage(t).getByRole('button', { name: 'Switch Service' }).click();
    await waitUntil(
      () => locationGroups(t),
      (ids) => ids.some((id) => !before.includes(id)),
      'the location of the running segment',
    );
    await pick(t, 'Home');
    // Without exact, a longer name that contains Homemaker would match too.
    await shownDrawer(t).getByRole('radio', { name: 'Homemaker', exact: true }).waitFor();
    await expect.poll(() => drawerTitle(t).innerText()).toContain('Select a Service');
    await pick(t, 'Homemaker');
    await expect.poll(() => drawerTitle(t).innerText()).toContain('Select a Location');
    await pick(t, 'Home');
    await startDialog(t).getByRole('button', { name: 'YES' }).click();
    await expect.poll(() => calls(h).length).toBe(3);
    // The first call is skipped. The switch must send the call-out before the call-in, and the
    // call-in carries the newly picked service.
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

/*
 * Checks Switch Service both when it is carried through and when it is given up halfway. Both
 * tests start a first segment, write a note and open the switch. One then goes through all its
 * steps and expects a new segment with an empty note; the other closes the service step and
 * expects the first segment untouched. The calls received show whether anything was clocked.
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

const note = (t: TestPage) => visitPage(t).getByRole('textbox', { name: 'Visit notes' });
const shownService = (t: TestPage) => visitPage(t).locator('#service_name').textContent();

describe('Switch Service on the in-progress page', () => {
  test('asks two locations and the next service; Start keeps the page with an empty note and the new clock-in', async ({
    h,
    t,
  }) => {
    await startFirstSegment(h, t, true);
    await visitPage(t).getByRole('tab', { name: 'Notes' }).click();
    await note(t).fill('First segment done.');
    // Within the idle time-out of five minutes, which would sign the caregiver out.
    await t.page.clock.runFor(3 * 60_000);
    // Location groups that are there before the switch, so that the wait below reacts only to a
    // new one.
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
    // The calls come in the order first clock-in, clock-out, second clock-in; the first is
    // skipped.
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
    await startFirstSegment(h, t, true);
    await visitPage(t).getByRole('tab', { name: 'Notes' }).click();
    await note(t).fill('Still the first segment.');
    await visitPage(t).getByRole('button', { name: 'Switch Service' }).click();
    // The first location is answered, so the switch is already under way when it is closed at the
    // service step.
    await pick(t, 'Home');
    const services = shownDrawer(t).filter({
      has: t.page.getByRole('radio', { name: 'Homemaker', exact: true }),
    });
    await services.getByRole('button', { name: 'Close' }).click();
    await services.waitFor({ state: 'detached' });
    expect(await shownService(t)).toContain('Personal Care');
    expect(await note(t).inputValue()).toBe('Still the first segment.');
    expect(await visitPage(t).locator('#clock_in_time').textContent()).toBe('04:05 PM');
    // The one call is the clock-in of the first segment: nothing was clocked out.
    expect(calls(h)).toHaveLength(1);
  });
});

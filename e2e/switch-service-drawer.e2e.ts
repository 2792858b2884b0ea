import type { Locator } from 'playwright-core';
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { DEMO } from './signin-helpers.ts';
import { axeViolations } from './support/axe.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { screenshots } from './support/screenshots.ts';
import { control, signIn } from './sync-helpers.ts';

const ZONE = 'America/New_York';

/** Seeds today's plan at 10:30 in the agency's zone, fixes the clock there and signs in. */
async function openMyVisits(h: Harness, t: TestPage): Promise<void> {
  // One instant serves both the seeded plan and the page's clock, so which visits are over does
  // not depend on the hour of the run. The date is taken in ZONE as well: at 02:00 UTC it is still
  // the previous day in New York.
  const now = zonedInstant(localDateOf(new Date(), ZONE), 10, 30, ZONE);
  const seeded = await control(h, 'visits/day-plan', {
    userName: DEMO.userName,
    now: now.toISOString(),
  });
  expect(seeded.ok).toBe(true);
  // Installed before signIn loads the app, so the app's first reading of the time is already
  // 10:30. The clock runs on from there.
  await t.page.clock.install({ time: now });
  await signIn(t.page);
  await t.page.waitForURL(/\/my-visit$/);
  await myVisits(t).locator('.day-label').first().waitFor();
}

const myVisits = (t: TestPage) => t.page.locator('ion-router-outlet#main app-my-visit');
const shown = (t: TestPage) => t.page.locator('app-slide-up-drawer.is-shown');
/**
 * Reads whatever options are present at that moment without waiting for any, so callers wait for
 * the radio group first.
 */
const options = (drawer: Locator) =>
  drawer
    .locator('.drawer-option')
    .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));

/** Controls of the drawer lower than 44 px, or past the screen's edge. */
function badTargets(drawer: Locator): Promise<string[]> {
  return drawer.evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('button, label.drawer-option'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // The right edge gets half a pixel for fractional layout: on a 320 px screen 320.4 passes
        // and 320.6 is reported. The height has no such allowance.
        return box.height < 44 || box.right > window.innerWidth + 0.5;
      })
      .map((el) => el.className || el.tagName),
  );
}

/** Waits for the drawer's slide and fade to end, so a screenshot shows where it rests. */
async function slidIn(drawer: Locator): Promise<void> {
  // With subtree the animations of the drawer's descendants count too. When none is running this
  // resolves at once; a cancelled one rejects and fails the test.
  await drawer.evaluate((root) =>
    Promise.all(root.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
}

async function openCard(t: TestPage, name: string): Promise<void> {
  await myVisits(t).locator('visit-card', { hasText: name }).first().click();
  await shown(t).waitFor();
}

describe('the switch-service drawer', () => {
  test('asks for the location of a start: the named locations translated, the close control gives the list back', async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t);
    await openCard(t, 'Carla Diaz');
    await shown(t).getByRole('button', { name: 'Start Visit' }).click();
    const drawer = t.page.getByRole('dialog', { name: 'Select a Location' });
    const group = drawer.getByRole('radiogroup', { name: 'Select a Location' });
    await group.waitFor();
    // Other locations may be listed as well, in any order; the reasons in the second test must
    // match exactly.
    expect(await options(drawer)).toEqual(
      expect.arrayContaining([
        'Home',
        'Community',
        'Rural Home',
        'Rural Community',
        'Urban Home',
        'Urban Community',
      ]),
    );
    const proceed = drawer.getByRole('button', { name: 'Continue' });
    expect(await proceed.isDisabled()).toBe(true);
    await group.getByRole('radio', { name: 'Rural Home' }).check();
    // Polled, because the button is enabled by the app's own update some time after the radio is
    // checked.
    await expect.poll(() => proceed.isDisabled()).toBe(false);
    await slidIn(drawer);
    await screenshots(t, 'switch-service-drawer-location');
    // At the narrow width a long option is most likely to run past the edge. The page goes to 390
    // px before the accessibility check.
    await t.page.setViewportSize({ width: 320, height: 844 });
    expect(await badTargets(drawer)).toEqual([]);
    await t.page.setViewportSize({ width: 390, height: 844 });
    expect(await axeViolations(t.page)).toEqual([]);

    await drawer.getByRole('button', { name: 'Close' }).click();
    // The locator includes the is-shown class, so this is met as soon as no drawer carries the
    // class, even if the element stays in the page.
    await shown(t).waitFor({ state: 'detached' });
    expect(h.requests('calls')).toHaveLength(0);
    expect(t.page.url()).toMatch(/\/my-visit$/);
  });

  test('offers the reasons of a visit that did not occur, with its close control', async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t);
    // Its schedule ended before 10:30.
    await openCard(t, 'Benito Cruz');
    await shown(t).getByRole('button', { name: 'Visit Did Not Occur' }).click();
    const drawer = t.page.getByRole('dialog', { name: 'Select Reason Code' });
    await drawer.getByRole('radiogroup', { name: 'Select Reason Code' }).waitFor();
    expect(await options(drawer)).toEqual(['Client in hospital', 'Client not home']);
    expect(await drawer.getByRole('button', { name: 'SUBMIT' }).isDisabled()).toBe(true);
    await slidIn(drawer);
    await screenshots(t, 'switch-service-drawer-reason');
    expect(await axeViolations(t.page)).toEqual([]);
    await drawer.getByRole('button', { name: 'Close' }).click();
    await shown(t).waitFor({ state: 'detached' });
    expect(h.requests('visit/visitEvents')).toHaveLength(0);
  });
});

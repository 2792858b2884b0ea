import { expect } from 'vitest';
import { DEMO } from './signin-helpers.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { control, signIn } from './sync-helpers.ts';
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';

export const ZONE = 'America/New_York';
const POSITION = { latitude: 42.6526, longitude: -73.7562 };

/** Today 10:30 in the agency's zone: the browser's clock and the day plan both start there. */
export function planInstant(): Date {
  return zonedInstant(localDateOf(new Date(), ZONE), 10, 30, ZONE);
}

/** The visits page in the page outlet. */
export const visitsPage = (t: TestPage) => t.page.locator('ion-router-outlet#main app-my-visit');

/** The drawer shown: drawers move into the app's drawer layer when they open. */
export const shownDrawer = (t: TestPage) => t.page.locator('app-slide-up-drawer.is-shown');

/** Seeds the day plan around the instant, fixes the browser's clock there and signs in. */
export async function openMyVisits(
  h: Harness,
  t: TestPage,
  now = planInstant(),
  seed = true,
): Promise<void> {
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation(POSITION);
  if (seed) {
    const seeded = await control(h, 'visits/day-plan', {
      userName: DEMO.userName,
      now: now.toISOString(),
    });
    expect(seeded.ok).toBe(true);
  }
  await t.page.clock.install({ time: now });
  await signIn(t.page);
  await t.page.waitForURL(/\/my-visit$/);
  await visitsPage(t).locator('.day-label').first().waitFor({ timeout: 20_000 });
}

/** Screenshots at 390 and 320 px, leaving the page at 390. */
export async function screenshots(t: TestPage, name: string): Promise<void> {
  for (const width of [390, 320]) {
    await t.page.setViewportSize({ width, height: 844 });
    await t.screenshot(`${name}-${width}`);
  }
  await t.page.setViewportSize({ width: 390, height: 844 });
}

/*
 * Steps for tests that need a running two-service visit. Call openMyVisits first: it seeds a day
 * plan, fixes the page's time and place, signs in and waits for the visit list.
 * startTwoServiceVisit then works on that open list, answers the dialogs on the way and returns
 * once the server has received the clock-in call.
 */
import type { Locator } from 'playwright-core';
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { DEMO } from './signin-helpers.ts';
import { expect } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { waitUntil } from './support/pages.ts';
import { control, signIn } from './sync-helpers.ts';

export const ZONE = 'America/New_York';
export const POSITION = { latitude: 42.6526, longitude: -73.7562 };

export const myVisits = (t: TestPage) => t.page.locator('ion-router-outlet#main app-my-visit');
export const shown = (t: TestPage) => t.page.locator('app-slide-up-drawer.is-shown');

/** Today's plan at 15:55 in the agency's zone: the two-service visit of 16:00 may start. */
export async function openMyVisits(h: Harness, t: TestPage): Promise<Date> {
  // The date is taken in the agency's zone, not the machine's: at 02:00 UTC it is still the
  // previous day in New York.
  const now = zonedInstant(localDateOf(new Date(), ZONE), 15, 55, ZONE);
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation(POSITION);
  // Seeded before the sign-in, which downloads the visits, and with the same instant the page
  // clock gets, so plan and page agree on the time.
  const seeded = await control(h, 'visits/day-plan', {
    userName: DEMO.userName,
    now: now.toISOString(),
  });
  expect(seeded.ok).toBe(true);
  await t.page.clock.install({ time: now });
  await signIn(t.page);
  await t.page.waitForURL(/\/my-visit$/);
  await myVisits(t).locator('.day-label').first().waitFor();
  return now;
}

/**
 * Continue is disabled until a choice is made, so the first option is checked and the button
 * polled before the click.
 */
async function continueIn(drawer: Locator): Promise<void> {
  await drawer.getByRole('radio').first().check();
  const proceed = drawer.getByRole('button', { name: 'Continue' });
  await expect.poll(() => proceed.isDisabled()).toBe(false);
  await proceed.click();
}

/** Starts the merged two-service visit of today's plan and waits for its visit page. */
export async function startTwoServiceVisit(h: Harness, t: TestPage): Promise<void> {
  await myVisits(t).locator('visit-card', { hasText: 'Homemaker' }).first().click();
  await shown(t).getByRole('button', { name: 'Start Visit' }).click();
  // The service step, when asked, then the location step.
  const service = t.page.getByRole('dialog', { name: 'Select a Service' });
  const location = t.page.getByRole('dialog', { name: 'Select a Location' });
  // Waits for whichever dialog comes first; checking the service dialog at once could miss one
  // that is still opening.
  await service.or(location).first().waitFor();
  if (await service.isVisible()) await continueIn(service);
  await location.waitFor();
  await continueIn(location);
  const dialog = t.page.locator('ion-modal .start-visit-modal');
  await dialog.getByRole('button', { name: 'YES' }).click();
  await t.page.waitForURL(/\/in-progress-visit-detail$/);
  // Expects exactly one call in the harness's log, so no earlier call may have been recorded on
  // the same harness.
  await waitUntil(
    () => Promise.resolve(h.requests('calls').length),
    (n) => n === 1,
    'the clock-in call',
  );
}

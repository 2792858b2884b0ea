import { addDays, localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { ZONE, openMyVisits, planInstant, visitsPage as page } from './my-visits-support.ts';
import { DEMO } from './signin-helpers.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { navigateInApp } from './support/pages.ts';
import { signInAt } from './support/segments.ts';
import { control } from './sync-helpers.ts';
import { openMyVisits as openTwoService, startTwoServiceVisit } from './two-service-visit.ts';

/**
 * In milliseconds, so 25 * HOUR is 90,000,000: one day and one hour.
 */
const HOUR = 3_600_000;

/** Seeds the day plan around the plan's instant and answers the caregiver's visits. */
async function seedPlan(h: Harness, now = planInstant()): Promise<Record<string, unknown>[]> {
  const seeded = await control(h, 'visits/day-plan', {
    userName: DEMO.userName,
    now: now.toISOString(),
  });
  expect(seeded.ok).toBe(true);
  return h.standIn.state.visits.list(DEMO.userName);
}

/** Marks the visits clocked in at `clockIn` on the stand-in, as if started on another phone. */
async function clockIn(
  h: Harness,
  visits: Record<string, unknown>[],
  at: Date,
  fields: Record<string, unknown> = {},
): Promise<string[]> {
  for (const v of visits) {
    // The extra fields are spread last, so a clockIn among them would replace the one from the
    // argument.
    await control(h, 'visits/update', {
      visitGUID: v['visitGUID'],
      changes: { clockIn: at.toISOString(), ...fields },
    });
  }
  // The guids keep the order of the visits passed in, as strings, to be comparable with those read
  // from the posted events.
  return visits.map((v) => String(v['visitGUID']));
}

/** The guids of the posted abandon events, each post holding one event. */
function abandoned(h: Harness): string[] {
  // The body of a post is a list, so the lists are joined into one before the guids are taken.
  return h
    .requests('visit/visitEvents')
    .flatMap((r) => r.body as Record<string, unknown>[])
    .map((e) => String(e['visitGUID']));
}

/**
 * The show-modal class picks the dialog on display. Its text is read once, right after it appears,
 * without polling.
 */
async function expectInformation(t: TestPage, text: string): Promise<void> {
  const dialog = t.page.locator('ion-modal.custom-ok-generic-modal.show-modal');
  await dialog.waitFor();
  expect(await dialog.locator('h1').textContent()).toContain('Information');
  expect(await dialog.textContent()).toContain(text);
}

describe('my visits: the visit time limit and an empty map', () => {
  test('a group clocked in 25 h ago is abandoned with one event per member', async ({ h, t }) => {
    const visits = await seedPlan(h);
    const now = planInstant();
    const started = new Date(now.getTime() - 25 * HOUR);
    // Picks two ordinary visits that were due before now and are not yet clocked in. Segments of
    // the two-service visit are left out, as they have a test of their own.
    const members = visits
      .filter((v) => v['multipleServiceVisit'] !== 'Y')
      .filter((v) => Date.parse(String(v['scheduledStart'])) < now.getTime())
      .filter((v) => !v['clockIn'])
      .slice(0, 2);
    expect(members).toHaveLength(2);
    // The shared code and id make the two visits one group, and the message is expected to name
    // that code. This is done before the page opens, so its first load already finds them overdue.
    const guids = await clockIn(h, members, started, {
      groupVisitCode: 123456,
      groupVisitId: 77,
      groupVisitDtime: started.toISOString(),
    });
    await openMyVisits(h, t, now, false);
    await expectInformation(t, '123456');
    // Both lists are sorted because the order in which the members are closed does not matter.
    await expect.poll(() => abandoned(h).sort()).toEqual([...guids].sort());
    // Two guids could also have come in a single post; this pins one post per member.
    expect(h.requests('visit/visitEvents')).toHaveLength(2);
  });

  test('a two-service visit clocked in 25 h ago is abandoned, both of its services', async ({
    h,
    t,
  }) => {
    const clockedIn = await openTwoService(h, t);
    await startTwoServiceVisit(h, t);
    const segments = h.standIn.state.visits
      .list(DEMO.userName)
      .filter((v) => v['multipleServiceVisit'] === 'Y')
      .map((v) => String(v['visitGUID']));
    expect(segments).toHaveLength(2);
    // Nothing may be abandoned while the visit is still within its time, so the events counted
    // later come from the moved clock.
    expect(h.requests('visit/visitEvents')).toHaveLength(0);
    // Moves the page's date 25 hours past the clock-in without firing the timers in between.
    await t.page.clock.setSystemTime(new Date(clockedIn.getTime() + 25 * HOUR));
    // Going to my-visit again makes the page look at the running visit under the new time.
    await navigateInApp(t.page, '/mock?navigateTo=%2Fmy-visit');
    await expectInformation(t, 'The visit you have started for Alice Brown has been closed');
    await expect.poll(() => abandoned(h).sort()).toEqual([...segments].sort());
    await t.page.waitForURL(/\/my-visit$/);
    await page(t).locator('.sync-progress').waitFor({ state: 'detached' });
    // Every load meanwhile finds the visit still stored as running: it is closed once all the same.
    expect(h.requests('visit/visitEvents')).toHaveLength(2);
    // The close went home by itself, and the message is still there to be read.
    const message = t.page.locator('ion-modal.custom-ok-generic-modal.show-modal');
    await message.getByRole('button', { name: 'CONFIRM' }).click();
    await message.waitFor({ state: 'detached' });
  });

  test('with no visit today the map opens on its starting view without markers', async ({
    h,
    t,
  }) => {
    // The plan's days all lie a week back: nothing is planned for today.
    const today = localDateOf(new Date(), ZONE);
    await seedPlan(h, zonedInstant(addDays(today, -7), 10, 30, ZONE));
    // Records each map the page makes, so its view can be read.
    await t.page.addInitScript(() => {
      // An init script runs before the page's own scripts, so this property is already in place
      // when Leaflet assigns itself to window.L.
      const w = window as unknown as { L?: unknown; madeMaps: unknown[] };
      w.madeMaps = [];
      let lib: unknown;
      Object.defineProperty(w, 'L', {
        configurable: true,
        // The getter hands back what was assigned, so the page goes on using the library as usual.
        get: () => lib,
        set(value: { Map?: { addInitHook(fn: () => void): void } }) {
          lib = value;
          // Leaflet calls an init hook with the new map as this, which an arrow function would not
          // receive.
          value.Map?.addInitHook(function (this: unknown) {
            w.madeMaps.push(this);
          });
        },
      });
    });
    await signInAt(h, t, planInstant());
    await t.page.waitForURL(/\/my-visit$/);
    // Zero cards would also be true before anything has loaded. The request and the end of the
    // sync are waited for first, so that the count means an empty day.
    await expect.poll(() => h.requests('visit').length).toBeGreaterThan(0);
    await page(t).locator('.sync-progress').waitFor({ state: 'detached' });
    expect(await page(t).locator('visit-card').count()).toBe(0);
    await page(t).getByRole('button', { name: 'GPS Map' }).click();
    await page(t).getByRole('button', { name: 'Visit' }).waitFor();
    // A Leaflet map cannot be passed out of the browser, so its centre and zoom are copied into a
    // plain object. Until a map exists the result is null and the poll continues.
    const view = () =>
      t.page.evaluate(() => {
        type Made = {
          getCenter(): { lat: number; lng: number };
          getZoom(): number;
        };
        const map = (window as unknown as { madeMaps: Made[] }).madeMaps.at(-1);
        if (!map) return null;
        const centre = map.getCenter();
        return { latitude: centre.lat, longitude: centre.lng, zoom: map.getZoom() };
      });
    await expect.poll(view).toEqual({ latitude: 33.6, longitude: -117.9, zoom: 8 });
    expect(await page(t).locator('.leaflet-marker-icon').count()).toBe(0);
    // With no visit to place on the map, no address may be looked up either.
    expect(h.requests('geocode/search')).toHaveLength(0);
  });
});

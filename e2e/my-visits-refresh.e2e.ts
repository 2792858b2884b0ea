import type { Route } from 'playwright-core';
import { DATA_BASE } from '../stand-in/routes.ts';
import { openMyVisits, visitsPage as page } from './my-visits-support.ts';
import { DEMO, DEMO_SIGN_IN, fillAndSignIn, openSignIn } from './signin-helpers.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { control } from './sync-helpers.ts';

const cardTexts = (t: TestPage) => page(t).locator('visit-card').allTextContents();

/** Renames a client of the plan on the stand-in, so a list drawn after a download shows it. */
async function renameOnStandIn(h: Harness, from: string, to: string): Promise<void> {
  // Takes the first visit with that first name, so another visit of the same client keeps the old
  // name.
  const hit = h.standIn.state.visits.list(DEMO.userName).find((v) => v['clientFirstName'] === from);
  expect(hit).toBeDefined();
  await control(h, 'visits/update', {
    visitGUID: hit?.['visitGUID'],
    changes: { clientFirstName: to },
  });
}

/** Pulls the list down from its top, as a finger would, and lets go. */
async function pullToRefresh(t: TestPage): Promise<void> {
  // The control settles after each drawn list before it can be pulled again.
  await page(t).locator('ion-refresher:not(.refresher-active)').waitFor({ state: 'attached' });
  const box = await page(t).locator('.day-label').first().boundingBox();
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  await t.page.mouse.move(x, box.y);
  await t.page.mouse.down();
  // Twelve moves of 25 px end 300 px below the start: from y = 200 the pointer passes 225, 250 and
  // so on to 500.
  for (let step = 1; step <= 12; step++) await t.page.mouse.move(x, box.y + step * 25);
  await t.page.mouse.up();
}

describe('my visits: refresh and the stored list', () => {
  test('pull to refresh downloads the visits, shows the progress bar meanwhile and redraws', async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t);
    const bar = page(t).locator('.sync-progress');
    await bar.waitFor({ state: 'detached' });
    const downloads = h.requests('visit').length;
    await renameOnStandIn(h, 'Carla', 'Carlotta');

    // The download is held in the browser until the bar has been seen.
    let release: Route | undefined;
    // The handler only keeps the route and neither continues nor answers it, so the download hangs
    // and the bar stays up long enough to be checked.
    await t.page.route(
      (url) => url.pathname === `${DATA_BASE}visit`,
      (route) => {
        release = route;
      },
    );
    await pullToRefresh(t);
    await expect.poll(() => release !== undefined).toBe(true);
    await bar.waitFor();
    expect(await bar.getAttribute('role')).toBe('progressbar');
    await page(t).locator('ion-refresher.refresher-refreshing').waitFor({ state: 'attached' });
    expect((await cardTexts(t)).join('|')).not.toContain('Carlotta');

    await t.page.unroute((url) => url.pathname === `${DATA_BASE}visit`);
    await release?.continue();
    await expect.poll(() => h.requests('visit').length).toBe(downloads + 1);
    await bar.waitFor({ state: 'detached' });
    await expect
      .poll(() => page(t).locator('visit-card', { hasText: 'Carlotta Diaz' }).count())
      .toBe(1);
    expect(t.consoleErrors).toEqual([]);
  });

  test('signed in offline, the visits page lists the visits stored at the last sign-in', async ({
    h,
    t,
  }) => {
    await openMyVisits(h, t);
    await page(t).locator('.sync-progress').waitFor({ state: 'detached' });
    const listed = await cardTexts(t);
    expect(listed.length).toBeGreaterThan(3);

    // A fresh run of the app, then the network goes: nothing can come from the stand-in now.
    const engineFetched = t.page.waitForResponse((r) => /\/sqlite3-[A-Z0-9]+\.wasm$/.test(r.url()));
    await openSignIn(t.page);
    // Signing in offline needs the database engine, which cannot be fetched once the network is
    // off, so its response has to arrive first.
    await engineFetched;
    await renameOnStandIn(h, 'Carla', 'Carlotta');
    await t.context.setOffline(true);
    await t.page.waitForFunction(() => !navigator.onLine);
    const downloads = h.requests('visit').length;
    await fillAndSignIn(t.page, DEMO_SIGN_IN);
    await t.page.waitForURL(/\/my-visit$/, { timeout: 30_000 });
    await page(t).locator('.day-label').first().waitFor({ timeout: 20_000 });
    await page(t).locator('.sync-progress').waitFor({ state: 'detached' });

    // Carla was renamed after these texts were read, so an equal list can only be the stored one.
    await expect.poll(() => cardTexts(t)).toEqual(listed);
    expect(h.requests('visit')).toHaveLength(downloads);
    expect(await page(t).locator('app-offline-banner').first().isVisible()).toBe(true);
  });
});

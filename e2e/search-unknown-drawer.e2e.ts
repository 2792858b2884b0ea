/*
 * Walks the search page's drawer for starting a visit with an unknown client, under different
 * service and location settings. Each case lists its settings, the steps taken after the names are
 * filled in, and the service and location expected in the recorded call. `openDrawer` prepares the
 * harness, signs in and opens the drawer by keyboard; `take` then performs one step at a time.
 * Cases that close the drawer early must send no call at all.
 */
import type { Locator } from 'playwright-core';
import { axeViolations, screenshots, searchFirst } from './caseload-helpers.ts';
import { SearchScreen } from './pages/index.ts';
import { receivedCalls } from './support/evv.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { animationsDone } from './support/in-progress.ts';
import { signIn } from './sync-helpers.ts';

/**
 * The key that is present tells the kinds apart. A null service means continuing without choosing
 * one, and `look` names the screenshot to take at that step.
 */
type Step =
  | { service: string | null; look?: string }
  | { location: string; look?: string }
  | { close: 'entry' | 'location' };

interface Case {
  row: string;
  settings: { serviceSelection: boolean; serviceSelectionRequired: boolean; L: boolean };
  steps: Step[];
  /** The clock-in's chosen service id and alternate location; null when nothing may start. */
  start: { serviceId: string | null; location: string | null } | null;
}

const DRAWER = 'app-slide-up-drawer.is-shown';

/**
 * The settings go to the harness before the sign-in. Returns the drawer with both names filled in
 * but nothing submitted yet.
 */
async function openDrawer(h: Harness, t: TestPage, settings: Case['settings']): Promise<Locator> {
  await searchFirst(h, {
    clientCaseloadsEnabled: false,
    unknownPatientVisits: true,
    serviceSelection: settings.serviceSelection,
    serviceSelectionRequired: settings.serviceSelectionRequired,
    locationSelectionEnabled: settings.L,
  });
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation({ latitude: 42.6526, longitude: -73.7562, accuracy: 8 });
  await signIn(t.page);
  const search = await new SearchScreen(t.page).shown();
  // From the field the keyboard reaches the unknown-client card's button past the Search button.
  await search.searchField.focus();
  // The first Tab lands on the Search button and the second on the card's button; the focus check
  // below fails if that order changes.
  await t.page.keyboard.press('Tab');
  await t.page.keyboard.press('Tab');
  expect(await t.page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(
    'Start Unknown Visit',
  );
  await t.page.keyboard.press('Enter');
  const drawer = t.page.locator(DRAWER);
  // The surrounding blanks are deliberate: the recorded call must carry 'Zed' without them.
  await drawer.getByLabel('First Name', { exact: true }).fill(' Zed ');
  await drawer.getByLabel('Last Name', { exact: true }).fill('Roe');
  return drawer;
}

/** Waits for the drawer's slide to end, so a screenshot and axe see where it rests. */
async function slidIn(drawer: Locator): Promise<void> {
  // Covers the drawer and everything inside it, and resolves at once when nothing is moving.
  await drawer.evaluate((root) =>
    Promise.all(root.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
}

async function take(t: TestPage, drawer: Locator, step: Step): Promise<void> {
  if ('close' in step) {
    // Right after Continue the service list may still be showing. Waiting for the location list
    // makes sure the drawer is closed at that second stage.
    if (step.close === 'location') {
      await drawer.getByRole('radiogroup', { name: 'Select a Location' }).waitFor();
    }
    await drawer.getByRole('button', { name: 'Close' }).click();
    // Closing must remove the drawer from the page, not merely hide it.
    await drawer.waitFor({ state: 'detached' });
    return;
  }
  const list = 'service' in step ? 'Select a Service' : 'Select a Location';
  const group = drawer.getByRole('radiogroup', { name: list });
  await group.waitFor();
  const option = 'service' in step ? step.service : step.location;
  // With a null option nothing is checked, and Continue must work regardless, as in the case that
  // leaves out the optional service.
  if (option !== null) await group.getByRole('radio', { name: option, exact: true }).check();
  if (step.look) {
    await slidIn(drawer);
    // The narrow width stays in force for the steps that follow, so in the case with two looks the
    // location step also runs at 320 pixels.
    await t.page.setViewportSize({ width: 320, height: 844 });
    // The chosen option enables Continue, whose colours ease in: measure them once settled.
    await animationsDone(t);
    expect(await axeViolations(t.page)).toEqual([]);
    await screenshots(t.page, t.screenshot, step.look);
  }
  await drawer.getByRole('button', { name: 'Continue' }).click();
}

const SELECTION = { serviceSelection: true, serviceSelectionRequired: false, L: false };
const REQUIRED_AND_L = { serviceSelection: true, serviceSelectionRequired: true, L: true };

/**
 * `start` holds what the call must contain: 'Homemaker' is expected as '102' with no location,
 * while 'Respite' plus 'Rural Home' is expected as '103' with that location.
 */
const CASES: Case[] = [
  {
    row: '2, an optional service chosen',
    settings: SELECTION,
    steps: [{ service: 'Homemaker' }],
    start: { serviceId: '102', location: null },
  },
  {
    row: '2, the optional service left out',
    settings: SELECTION,
    steps: [{ service: null }],
    start: { serviceId: null, location: null },
  },
  {
    row: '3, a required service and a location',
    settings: REQUIRED_AND_L,
    steps: [
      { service: 'Respite', look: 'search-unknown-drawer-service' },
      { location: 'Rural Home', look: 'search-unknown-drawer-location' },
    ],
    start: { serviceId: '103', location: 'Rural Home' },
  },
  {
    row: '4, no service asked, a location',
    settings: { serviceSelection: false, serviceSelectionRequired: false, L: true },
    steps: [{ location: 'Community' }],
    start: { serviceId: null, location: 'Community' },
  },
  {
    row: '5, the location list closed by its close control',
    settings: REQUIRED_AND_L,
    steps: [{ service: 'Respite' }, { close: 'location' }],
    start: null,
  },
  {
    row: '5, the drawer closed before its start',
    settings: REQUIRED_AND_L,
    steps: [{ close: 'entry' }],
    start: null,
  },
];

describe('the unknown-visit drawer of the search page', () => {
  test.for(CASES)('row $row', async ({ settings, steps, start }, { h, t }) => {
    const drawer = await openDrawer(h, t, settings);
    // Every case submits the names first except the one that closes the drawer at the entry stage.
    // Its first step is the close itself, so pressing Start Visit would move it past that stage.
    if (!('close' in steps[0]! && steps[0].close === 'entry')) {
      await drawer.getByRole('button', { name: 'Start Visit' }).click();
    }
    // Run strictly in order, because each list appears only after the previous step has continued.
    for (const step of steps) await take(t, drawer, step);
    const dialog = t.page.locator('ion-modal .start-visit-modal');
    if (start === null) {
      // A start would have shown its dialog before the drawer can be opened afresh.
      const search = await new SearchScreen(t.page).shown();
      // Opening the drawer again gives a late start dialog time to appear, so the zero counts
      // below are not merely checked too early.
      await search.button('Start Unknown Visit').click();
      await t.page.locator(DRAWER).getByLabel('First Name', { exact: true }).waitFor();
      expect(await dialog.count()).toBe(0);
      expect(h.requests('calls')).toHaveLength(0);
      return;
    }
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'YES' }).click();
    await t.page.waitForURL(/\/in-progress-visit-detail/);
    await expect.poll(() => h.requests('calls').length).toBe(1);
    const [call] = (await receivedCalls(h)).map((c) => c.body);
    const searched = call!['clientSearchedData'] as Record<string, unknown>;
    // An unknown client has names but an empty client id.
    expect([searched['firstName'], searched['lastName'], searched['clientId']]).toEqual([
      'Zed',
      'Roe',
      '',
    ]);
    // The list may hold null entries, which are dropped first. With '102' chosen the rest must be
    // ['102'], and with no service it must be empty.
    expect((call!['service'] as unknown[]).filter((id) => id !== null)).toEqual(
      start.serviceId === null ? [] : [start.serviceId],
    );
    // A call without alternate locations counts as an empty list, which is what a null location
    // expects.
    const places = (call!['altLocation'] ?? []) as { locationDescription: string }[];
    expect(places.map((p) => p.locationDescription)).toEqual(
      start.location === null ? [] : [start.location],
    );
  });
});

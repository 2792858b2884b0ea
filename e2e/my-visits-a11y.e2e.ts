import { openMyVisits, shownDrawer, visitsPage as page } from './my-visits-support.ts';
import { axeViolations } from './support/axe.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { TestPage } from './support/harness.ts';

/** The focused element (inside shadow roots too) as "role: name", its name as announced. */
function focused(t: TestPage): Promise<string> {
  return t.page.evaluate(() => {
    // An element of a shadow root (an Ionic button's own button) is named by its host.
    const chain: Element[] = [];
    for (let el = document.activeElement; el; el = el.shadowRoot?.activeElement ?? null) {
      chain.push(el);
    }
    const el = chain[chain.length - 1];
    if (!el || el === document.body) return 'none';
    const named = [...chain].reverse().find((e) => e.hasAttribute('aria-label')) ?? chain[0];
    const labelledBy = el.getAttribute('aria-labelledby');
    const name =
      named?.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      named?.textContent ??
      '';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role}: ${name.replace(/\s+/g, ' ').trim()}`;
  });
}

/** Presses Tab up to `limit` times and returns each stop, ending at the first that matches. */
async function tabUntil(t: TestPage, wanted: RegExp, limit = 40): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    await t.page.keyboard.press('Tab');
    const stop = await focused(t);
    stops.push(stop);
    if (wanted.test(stop)) return stops;
  }
  throw new Error(`${String(wanted)} was never focused; stops: ${stops.join(' | ')}`);
}

async function closeDrawer(t: TestPage): Promise<void> {
  await shownDrawer(t).getByRole('button', { name: 'Close' }).click();
  await shownDrawer(t).waitFor({ state: 'detached' });
}

describe('my visits: accessibility at 320 px', () => {
  test('the drawers and the map with its card have no WCAG 2.2 AA violations', async ({ h, t }) => {
    await t.page.setViewportSize({ width: 320, height: 740 });
    await openMyVisits(h, t);
    await page(t).locator('visit-card', { hasText: 'Carla Diaz' }).first().click();
    await shownDrawer(t).getByRole('button', { name: 'Start Visit' }).waitFor();
    expect(await axeViolations(t.page)).toEqual([]);
    await closeDrawer(t);

    await page(t).getByRole('tab', { name: 'PAST' }).click();
    await page(t).locator('#panel-past visit-card').first().click();
    await shownDrawer(t).getByRole('button', { name: 'Directions' }).waitFor();
    expect(await axeViolations(t.page)).toEqual([]);
    await closeDrawer(t);

    await page(t).getByRole('tab', { name: 'UPCOMING' }).click();
    await page(t).getByRole('button', { name: 'GPS Map' }).click();
    await page(t).getByRole('button', { name: 'Visit' }).waitFor();
    await page(t).getByRole('button', { name: 'Olga Night' }).click();
    await expect.poll(() => page(t).locator('visit-card.map-card').textContent()).toContain('Olga');
    expect(await axeViolations(t.page)).toEqual([]);
  });

  test('cards, tabs, header icons, drawer buttons, markers and the map card are reached by Tab, each with a name', async ({
    h,
    t,
  }) => {
    await t.page.setViewportSize({ width: 320, height: 740 });
    await openMyVisits(h, t);
    await page(t).locator('.sync-progress').waitFor({ state: 'detached' });
    // From the header title, where the page puts the focus: the menu before it, the map after.
    const title = page(t).getByRole('heading', { level: 1, name: 'Visits' });
    await title.focus();
    await t.page.keyboard.press('Shift+Tab');
    expect(await focused(t)).toBe('button: Menu');
    await title.focus();
    expect(await tabUntil(t, /^tab: UPCOMING$/)).toEqual(['button: GPS Map', 'tab: UPCOMING']);
    // The tab list is one stop; the arrows move between its tabs.
    await t.page.keyboard.press('ArrowRight');
    expect(await focused(t)).toBe('tab: PAST');
    await t.page.keyboard.press('ArrowLeft');
    expect(await focused(t)).toBe('tab: UPCOMING');
    const cards = await tabUntil(t, /^button: Carla Diaz/);
    expect(cards).toEqual([
      expect.stringMatching(/^button: Benito Cruz 09:00 AM\s*Personal Care/),
      expect.stringMatching(/^button: Carla Diaz 11:00 AM/),
    ]);

    // Enter on the card opens its drawer; its buttons follow one another by Tab.
    await t.page.keyboard.press('Enter');
    await shownDrawer(t).getByRole('button', { name: 'Start Visit' }).waitFor();
    const inDrawer: string[] = [];
    for (const name of ['Directions', 'Call', 'Start Visit', 'Request Reschedule']) {
      inDrawer.push(...(await tabUntil(t, new RegExp(`^button: ${name}$`))));
    }
    expect(inDrawer.filter((s) => /: $/.test(s) || s === 'none')).toEqual([]);
    await shownDrawer(t).getByRole('button', { name: 'Close' }).focus();
    await t.page.keyboard.press('Enter');
    await shownDrawer(t).waitFor({ state: 'detached' });

    // The map: the header icon, then the markers by name, then the card of the chosen one.
    await page(t).getByRole('button', { name: 'GPS Map' }).focus();
    await t.page.keyboard.press('Enter');
    await page(t).getByRole('button', { name: 'Visit' }).waitFor();
    await page(t).locator('.leaflet-marker-icon').first().waitFor();
    await tabUntil(t, /^button: Olga Night$/);
    await t.page.keyboard.press('Enter');
    await expect.poll(() => page(t).locator('visit-card.map-card').textContent()).toContain('Olga');
    await tabUntil(t, /^button: Olga Night \S/);
    await t.page.keyboard.press('Enter');
    await expect.poll(() => shownDrawer(t).textContent()).toContain('Olga Night');
  });
});

// Side-menu benchmark (not a test): from the press of the visit list's menu button to the menu
// being usable (its opened event, and Sign Out enabled, which the menu allows only once it counts
// as open), the first opening after sign-in and later ones, in headless Chromium with the CPU
// slowed 4x; the same steps at 1x in the same run show what the slowdown costs.
// Usage: npx ng build && npx tsx bench/menu-bench.ts    (RUNS=5 for more runs)
import type { Browser, Page } from 'playwright-core';
import { signIn, startBenchApp } from './app-bench.ts';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 3);
/** Openings per run after the first one. */
const REPEATS = 5;

interface Opening {
  /** Press to the menu's opened event, in ms. */
  opened: number;
  /** Press to a usable Sign Out row, in ms. */
  usable: number;
}

/** Presses the shown page's menu button and times the menu until it is open and usable. */
function openMenu(page: Page): Promise<Opening> {
  return page.evaluate(
    () =>
      new Promise<Opening>((resolve, reject) => {
        const menu = document.querySelector('ion-menu');
        const button = document.querySelector<HTMLElement>(
          'ion-router-outlet#main > .ion-page:not(.ion-page-hidden) .menu-button',
        );
        if (!menu || !button) return reject(new Error('No menu or menu button'));
        let opened = -1;
        const started = performance.now();
        const signOutUsable = () =>
          menu.querySelector('app-menu-link:not([aria-disabled])') !== null;
        const done = () => {
          if (opened < 0 || !signOutUsable()) return false;
          resolve({ opened, usable: performance.now() - started });
          return true;
        };
        menu.addEventListener(
          'ionDidOpen',
          () => {
            opened = performance.now() - started;
            if (done()) return;
            const observer = new MutationObserver(() => done() && observer.disconnect());
            observer.observe(menu, { attributes: true, subtree: true, childList: true });
          },
          { once: true },
        );
        button.click();
      }),
  );
}

async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu');
    await menu?.close(false);
  });
  await page.locator('ion-menu app-menu-link[aria-disabled]').waitFor({ state: 'attached' });
}

async function run(
  browser: Browser,
  address: string,
  rate: number,
): Promise<{ first: Opening; later: Opening[] }> {
  const context = await browser.newContext({
    baseURL: address,
    timezoneId: 'America/New_York',
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  // tsx names the functions handed to the page with a helper the page lacks.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  try {
    await signIn(page);
    await page
      .locator('ion-router-outlet#main app-my-visit:visible .menu-button')
      .waitFor({ timeout: 30_000 });
    // The caseload is stored just after the first screen opens; let that work end first.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const first = await openMenu(page);
    const later: Opening[] = [];
    for (let i = 0; i < REPEATS; i++) {
      await closeMenu(page);
      later.push(await openMenu(page));
    }
    return { first, later };
  } finally {
    await context.close();
  }
}

const figures = (values: number[]) =>
  `${median(values).toFixed(0)} ms (median; all: ${values.map((v) => v.toFixed(0)).join(', ')})`;

async function main(): Promise<void> {
  const { address, control, browser, close } = await startBenchApp();
  const results = new Map<number, { first: Opening; later: Opening[] }[]>([
    [4, []],
    [1, []],
  ]);
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [rate, list] of results) {
        await control('reset-state', {});
        list.push(await run(browser, address, rate));
      }
    }
  } finally {
    await close();
  }
  console.log(`runs: ${RUNS}, ${REPEATS} later openings each`);
  for (const [rate, list] of results) {
    const first = list.map((r) => r.first);
    const later = list.flatMap((r) => r.later);
    console.log(`CPU ${rate}x slower:`);
    console.log(`  first opening, opened event: ${figures(first.map((o) => o.opened))}`);
    console.log(`  first opening, Sign Out usable: ${figures(first.map((o) => o.usable))}`);
    console.log(`  later openings, opened event: ${figures(later.map((o) => o.opened))}`);
    console.log(`  later openings, Sign Out usable: ${figures(later.map((o) => o.usable))}`);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

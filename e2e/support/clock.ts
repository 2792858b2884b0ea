import type { BrowserContext, Page } from 'playwright-core';

/**
 * Playwright's clock stands in for the app's timers (setTimeout, setInterval, Date). It is
 * installed before the app loads and runs at the usual pace until a journey moves it on, so a
 * 30-second refresh or request time-out is passed in an instant instead of waited out.
 */
export async function installClock(page: Page): Promise<void> {
  await recordFetchTimes(page.context());
  await page.clock.install();
}

/** Fires every app timer due in the next `ms` milliseconds, in order, as if that time had passed. */
export async function passTime(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/**
 * Stops the page's clock a moment from now: from then on only `passTime` moves the app's time,
 * so the page clock times of its requests (`fetchTimes`) say exactly when its timers fired.
 */
export async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // Far enough ahead that the page's running clock has not passed it by the time the pause
  // arrives, on a busy machine too (a pause in the past is refused).
  await page.clock.pauseAt(now + 250);
}

/** Notes the page clock's time of every request the page starts, before it goes out. */
async function recordFetchTimes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const started: { url: string; at: number }[] = [];
    Object.defineProperty(window, '__fetchTimes', { value: started });
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href).href;
      started.push({ url, at: Date.now() });
      return original(input, init);
    };
  });
}

/**
 * The page clock's times at which the page started requests to a path (matched at the end of
 * the address, before the query). Read after a request has arrived, it lists every request the
 * page started before that one.
 */
export async function fetchTimes(page: Page, path: string): Promise<number[]> {
  const all = await page.evaluate(
    () => (window as unknown as { __fetchTimes: { url: string; at: number }[] }).__fetchTimes,
  );
  return all.filter((r) => new URL(r.url).pathname.endsWith(`/${path}`)).map((r) => r.at);
}

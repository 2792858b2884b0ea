import { expect, vi } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/**
 * The page element shown in the page outlet once a page transition has settled. While the
 * outlet animates, the entering and the leaving page are both visible (two sign-in pages when
 * one sign-in page replaces another), so this waits until exactly one is.
 */
export async function settledPage(page: Page, element: string, timeout = 10_000): Promise<Locator> {
  const shown = page.locator(`ion-router-outlet#main ${element}:visible`);
  await expect.poll(() => shown.count(), { timeout, interval: 50 }).toBe(1);
  return shown;
}

/**
 * Resolves once the text has appeared anywhere in the page, however briefly: a dialog that the
 * next page closes can come and go between two looks of a locator. Start it before the step that
 * shows the text, await it after.
 */
export async function textShown(page: Page, text: string, timeout = 15_000): Promise<void> {
  await page.evaluate(
    ({ text, timeout }) =>
      new Promise<void>((resolve, reject) => {
        const found = () => (document.body.textContent ?? '').includes(text);
        if (found()) return resolve();
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          reject(new Error(`"${text}" was never shown`));
        }, timeout);
      }),
    { text, timeout },
  );
}

/**
 * Checks a state until it holds (Vitest's `vi.waitUntil`, which a setup hook can use where
 * `expect.poll` cannot); fails with the last value seen once `timeout` has passed.
 */
export async function waitUntil<T>(
  read: () => Promise<T>,
  holds: (value: T) => boolean,
  what: string,
  timeout = 30_000,
): Promise<T> {
  let last: { value: T } | undefined;
  let failure: { error: unknown } | undefined;
  const met = await vi
    .waitUntil(
      async () => {
        try {
          last = { value: await read() };
        } catch (error) {
          // A failing read ends the wait with its own error.
          failure = { error };
          return true;
        }
        return holds(last.value);
      },
      { timeout, interval: 50 },
    )
    .then(
      () => true,
      () => false,
    );
  if (failure) throw failure.error;
  if (!met || !last)
    throw new Error(`Timed out waiting for ${what}; last seen ${JSON.stringify(last?.value)}`);
  return last.value;
}

/**
 * In-app navigation as the router does it: no reload of the document, so the caregiver stays
 * signed in (the session lives in memory until a reload).
 */
export function navigateInApp(page: Page, path: string): Promise<void> {
  return page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

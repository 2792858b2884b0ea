import { expect } from 'vitest';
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

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { contrastViolations } from './axe.ts';
import type { TestPage } from './harness.ts';

export type PageTheme = 'light' | 'dark';

const THEMES: readonly PageTheme[] = ['light', 'dark'];

/**
 * Puts the app in a page theme the way the app does it: the root element's `dark` class (the
 * app does not follow the browser's colour scheme). Waits until the colour transitions the
 * switch starts have ended, so a screenshot or a contrast check sees the settled colours.
 * Returns the theme the page had.
 */
export async function setPageTheme(page: Page, theme: PageTheme): Promise<PageTheme> {
  const before = await page.evaluate((dark) => {
    const root = document.querySelector('.app_container');
    if (!root) throw new Error('no app root element on the page');
    const was = root.classList.contains('dark');
    root.classList.toggle('dark', dark);
    return was;
  }, theme === 'dark');
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a instanceof CSSTransition)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  return before ? 'dark' : 'light';
}

/** Runs `work` in the given page theme, then gives the page its own theme back. */
export async function inPageTheme<T>(
  page: Page,
  theme: PageTheme,
  work: () => Promise<T>,
): Promise<T> {
  const own = await setPageTheme(page, theme);
  try {
    return await work();
  } finally {
    await setPageTheme(page, own);
  }
}

/**
 * Screenshots at 390 and 320 px in the light and the dark page theme, each through `shot`, and
 * fails when text in the dark theme lacks contrast; leaves the page at 390 px in its own theme.
 */
export async function themedScreenshots(
  page: Page,
  shot: (name: string) => Promise<string>,
  name: string,
): Promise<void> {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    for (const theme of THEMES) {
      await inPageTheme(page, theme, async () => {
        await shot(`${name}-${width}-${theme}`);
        // The light theme is checked where each journey runs axe; the dark one is checked here.
        if (theme === 'dark') {
          expect({ shot: name, width, lowContrast: await contrastViolations(page) }).toEqual({
            shot: name,
            width,
            lowContrast: [],
          });
        }
      });
    }
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Screenshots at 390 and 320 px, light and dark (as `themedScreenshots`). */
export async function screenshots(t: TestPage, name: string): Promise<void> {
  await themedScreenshots(t.page, (n) => t.screenshot(n), name);
}

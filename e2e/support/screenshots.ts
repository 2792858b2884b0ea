import type { TestPage } from './harness.ts';

/** Screenshots at 390 and 320 px, light and dark; leaves the page light at 390 px. */
export async function screenshots(t: TestPage, name: string): Promise<void> {
  for (const width of [390, 320]) {
    await t.page.setViewportSize({ width, height: 844 });
    for (const scheme of ['light', 'dark'] as const) {
      await t.page.emulateMedia({ colorScheme: scheme });
      await t.screenshot(`${name}-${width}-${scheme}`);
    }
  }
  await t.page.emulateMedia({ colorScheme: 'light' });
  await t.page.setViewportSize({ width: 390, height: 844 });
}

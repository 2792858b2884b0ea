/*
 * Checks that the root address leads to the sign-in page with an empty console, and that the
 * hashed main script is served compressed and immutable while the index page, which names it, is
 * marked no-cache.
 */
import { describe, expect, test } from './support/fixture.ts';
import { fileExists } from './support/harness.ts';

describe('app shell', () => {
  test('opens the sign-in page from the root address without console errors', async ({ t }) => {
    await t.page.goto('/');
    await t.page.waitForURL(/\/login$/);
    await t.page.locator('app-login').waitFor();
    const shot = await t.screenshot('login');
    expect(fileExists(shot)).toBe(true);
    expect(t.consoleErrors, t.consoleErrors.join('\n')).toEqual([]);
  });

  test('serves hashed files compressed with long-lived caching', async ({ h }) => {
    const index = await fetch(h.baseUrl + '/');
    const html = await index.text();
    // Captures only the file name, such as main-AB12.js; without a match the optional chain gives
    // undefined and the next check fails.
    const main = /src="(main-[A-Z0-9]+\.js)"/.exec(html)?.[1];
    expect(main).toBeDefined();
    const res = await fetch(`${h.baseUrl}/${main}`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers.get('content-encoding')).toMatch(/br|gzip/);
    expect(res.headers.get('cache-control')).toContain('immutable');
    expect(index.headers.get('cache-control')).toBe('no-cache');
  });
});

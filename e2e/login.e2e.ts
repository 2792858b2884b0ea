import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileExists, startHarness, type Harness } from './support/harness.ts';

describe('app shell', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });

  it('opens the sign-in page from the root address without console errors', async () => {
    const t = await h.newPage();
    await t.page.goto('/');
    await t.page.waitForURL(/\/login$/);
    await t.page.locator('app-login').waitFor();
    const shot = await t.screenshot('login');
    expect(fileExists(shot)).toBe(true);
    expect(t.consoleErrors, t.consoleErrors.join('\n')).toEqual([]);
    await t.context.close();
  });

  it('serves hashed files compressed with long-lived caching', async () => {
    const index = await fetch(h.baseUrl + '/');
    const html = await index.text();
    const main = /src="(main-[A-Z0-9]+\.js)"/.exec(html)?.[1];
    expect(main).toBeDefined();
    const res = await fetch(`${h.baseUrl}/${main}`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers.get('content-encoding')).toMatch(/br|gzip/);
    expect(res.headers.get('cache-control')).toContain('immutable');
    expect(index.headers.get('cache-control')).toBe('no-cache');
  });
});

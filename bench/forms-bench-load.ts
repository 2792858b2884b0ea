// Loads the bundled renderer-only page (bench/forms-bench-page.ts) with the app's form styles.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { ROOT } from '../e2e/support/paths.ts';
import { bundlePage } from './page-bench.ts';

/** Bundles the page once; the loader it answers opens it in a context and waits for its hooks. */
export function formsPageLoader(): (page: Page, context: BrowserContext) => Promise<void> {
  // Some of form.io's dependencies expect Node's `global`.
  const script = bundlePage('forms', ['--define:global=globalThis']);
  const css = readFileSync(join(ROOT, 'dist', 'app', 'form-renderer.css'), 'utf8');
  return async (page, context) => {
    // Served from an address of its own: form.io reads cookies, which about:blank refuses.
    await context.route('http://forms-bench.test/**', (route) =>
      route.request().url().endsWith('.js')
        ? route.fulfill({ contentType: 'text/javascript', body: script })
        : route.fulfill({
            contentType: 'text/html',
            body: `<!doctype html><html><head><style>${css}</style></head><body><script src="/page.js"></script></body></html>`,
          }),
    );
    await page.goto('http://forms-bench.test/index.html');
    await page.waitForFunction(() => 'benchForms' in window);
  };
}

import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { ROOT } from '../support/paths.ts';

const OUT_DIR = join(ROOT, 'test-results', 'platform-probe');

/** Bundles the probe entry (the web device implementations, nothing else) with esbuild. */
export function buildProbe(): string {
  mkdirSync(OUT_DIR, { recursive: true });
  const out = join(OUT_DIR, 'probe.js');
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'esbuild'),
    [
      join(ROOT, 'src', 'app', 'testing', 'platform-probe.ts'),
      '--bundle',
      '--format=esm',
      '--target=es2022',
      `--tsconfig=${join(ROOT, 'tsconfig.app.json')}`,
      `--outfile=${out}`,
      '--log-level=warning',
    ],
    { stdio: 'inherit' },
  );
  return readFileSync(out, 'utf8');
}

export const PROBE_PATH = '/__platform-probe/';

/**
 * Serves the probe page on the stand-in's own origin from inside the browser context, so the
 * stand-in and the app build stay untouched.
 */
export async function routeProbe(context: BrowserContext, script: string): Promise<void> {
  await context.route(`**${PROBE_PATH}**`, async (route) => {
    const isScript = route.request().url().endsWith('probe.js');
    await route.fulfill(
      isScript
        ? { contentType: 'text/javascript', body: script }
        : {
            contentType: 'text/html',
            body: `<!doctype html><html><body><script type="module" src="${PROBE_PATH}probe.js"></script></body></html>`,
          },
    );
  });
}

import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { ROOT } from '../support/paths.ts';

const OUT_DIR = join(ROOT, 'test-results', 'probes');

/** A probe entry of src/app/testing/, named without ".ts". */
export type ProbeName = 'platform-probe' | 'device-probe';

/** Bundles a probe entry (device code under test, nothing of the app shell) with esbuild. */
export function buildProbe(name: ProbeName): string {
  mkdirSync(OUT_DIR, { recursive: true });
  const out = join(OUT_DIR, `${name}.js`);
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'esbuild'),
    [
      join(ROOT, 'src', 'app', 'testing', `${name}.ts`),
      '--bundle',
      '--format=esm',
      '--target=es2022',
      `--tsconfig=${join(ROOT, 'tsconfig.app.json')}`,
      `--outfile=${out}`,
      '--log-level=error',
    ],
    { stdio: 'inherit' },
  );
  return readFileSync(out, 'utf8');
}

export function probePath(name: ProbeName): string {
  return `/__${name}/`;
}

/**
 * Serves the probe page on the stand-in's own origin from inside the browser context, so the
 * stand-in and the app build stay untouched.
 */
export async function routeProbe(
  context: BrowserContext,
  name: ProbeName,
  script: string,
): Promise<void> {
  const path = probePath(name);
  await context.route(`**${path}**`, async (route) => {
    const isScript = route.request().url().endsWith('probe.js');
    await route.fulfill(
      isScript
        ? { contentType: 'text/javascript', body: script }
        : {
            contentType: 'text/html',
            body: `<!doctype html><html><body><script type="module" src="${path}probe.js"></script></body></html>`,
          },
    );
  });
}

// Shared set-up of the benchmarks that run a bundled page in headless Chromium, CPU slowed 4x.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  chromium,
} from 'playwright-core';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { ROOT } from '../e2e/support/paths.ts';

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** Bundles bench/<name>-bench-page.ts for the browser into dist/bench-<name>/ and returns its code. */
export function bundlePage(name: string, extraArgs: readonly string[] = []): string {
  const out = join(ROOT, 'dist', `bench-${name}`);
  mkdirSync(out, { recursive: true });
  const file = join(out, 'page.js');
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'esbuild'),
    [
      join(ROOT, 'bench', `${name}-bench-page.ts`),
      '--bundle',
      '--format=iife',
      '--target=es2022',
      '--platform=browser',
      '--minify',
      ...extraArgs,
      `--tsconfig=${join(ROOT, 'tsconfig.app.json')}`,
      `--outfile=${file}`,
      '--log-level=error',
    ],
    { stdio: 'inherit' },
  );
  return readFileSync(file, 'utf8');
}

/**
 * Runs `measure` `runs` times, each in a fresh context whose page `load` has set up, with the CPU
 * slowed 4x from after the load on.
 */
export async function measureInBrowser<T>(options: {
  runs: number;
  context?: BrowserContextOptions;
  load(page: Page, context: BrowserContext): Promise<void>;
  measure(page: Page): Promise<T>;
}): Promise<T[]> {
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: CHROME_ARGS,
  });
  const results: T[] = [];
  try {
    for (let i = 0; i < options.runs; i++) {
      const context = await browser.newContext(options.context);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await options.load(page, context);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      results.push(await options.measure(page));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return results;
}

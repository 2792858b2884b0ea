// Forms benchmark (not a test): tailoring and first render of a generated task form of about 300
// components (50 tasks, their list, blocks, answers, readings and summaries), with the sandboxed
// expression evaluator, in headless Chromium with the CPU slowed 4x. Tailoring and render apart.
// Usage: npx tsx bench/forms-bench.ts    (RUNS=7 for more runs, TASKS=50 for the form's size)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { ROOT } from '../e2e/support/paths.ts';

const RUNS = Number(process.env['RUNS'] ?? 5);
const TASKS = Number(process.env['TASKS'] ?? 50);
/** SANDBOX=0 measures form.io's own evaluator, for comparison only. */
const SANDBOX = process.env['SANDBOX'] !== '0';
const OUT = join(ROOT, 'dist', 'bench-forms');

interface Result {
  components: number;
  warmUpMs: number;
  tailorMs: number;
  renderMs: number;
}

function bundle(): string {
  mkdirSync(OUT, { recursive: true });
  const file = join(OUT, 'page.js');
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'esbuild'),
    [
      join(ROOT, 'bench', 'forms-bench-page.ts'),
      '--bundle',
      '--format=iife',
      '--target=es2022',
      '--platform=browser',
      '--minify',
      // Some of form.io's dependencies expect Node's `global`.
      '--define:global=globalThis',
      `--tsconfig=${join(ROOT, 'tsconfig.app.json')}`,
      `--outfile=${file}`,
      '--log-level=error',
    ],
    { stdio: 'inherit' },
  );
  return file;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

async function main(): Promise<void> {
  const script = readFileSync(bundle(), 'utf8');
  const css = readFileSync(join(ROOT, 'dist', 'app', 'form-renderer.css'), 'utf8');
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: CHROME_ARGS,
  });
  const results: Result[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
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
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      results.push(
        await page.evaluate(
          ([n, s]) =>
            (
              window as unknown as { benchForms(n: number, s: boolean): Promise<Result> }
            ).benchForms(n, s),
          [TASKS, SANDBOX] as const,
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const warm = median(results.map((r) => r.warmUpMs));
  const tailor = median(results.map((r) => r.tailorMs));
  const render = median(results.map((r) => r.renderMs));
  console.log(
    `components: ${results[0]?.components}, runs: ${RUNS}, CPU 4x slower, sandbox: ${SANDBOX ? 'on' : 'off'}`,
  );
  console.log(
    `tailoring: ${tailor.toFixed(1)} ms, first render: ${render.toFixed(1)} ms, together ${(tailor + render).toFixed(1)} ms (medians)`,
  );
  console.log(`sandbox set-up before the page tailors: ${warm.toFixed(1)} ms (median)`);
  console.log(
    JSON.stringify(
      results.map((r) => [Math.round(r.warmUpMs), Math.round(r.tailorMs), Math.round(r.renderMs)]),
    ),
  );
}

await main();

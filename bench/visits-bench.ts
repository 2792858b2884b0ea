// Visit lists benchmark (not a test): the my-visits lists' work on each load over 5,000 visits
// (display fields, sorts, the past-list filter and the merge of multi-service segments) in
// headless Chromium with the CPU slowed 4x.
// Usage: npx tsx bench/visits-bench.ts    (RUNS=7 for more runs, VISITS=5000 for the count)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { ROOT } from '../e2e/support/paths.ts';

/** What the page's `benchVisits` gives back (bench/visits-bench-page.ts). */
interface VisitsBenchResult {
  visits: number;
  upcoming: number;
  past: number;
  entries: number;
  displayMs: number;
  filterMs: number;
  mergeMs: number;
  sortMs: number;
  totalMs: number;
}

const RUNS = Number(process.env['RUNS'] ?? 5);
const VISITS = Number(process.env['VISITS'] ?? 5000);
const OUT = join(ROOT, 'dist', 'bench-visits');

function bundle(): string {
  mkdirSync(OUT, { recursive: true });
  const file = join(OUT, 'page.js');
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'esbuild'),
    [
      join(ROOT, 'bench', 'visits-bench-page.ts'),
      '--bundle',
      '--format=iife',
      '--target=es2022',
      '--platform=browser',
      '--minify',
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
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: CHROME_ARGS,
  });
  const results: VisitsBenchResult[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ timezoneId: 'America/New_York' });
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await page.setContent('<!doctype html><html><body></body></html>');
      await page.addScriptTag({ content: script });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      results.push(
        await page.evaluate(
          (n) =>
            (window as unknown as { benchVisits(n: number): VisitsBenchResult }).benchVisits(n),
          VISITS,
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const first = results[0];
  console.log(
    `visits: ${first?.visits} (upcoming ${first?.upcoming}, past ${first?.past} after the filter, ${first?.entries} entries after the merge), runs: ${RUNS}, CPU 4x slower`,
  );
  const m = (key: keyof VisitsBenchResult) => median(results.map((r) => r[key])).toFixed(1);
  console.log(
    `display fields ${m('displayMs')} ms, filter ${m('filterMs')} ms, merge ${m('mergeMs')} ms, sorts ${m('sortMs')} ms; together ${m('totalMs')} ms (medians)`,
  );
  console.log(JSON.stringify(results.map((r) => Math.round(r.totalMs))));
}

await main();

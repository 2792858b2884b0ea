// Database benchmark (not a test): 10,000 visit rows of about 1 KB JSON written in one
// transaction through the store's rewrite of the visit table and read back, beside the same work
// on the raw engine, encrypted and unencrypted, in headless Chromium (OPFS) and in Node (memory).
// Usage: npx ng build && npx tsx bench/db-bench.ts    (RUNS=5 for more runs; median is shown)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { DIST_DIR, ROOT } from '../e2e/support/paths.ts';
import { buildStandIn } from '../stand-in/server.ts';

const RUNS = Number(process.env['RUNS'] ?? 3);
const OUT = join(ROOT, 'dist', 'bench-db');
const BENCH_PATH = '/__db-bench/';

interface Timing {
  openMs: number;
  insertMs: number;
  readMs: number;
  /** The store only: a second rewrite over the full table. */
  againMs?: number;
}
interface Run {
  rows: number;
  jsonBytesPerRow: number;
  store: Timing;
  rawEncrypted: Timing;
  rawPlain: Timing;
  storeInWorker?: Timing;
  rawMemory?: Timing;
  storeInMemory?: Timing;
}

function bundle(entry: string, out: string, platform: 'browser' | 'node'): string {
  const file = join(OUT, out);
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'esbuild'),
    [
      join(ROOT, 'bench', entry),
      '--bundle',
      '--format=esm',
      '--target=es2022',
      `--platform=${platform}`,
      `--tsconfig=${join(ROOT, 'tsconfig.app.json')}`,
      ...(platform === 'node' ? ['--external:@evolu/sqlite-wasm'] : []),
      `--outfile=${file}`,
      '--log-level=warning',
    ],
    { stdio: 'inherit' },
  );
  return file;
}

function workerChunk(): string {
  const found = readdirSync(DIST_DIR).find((f) => /^worker-[A-Z0-9]+\.js$/.test(f));
  if (!found) throw new Error('Build the app first (npx ng build): no database worker in dist/app');
  return found;
}

function nodeRun(file: string): Run {
  return JSON.parse(execFileSync(process.execPath, [file], { encoding: 'utf8' })) as Run;
}

async function chromiumRuns(page: string, rawWorker: string, runs: number): Promise<Run[]> {
  const standIn = await buildStandIn({ distDir: DIST_DIR });
  const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: CHROME_ARGS,
  });
  const results: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ baseURL: url });
      await context.route(`**${BENCH_PATH}**`, (route) => {
        const path = new URL(route.request().url()).pathname;
        const body = path.endsWith('.js')
          ? readFileSync(path.endsWith('page.js') ? page : rawWorker, 'utf8')
          : `<!doctype html><html><body><script type="module" src="${BENCH_PATH}page.js"></script></body></html>`;
        return route.fulfill({
          contentType: path.endsWith('.js') ? 'text/javascript' : 'text/html',
          body,
        });
      });
      const tab = await context.newPage();
      await tab.goto(`${BENCH_PATH}index.html`);
      await tab.waitForFunction(() => 'benchStore' in window);
      const store = await tab.evaluate(
        (w) => (window as unknown as Bench).benchStore(w),
        `/${workerChunk()}`,
      );
      const raw = await tab.evaluate(
        (w) => (window as unknown as Bench).benchRaw(w),
        `${BENCH_PATH}raw-worker.js`,
      );
      if ('error' in raw) throw new Error(String(raw.error));
      results.push({ ...store, ...raw });
      await context.close();
    }
  } finally {
    await browser.close();
    await standIn.app.close();
  }
  return results;
}

interface Bench {
  benchStore(url: string): Promise<Pick<Run, 'rows' | 'jsonBytesPerRow' | 'store'>>;
  benchRaw(
    url: string,
  ): Promise<
    Pick<Run, 'rawEncrypted' | 'rawPlain' | 'storeInWorker' | 'rawMemory'> | { error: string }
  >;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

function report(label: string, runs: Run[]): void {
  type Kind =
    'store' | 'storeInWorker' | 'storeInMemory' | 'rawEncrypted' | 'rawPlain' | 'rawMemory';
  const pick = (kind: Kind, field: keyof Timing) =>
    median(runs.map((r) => r[kind]?.[field] ?? NaN));
  const first = runs[0]!;
  console.log(
    `\n${label}: ${first.rows} rows, ~${first.jsonBytesPerRow} B JSON each, median of ${runs.length}`,
  );
  console.log(
    '                          open ms   insert ms   read ms   vs raw unencrypted   rewrite again ms',
  );
  const kinds: Kind[] = first.storeInWorker
    ? ['store', 'storeInWorker', 'storeInMemory', 'rawEncrypted', 'rawPlain', 'rawMemory']
    : ['store', 'rawEncrypted', 'rawPlain'];
  for (const kind of kinds) {
    const total = pick(kind, 'insertMs') + pick(kind, 'readMs');
    const base = pick('rawPlain', 'insertMs') + pick('rawPlain', 'readMs');
    const name = {
      store: 'store, encrypted',
      storeInWorker: 'same, no page hop',
      storeInMemory: 'same, in memory',
      rawEncrypted: 'raw engine, encrypted',
      rawPlain: 'raw engine, unencrypted',
      rawMemory: 'same, in memory ',
    }[kind];
    console.log(
      `  ${name.padEnd(24)}${pick(kind, 'openMs').toFixed(0).padStart(7)}${pick(kind, 'insertMs').toFixed(0).padStart(12)}` +
        `${pick(kind, 'readMs').toFixed(0).padStart(10)}${(total / base).toFixed(2).padStart(12)}x` +
        (kind.startsWith('store') ? pick(kind, 'againMs').toFixed(0).padStart(20) : ''),
    );
  }
}

mkdirSync(OUT, { recursive: true });
const nodeFile = bundle('db-node.mjs', 'node.mjs', 'node');
const pageFile = bundle('db-browser-page.mjs', 'page.js', 'browser');
const workerFile = bundle('db-browser-worker.mjs', 'raw-worker.js', 'browser');

const nodeRuns = Array.from({ length: RUNS }, () => nodeRun(nodeFile));
report('Node (engine in memory)', nodeRuns);
report('Chromium (worker on OPFS)', await chromiumRuns(pageFile, workerFile, RUNS));

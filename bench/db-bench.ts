// Database benchmark (not a test): 10,000 visit rows of about 1 KB JSON written in one
// transaction through the store's rewrite of the visit table and read back, beside the same work
// on the raw engine, encrypted and unencrypted, in headless Chromium (OPFS) and in Node (memory).
// Usage: npx ng build && npx tsx bench/db-bench.ts    (RUNS=5 for more runs; median is shown)
// Chromium runs on a profile on disk, as an installed app does. INCOGNITO=1 uses a fresh incognito
// context instead (what the browser journeys get): its OPFS lives in the browser process's memory
// and every access-handle call is a round trip to it (~1-2 ms a write, whatever its size).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { DIST_DIR, ROOT } from '../e2e/support/paths.ts';
import { workerChunk } from '../e2e/support/db-worker.ts';
import { buildStandIn } from '../stand-in/server.ts';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 3);
const INCOGNITO = process.env['INCOGNITO'] === '1';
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

/** The build's engine file, served under its content-hashed name from media/. */
function enginePath(): string {
  const found = readdirSync(join(DIST_DIR, 'media')).find((f) =>
    /^sqlite3-[A-Z0-9]+\.wasm$/.test(f),
  );
  if (!found) throw new Error('No database engine in the build');
  return `/media/${found}`;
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
      ...(platform === 'node'
        ? ['--external:@evolu/sqlite-wasm']
        : [`--define:ENGINE_PATH=${JSON.stringify(enginePath())}`]),
      `--outfile=${file}`,
      '--log-level=warning',
    ],
    { stdio: 'inherit' },
  );
  return file;
}

function nodeRun(file: string): Run {
  return JSON.parse(execFileSync(process.execPath, [file], { encoding: 'utf8' })) as Run;
}

/** A fresh browser profile per run: on disk unless INCOGNITO=1. Closing it removes the profile. */
async function openContext(
  baseURL: string,
): Promise<{ context: BrowserContext; done: () => Promise<void> }> {
  const launch = { executablePath: chromePath(), headless: true, args: CHROME_ARGS };
  if (INCOGNITO) {
    const browser = await chromium.launch(launch);
    const context = await browser.newContext({ baseURL });
    return { context, done: () => browser.close() };
  }
  const profile = mkdtempSync(join(tmpdir(), 'db-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { ...launch, baseURL });
  return {
    context,
    done: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function chromiumRuns(page: string, rawWorker: string, runs: number): Promise<Run[]> {
  const standIn = await buildStandIn({ distDir: DIST_DIR });
  const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const results: Run[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const { context, done } = await openContext(url);
      try {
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
      } finally {
        await done();
      }
    }
  } finally {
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
report(
  `Chromium (worker on OPFS, ${INCOGNITO ? 'incognito: OPFS in memory' : 'profile on disk'})`,
  await chromiumRuns(pageFile, workerFile, RUNS),
);

// Start-up benchmark of the production build (not a test): time from navigation to an interactive
// sign-in page with 4x CPU throttling beside a blank page of the same stack, the initial
// JavaScript size, and Lighthouse's mobile performance score and LCP for the sign-in page.
// Usage: npx tsx bench/startup.ts (builds both apps into dist/bench/ first)
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { ROOT } from '../e2e/support/paths.ts';
import { buildStandIn } from '../stand-in/server.ts';

const RUNS = Number(process.env['RUNS'] ?? 7);
const APP_OUT = join(ROOT, 'dist', 'bench', 'app');
const BLANK_OUT = join(ROOT, 'dist', 'bench', 'blank');
// A build with an output path puts the served files in its browser/ folder.
const DIST_DIR = join(APP_OUT, 'browser');
const BLANK_DIR = join(BLANK_OUT, 'browser');
const OUT = join(ROOT, 'bench', 'results');

async function serve(distDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const standIn = await buildStandIn({ distDir });
  const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => standIn.app.close() };
}

/** Milliseconds from navigation start until the ready test holds, cold cache, CPU slowed 4x. */
async function timeToReady(browser: Browser, url: string, ready: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.waitForFunction(
    (test) => (new Function(`return (${test})`)() ? performance.now() : 0) as number,
    ready,
    { polling: 'raf', timeout: 60_000 },
  );
  const value = (await ms.jsonValue()) as number;
  await context.close();
  return value;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * JavaScript the index page needs before the app runs: its entry scripts and everything they
 * import statically, transitively (dynamic imports are the lazy pages and are left out).
 */
function initialJs(distDir: string): { raw: number; brotli: number; files: string[] } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  const seen = new Set<string>();
  while (pending.length) {
    const file = pending.pop() ?? '';
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(distDir, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(m[1] ?? '');
  }
  let raw = 0;
  let brotli = 0;
  for (const file of seen) {
    raw += statSync(join(distDir, file)).size;
    const br = join(distDir, `${file}.br`);
    brotli += existsSync(br) ? statSync(br).size : 0;
  }
  return { raw, brotli, files: [...seen] };
}

async function lighthouse(url: string): Promise<{ score: number; lcpMs: number }> {
  mkdirSync(OUT, { recursive: true });
  const report = join(OUT, 'lighthouse-login.json');
  const flags = ['--headless=new', ...CHROME_ARGS];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  await promisify(execFile)(
    'npx',
    [
      'lighthouse',
      url,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      `--output-path=${report}`,
      `--chrome-flags=${flags.join(' ')}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chromePath() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const json = JSON.parse(readFileSync(report, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue: number }>;
  };
  return {
    score: Math.round(json.categories.performance.score * 100),
    lcpMs: Math.round(json.audits['largest-contentful-paint']?.numericValue ?? NaN),
  };
}

for (const [project, dir] of [
  ['app', APP_OUT],
  ['bench-blank', BLANK_OUT],
]) {
  execFileSync(
    'npx',
    ['ng', 'build', project ?? '', '--configuration', 'production', '--output-path', dir ?? ''],
    {
      stdio: 'inherit',
    },
  );
}
const app = await serve(DIST_DIR);
const blank = await serve(BLANK_DIR);
const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_ARGS });
try {
  const loginReady =
    "document.querySelector('app-login ion-content') && document.readyState === 'complete'";
  const blankReady = "document.querySelector('#blank') && document.readyState === 'complete'";
  const login: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    login.push(await timeToReady(browser, `${app.url}/login`, loginReady));
    floor.push(await timeToReady(browser, `${blank.url}/`, blankReady));
  }
  const js = initialJs(DIST_DIR);
  const lh = await lighthouse(`${app.url}/login`);
  console.log(
    `sign-in page interactive (4x CPU, cold, median of ${RUNS}): ${median(login).toFixed(0)} ms`,
  );
  console.log(
    `blank page of the same stack (floor):                ${median(floor).toFixed(0)} ms`,
  );
  console.log(
    `initial JavaScript: ${(js.raw / 1024).toFixed(1)} KiB raw, ${(js.brotli / 1024).toFixed(1)} KiB brotli (${js.files.length} files)`,
  );
  console.log(`Lighthouse mobile performance: ${lh.score}, LCP ${lh.lcpMs} ms`);
} finally {
  await browser.close();
  await app.close();
  await blank.close();
}

// Start-up benchmark of the production build (not a test): time from navigation to an interactive
// sign-in page with 4x CPU throttling beside a blank page of the same stack, Lighthouse's mobile
// figures of both pages, and the initial JavaScript, all in one run; then the visits page, from a
// tap on Sign In until its first day of visits is drawn.
// Usage: npx tsx bench/startup.ts (builds both apps into dist/bench/ first)
//   RUNS=7          timed loads of each page, interleaved
//   LH_RUNS=5       Lighthouse runs of each page
//   VISITS_RUNS=5   timed sign-ins to the visits page of each build, interleaved
//   BEFORE_REF=main also builds that git revision of this repository and measures its sign-in
//                   page side by side (same server, same machine load)
//   BEFORE_DIST=dir measures an already built app folder side by side instead
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { ROOT } from '../e2e/support/paths.ts';
import { buildStandIn } from '../stand-in/server.ts';
import { initialJs } from '../scripts/initial-js.mjs';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 7);
const LH_RUNS = Number(process.env['LH_RUNS'] ?? 5);
const VISITS_RUNS = Number(process.env['VISITS_RUNS'] ?? 5);
const BENCH = join(ROOT, 'dist', 'bench');
// A build with an output path puts the served files in its browser/ folder.
const APP_DIR = join(BENCH, 'app', 'browser');
const BLANK_DIR = join(BENCH, 'blank', 'browser');
const OUT = join(ROOT, 'bench', 'results');

const LOGIN_READY =
  "document.querySelector('app-login ion-content') && document.readyState === 'complete'";
const BLANK_READY = "document.querySelector('#blank') && document.readyState === 'complete'";
/** The visits page with its first day of visits drawn. */
const VISITS_READY = "document.querySelector('ion-router-outlet#main app-my-visit .day-label')";
const DEMO = { userName: 'demo.caregiver', password: 'Sample#Pass1', companyId: '1-0042' };

interface Target {
  name: string;
  dir: string;
  path: string;
  ready: string;
  url?: string;
  close?: () => Promise<void>;
  ms: number[];
  lh: LighthouseFigures[];
  visitsMs: number[];
}

interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

/** As `npm run build` builds: the start-up chunks merged, so the first page loads no waterfall. */
const BUILD_ENV = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

function build(project: string, cwd: string, outDir: string): void {
  execFileSync(
    'npx',
    ['ng', 'build', project, '--configuration', 'production', '--output-path', outDir],
    { stdio: 'inherit', cwd, env: BUILD_ENV },
  );
}

/** The sign-in page of an older revision, built from a clean export sharing node_modules. */
function buildBefore(ref: string): string {
  const src = join(BENCH, 'before-src');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${JSON.stringify(ref)} | tar -x -C ${src}`], {
    cwd: ROOT,
  });
  symlinkSync(join(ROOT, 'node_modules'), join(src, 'node_modules'));
  const out = join(BENCH, 'before');
  build('app', src, out);
  return join(out, 'browser');
}

async function serve(target: Target): Promise<void> {
  const standIn = await buildStandIn({ distDir: target.dir });
  target.url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  target.close = () => standIn.app.close();
}

/** Milliseconds from navigation start until the ready test holds, cold cache, CPU slowed 4x. */
async function timeToReady(browser: Browser, url: string, ready: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.waitForFunction(
    // The readiness test is an expression in the page's own terms, given as text.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    (test) => ((new Function(`return (${test})`) as () => unknown)() ? performance.now() : 0),
    ready,
    { polling: 'raf', timeout: 60_000 },
  );
  const value = await ms.jsonValue();
  await context.close();
  return value;
}

/**
 * Milliseconds from the tap on Sign In of the demo caregiver to the visits page with its first day
 * drawn, in a cold context with the CPU slowed 4x: the sign-in, the caregiver's new database, the
 * download and the page.
 */
async function timeToVisits(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${url}/login`);
  const root = page.locator('app-login');
  const signInButton = root.getByRole('button', { name: 'Sign In', exact: true });
  await signInButton.waitFor();
  await root.getByLabel('Username', { exact: true }).fill(DEMO.userName);
  await root.getByLabel('Password', { exact: true }).focus();
  await root.getByLabel('Company ID', { exact: true }).pressSequentially(DEMO.companyId);
  await root.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.evaluate(() => {
    const button = document.querySelector('#ion_button_login');
    button?.addEventListener('click', () => performance.mark('sign-in-tap'), { capture: true });
  });
  await signInButton.click();
  const ms = await page.waitForFunction(
    (test) => {
      // The readiness test is an expression in the page's own terms, given as text.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      if (!(new Function(`return (${test})`) as () => unknown)()) return 0;
      const tap = performance.getEntriesByName('sign-in-tap')[0];
      return tap ? performance.now() - tap.startTime : 0;
    },
    VISITS_READY,
    { polling: 'raf', timeout: 120_000 },
  );
  const value = await ms.jsonValue();
  await context.close();
  return value;
}

function spread(values: number[]): string {
  return `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;
}

async function lighthouse(url: string, name: string): Promise<LighthouseFigures> {
  mkdirSync(OUT, { recursive: true });
  const report = join(OUT, `lighthouse-${name}.json`);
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
  const audit = (id: string): number => Math.round(json.audits[id]?.numericValue ?? NaN);
  return {
    score: Math.round(json.categories.performance.score * 100),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
  };
}

function lighthouseLine(figures: LighthouseFigures[]): string {
  const pick = (key: keyof LighthouseFigures) => median(figures.map((f) => f[key]));
  const scores = figures.map((f) => f.score);
  return (
    `score ${pick('score')} (${spread(scores)}), FCP ${pick('fcpMs')} ms, ` +
    `LCP ${pick('lcpMs')} ms, TBT ${pick('tbtMs')} ms`
  );
}

function kb(bytes: number): string {
  return (bytes / 1000).toFixed(1);
}

const load = (): string =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
const loadAtStart = load();

build('app', ROOT, join(BENCH, 'app'));
build('bench-blank', ROOT, join(BENCH, 'blank'));
const beforeRef = process.env['BEFORE_REF'];
const beforeDir = beforeRef ? buildBefore(beforeRef) : process.env['BEFORE_DIST'];
if (beforeDir && !existsSync(join(beforeDir, 'index.html'))) {
  throw new Error(`No build in ${beforeDir}`);
}

const targets: Target[] = [
  { name: 'login', dir: APP_DIR, path: '/login', ready: LOGIN_READY, ms: [], lh: [], visitsMs: [] },
  { name: 'blank', dir: BLANK_DIR, path: '/', ready: BLANK_READY, ms: [], lh: [], visitsMs: [] },
];
if (beforeDir) {
  targets.push({
    name: 'before',
    dir: beforeDir,
    path: '/login',
    ready: LOGIN_READY,
    ms: [],
    lh: [],
    visitsMs: [],
  });
}
for (const target of targets) await serve(target);
const browser = await chromium.launch({ executablePath: chromePath(), args: CHROME_ARGS });
const loadBeforeTimings = load();
try {
  // Interleaved, so that a burst of load on the shared machine hits every page alike.
  for (let i = 0; i < RUNS; i += 1) {
    for (const t of targets) t.ms.push(await timeToReady(browser, `${t.url}${t.path}`, t.ready));
  }
  for (let i = 0; i < LH_RUNS; i += 1) {
    for (const t of targets) t.lh.push(await lighthouse(`${t.url}${t.path}`, t.name));
  }
  for (let i = 0; i < VISITS_RUNS; i += 1) {
    for (const t of targets) {
      if (t.ready === LOGIN_READY) t.visitsMs.push(await timeToVisits(browser, t.url ?? ''));
    }
  }
} finally {
  await browser.close();
  for (const target of targets) await target.close?.();
}

const [login, blank, before] = targets as [Target, Target, Target | undefined];
const ratio = (t: Target): string => (median(t.ms) / median(blank.ms)).toFixed(2);
const js = initialJs(APP_DIR);
console.log(
  `\nmachine load (1/5/15 min): start ${loadAtStart}, timings ${loadBeforeTimings}, end ${load()}`,
);
console.log(`interactive (4x CPU, cold), median of ${RUNS} [min-max]:`);
console.log(
  `  sign-in page: ${median(login.ms).toFixed(0)} ms [${spread(login.ms)}], ${ratio(login)}x the blank page`,
);
console.log(
  `  blank page of the same stack: ${median(blank.ms).toFixed(0)} ms [${spread(blank.ms)}]`,
);
if (before) {
  console.log(
    `  sign-in page before (${beforeRef ?? beforeDir}): ${median(before.ms).toFixed(0)} ms [${spread(before.ms)}], ${ratio(before)}x the blank page`,
  );
}
console.log(`Lighthouse mobile, median of ${LH_RUNS}:`);
console.log(`  sign-in page: ${lighthouseLine(login.lh)}`);
console.log(`  blank page:   ${lighthouseLine(blank.lh)}`);
if (before) console.log(`  sign-in page before: ${lighthouseLine(before.lh)}`);
console.log(
  `visits page, Sign In to the first day drawn (4x CPU, cold), median of ${VISITS_RUNS}:`,
);
console.log(`  after:  ${median(login.visitsMs).toFixed(0)} ms [${spread(login.visitsMs)}]`);
if (before) {
  console.log(`  before: ${median(before.visitsMs).toFixed(0)} ms [${spread(before.visitsMs)}]`);
}
console.log(
  `initial JavaScript: ${kb(js.raw)} kB raw, ${kb(js.brotli)} kB brotli (${js.files.length} files)`,
);
if (before) {
  const old = initialJs(before.dir);
  console.log(
    `  before: ${kb(old.raw)} kB raw, ${kb(old.brotli)} kB brotli (${old.files.length} files)`,
  );
}

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { Fault, RecordedRequest } from '../../stand-in/recorder.ts';
import { buildStandIn, type StandIn } from '../../stand-in/server.ts';
import { trackAppDatabases } from './app-database.ts';
import { installClock } from './clock.ts';
import { DIST_DIR, SCREENSHOTS } from './paths.ts';

/** Debian's chromium on PATH, or the one a CHROME_PATH setting names; never a downloaded build. */
export function chromePath(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; install Debian\'s "chromium" or set CHROME_PATH.');
}

export const CHROME_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Harness {
  standIn: StandIn;
  baseUrl: string;
  browser: Browser;
  /**
   * A fresh context (own storage) with a fixed zone and the console errors it collects. The
   * caller closes its context; journeys take their pages from the fixture, which does.
   */
  newPage(options?: PageOptions): Promise<TestPage>;
  requests(path?: string): RecordedRequest[];
  fail(fault: Fault): void;
  /** Posts to one of the stand-in's test-only control routes, e.g. "reset" or "faults". */
  control(path: string, body?: unknown): Promise<Response>;
  /** Back to the seeded state with an empty request log, between tests. */
  resetStandIn(): Promise<void>;
  close(): Promise<void>;
}

export interface PageOptions {
  timezoneId?: string;
  offline?: boolean;
  /** Installs Playwright's clock before the app loads, so the journey can move the app's timers. */
  clock?: boolean;
}

export interface TestPage {
  page: Page;
  context: BrowserContext;
  consoleErrors: string[];
  screenshot(name: string): Promise<string>;
}

/** Starts a stand-in of its own on a free loopback port, serving the build, and a browser. */
export async function startHarness(): Promise<Harness> {
  const standIn = await buildStandIn({ distDir: DIST_DIR, testMode: true });
  const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: CHROME_ARGS,
  });
  mkdirSync(SCREENSHOTS, { recursive: true });
  const control = (path: string, body?: unknown) =>
    fetch(`${address}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
  return {
    standIn,
    baseUrl: address,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({
        baseURL: address,
        timezoneId: options.timezoneId ?? 'America/New_York',
        locale: 'en-US',
        viewport: { width: 390, height: 844 },
      });
      if (options.offline) await context.setOffline(true);
      await trackAppDatabases(context);
      const page = await context.newPage();
      if (options.clock) await installClock(page);
      const consoleErrors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') consoleErrors.push(msg.text());
      });
      page.on('pageerror', (err) => consoleErrors.push(String(err)));
      page.on('response', (res) => {
        if (res.status() >= 400) consoleErrors.push(`${res.status()} ${res.url()}`);
      });
      return {
        page,
        context,
        consoleErrors,
        async screenshot(name: string) {
          const file = join(SCREENSHOTS, `${name}.png`);
          await page.screenshot({ path: file, fullPage: true });
          return file;
        },
      };
    },
    requests(path?: string) {
      return standIn.log.requests.filter((r) => path === undefined || r.path === path);
    },
    fail(fault: Fault) {
      standIn.log.addFault(fault);
    },
    control,
    async resetStandIn() {
      await control('reset-state');
      await control('reset');
    },
    async close() {
      await browser.close();
      await standIn.app.close();
    },
  };
}

export function fileExists(path: string): boolean {
  return existsSync(path);
}

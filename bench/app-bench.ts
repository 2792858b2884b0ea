// Shared set-up of the benchmarks that drive the built app against the stand-in services.
import {
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  chromium,
} from 'playwright-core';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { DIST_DIR } from '../e2e/support/paths.ts';
import { buildStandIn } from '../stand-in/server.ts';
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';

export const DEMO = { userName: 'demo.caregiver', password: 'Sample#Pass1', companyId: '1-0042' };

export const ZONE = 'America/New_York';
/** Albany, where the seeded visits take place. */
export const OFFICE = { latitude: 42.6526, longitude: -73.7562, accuracy: 8 };

export const PHONE = { width: 390, height: 844 };

export type Control = (path: string, body: unknown) => Promise<Response>;

export interface BenchApp {
  standIn: Awaited<ReturnType<typeof buildStandIn>>;
  address: string;
  control: Control;
  browser: Browser;
  close: () => Promise<void>;
}

/** The stand-in serving a built app (the journeys' build unless named) and headless Chromium. */
export async function startBenchApp(
  extraArgs: readonly string[] = [],
  distDir = DIST_DIR,
): Promise<BenchApp> {
  const standIn = await buildStandIn({ distDir, testMode: true });
  const address = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  const control: Control = (path, body) =>
    fetch(`${address}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: [...CHROME_ARGS, ...extraArgs],
  });
  const close = async () => {
    await browser.close();
    await standIn.app.close();
  };
  return { standIn, address, control, browser, close };
}

/** Fills the login page with the demo caregiver's sign-in and answers its Sign In button. */
export async function fillSignIn(page: Page): Promise<Locator> {
  await page.goto('/login');
  const root = page.locator('app-login');
  const button = root.getByRole('button', { name: 'Sign In', exact: true });
  await button.waitFor();
  await root.getByLabel('Username', { exact: true }).fill(DEMO.userName);
  await root.getByLabel('Password', { exact: true }).focus();
  await root.getByLabel('Company ID', { exact: true }).pressSequentially(DEMO.companyId);
  await root.getByLabel('Password', { exact: true }).fill(DEMO.password);
  return button;
}

/** Signs the demo caregiver in through the login page and waits for the first screen. */
export async function signIn(page: Page, landing = /\/my-visit$/, timeout = 60_000): Promise<void> {
  await (await fillSignIn(page)).click();
  await page.waitForURL(landing, { timeout });
}

/** A fresh stand-in with today's day plan seen from 10:30 in the agency's zone and these settings. */
export async function seedMorning(
  control: Control,
  settings: Record<string, unknown>,
  record?: Record<string, unknown>,
): Promise<void> {
  await control('reset-state', {});
  const now = zonedInstant(localDateOf(new Date(), ZONE), 10, 30, ZONE);
  await control('visits/day-plan', { userName: DEMO.userName, now: now.toISOString() });
  await control('agency-settings', { settings, ...(record ? { record } : {}) });
}

/**
 * A phone-sized page in the agency's zone, the position granted unless `withPosition` is false;
 * page errors are printed.
 */
export async function phonePage(
  app: BenchApp,
  withPosition = true,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext({
    baseURL: app.address,
    timezoneId: ZONE,
    locale: 'en-US',
    viewport: PHONE,
    ...(withPosition ? { permissions: ['geolocation'], geolocation: OFFICE } : {}),
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  return { context, page };
}

/** From the visit list, Carla Diaz's card and its Start Visit: the start-visit dialog opens. */
export async function openStartDialog(page: Page): Promise<void> {
  const myVisits = page.locator('ion-router-outlet#main app-my-visit');
  await myVisits.locator('visit-card', { hasText: 'Carla Diaz' }).first().click();
  await page.locator('button.start-visit').click();
}

/** Starts Carla Diaz's visit (no location asked) and answers its in-progress page. */
export async function startCarlaVisit(page: Page): Promise<Locator> {
  await openStartDialog(page);
  await page.locator('app-start-visit-modal').getByRole('button', { name: 'YES' }).click();
  await page.waitForURL(/\/in-progress-visit-detail$/);
  return page.locator('ion-router-outlet#main app-in-progress-visit-detail');
}

/** Slows the page's CPU `rate` times, from now on. */
export async function slowCpu(context: BrowserContext, page: Page, rate = 4): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

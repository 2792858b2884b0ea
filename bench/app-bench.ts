// Shared set-up of the benchmarks that drive the built app against the stand-in services.
import { type Browser, type Page, chromium } from 'playwright-core';
import { CHROME_ARGS, chromePath } from '../e2e/support/harness.ts';
import { DIST_DIR } from '../e2e/support/paths.ts';
import { buildStandIn } from '../stand-in/server.ts';

export const DEMO = { userName: 'demo.caregiver', password: 'Sample#Pass1', companyId: '1-0042' };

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

/** Signs the demo caregiver in through the login page and waits for the visit list. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  const root = page.locator('app-login');
  await root.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  await root.getByLabel('Username', { exact: true }).fill(DEMO.userName);
  await root.getByLabel('Password', { exact: true }).focus();
  await root.getByLabel('Company ID', { exact: true }).pressSequentially(DEMO.companyId);
  await root.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await root.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(/\/my-visit$/, { timeout: 60_000 });
}

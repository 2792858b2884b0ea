import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { runInWorker } from './support/db-worker.ts';
import { startHarness, type Harness } from './support/harness.ts';

export const AGENCY = { tenantId: '0042', productAppId: '1', companyId: '1-0042' } as const;
export const DEMO = { userName: 'demo.caregiver', password: 'Sample#Pass1' } as const;
export const SECOND = { userName: 'second.caregiver', password: 'Sample#Pass2' } as const;

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** The keys the app derives, computed independently of the app's own code. */
export function keysFor(tenantId: string, userName: string, password: string) {
  const base = `${tenantId}${userName}`.toLowerCase();
  return { userKey: md5(base), secureKey: md5(base + password) };
}

export interface SignInInput {
  userName: string;
  password: string;
  /** Typed into the company id field; left out for e-mail users. */
  companyId?: string;
  rememberMe?: boolean;
}

/**
 * Gives the surrounding describe block a harness of its own: started before its tests and
 * closed after them, with the stand-in back in its seeded state before each test.
 */
export function harnessPerBlock(started: (h: Harness) => void): void {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness();
    started(harness);
  });
  afterAll(() => harness?.close());
  beforeEach(() => harness?.resetStandIn());
}

/** Types the sign-in form on an open sign-in page and presses Sign In. */
export async function fillAndSignIn(page: Page, input: SignInInput): Promise<void> {
  await page.locator('#inputUserName').fill(input.userName);
  await page.locator('#inputPassword').focus();
  if (input.companyId !== undefined) {
    await page.locator('#inputCompId').fill('');
    await page.locator('#inputCompId').pressSequentially(input.companyId);
  }
  await page.locator('#inputPassword').fill(input.password);
  if (input.rememberMe) await page.locator('#rememberMe').click();
  await page.locator('#ion_button_login').click();
}

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.locator('app-login #inputUserName').waitFor();
  // The page's texts have loaded once the button reads its label.
  await page.locator('#ion_button_login', { hasText: 'Sign In' }).waitFor();
}

/** A freshly loaded sign-in page after a sign-in, so the test may open the caregiver's database. */
export async function reopenSignIn(page: Page): Promise<void> {
  // The caseload inserts run on after the first screen opens; a reload would cut them off.
  await page.waitForTimeout(1500);
  await openSignIn(page);
}

/** How most journeys sign in: the demo caregiver with the agency's company id. */
export const DEMO_SIGN_IN: SignInInput = { ...DEMO, companyId: AGENCY.companyId };

/** Opens the sign-in page and signs in. */
export async function openAndSignIn(page: Page, input = DEMO_SIGN_IN): Promise<void> {
  await openSignIn(page);
  await fillAndSignIn(page, input);
}

/** Signs in up to the visits screen, then comes back to a freshly loaded sign-in page. */
export async function signInAndReopen(page: Page, input = DEMO_SIGN_IN): Promise<void> {
  await openAndSignIn(page, input);
  await page.waitForURL(/\/my-visit$/);
  await reopenSignIn(page);
}

/** The OK dialog's title and message, once one is shown. */
export async function dialogText(page: Page): Promise<string> {
  const modal = page.locator('ion-modal app-ok-generic-modal, ion-modal app-yes-no-generic-modal');
  await modal.first().waitFor();
  return (await modal.first().innerText()).replace(/\s+/g, ' ').trim();
}

export async function bannerText(page: Page): Promise<string> {
  const banner = page.locator('#errorBanner');
  await banner.waitFor();
  return (await banner.innerText()).trim();
}

export interface DbReply {
  ok: boolean;
  code?: string;
  results?: { rows: Record<string, unknown>[] }[];
}

/**
 * Opens a caregiver's database with the given key in a worker of the build's own and runs the
 * statements. The app must not hold the database then: callers reload the sign-in page first.
 */
export async function queryDatabase(
  page: Page,
  name: string,
  key: string,
  statements: { sql: string; params?: unknown[] }[],
): Promise<DbReply[]> {
  const steps = [
    { op: 'open', name, key },
    // Both forms of the worker's run message: single statements and statement groups.
    ...statements.map((s) => ({
      op: 'run',
      statements: [{ sql: s.sql, params: s.params ?? [] }],
      groups: [{ sql: s.sql, params: [s.params ?? []] }],
    })),
    { op: 'close' },
  ];
  return (await runInWorker(page, steps)) as unknown as DbReply[];
}

/** Rows of one query, or the failure code of the opening. */
export async function rowsOf(
  page: Page,
  name: string,
  key: string,
  sql: string,
): Promise<Record<string, unknown>[] | string> {
  const [opened, result] = await queryDatabase(page, name, key, [{ sql }]);
  if (!opened?.ok) return opened?.code ?? 'not-opened';
  return result?.results?.[0]?.rows ?? [];
}

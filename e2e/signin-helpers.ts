import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { SignInPage, type SignInInput } from './pages/sign-in-page.ts';
import { appRows } from './support/app-database.ts';
import { runInWorker } from './support/db-worker.ts';
import type { Harness } from './support/harness.ts';
import { waitUntil } from './support/pages.ts';

export const AGENCY = { tenantId: '0042', productAppId: '1', companyId: '1-0042' } as const;
export const DEMO = { userName: 'demo.caregiver', password: 'Sample#Pass1' } as const;
export const SECOND = { userName: 'second.caregiver', password: 'Sample#Pass2' } as const;

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/** The keys the app derives, computed independently of the app's own code. */
export function keysFor(tenantId: string, userName: string, password: string) {
  const base = `${tenantId}${userName}`.toLowerCase();
  return { userKey: md5(base), secureKey: md5(base + password) };
}

export type { SignInInput } from './pages/sign-in-page.ts';

/** Types the sign-in form on an open sign-in page and presses Sign In. */
export async function fillAndSignIn(page: Page, input: SignInInput): Promise<void> {
  await new SignInPage(page).signIn(input);
}

/** Loads the sign-in page afresh and waits for its texts. */
export async function openSignIn(page: Page): Promise<void> {
  await new SignInPage(page).open();
}

/**
 * Waits until the app has stored the caseload the stand-in served the caregiver: the sign-in
 * fetches it before the first screen opens, but stores it after, and a reload would cut that off.
 * Compared by name, so rows left from an earlier sign-in do not count.
 */
export async function caseloadStored(h: Harness, page: Page, input: SignInInput): Promise<void> {
  if (h.requests('clients').length === 0) return;
  const names = (rows: Record<string, unknown>[]) =>
    rows.map((r) => `${String(r['firstName'])} ${String(r['lastName'])}`).sort();
  const served = names(h.standIn.state.clients.caseload(input.userName));
  const { userKey } = keysFor(AGENCY.tenantId, input.userName, input.password);
  const sql = 'SELECT firstName, lastName FROM Clients';
  await waitUntil(
    async () => names((await appRows(page, userKey, sql)) ?? []),
    (stored) => JSON.stringify(stored) === JSON.stringify(served),
    'the caseload to be stored',
  );
}

/** A freshly loaded sign-in page after a sign-in, so the test may open the caregiver's database. */
export async function reopenSignIn(h: Harness, page: Page, input = DEMO_SIGN_IN): Promise<void> {
  await caseloadStored(h, page, input);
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
export async function signInAndReopen(h: Harness, page: Page, input = DEMO_SIGN_IN): Promise<void> {
  await openAndSignIn(page, input);
  await page.waitForURL(/\/my-visit$/);
  await reopenSignIn(h, page, input);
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

/*
 * Checks what visit replies with status 200 but an unusable body do to the visits stored on the
 * device. Each round sets one reply, signs in so that the app downloads it, reloads the sign-in
 * page and reads the database directly. A proper empty list comes last because it clears the
 * visits the earlier rounds compare against.
 */
import { describe, expect, test } from './support/fixture.ts';
import type { Harness } from './support/harness.ts';
import {
  DEMO_SIGN_IN,
  keysFor,
  openAndSignIn,
  openSignIn,
  rowsOf,
  AGENCY,
  DEMO,
} from './signin-helpers.ts';

const KEYS = keysFor(AGENCY.tenantId, DEMO.userName, DEMO.password);

describe('a visit reply that holds no list', () => {
  async function storedVisitIds(page: Parameters<typeof openSignIn>[0]): Promise<string[]> {
    // A string in place of rows means the database did not open. The ids are sorted below so that
    // row order cannot matter in comparisons.
    const rows = await rowsOf(page, KEYS.userKey, KEYS.secureKey, 'SELECT visitId FROM Visits');
    if (typeof rows === 'string') throw new Error(`The database did not open: ${rows}`);
    return rows.map((r) => String(r['visitId'])).sort();
  }

  /** Signs in, waits for the first screen after the download, and reloads the sign-in page. */
  async function signInOnce(h: Harness, page: Parameters<typeof openSignIn>[0]): Promise<void> {
    const downloads = h.requests('visit').length;
    await openAndSignIn(page, DEMO_SIGN_IN);
    await page.waitForURL(/\/(my-visit|search)$/, { timeout: 30_000 });
    // Proves that this sign-in made its one download; without it a round could pass with the
    // prepared reply never fetched.
    expect(h.requests('visit').length).toBe(downloads + 1);
    await openSignIn(page);
  }

  test('keeps the stored schedule, and a well-formed empty list still replaces it', async ({
    h,
    t,
  }) => {
    await signInOnce(h, t.page);
    const stored = await storedVisitIds(t.page);
    // With nothing stored at the start, the rounds below would pass whatever the app did.
    expect(stored.length).toBeGreaterThan(3);

    const replies: unknown[] = [
      {},
      'null',
      { data: null, totalRows: 0 },
      { data: { visitId: 1 }, totalRows: 1 },
      { data: [1, 'two'], totalRows: 2 },
      { totalRows: 0 },
    ];
    for (const body of replies) {
      // A count of 1 spends the reply on a single request, so each round meets its own body.
      h.fail({ path: 'visit', kind: 'status', status: 200, body, count: 1 });
      await signInOnce(h, t.page);
      // The body stands on both sides so that a failure shows which reply caused it.
      expect({ body, stored: await storedVisitIds(t.page) }).toEqual({ body, stored });
    }

    // None of the stored visits is running or unsent, so an empty list leaves none of them.
    h.fail({ path: 'visit', kind: 'status', status: 200, body: { data: [], totalRows: 0 } });
    await signInOnce(h, t.page);
    expect(await storedVisitIds(t.page)).toEqual([]);
  });
});

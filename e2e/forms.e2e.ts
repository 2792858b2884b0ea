import { seededForms } from '../stand-in/seed/forms.ts';
import { openSignIn } from './signin-helpers.ts';
import { appRows } from './support/app-database.ts';
import { describe, expect, test } from './support/fixture.ts';
import { waitUntil } from './support/pages.ts';
import { KEYS, selectRows, signIn } from './sync-helpers.ts';

/**
 * Ordering by rowid gives the rows in the order they were inserted, which is what the comparison
 * with the served order rests on.
 */
const FORM_ROWS =
  'SELECT formLayoutId, formVersionId, formData, formSubmissionData, formTranslationData FROM FormData ORDER BY rowid';

describe('the agency forms after sign-in', () => {
  test('stores the seeded forms, one encrypted row each, in the order served', async ({ h, t }) => {
    // Listening starts before sign-in, because the forms response may arrive before signIn
    // returns.
    const served = t.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/forms'));
    await signIn(t.page);
    expect((await served).status()).toBe(200);
    expect(h.requests('forms')).toHaveLength(1);
    // The first screen does not wait for the download's writes: the rows are read in the app's
    // own store until they are all there, then from a freshly loaded page.
    const seeded = seededForms();
    await waitUntil(
      () => appRows(t.page, KEYS.userKey, 'SELECT COUNT(*) AS n FROM FormData'),
      (rows) => rows?.[0]?.['n'] === seeded.length,
      'the forms to be stored',
    );
    await openSignIn(t.page);
    const rows = await selectRows(t.page, FORM_ROWS);
    expect(rows.map((r) => [r['formLayoutId'], Number(r['formVersionId'])])).toEqual(
      seeded.map((f) => [f['_id'], f['_vid']]),
    );
    expect(rows.map((r) => JSON.parse(String(r['formData'])))).toEqual(seeded);
    // No form has been answered yet. The two nulls also tie this check to a seed of exactly two
    // forms.
    expect(rows.map((r) => r['formSubmissionData'])).toEqual([null, null]);
    expect(JSON.parse(String(rows[0]?.['formTranslationData']))).toEqual(
      seeded[0]?.['translations'],
    );
  });
});

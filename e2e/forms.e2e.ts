import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seededForms } from '../stand-in/seed/forms.ts';
import { openSignIn } from './signin-helpers.ts';
import { startHarness, type Harness } from './support/harness.ts';
import {
  chainsEnded,
  consoleLines,
  control,
  reconnect,
  selectRows,
  signIn,
} from './sync-helpers.ts';

const FORM_ROWS =
  'SELECT formLayoutId, formVersionId, formData, formSubmissionData, formTranslationData FROM FormData ORDER BY rowid';

describe('the agency forms after sign-in', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });
  beforeEach(async () => {
    await control(h, 'reset-state', {});
    await control(h, 'reset', {});
  });

  it('stores the seeded forms, one encrypted row each, in the order served', async () => {
    const t = await h.newPage();
    const lines = consoleLines(t.page);
    const served = t.page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/forms'));
    await signIn(t.page);
    expect((await served).status()).toBe(200);
    expect(h.requests('forms')).toHaveLength(1);
    // The first screen does not wait for the download's writes. The store runs its transactions in
    // order, so once a reconnect's resend has read the store, the rows written before are there.
    await reconnect(t.context, t.page);
    await chainsEnded(t.page, lines, 2);
    await openSignIn(t.page);
    const rows = await selectRows(t.page, FORM_ROWS);
    const seeded = seededForms();
    expect(rows.map((r) => [r['formLayoutId'], Number(r['formVersionId'])])).toEqual(
      seeded.map((f) => [f['_id'], f['_vid']]),
    );
    expect(rows.map((r) => JSON.parse(String(r['formData'])))).toEqual(seeded);
    expect(rows.map((r) => r['formSubmissionData'])).toEqual([null, null]);
    expect(JSON.parse(String(rows[0]?.['formTranslationData']))).toEqual(
      seeded[0]?.['translations'],
    );
    await t.context.close();
  });
});

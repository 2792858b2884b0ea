/*
 * Pins down the exact bodies the visit page sends when a visit is abandoned and when its forms are
 * submitted. Each test acts on the page, waits for the request or the stored row, and compares the
 * body with a golden file. Values that change from run to run are also checked directly against
 * the clock-in or the page's clock. The second test replaces the server's forms before the visit
 * starts, so that nested number fields are there to fill in.
 */
import { seededForms } from '../stand-in/seed/forms.ts';
import { appRows } from './support/app-database.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { TestPage } from './support/harness.ts';
import {
  calls,
  completeVisit,
  dialogWith,
  expectGolden,
  startVisit,
  visitPage,
} from './support/in-progress.ts';
import { waitUntil } from './support/pages.ts';
import { KEYS, control } from './sync-helpers.ts';

const rows = async (t: TestPage, sql: string) => (await appRows(t.page, KEYS.userKey, sql)) ?? [];

/** The seeded forms; the observation form holds a container and a grid of readings too. */
function formsWithVitals(): Record<string, unknown>[] {
  const forms = seededForms();
  const observations = forms[1] as { components: Record<string, unknown>[] };
  // The keys decide the input names used later: `vitals` and `painScore` become
  // `data[vitals][painScore]`, and the first grid row becomes `data[readings][0][value]`.
  observations.components.push({
    type: 'container',
    key: 'vitals',
    input: true,
    components: [
      {
        type: 'number',
        key: 'painScore',
        label: 'Pain score (0-10)',
        input: true,
        validate: { min: 0, max: 10 },
      },
    ],
  });
  observations.components.push({
    type: 'datagrid',
    key: 'readings',
    label: 'Readings',
    input: true,
    components: [{ type: 'number', key: 'value', label: 'Reading', input: true }],
  });
  return forms;
}

describe('bodies the in-progress page posts', () => {
  test('Abandon: the event names the visit, is stamped at YES and is removed once accepted', async ({
    h,
    t,
  }) => {
    await startVisit(h, t);
    const [clockIn] = calls(h);
    await t.page.getByRole('button', { name: 'Abandon Visit' }).click();
    const yes = dialogWith(t, 'Are you sure you want to abandon the visit?').getByRole('button', {
      name: 'YES',
    });
    await yes.waitFor();
    // Both limits are read from the page's own clock, the one that stamps the event. Taking
    // `before` only once the YES button is showing proves the stamp comes from the confirmation
    // and not from opening the dialog.
    const before = await t.page.evaluate(() => Date.now());
    await yes.click();
    await expect.poll(() => h.requests('visit/visitEvents').length).toBe(1);
    const after = await t.page.evaluate(() => Date.now());
    const body = h.requests('visit/visitEvents')[0]?.body as Record<string, unknown>[];
    expectGolden('in-progress-abandon-event', body);
    const [event] = body;
    expect(event?.['visitGUID']).toBe(clockIn?.['visitGUID']);
    // Compared as text, so an id sent as a number in one body and as a string in the other still
    // counts as equal.
    expect(String(event?.['visitID'])).toBe(String(clockIn?.['visitId']));
    const at = Date.parse(String(event?.['visitEventTime']));
    expect([at >= before, at <= after]).toEqual([true, true]);
    await t.page.waitForURL(/\/(my-visit|search)$/);
    const guid = String(clockIn?.['visitGUID']);
    // The event leaves the store only after the reply has been handled, which can be later than
    // the page change.
    await waitUntil(
      () => rows(t, 'SELECT * FROM AbandonedVisits'),
      (stored) => stored.length === 0,
      'the accepted event to leave the store',
    );
    expect(await rows(t, `SELECT localStatus FROM Visits WHERE visitGUID = '${guid}'`)).toEqual([
      { localStatus: 'Abandoned' },
    ]);
  });

  test('form submissions: a 0 inside a container or a grid row stays a number beside the other answers', async ({
    h,
    t,
  }) => {
    // Has to come before `startVisit`, so that the visit loads the extended forms.
    expect((await control(h, 'forms', { forms: formsWithVitals() })).ok).toBe(true);
    await startVisit(h, t, { settings: { formsNotification: false } });
    const page = visitPage(t);
    await page.getByRole('tab', { name: 'Observations' }).click();
    const form = page.locator('app-form-renderer');
    await form.getByRole('radio', { name: 'No' }).check();
    await form.locator('input[name="data[vitals][painScore]"]').fill('0');
    await form.locator('input[name="data[readings][0][value]"]').fill('0');
    // Both zeros must be stored as bare numbers before completing; a quoted "0" does not match.
    await waitUntil(
      () => rows(t, 'SELECT formSubmissionData FROM FormData'),
      (stored) =>
        /painScore\\*":0[,}]/.test(JSON.stringify(stored)) &&
        /value\\*":0[,}]/.test(JSON.stringify(stored)),
      'the 0 readings to be stored',
    );
    await completeVisit(t);
    await expect.poll(() => h.requests('forms/submissions').length).toBe(1);
    const sent = h.requests('forms/submissions')[0]?.body as { data: Record<string, unknown> }[];
    // Two submissions are sent, and both carry the container and the grid although only the
    // observation form defines them.
    expect(sent.map((s) => [s.data['vitals'], s.data['readings']])).toEqual([
      [{ painScore: 0 }, [{ value: 0 }]],
      [{ painScore: 0 }, [{ value: 0 }]],
    ]);
    expectGolden('in-progress-form-submissions-nested-zero', sent);
  });
});

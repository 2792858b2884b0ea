/*
 * Feeds the app replies and records that are not valid JSON and checks that a visit can still be
 * carried to its end. Each test starts a visit, answers one question through answerNoPain and
 * completes the visit. The outcome is then read from both sides: the posts that were received,
 * through postedAnswers, and the clock-out as the app stored it, through clockOutRows. The console
 * must stay free of errors throughout.
 */
import { DEMO } from './signin-helpers.ts';
import { appRows } from './support/app-database.ts';
import { storedCalls } from './support/evv.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { calls, completeVisit, startVisit, visitPage } from './support/in-progress.ts';
import { waitUntil } from './support/pages.ts';
import { KEYS, control, signIn } from './sync-helpers.ts';

/**
 * Sent with status 200, so the status looks like success and only reading the body as JSON fails.
 */
const NOT_JSON = '<html><body>502 Bad Gateway</body></html>';
const rows = async (t: TestPage, sql: string) => (await appRows(t.page, KEYS.userKey, sql)) ?? [];

/** Answers "Is the client in pain?" with No and waits until the answer is stored. */
async function answerNoPain(t: TestPage): Promise<void> {
  const page = visitPage(t);
  await page.getByRole('tab', { name: 'Observations' }).click();
  await page.locator('app-form-renderer').getByRole('radio', { name: 'No' }).check();
  // The rows are searched as one JSON text. The stored answers are JSON text themselves, so their
  // quotes appear there with a backslash in front, which the pattern allows for.
  await waitUntil(
    () => rows(t, 'SELECT formSubmissionData FROM FormData'),
    (stored) => /clientInPain\\*":\\*"no/.test(JSON.stringify(stored)),
    'the answer to be stored',
  );
}

/** The answers of the one forms post, one per form. */
function postedAnswers(h: Harness): Record<string, unknown>[] {
  const posts = h.requests('forms/submissions');
  // A second post of the same answers would fail here, so each caller also checks that they were
  // sent once.
  expect(posts).toHaveLength(1);
  return (posts[0]?.body as { data: Record<string, unknown> }[]).map((s) => s.data);
}

const clockOutRows = async (t: TestPage) =>
  (await storedCalls(t.page, KEYS.userKey)).filter((c) => c.call['isCallin'] === false);

describe('replies and records the in-progress page cannot read', () => {
  test('a forms download that is not JSON keeps the stored forms and answers; the visit ends with them', async ({
    h,
    t,
  }) => {
    await startVisit(h, t, { settings: { formsNotification: false } });
    await answerNoPain(t);
    // The fixed order lets the rows be compared as a whole before and after the failed download.
    const forms = 'SELECT formId, formData FROM FormData ORDER BY formId';
    const stored = await rows(t, forms);
    // Two forms are stored, which is why two answers are expected in the post at the end.
    expect(stored).toHaveLength(2);

    // The app starts again; this sign-in's forms download answers with a gateway page.
    h.fail({ path: 'forms', kind: 'status', status: 200, body: NOT_JSON });
    await t.page.reload();
    await signIn(t.page);
    // One download belongs to the first sign-in and one to this one, so the bad reply has been
    // asked for by now.
    await expect.poll(() => h.requests('forms').length).toBe(2);
    await t.page.locator('ion-router-outlet#main app-my-visit visit-card.in-progress').click();
    await visitPage(t).locator('#client_name').waitFor();
    // The rows must be the same to the letter, answers included: the unreadable reply has neither
    // emptied nor replaced them.
    expect(await rows(t, forms)).toEqual(stored);
    const page = visitPage(t);
    await page.getByRole('tab', { name: 'Observations' }).click();
    await expect
      .poll(() => page.locator('app-form-renderer').getByRole('radio', { name: 'No' }).isChecked())
      .toBe(true);

    await completeVisit(t);
    await t.page.waitForURL(/\/(my-visit|search)(\?|$)/);
    expect(postedAnswers(h).map((a) => a['clientInPain'])).toEqual(['no', 'no']);
    expect((await clockOutRows(t)).map((c) => c.localStatus)).toEqual(['calloutsubmitted']);
    expect(t.consoleErrors).toEqual([]);
  });

  test('a visit whose client data is not JSON opens without plan-of-care tasks, keeps the text and ends', async ({
    h,
    t,
  }) => {
    // A plan-of-care list cut short: read leniently it would hold an as-needed task.
    const broken = '{"pocTasks":[{"taskId":"1004","prn":true,"daysOfWeek":[],"frequency":0}]';
    await startVisit(h, t, {
      settings: { formsNotification: false, addTasksEnabled: false },
      // The text is changed before sign-in, so that the app gets the broken client data with its
      // visits.
      beforeSignIn: async () => {
        const reply = await control(h, `visits/${DEMO.userName}`);
        const visits = (await reply.json()) as Record<string, unknown>[];
        // All visits of this client are changed, so it does not matter which of them the test
        // opens.
        for (const visit of visits.filter((v) => v['clientId'] === 'C1003')) {
          const changes = { clientData: broken };
          const update = { visitGUID: visit['visitGUID'], changes };
          expect((await control(h, 'visits/update', update)).ok).toBe(true);
        }
      },
    });
    const page = visitPage(t);
    // The tabs are read only once after this, so the forms must have brought theirs first.
    await page.getByRole('tab', { name: 'Observations' }).waitFor();
    expect((await page.getByRole('tab').allTextContents()).map((s) => s.trim())).toEqual([
      'Observations',
      'Notes',
    ]);
    await answerNoPain(t);
    await completeVisit(t);
    await t.page.waitForURL(/\/(my-visit|search)(\?|$)/);
    // The first call is the clock-in, and its visitGUID tells which stored visit was opened.
    const [clockIn] = calls(h);
    const guid = String(clockIn?.['visitGUID']);
    // The text is kept as it came, neither repaired nor cleared, even after the visit has ended.
    expect(await rows(t, `SELECT clientData FROM Visits WHERE visitGUID = '${guid}'`)).toEqual([
      { clientData: broken },
    ]);
    expect(postedAnswers(h).map((a) => a['clientInPain'])).toEqual(['no', 'no']);
    expect((await clockOutRows(t)).map((c) => c.localStatus)).toEqual(['calloutsubmitted']);
    expect(t.consoleErrors).toEqual([]);
  });

  test('a clock-out reply of 200 that is not JSON counts as sent; the answers follow and the visit ends', async ({
    h,
    t,
  }) => {
    await startVisit(h, t, { settings: { formsNotification: false } });
    await answerNoPain(t);
    // Set up after the visit has started, so that the clock-out meets this reply and not the
    // clock-in.
    h.fail({ path: 'calls', kind: 'status', status: 200, body: NOT_JSON });
    await completeVisit(t);
    await t.page.waitForURL(/\/(my-visit|search)(\?|$)/);
    const posted = calls(h).filter((c) => c['isCallin'] === false);
    const stored = await clockOutRows(t);
    // The stored row and the posted call carry the same id, and the row is marked as submitted.
    expect(stored.map((c) => [c.callId, c.localStatus])).toEqual([
      [posted[0]?.['callID'], 'calloutsubmitted'],
    ]);
    // One post only: the unreadable reply did not make the app send the clock-out again.
    expect(posted).toHaveLength(1);
    expect(postedAnswers(h).map((a) => a['clientInPain'])).toEqual(['no', 'no']);
    // Answers that could not be sent wait in this table, so an empty result means none are left to
    // resend.
    expect(await rows(t, 'SELECT visitGUID FROM ClientsFormsSubmission')).toEqual([]);
    expect(t.consoleErrors).toEqual([]);
  });
});

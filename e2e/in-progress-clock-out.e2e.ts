/*
 * Checks what Complete Visit does when something stands in its way: required sections left open,
 * or a server that refuses the form answers. The tests work the visit page as a caregiver would,
 * wait until answers have reached the app's database, and then compare the stored rows with what
 * the server received. That wait comes before completing, because the clock-out works from stored
 * answers. The clock-out call and the form answers are followed separately, since one can be
 * delivered while the other is kept for a reconnect.
 */
import { appRows } from './support/app-database.ts';
import { axeViolations } from './support/axe.ts';
import { receivedCalls, storedCalls } from './support/evv.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { TestPage } from './support/harness.ts';
import {
  animationsDone,
  completeVisit,
  dialogWith,
  expectGolden,
  startVisit,
  summaryDrawer,
  visitPage,
} from './support/in-progress.ts';
import { waitUntil } from './support/pages.ts';
import { KEYS, control, reconnect } from './sync-helpers.ts';

const rows = async (t: TestPage, sql: string) => (await appRows(t.page, KEYS.userKey, sql)) ?? [];

/** Answers "Is the client in pain?" and waits until the answer is stored. */
async function answerPain(t: TestPage, answer: 'Yes' | 'No'): Promise<void> {
  // Leaves the Observations tab open; a caller that needs another tab has to switch to it.
  const page = visitPage(t);
  await page.getByRole('tab', { name: 'Observations' }).click();
  await page.locator('app-form-renderer').getByRole('radio', { name: answer }).check();
  // The answers are stored as JSON text, so turning the rows into JSON again puts backslashes
  // before the quotes. The pattern allows any number of them: 'No' matches both
  // `clientInPain":"no` and `clientInPain\":\"no`.
  await waitUntil(
    () => rows(t, 'SELECT * FROM FormData'),
    (stored) =>
      new RegExp(`clientInPain\\\\*":\\\\*"${answer.toLowerCase()}`).test(JSON.stringify(stored)),
    'the answer to be stored',
  );
}

/** Ticks Companionship on the Tasks tab and marks it completed with 0 minutes spent. */
async function zeroMinutesOfCompanionship(t: TestPage): Promise<void> {
  const form = visitPage(t).locator('app-form-renderer');
  await visitPage(t).getByRole('tab', { name: 'Tasks' }).click();
  // The form's own Add Tasks button folds the task list out.
  await form.getByRole('button', { name: 'Add Tasks' }).click();
  await form.getByRole('checkbox', { name: 'Companionship' }).check();
  await form.getByRole('radio', { name: 'Completed', exact: true }).check();
  await form.locator('input[name="data[task_1004_1]"]').fill('0');
  // The 0 must stand without quotes and be followed by a comma or a brace, so the text "0" or a
  // number like 0.5 does not pass.
  await waitUntil(
    () => rows(t, 'SELECT * FROM FormData'),
    (stored) => /task_1004_1\\*":0[,}]/.test(JSON.stringify(stored)),
    'the 0 reading to be stored',
  );
}

describe('clock-out from the in-progress page', () => {
  test('a required note and observation refuse completion with one dialog and send nothing; once done the visit completes', async ({
    h,
    t,
  }) => {
    await startVisit(h, t, { settings: { visitNotesRequired: true, formsNotification: true } });
    const page = visitPage(t);
    // The checks read the forms once they are shown.
    await page.getByRole('tab', { name: 'Observations' }).waitFor();
    await page.getByRole('button', { name: 'Complete Visit' }).click();
    const refusal = dialogWith(t, 'The following sections are required to continue:');
    await refusal.getByRole('button', { name: 'Okay' }).waitFor();
    expect((await refusal.getByRole('listitem').allTextContents()).map((s) => s.trim())).toEqual([
      'Observations',
      'Notes',
    ]);
    // Checks the dialog at a narrow width too, then goes back to 390 px so the later steps run in
    // the usual layout.
    await t.page.setViewportSize({ width: 320, height: 844 });
    await animationsDone(t);
    expect(await axeViolations(t.page)).toEqual([]);
    await t.page.setViewportSize({ width: 390, height: 844 });
    await refusal.getByRole('button', { name: 'Okay' }).click();
    await refusal.waitFor({ state: 'detached' });
    // The refusal must stop before the summary opens. The one call counted here is the clock-in
    // made by `startVisit`.
    expect(await summaryDrawer(t).count()).toBe(0);
    expect(h.requests('calls')).toHaveLength(1);

    await answerPain(t, 'No');
    await page.getByRole('tab', { name: 'Notes' }).click();
    await page.getByRole('textbox', { name: 'Visit notes' }).fill('Client is well.');
    await completeVisit(t);
    await t.page.waitForURL(/\/(my-visit|search)(\?|$)/);
    // `times` counts how often the server received the same call, so `[1]` means one clock-out,
    // delivered once.
    const out = (await receivedCalls(h)).filter((c) => c.body['isCallin'] === false);
    expect(out.map((c) => c.times)).toEqual([1]);
  });

  test('a refused forms post (a 0 reading among the answers) keeps them as not submitted while the call is sent; the reconnect sends them once', async ({
    h,
    t,
  }) => {
    await startVisit(h, t, { settings: { formsNotification: false } });
    await zeroMinutesOfCompanionship(t);
    await answerPain(t, 'Yes');
    // Only the forms path is refused, so the clock-out call can still go through and the two
    // results can be told apart.
    await control(h, 'faults', { path: 'forms/submissions', kind: 'status', status: 500 });
    await completeVisit(t);
    await t.page.waitForURL(/\/(my-visit|search)(\?|$)/);
    const calls = await storedCalls(t.page, KEYS.userKey);
    expect(calls.filter((c) => c.call['isCallin'] === false).map((c) => c.localStatus)).toEqual([
      'calloutsubmitted',
    ]);
    // One row holds the answers for the visit, although two forms are delivered from it after the
    // reconnect.
    const kept = await rows(t, 'SELECT visitGUID, localStatus FROM ClientsFormsSubmission');
    expect(kept).toEqual([
      {
        visitGUID: calls[0]?.visitGUID,
        localStatus: 'clientsformssubmisisondatanotsubmitted',
      },
    ]);
    const [refused] = h.requests('forms/submissions');
    expectGolden('in-progress-form-submissions', refused?.body);

    await reconnect(t.context, t.page);
    const delivered = await waitUntil(
      () => control(h, 'received/formSubmissions').then((r) => r.json() as Promise<unknown[]>),
      (list) => list.length === 2,
      'the kept answers of both forms to be resent',
    );
    // Two posts were made in all, the refused one and the resend. The resend must carry the same
    // body, and each form must count as received once.
    expect(delivered).toMatchObject([{ times: 1 }, { times: 1 }]);
    expect(h.requests('forms/submissions')).toHaveLength(2);
    expect(h.requests('forms/submissions')[1]?.body).toEqual(refused?.body);
  });
});

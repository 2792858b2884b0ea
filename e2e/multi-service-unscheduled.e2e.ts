/*
 * Takes one unscheduled visit through two services, from the client search to the final clock-out.
 * The calls arrive in a fixed order: in and out for service 101, then in and out for service 102,
 * and the test picks them by that position. The segments have separate visit guids and are tied
 * together by one shared id. Posted calls are compared with one another, with a golden file and
 * with the rows in the app's own database.
 */
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { SearchScreen } from './pages/index.ts';
import { appRows } from './support/app-database.ts';
import { expectEvvElements, storedCalls } from './support/evv.ts';
import { describe, expect, test } from './support/fixture.ts';
import { expectGolden, masked } from './support/golden.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { ZONE, calls, segmentSettings, visitPage } from './support/in-progress.ts';
import {
  completeInOrder,
  question,
  segmentEvv,
  signInAt,
  startPersonalCare,
  switchTo,
} from './support/segments.ts';
import { KEYS } from './sync-helpers.ts';

/**
 * Both kinds of quote are in the note, so an escaping slip on its way through JSON or SQL has
 * something to trip over.
 */
const NOTE = 'Client said "thanks" and it\'s fine';

type Call = Record<string, unknown>;

/**
 * Alice Brown (services 101 and 102) found by the search page, no schedule: the agency has a
 * service chosen for every visit, its payer asks for no notes or readings.
 */
async function open(h: Harness, t: TestPage): Promise<void> {
  // The settings are changed before sign-in so that the session starts with them. With my-visits
  // off as the default screen, the search page is where the visit begins.
  await segmentSettings(h, { serviceSelectionRequired: true, myVisitsDefaultScreenEnabled: false });
  // The visit starts at 10:00 today in the agency's zone, whatever zone the test machine is in.
  await signInAt(h, t, zonedInstant(localDateOf(new Date(), ZONE), 10, 0, ZONE));
}

/** The first segment, started from the search result with its service and location. */
async function startSearched(h: Harness, t: TestPage): Promise<void> {
  const search = await new SearchScreen(t.page).shown();
  await search.tab('Search').click();
  await search.searchField.fill('C1001');
  await search.root.getByTestId('search-button').click();
  // The start button belongs to a search result, so the card has to be there first.
  await search.card.waitFor();
  await search.root.getByTestId('start-visit').click();
  await startPersonalCare(h, t);
}

/**
 * Looks for a piece of the stored JSON as text, so the quotes and the lack of spaces in the
 * argument matter. With no rows the result is undefined or false, and the poll goes on.
 */
const storedAnswersHold = (t: TestPage, text: string) =>
  expect
    .poll(async () =>
      (await appRows(t.page, KEYS.userKey, 'SELECT formSubmissionData FROM FormData'))?.some((r) =>
        String(r['formSubmissionData']).includes(text),
      ),
    )
    .toBe(true);

/**
 * The observation answer of the running segment; given a note, Bathing done and the note too.
 * The completion checks and the clock-out read the stored answers: each is waited for.
 */
async function fillSegment(t: TestPage, note?: string): Promise<void> {
  const page = visitPage(t);
  const form = page.locator('app-form-renderer');
  await page.getByRole('tab', { name: 'Observations' }).click();
  await form.getByRole('radio', { name: 'No' }).check();
  await storedAnswersHold(t, '"clientInPain":"no"');
  // Without a note the observation is enough; the second segment is filled this way.
  if (note === undefined) return;
  await page.getByRole('tab', { name: 'Tasks' }).click();
  await form.getByRole('button', { name: 'Add Tasks' }).click();
  await form.getByRole('checkbox', { name: 'Bathing' }).check();
  // Narrowed to the visible radio, and to the first of those, because a Playwright check fails
  // when its locator matches several elements.
  await form
    .getByRole('group', { name: 'Bathing' })
    .getByRole('radio', { name: 'Completed' })
    .filter({ visible: true })
    .first()
    .check();
  await storedAnswersHold(t, '"task_1001_0":"completed"');
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByRole('textbox', { name: 'Visit notes' }).fill(note);
}

/**
 * Finds the row by guid, since an unscheduled visit has no server id to look for yet. A row not
 * yet stored gives undefined, which keeps a poll waiting.
 */
async function visitRow(t: TestPage, guid: unknown): Promise<Record<string, unknown> | undefined> {
  const rows = await appRows(
    t.page,
    KEYS.userKey,
    `SELECT visitId, localStatus, unscheduledMultipleServiceVisitId FROM Visits WHERE visitGUID = '${String(guid)}'`,
  );
  return rows?.[0];
}

describe('an unscheduled two-segment visit', () => {
  test('segment 1 ends with its golden clock-out and answers, segment 2 shares its id and ends the visit', async ({
    h,
    t,
  }) => {
    await open(h, t);
    await startSearched(h, t);
    const in1 = calls(h)[0]!;
    expectEvvElements(in1, segmentEvv(in1, 'in', '101'));
    await fillSegment(t, NOTE);
    await switchTo(h, t, 'Homemaker', 3);

    // The switch posts two calls, the clock-out of the running segment and then the clock-in of
    // the next. The leading gap skips the first clock-in, already held in in1.
    const [, out1, in2] = calls(h) as [Call, Call, Call];
    expectGolden('multi-service-unscheduled-first-clock-out', masked(out1));
    // The golden file covers one call by itself; these checks cover what must agree between calls.
    expect(out1['visitGUID']).toBe(in1['visitGUID']);
    expect(out1['callInTime']).toBe(in1['callInTime']);
    expect(out1['unscheduledMultipleServiceVisitId']).toEqual(expect.any(String));
    expect(in2['unscheduledMultipleServiceVisitId']).toBe(
      out1['unscheduledMultipleServiceVisitId'],
    );
    // The second segment is a visit of its own, with a new guid and no server id.
    expect(in2['visitGUID']).not.toBe(in1['visitGUID']);
    expect(in2).not.toHaveProperty('visitId');
    expectEvvElements(out1, segmentEvv(out1, 'out', '101'));
    expectEvvElements(in2, segmentEvv(in2, 'in', '102'));
    // The first segment's answers follow its clock-out, under its own visit.
    await expect.poll(() => h.requests('forms/submissions').length).toBe(1);
    const [answers] = h.requests('forms/submissions');
    const sent = answers!.body as { visitGuid: string; data: Record<string, unknown> }[];
    expect(sent.map((s) => s.visitGuid)).toContain(in1['visitGUID']);
    expect(sent.map((s) => s.data['clientInPain'])).toContain('no');
    // The verification waits: the row keeps no server id, and its shared id is the call's.
    await expect
      .poll(() => visitRow(t, in1['visitGUID']))
      .toEqual({
        visitId: null,
        localStatus: 'PendingMultiConfirmation',
        unscheduledMultipleServiceVisitId: out1['unscheduledMultipleServiceVisitId'],
      });

    await fillSegment(t);
    await completeInOrder(t);
    // The fourth call is the last clock-out. It is waited for because index 3 is undefined until
    // then.
    await expect.poll(() => calls(h).length).toBe(4);
    const out2 = calls(h)[3]!;
    // This clock-out ends the visit instead of splitting it, so isSplitVisit is absent.
    expect([out2['visitGUID'], out2['isCallin'], out2['isSplitVisit']]).toEqual([
      in2['visitGUID'],
      false,
      undefined,
    ]);
    expect(out2['unscheduledMultipleServiceVisitId']).toBe(
      out1['unscheduledMultipleServiceVisitId'],
    );
    expectEvvElements(out2, segmentEvv(out2, 'out', '102'));
    await question(t, 'Client Verify').waitFor();
    const stored = await storedCalls(t.page, KEYS.userKey);
    // The stored copy is found by the id of the posted call. It must be marked as submitted and
    // hold the same EVV elements as the post.
    const last = stored.find((s) => s.callId === out2['callID']);
    expect(last?.localStatus).toBe('calloutsubmitted');
    expectEvvElements(last?.call, segmentEvv(out2, 'out', '102'));
  });
});

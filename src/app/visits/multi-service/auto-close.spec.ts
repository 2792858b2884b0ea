/*
 * Ends segments of various ages on a test bed and checks the message, the requests, the stored
 * rows and the globals that result, then tests the text rules on their own. Past the limit the end
 * waits for a dialog, so those tests keep its promise, answer the dialog and then await it; at the
 * limit it runs through without one. Every test gets a new bed in b, closed again afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { FormData } from '../../core/records/form-records';
import { VisitLocalStatus as S, type VisitRecord } from '../../core/records/visit-record';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import { hoursAgo, longSegment as segmentOf } from '../../testing/auto-close-bed';
import { formRow, taskForm } from '../../testing/form-fixtures';
import { type MultiServiceBed, endSegment, multiServiceBed } from '../../testing/multi-service-bed';
import { closeVisitTestBed } from '../../testing/visit-test-bed';
import { autoCloseMessage, limitHours, navajoAutoCloseLines } from './segment-rules';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let b: MultiServiceBed;
beforeEach(async () => (b = await multiServiceBed()));
afterEach(() => closeVisitTestBed(b));

/**
 * sentCopy adds a delivered call beside the unsent clock-in, so a test can show that the close
 * removes the one and keeps the other.
 */
const longSegment = (clockIn: string, fields: Record<string, unknown> = {}) =>
  segmentOf(b, clockIn, { fields, sentCopy: true });
/** The page's end of a segment a next one follows, searched for client C1001 with notes. */
const end = (seg: VisitRecord, settings: Record<string, unknown>) =>
  endSegment(b, seg, {
    settings,
    searched: { clientId: 'C1001' },
    notes: 'notes',
    nextFollows: true,
  });

describe('the auto close of an over-long segment', () => {
  // The limit is set in seconds and shown in hours: 5400 / 3600 = 1.5, so a segment of 2 hours is
  // over it. With no limit set, 24 hours apply and 25 is too long.
  it.each([
    ['the default day', {}, 25, 24],
    ['a limit of 5400 seconds', { maxVisitLength: 5400 }, 2, 1.5],
  ])(
    'after %s: the message, nothing sent but the reason, home on CONFIRM',
    async (_n, limit, age, hours) => {
      const settings = {
        multipleServiceVisitsEnabled: true,
        clientMainMenuEnabled: false,
        ...limit,
      };
      b.useSettings({ settings });
      TestBed.inject(FormsManager).setFormIOFormsAvailable(true);
      // A completed task is stored beforehand, so the null formSubmissionData checked near the end
      // means the answers were dropped, not that there were none.
      const answers = [{ formId: 'form-tasks', data: { task_12_0: 'completed' } }];
      const form = FormData.fromJSON(formRow(taskForm(), answers));
      await b.bed.store.iForms(form);
      await b.bed.store.uForms(form);
      const seg = await longSegment(hoursAgo(age));
      const ended = end(seg, settings);
      await vi.waitFor(() => expect(b.ok.opened).toHaveLength(1));
      // Nothing stands over the message: the loading indicator is closed before it shows.
      expect(b.loading.closed).toBe(1);
      expect(b.ok.last).toEqual({
        okGenericModalTitle: 'Information',
        okGenericModalMessage: `The visit you have started for Alice Unknown has been closed since you have not completed the visit within the ${hours} hour time frame`,
        okGenericModalOkText: 'CONFIRM',
      });
      // The selected visit is cleared while the message is still open, not after CONFIRM.
      expect(b.globals.getSelectedVisitData()).toBeNull();
      b.ok.answer(true);
      expect(await ended).toBe(true);
      expect(b.nav.navigateRoot).toHaveBeenCalledWith('/my-visit');
      // Still one: neither the confirmation nor the return to the page closes the indicator a
      // second time.
      expect(b.loading.closed).toBe(1);
      const sent = b.http.requests.map((r) => r.url);
      // Filtered by address because the request for the expired reason is allowed; a call or a
      // form submission is not.
      expect(
        sent.filter((url) => url.endsWith('calls') || url.endsWith('forms/submissions')),
      ).toEqual([]);
      const row = await b.bed.store.sVisitByVisitGUID('g1');
      expect(row).toMatchObject({ localStatus: S.Complete });
      // The unsent clock-in stays for the resend; the delivered one is gone.
      const calls = (await b.bed.store.sCallsWhenOnline()) ?? [];
      expect(calls.map((c) => c['callId'])).toEqual(['in-g1']);
      expect(await b.bed.store.sCallByVisitGUID('g1')).toMatchObject({ callId: 'in-g1' });
      expect((await b.bed.store.sForms())?.[0]?.['formSubmissionData']).toBeNull();
      expect(b.globals.getCallData()).toEqual({});
    },
  );

  // The limit itself still counts as in time: the segment ends the usual way, one call goes out
  // and no dialog has to be answered.
  it('exactly 24 hours is not over-long', async () => {
    const settings = { multipleServiceVisitsEnabled: true };
    b.useSettings({ settings });
    const seg = await longSegment(hoursAgo(24));
    expect(await end(seg, settings)).toBe(true);
    expect(b.ok.opened).toHaveLength(0);
    expect(b.http.requests.filter((r) => r.url.endsWith('calls'))).toHaveLength(1);
  });

  it('shows the Navajo dialog with the name and hours in their lines', async () => {
    const settings = { multipleServiceVisitsEnabled: true };
    b.useSettings({ settings });
    b.globals.setCaregiverPreferredLanguage('nav');
    const seg = await longSegment(hoursAgo(30), { clientLastName: 'Brown' });
    // The entries become the keys AutoCloseVisitLabelForNavajo1 to 5. 123 and 456 are the
    // placeholders: the second line turns into the client's name and the fourth into the hours.
    const parts = ['For', '123', 'closed within', '456', 'hours'];
    const translation = Object.fromEntries(
      parts.map((p, i) => [`AutoCloseVisitLabelForNavajo${i + 1}`, p]),
    );
    const ended = endSegment(b, seg, {
      settings,
      translations: { translation },
      language: 'nav',
    });
    await vi.waitFor(() => expect(b.okNavajo.opened).toHaveLength(1));
    expect(b.okNavajo.last).toMatchObject({
      okGenericModalMessageArray: ['For', 'Alice Brown', 'closed within', '24', 'hours'],
    });
    expect(b.ok.opened).toHaveLength(0);
    b.okNavajo.answer(true);
    expect(await ended).toBe(true);
  });
});

describe('the auto-close texts', () => {
  // A missing, zero or negative limit falls back to 24 hours; any other here is divided by 3600,
  // as 7200 / 3600 = 2.
  it.each([
    [undefined, 24],
    [0, 24],
    [-5, 24],
    [5400, 1.5],
    [7200, 2],
  ])('a limit of %s seconds is %s hours', (limit, hours) => {
    expect(limitHours(limit)).toBe(hours);
  });

  it('replaces only the first placeholders, even when the name holds one', () => {
    // In a plain replacement string $& would insert the matched 123 again, and filling the hours
    // after the name would hit the 456 inside the name. Both must come out literally, and the
    // second pair in brackets stays as it is.
    expect(autoCloseMessage('for 123 in 456 (123/456)', 'A $& 456', 1.5)).toBe(
      'for A $& 456 in 1.5 (123/456)',
    );
    expect(navajoAutoCloseLines(['a', '123', 'b', '456', 'c'], 'X Y', 24)).toEqual([
      'a',
      'X Y',
      'b',
      '24',
      'c',
    ]);
  });
});

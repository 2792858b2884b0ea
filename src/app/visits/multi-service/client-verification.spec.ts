/*
 * Follows a visit past its last segment: the verification question, the answers to it, and what a
 * skip changes in the store. Most tests store scheduled segments with segment, finish them with
 * end and then answer the dialogs through b.yesNo. Those answers start work that nobody awaits, so
 * the results are polled. Some cases put another visit's waiting segment next to the tested one,
 * to show that a skip stays within its own visit.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CallRecord } from '../../core/records/call-record';
import { PatientConfirmationRecord } from '../../core/records/caregiver-record';
import { SendStatus } from '../../core/records/send-status';
import { VisitLocalStatus as S, type VisitRecord } from '../../core/records/visit-record';
import { UtilProvider } from '../../core/util/util-provider';
import { type MultiServiceBed, endSegment, multiServiceBed } from '../../testing/multi-service-bed';
import { closeVisitTestBed, visit } from '../../testing/visit-test-bed';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let b: MultiServiceBed;
beforeEach(async () => {
  b = await multiServiceBed();
  let n = 0;
  // Counts up from guid-1 in every test, so a test can tell from the id which call created a row.
  vi.spyOn(TestBed.inject(UtilProvider), 'newGuid').mockImplementation(() => `guid-${++n}`);
});
afterEach(() => closeVisitTestBed(b));

const ON = { multipleServiceVisitsEnabled: true, clientVisitVerificationEnabled: true };
/**
 * One listed reason is enough: a skip goes to the main screen by itself only when the list is
 * empty.
 */
const REASONS = [{ key: 3, visitEventTypeCode: 'NOCLISGN', visitReasonCode: 'R1' }];
const START = '2026-03-10T13:00:00.000Z';
/**
 * Names both segments. Stored with a segment's row, this list is what later tells a skip which
 * rows belong to the visit.
 */
const searched = { clientId: 'C1001', multipleVisitGUID: ['s1', 's2'] };

/** A clocked-in scheduled segment of demo.caregiver, as its row and the running call. */
async function segment(
  fields: Record<string, unknown>,
  source: unknown = searched,
): Promise<VisitRecord> {
  const seg = visit({
    clientId: 'C1001',
    multipleServiceVisit: 'Y',
    scheduledStart: START,
    clockIn: START,
    caregiverUserName: 'demo.caregiver',
    ...fields,
  });
  await b.bed.store.iMyVisitsForClockInClockOutOnly(seg, source as never);
  // Replaces the running call of the segment before, so that one has to be ended before the next
  // is made.
  b.globals.setCallData(CallRecord.fromJSON({ callInTime: START, visitGUID: seg.visitGUID }), '');
  return seg;
}

/**
 * Passes the list of both GUIDs even for a segment that was stored from a shorter one.
 */
function end(seg: VisitRecord, settings: Record<string, unknown> = ON, nextFollows = false) {
  return endSegment(b, seg, { settings, searched, nextFollows });
}

const statusOf = async (guid: string) =>
  (await b.bed.store.sVisitByVisitGUID(guid))?.['localStatus'];
const running = async (...guids: string[]) =>
  ((await b.bed.store.sRunningMultiServicePatientConfirmation(guids)) ?? []).map(
    (r) => r['visitGUID'],
  );

/** Two scheduled segments, the first clocked out; the second (last) is ended by the test. */
async function twoSegments(settings: Record<string, unknown> = ON): Promise<VisitRecord> {
  const first = await segment({ visitGUID: 's1', visitId: '901', service: '101' });
  // nextFollows is true here, so the first segment ends without the question; the last one is
  // ended with the default false.
  expect(await end(first, settings, true)).toBe(true);
  return segment({
    visitGUID: 's2',
    visitId: '902',
    service: '102',
    isLastMultipleServiceVisit: 'Y',
  });
}

/** Another client's visit on the same phone, waiting for its own client. */
async function otherClientWaiting(): Promise<void> {
  // Same caregiver and same waiting status as the tested segments, but another client and GUID: a
  // change selected by caregiver or status alone would reach this row too.
  await b.bed.store.iMyVisits(
    visit({
      visitGUID: 'x1',
      visitId: '800',
      clientId: 'C1002',
      multipleServiceVisit: 'Y',
      scheduledStart: START,
      caregiverUserName: 'demo.caregiver',
      localStatus: S.PendingMultiConfirmation,
      unscheduledMultipleServiceVisitId: null,
    }),
  );
  const row = Object.assign(new PatientConfirmationRecord(), {
    visitGUID: 'x1',
    patientConfirmationId: 'px',
  });
  await b.bed.store.iPatientConfirmation(row, SendStatus.ClientConfirmed, true);
}

describe('the question after the last segment', () => {
  it('CONTINUE writes the running row and opens the client verification', async () => {
    b.useSettings({ settings: ON });
    const last = await twoSegments();
    // The end completes while the question is still open; unlike the auto close it does not wait
    // for the answer.
    expect(await end(last)).toBe(true);
    b.yesNo.answer(true);
    await vi.waitFor(() => expect(b.nav.navigateForward).toHaveBeenCalledWith('/client-language'));
    // CONTINUE writes the row of s2, the segment it was asked for; the row of s1 has to be there
    // from that segment's own end.
    expect(await running('s1', 's2')).toEqual(['s1', 's2']);
    expect(b.globals.getCallData().status).toBe(SendStatus.ClientConfirmed);
  });

  it('SKIP then NO asks again; SKIP then YES completes only this visit', async () => {
    b.useSettings({ settings: ON });
    await otherClientWaiting();
    const last = await twoSegments();
    expect(await end(last)).toBe(true);
    // The answers in order: SKIP opens the second question, NO returns to the first, SKIP again,
    // then YES completes the visit. Each dialog is opened directly from the callback of the one
    // before, so no waiting is needed in between.
    b.yesNo.answer(false);
    expect(b.yesNo.last).toMatchObject({
      yesNoGenericModalTitle: 'Client Verification',
      yesNoGenericModalMessage: 'Are you sure you wish to skip the Client Verification?',
      yesNoGenericModalYesText: 'YES',
      yesNoGenericModalNoText: 'NO',
      yesNoGenericModalShowYesButtonFirst: true,
    });
    b.yesNo.answer(false);
    expect(b.yesNo.last).toMatchObject({ yesNoGenericModalTitle: 'Client Verify' });
    b.yesNo.answer(false);
    b.yesNo.answer(true);
    await vi.waitFor(() => expect(b.nav.navigateRoot).toHaveBeenCalledWith('/search', {}));
    expect([await statusOf('s1'), await statusOf('s2')]).toEqual([S.Complete, S.Complete]);
    expect(await running('s1', 's2')).toEqual([]);
    // The other client's visit keeps both its status and its running row, and can still be
    // verified.
    expect(await statusOf('x1')).toBe(S.PendingMultiConfirmation);
    expect(await running('x1')).toEqual(['x1']);
    expect(await firstValueFrom(b.visits.skipClientsVerification$)).toBe(true);
  });

  it('with reason codes, a skip stays for the reason drawer', async () => {
    b.useSettings({ settings: ON, beVCVisitReasonDtos: REASONS });
    const last = await twoSegments();
    expect(await end(last)).toBe(true);
    b.yesNo.answer(false);
    b.yesNo.answer(true);
    // With a reason still to be chosen there is no navigation to wait for, so the stored status is
    // polled instead.
    await vi.waitFor(async () => expect(await statusOf('s2')).toBe(S.Complete));
    expect(b.nav.navigateRoot).not.toHaveBeenCalled();
    expect(await firstValueFrom(b.visits.skipClientsVerification$)).toBe(true);
  });

  it("is not asked because of another visit's waiting segments", async () => {
    // With verification off the end must pass straight to the main screen, although x1 still waits
    // for its client. The feedback setting shows up as the query parameter of that navigation.
    const settings = {
      ...ON,
      clientVisitVerificationEnabled: false,
      caregiverFeedbackEnabled: true,
    };
    b.useSettings({ settings });
    await otherClientWaiting();
    const last = await twoSegments(settings);
    expect(await end(last, settings)).toBe(true);
    expect(b.yesNo.opened).toHaveLength(0);
    expect(b.nav.navigateRoot).toHaveBeenCalledWith('/search', {
      queryParams: { showCaregiverFeedbackModal: true },
    });
    expect(await statusOf('s2')).toBe(S.Complete);
    // Verification off: the first segment waits for the summary, but no running row is left.
    expect(await statusOf('s1')).toBe(S.PendingMultiSummary);
    expect(await running('s1', 's2')).toEqual([]);
    expect(await running('x1')).toEqual(['x1']);
    // False because the caregiver did not choose to skip; the state reports an explicit skip, not
    // just a visit completed without the client.
    expect(await firstValueFrom(b.visits.skipClientsVerification$)).toBe(false);
  });
});

describe('the skip of a segment started from a list naming only itself', () => {
  // The row of s1 lists s1 and s2, the row of s2 only itself. Among the stored lists that name s2
  // the longest one wins, so the skip finds s1 as well.
  it('completes the earlier segment whose row lists it', async () => {
    b.useSettings({ settings: ON });
    const first = await segment({ visitGUID: 's1', visitId: '901', service: '101' });
    expect(await end(first, ON, true)).toBe(true);
    // The switch prepared the last segment from a list of the segments still to come: itself.
    const last = await segment(
      { visitGUID: 's2', visitId: '902', service: '102', isLastMultipleServiceVisit: 'Y' },
      { clientId: 'C1001', multipleVisitGUID: ['s2'] },
    );
    expect(last.pendingMultiServiceVisitGUID).toBe('s2');
    // A list on the segment itself would be used as it is; clearing it makes the skip look through
    // the stored rows.
    last.pendingMultiServiceVisitGUID = null;
    expect(await end(last)).toBe(true);
    b.yesNo.answer(false);
    b.yesNo.answer(true);
    await vi.waitFor(async () =>
      expect([await statusOf('s1'), await statusOf('s2')]).toEqual([S.Complete, S.Complete]),
    );
    expect(await running('s1', 's2')).toEqual([]);
  });
});

describe('the skip of an unscheduled visit', () => {
  it('completes the segments of its id only', async () => {
    b.useSettings({ settings: ON });
    // u1 and u2 share the id U-1 and v1 has U-2, all with the same status, so the id is what
    // separates the rows to complete from the one to leave.
    for (const [guid, id] of [
      ['u1', 'U-1'],
      ['u2', 'U-1'],
      ['v1', 'U-2'],
    ] as const) {
      await b.bed.store.iMyVisits(
        visit({
          visitGUID: guid,
          unscheduledMultipleServiceVisitId: id,
          localStatus: S.PendingMultiConfirmation,
        }),
      );
    }
    // Built anew, not read from the store: the GUID and the shared id are enough for the skip to
    // find u1.
    const seg = visit({ visitGUID: 'u2', unscheduledMultipleServiceVisitId: 'U-1' });
    await b.visits.skipMultiVisitVerification(b.nav, seg, ON, '/my-visit', '/search', true);
    expect([await statusOf('u1'), await statusOf('u2'), await statusOf('v1')]).toEqual([
      S.Complete,
      S.Complete,
      S.PendingMultiConfirmation,
    ]);
    // The skipped segment is appended to the caregiver's visits, already marked complete, so it is
    // the last entry.
    expect(b.globals.getCaregiverData().myVisit?.at(-1)).toMatchObject({
      visitGUID: 'u2',
      localStatus: S.Complete,
    });
  });
});

describe('insertPatientConfirmation', () => {
  it('keeps one running row per visit', async () => {
    b.useSettings({ settings: ON });
    // Without an agency on the segment, the account comes from the searched record, here 9.
    const seg = visit({ visitGUID: 's1', agencyId: undefined });
    await b.visits.insertPatientConfirmation(seg, { agencyId: 9 });
    await b.visits.insertPatientConfirmation(seg, { agencyId: 9 });
    const rows = (await b.bed.store.sRunningMultiServicePatientConfirmation(['s1'])) ?? [];
    expect(rows).toMatchObject([
      {
        visitGUID: 's1',
        account: 9,
        caregiverUserName: 'demo.caregiver',
        localStatus: 'clientconfirmed',
      },
    ]);
    // The second call replaced the row of the first instead of adding one, so the id is the second
    // that was generated.
    expect(rows[0]!['patientConfirmationId']).toBe('guid-2');
  });
});

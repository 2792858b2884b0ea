/*
 * Runs the end of a segment against a test bed and checks what was posted, stored, shown and
 * navigated to. A test first puts the settings in place, then lays down a clocked-in segment, then
 * ends it, and finally reads the recorded requests and stored rows back. The stored row and the
 * running call must both exist before the end, which is why one helper prepares them together. The
 * cases go from unscheduled and scheduled visits to refusals, failed requests and malformed input.
 */
import { CallRecord } from '../../core/records/call-record';
import { FormData } from '../../core/records/form-records';
import { SendStatus } from '../../core/records/send-status';
import { VisitLocalStatus as S, VisitRecord } from '../../core/records/visit-record';
import { UtilProvider } from '../../core/util/util-provider';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import { TestBed } from '@angular/core/testing';
import { formRow, taskForm } from '../../testing/form-fixtures';
import { type MultiServiceBed, endSegment, multiServiceBed } from '../../testing/multi-service-bed';
import { NOW, closeVisitTestBed, visit } from '../../testing/visit-test-bed';
import golden from './segment-call.golden.json';

// Raises Vitest's default limits of 5 seconds for a test and 10 for a hook to 30 seconds each.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Rebuilt before each test, so rows, requests and dialogs of one test do not count in another.
 */
let b: MultiServiceBed;
let guids: number;
beforeEach(async () => {
  b = await multiServiceBed();
  guids = 0;
  // Ids restart at guid-1 in each test, so expected values can name them literally. The spy goes
  // on after the bed is built, because the first TestBed.inject freezes the module configuration.
  vi.spyOn(TestBed.inject(UtilProvider), 'newGuid').mockImplementation(() => `guid-${++guids}`);
});
afterEach(() => closeVisitTestBed(b));

const SETTINGS = {
  settings: { multipleServiceVisitsEnabled: true, clientVisitVerificationEnabled: true },
  agencyServices: [
    { serviceId: '101', serviceDescription: 'Personal Care' },
    { serviceId: '102', serviceDescription: 'Homemaker' },
  ],
};
const CLOCK_IN = '2026-03-10T13:00:00.000Z';
/**
 * The keys in ServiceList are the serviceDescription texts of SETTINGS, so a change to one must be
 * made in the other.
 */
const TRANSLATIONS = {
  translation: {},
  ServiceList: [{ 'Personal Care': 'Cuidado personal' }, { Homemaker: 'Tareas del hogar' }],
};

/** A segment as the clock-in left it: its row, its stored call and the running call. */
async function clockedIn(
  fields: Record<string, unknown>,
  searched: Record<string, unknown> = {},
  callStatus: SendStatus = SendStatus.CallInSubmitted,
): Promise<VisitRecord> {
  // The given fields are spread last, so a test can replace a default, as the bad-input cases do
  // with clockIn: null.
  const segment = visit({
    clientId: 'C1001',
    clientFirstName: 'Alice',
    clientLastName: 'Brown',
    multipleServiceVisit: 'y',
    clockIn: CLOCK_IN,
    caregiverUserName: 'demo.caregiver',
    agencyId: 7,
    ...fields,
  });
  await b.bed.store.iMyVisitsForClockInClockOutOnly(segment, searched as never);
  const call = CallRecord.fromJSON({
    callID: `in-${String(segment.visitGUID)}`,
    visitGUID: segment.visitGUID,
    visitId: segment.visitId,
    callInTime: CLOCK_IN,
    callTime: CLOCK_IN,
    isCallin: true,
    service: [segment.service],
    multipleServiceVisit: 'y',
    clientId: 'C1001',
    account: 7,
    username: 'demo.caregiver',
    unscheduledMultipleServiceVisitId: segment.unscheduledMultipleServiceVisitId ?? null,
  });
  // The same call goes to the store and becomes the running call, with one status for both.
  // Passing CallInNotSubmitted leaves the clock-in among the unsent calls that callRows reads.
  await b.bed.store.iCalls(call.callID!, segment.visitGUID!, call, callStatus, true, false);
  b.globals.setCallData(call, callStatus);
  return segment;
}

interface EndOptions {
  nextFollows?: boolean;
  notes?: unknown;
  settings?: Record<string, unknown>;
  searched?: Record<string, unknown>;
}

/**
 * Takes unknown so that the bad-input tests can pass null or a plain object without the
 * VisitRecord class.
 */
function end(segment: unknown, o: EndOptions = {}): Promise<boolean> {
  // The spread comes first, so the defaults below still apply when a test passes settings or
  // searched as undefined.
  return endSegment(b, segment as VisitRecord, {
    ...o,
    settings: o.settings ?? SETTINGS.settings,
    searched: o.searched ?? { clientId: 'C1001', agencyId: 7 },
    translations: TRANSLATIONS,
  });
}

const posts = (path: string) => b.http.requests.filter((r) => r.url.endsWith(path));
/**
 * A post carries an array of calls, of which the first is taken. The JSON round trip turns dates
 * into text and drops undefined fields, so the checks see what goes over the wire.
 */
const callBodies = () =>
  posts('calls').map((r) => (JSON.parse(JSON.stringify(r.body)) as Record<string, unknown>[])[0]!);
/**
 * A missing row becomes an empty object, so toMatchObject fails with a readable difference.
 */
const row = async (guid: string) => (await b.bed.store.sVisitByVisitGUID(guid)) ?? {};
/**
 * Lists only the calls the store still has to send, as pairs of id and status. A clock-in stored
 * as submitted does not show up.
 */
const callRows = async () =>
  ((await b.bed.store.sCallsWhenOnline()) ?? []).map((r) => [r['callId'], r['localStatus']]);

async function withTaskAnswers(): Promise<void> {
  const forms = TestBed.inject(FormsManager);
  forms.setFormIOFormsAvailable(true);
  // The answer 0 sits beside "completed" to show that a falsy answer is sent too and not dropped
  // as empty.
  const answers = [{ formId: 'form-tasks', data: { task_12_0: 'completed', task_12_1: 0 } }];
  // The answers are tied to visit u1, so a test that uses this helper has to end segment u1.
  const stored = FormData.fromJSON(formRow(taskForm(), answers, { visitGuid: 'u1' }));
  await b.bed.store.iForms(stored);
  await b.bed.store.uForms(stored);
}

describe('the clock-out of an unscheduled segment', () => {
  beforeEach(() => b.useSettings(SETTINGS));

  it('posts the clock-out body of the golden file, then its answers, and waits for the next', async () => {
    await withTaskAnswers();
    const first = await clockedIn({ visitGUID: 'u1', visitId: '555', service: '101' });
    const next = visit({ visitGUID: 'u2', service: '102', multipleServiceVisit: 'y' });
    // The selected visit is the very object checked further down, where it must have received the
    // id made for the first segment.
    b.globals.setSelectedVisitData(next);
    // The typographic quotes make the golden body also fix how the note text is cleaned before
    // sending.
    const notes = 'Client said \u201Cthanks\u201D and it\u2019s fine';
    expect(await end(first, { nextFollows: true, notes })).toBe(true);

    // Comparing the whole list also proves that exactly one call was posted.
    expect(callBodies()).toEqual([golden.unscheduledFirstSegment]);
    const forms = posts('forms/submissions');
    expect(forms).toHaveLength(1);
    expect((forms[0]!.body as { data: unknown }[])[0]!.data).toEqual({
      task_12_0: 'completed',
      task_12_1: 0,
    });
    // The unscheduled row loses its visitId "555". Its shared id is guid-1, the first id drawn in
    // the test, because the segment came without one.
    expect(await row('u1')).toMatchObject({
      localStatus: S.PendingMultiConfirmation,
      visitId: null,
      unscheduledMultipleServiceVisitId: 'guid-1',
      clockOut: NOW.toISOString(),
    });
    // The next segment's clock-in shares the new id; the loading stays up for it.
    expect(next.unscheduledMultipleServiceVisitId).toBe('guid-1');
    expect(b.loading.closed).toBe(0);
    expect(b.nav.navigateRoot).not.toHaveBeenCalled();
    const running = await b.bed.store.sRunningMultiServicePatientConfirmation(['u1']);
    expect(running).toMatchObject([
      { visitGUID: 'u1', localStatus: 'clientconfirmed', account: 7 },
    ]);
    expect((await b.bed.store.sCallByVisitGUID('u1'))?.['localStatus']).toBe(
      SendStatus.CallOutSubmitted,
    );
    // The answers went with this segment and are gone from the stored forms.
    expect((await b.bed.store.sForms())?.[0]?.['formSubmissionData']).toBeNull();
  });

  it('ends PendingMultiSummary with verification off, and the summary road selects the next', async () => {
    const settings = { multipleServiceVisitsEnabled: true, clientVisitVerificationEnabled: false };
    // Replaces the settings from beforeEach, so the stored settings agree with those passed to the
    // end.
    b.useSettings({ ...SETTINGS, settings });
    const first = await clockedIn({
      visitGUID: 'u1',
      visitId: '555',
      service: '101',
      unscheduledMultipleServiceVisitId: 'U-1',
    });
    // The lists run in parallel: position 0 is the segment that ends here, and position 1 gives
    // service 102, which must be selected next.
    const searched = {
      clientId: 'C1001',
      multipleService: ['101', '102'],
      multipleVisitId: ['555', '556'],
      multipleVisitGUID: ['u1', 'u2'],
    };
    expect(await end(first, { settings, searched })).toBe(true);
    expect(await row('u1')).toMatchObject({ localStatus: S.PendingMultiSummary, visitId: null });
    expect(b.nav.navigateRoot).toHaveBeenCalledWith('/service-selection', {
      queryParams: { unscheduled_MultipleService_VisitId: 'U-1' },
    });
    expect(b.globals.getSelectedVisitData()).toMatchObject({ service: '102', clockIn: null });
    // No clock-in follows straight on here, so the indicator closes, unlike in the test before.
    expect(b.loading.closed).toBe(1);
  });

  it('leaves out isSplitVisit for the last segment and keeps the shared id', async () => {
    const last = await clockedIn({
      visitGUID: 'u2',
      service: '102',
      unscheduledMultipleServiceVisitId: 'U-1',
      isLastMultipleServiceVisit: 'Y',
    });
    expect(await end(last)).toBe(true);
    const [body] = callBodies();
    // The field must be absent, not false. This holds on the serialised body, where an undefined
    // value disappears.
    expect(body).not.toHaveProperty('isSplitVisit');
    expect(body).toMatchObject({ unscheduledMultipleServiceVisitId: 'U-1', visitGUID: 'u2' });
  });
});

describe('a scheduled two-segment visit', () => {
  beforeEach(() => b.useSettings(SETTINGS));
  const searched = { clientId: 'C1001', multipleVisitGUID: ['s1', 's2'] };
  // A scheduledStart is what makes these segments scheduled, and they carry no shared unscheduled
  // id.
  const scheduled = { scheduledStart: '2026-03-10T13:00:00.000Z', multipleServiceVisit: 'Y' };

  it('clocks each segment out with its own id: the first pending, the last pending last', async () => {
    const first = await clockedIn(
      { ...scheduled, visitGUID: 's1', visitId: '901', service: '101' },
      searched,
    );
    // The first segment has to end before the second is clocked in, because clockedIn replaces the
    // running call that the end works from.
    expect(await end(first, { nextFollows: true, searched })).toBe(true);
    const last = await clockedIn(
      {
        ...scheduled,
        visitGUID: 's2',
        visitId: '902',
        service: '102',
        isLastMultipleServiceVisit: 'Y',
      },
      searched,
    );
    expect(await end(last, { searched })).toBe(true);
    // Each body carries the visit id under two spellings, and both must hold the segment's own id.
    // For the last segment isSplitVisit reads as undefined because it is left out.
    expect(callBodies().map((c) => [c['visitId'], c['visitID'], c['isSplitVisit']])).toEqual([
      ['901', '901', true],
      ['902', '902', undefined],
    ]);
    // A scheduled row keeps its visitId after the end, where an unscheduled one is set to null.
    expect(await row('s1')).toMatchObject({
      localStatus: S.PendingMultiConfirmation,
      visitId: '901',
    });
    expect(await row('s2')).toMatchObject({
      localStatus: S.LastPendingMultiConfirmation,
      visitId: '902',
    });
    // Ending the last segment without a next one opens the verification question, with the skip on
    // the "no" side and shown first.
    expect(b.yesNo.last).toMatchObject({
      yesNoGenericModalTitle: 'Client Verify',
      yesNoGenericModalNoText: 'SKIP',
      yesNoGenericModalYesText: 'CONTINUE',
      yesNoGenericModalShowYesButtonFirst: false,
      yesNoGenericModalIsTextTooLarge: true,
    });
  });

  // Only an upper-case "Y" gives the last-segment status, although multipleServiceVisit is
  // accepted in either case in these tests.
  it('treats a lower-case "y" as not last for the status', async () => {
    const seg = await clockedIn(
      {
        ...scheduled,
        visitGUID: 's2',
        visitId: '902',
        service: '102',
        isLastMultipleServiceVisit: 'y',
      },
      searched,
    );
    expect(await end(seg, { nextFollows: true, searched })).toBe(true);
    expect(await row('s2')).toMatchObject({ localStatus: S.PendingMultiConfirmation });
    // With another segment following, the client is not asked yet.
    expect(b.yesNo.opened).toHaveLength(0);
  });
});

describe('refused clock-outs', () => {
  beforeEach(() => b.useSettings(SETTINGS));

  // The mock location is refused even with locationRequired off, while the other two rows need it
  // on. Latitude 0 counts as no position.
  it.each([
    [
      'a mock location',
      { mock: true, fix: true, required: false },
      '',
      'Mock location provider detected. Please uninstall.',
    ],
    [
      'no position with locationRequired',
      { mock: false, fix: false, required: true },
      'NO GPS SIGNAL',
      'Please use landline telephony',
    ],
    [
      'latitude 0 with locationRequired',
      { mock: false, fix: 'zero', required: true },
      'NO GPS SIGNAL',
      'Please use landline telephony',
    ],
  ])('%s settle with false, show the dialog and end nothing', async (_n, c, title, message) => {
    vi.spyOn(TestBed.inject(UtilProvider), 'isMockLocation').mockReturnValue(c.mock);
    if (c.fix === false) b.position.value = null;
    // Only the latitude changes, so the refusal can come from nothing else in the position.
    if (c.fix === 'zero')
      b.position.value = {
        ...b.position.value!,
        coords: { ...b.position.value!.coords, latitude: 0 },
      };
    const settings = { ...SETTINGS.settings, locationRequired: c.required };
    const seg = await clockedIn({ visitGUID: 'u1', service: '101' });
    expect(await end(seg, { settings, nextFollows: true })).toBe(false);
    expect(b.ok.last).toEqual({
      okGenericModalTitle: title,
      okGenericModalMessage: message,
      okGenericModalOkText: 'Okay',
    });
    // Compares the two counts instead of fixing a number: each indicator that was shown must be
    // closed again.
    expect(b.loading.closed).toBe(b.loading.shown);
    expect(posts('calls')).toHaveLength(0);
    // The row still being in progress without a clock-out shows that the refusal comes before any
    // write to the segment.
    expect(await row('u1')).toMatchObject({ localStatus: S.InProgress, clockOut: null });
    // The clock-in was stored as submitted, so an empty list means that no clock-out was left
    // waiting to be sent.
    expect(await callRows()).toEqual([]);
  });

  it('goes on without a position while locationRequired is off', async () => {
    b.position.value = null;
    const seg = await clockedIn({ visitGUID: 'u1', service: '101' });
    expect(await end(seg, { nextFollows: true })).toBe(true);
    // Without a position the body still has a location, holding just the time zone.
    expect(callBodies()[0]!['location']).toEqual({ timeZone: 'America/New_York' });
  });
});

describe('failed and odd replies', () => {
  beforeEach(() => b.useSettings(SETTINGS));

  // The replies are wrapped in functions because the bed does not exist yet when the table is
  // built; beforeEach creates it later.
  it.each([
    ['a failure', (): void => void b.http.fail(503), SendStatus.CallOutNotSubmitted],
    ['a time-out', (): void => void b.http.timeout(), SendStatus.CallOutNotSubmitted],
    ['a 201', (): void => void b.http.reply(201), SendStatus.CallOutSubmitted],
  ])(
    'stores the call after %s with its status, and the segment still ends',
    async (_n, script, status) => {
      const seg = await clockedIn(
        { visitGUID: 'u1', service: '101' },
        {},
        SendStatus.CallInNotSubmitted,
      );
      // Set up right before the end, so the scripted reply meets the clock-out request.
      script();
      expect(await end(seg, { nextFollows: true })).toBe(true);
      const stored = await b.bed.store.sCallByVisitGUID('u1');
      expect(stored?.['localStatus']).toBe(status);
      expect(await row('u1')).toMatchObject({ localStatus: S.PendingMultiConfirmation });
      // The clock-in still waits for the resend; a failed clock-out is resent after it, once.
      const unsent = await callRows();
      expect(unsent[0]).toEqual(['in-u1', SendStatus.CallInNotSubmitted]);
      // Two rows are the waiting clock-in plus the failed clock-out. After the 201 just the
      // clock-in remains.
      expect(unsent).toHaveLength(status === SendStatus.CallOutNotSubmitted ? 2 : 1);
    },
  );

  it('keeps the answers for the resend when "forms/submissions" fails', async () => {
    await withTaskAnswers();
    const seg = await clockedIn({ visitGUID: 'u1', service: '101' });
    // Replies are used in order: the call gets the 200, and the form answers sent after it get the
    // 500.
    b.http.reply(200).fail(500);
    expect(await end(seg, { nextFollows: true })).toBe(true);
    const [kept] = (await b.bed.store.sClientsFormsSubmissionWhenOnline()) ?? [];
    expect(kept).toMatchObject({
      visitGUID: 'u1',
      localStatus: SendStatus.FormsSubmissionNotSubmitted,
    });
    // The failed answers do not hold the segment back; it reaches the same status as after a full
    // success.
    expect(await row('u1')).toMatchObject({ localStatus: S.PendingMultiConfirmation });
  });
});

describe('bad input', () => {
  beforeEach(() => b.useSettings(SETTINGS));

  it.each([
    ['a parked copy without its class or clock-in', { visitGUID: 'u1', service: '101' }, null],
    ['notes that are not text', null, { note: 1 }],
    ['clientSearchedData that is not JSON', { clientSearchedData: '{not json' }, 42],
  ])('ends %s on the usual path', async (_n, parked, notes) => {
    const seg = await clockedIn({ visitGUID: 'u1', service: '101', clockIn: null });
    // The JSON round trip strips the class and turns dates into text, and the parked fields then
    // go over the copy. Without parked fields the real record is used.
    const given = parked ? { ...JSON.parse(JSON.stringify(seg)), ...parked } : seg;
    expect(await end(given, { nextFollows: true, notes })).toBe(true);
    const [body] = callBodies();
    // Just the number 42 becomes a note with text. The object and the null both give one note
    // without values, so noteList has one entry in each case.
    expect(body!['notes']).toEqual({
      noteList: [
        typeof notes === 'number' ? { note_type_qlfr: 'VISIT_NOTE', call_note: '42' } : {},
      ],
    });
    expect(await row('u1')).toMatchObject({ localStatus: S.PendingMultiConfirmation });
  });

  // A missing segment resolves to false instead of rejecting, and it must stop before any request
  // or navigation.
  it('settles with false for no segment at all, sending nothing', async () => {
    expect(await end(null)).toBe(false);
    expect(b.http.requests).toHaveLength(0);
    expect(b.nav.navigateRoot).not.toHaveBeenCalled();
  });
});

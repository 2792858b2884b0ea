/*
 * Drives the start-visit YES press through the real StartVisitClockIn and checks what reaches the
 * fake server and the local store. The first suite parks a running segment in the temp globals,
 * presses YES, and reads the posted calls to see whether the clock-out went ahead of the next
 * clock-in. The second suite parks nothing: it stores a running row and reads which shared id the
 * new clock-in carries. Both share the bed and loading fake rebuilt before each test, so settings,
 * globals and rows must be in place before the press.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '../../core/ionic/ionic-controllers';
import { CallRecord } from '../../core/records/call-record';
import { SearchedClient } from '../../core/records/client-record';
import { SendStatus } from '../../core/records/send-status';
import { VisitLocalStatus as S } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { UtilProvider } from '../../core/util/util-provider';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import {
  FakeLoading,
  type MultiServiceBed,
  multiServiceBed,
} from '../../testing/multi-service-bed';
import { closeVisitTestBed, visit } from '../../testing/visit-test-bed';
import { type ClockInRequest, StartVisitClockIn } from '../start-visit/start-visit-clock-in';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let b: MultiServiceBed;
let loading: FakeLoading;
/**
 * SegmentSwitch looks NavController up in the injector when it ends a parked segment, so a
 * provider must exist even though no test here reads these mocks.
 */
const nav = { navigateRoot: vi.fn(), navigateForward: vi.fn() };
beforeEach(async () => {
  loading = new FakeLoading();
  b = await multiServiceBed([
    { provide: NavController, useValue: nav },
    { provide: LoadingIndicatorManager, useValue: loading },
  ]);
  // The counter restarts for each test, so generated ids run guid-1, guid-2 and so on whatever ran
  // before.
  let n = 0;
  vi.spyOn(TestBed.inject(UtilProvider), 'newGuid').mockImplementation(() => `guid-${++n}`);
});
afterEach(() => closeVisitTestBed(b));

/**
 * Verification is on, so segmentLocalStatus gives PendingMultiConfirmation for a segment not
 * marked last; with it off the status would be PendingMultiSummary.
 */
const SETTINGS = {
  multipleServiceVisitsEnabled: true,
  clientVisitVerificationEnabled: true,
  serviceSelectionRequired: true,
};
const client = { clientId: 'C1001', firstName: 'Alice', lastName: 'Brown' };

/**
 * Reads the searched client and the settings at the moment it is called, so call it after the
 * setup. Keys in `more` are spread last and replace the defaults.
 */
function request(more: Partial<ClockInRequest> = {}): ClockInRequest {
  return {
    service: { serviceId: '102', serviceDescription: 'Homemaker' },
    altLocation: null,
    unscheduledId: undefined,
    isGroup: false,
    groupData: undefined,
    visitType: '',
    searched: b.globals.getSearchedClientData(),
    settings: TestBed.inject(SettingsManager).getSettings(null),
    hierarchy: { payerId: '', programId: '' },
    ...more,
  };
}

/**
 * A post to the calls address carries an array, of which the first record is taken. Sending order
 * is kept, which is what lets the tests prove that the clock-out precedes the clock-in.
 */
const bodies = () =>
  b.http.requests.filter((r) => r.url.endsWith('calls')).map((r) => (r.body as CallRecord[])[0]!);

/** Segment 1 running and parked by the in-progress page; segment 2 selected for its clock-in. */
async function parked(tempSettings: Record<string, unknown> = SETTINGS): Promise<void> {
  // The tenant settings stay at SETTINGS whatever the parameter holds. The parameter reaches only
  // `tempSettings`, which endParkedSegment passes on for the parked segment, so a test can block
  // that clock-out without touching the next segment's settings.
  b.useSettings({ settings: SETTINGS });
  const first = visit({
    visitGUID: 'u1',
    service: '101',
    multipleServiceVisit: 'y',
    clockIn: '2026-03-10T13:00:00.000Z',
    caregiverUserName: 'demo.caregiver',
    clientFirstName: 'Alice',
    clientLastName: 'Brown',
  });
  // The running row has to be in the store as well as in the globals: the tests read the
  // clock-out's status back from it by GUID.
  await b.bed.store.iMyVisits(first);
  const callIn = CallRecord.fromJSON({ callID: 'in-u1', visitGUID: 'u1', isCallin: true });
  b.globals.setCallData(callIn, SendStatus.CallInSubmitted);
  const g = b.globals;
  // A detached copy, because endParkedSegment writes `visitNotes` onto the parked object and
  // `first` should not change with it.
  g.tempSelectedVisitData = JSON.parse(JSON.stringify(first));
  g.tempClientSearchedData = { ...client };
  g.tempVisitNotes = 'Left a note';
  g.tempSettings = tempSettings;
  // The page parks the visit's location list as it holds it.
  g.tempAltLocation = [{ key: 2, locationDescription: 'Community' }];
  // hasParkedSegment also requires the selected visit to be a multi-service one, so without the
  // 'y' on u2 the parked u1 would be passed over.
  g.setSelectedVisitData(visit({ visitGUID: 'u2', service: '102', multipleServiceVisit: 'y' }));
  g.setSearchedClientData(SearchedClient.fromJSON({ ...client, multipleServiceVisit: 'y' }));
}

describe('the switch to the next segment', () => {
  it('clocks the parked segment out first, then the next one in', async () => {
    await parked();
    const outcome = await TestBed.inject(StartVisitClockIn).onClickYes(request());
    expect(outcome).toHaveProperty('started');
    expect(bodies().map((c) => [c.visitGUID, c.isCallin])).toEqual([
      ['u1', false],
      ['u2', true],
    ]);
    // The parked list is an array, which passes the isObject check and is handed on whole. The
    // null `altLocation` of the request belongs to u2.
    expect(bodies()[0]!.altLocation).toEqual([{ key: 2, locationDescription: 'Community' }]);
    expect(bodies()[0]!.notes).toEqual({
      noteList: [{ note_type_qlfr: 'VISIT_NOTE', call_note: 'Left a note' }],
    });
    expect((await b.bed.store.sVisitByVisitGUID('u1'))?.['localStatus']).toBe(
      S.PendingMultiConfirmation,
    );
    // The new segment shares the id the clock-out gave the first one.
    const shared = bodies()[0]!.unscheduledMultipleServiceVisitId;
    // Checked first, since two missing ids would also be equal and let the next comparison pass.
    expect(shared).toBeTruthy();
    expect((await b.bed.store.sVisitByVisitGUID('u2'))?.['unscheduledMultipleServiceVisitId']).toBe(
      shared,
    );
  });

  // Both cases stop u1's own clock-out, so endParkedSegment answers false and u2 is not attempted.
  // The third column is the parked segment's settings.
  it.each([
    ['a mock location', true, SETTINGS, 'Mock location provider detected. Please uninstall.'],
    [
      'no position with locationRequired',
      false,
      { ...SETTINGS, locationRequired: true },
      'Please use landline telephony',
    ],
  ])(
    'is refused for %s: its dialog, nothing clocked in, the loading closed',
    async (_n, mock, temp, message) => {
      await parked(temp);
      vi.spyOn(TestBed.inject(UtilProvider), 'isMockLocation').mockReturnValue(mock);
      // The mock-location case keeps its position, so the dialog it gets can come only from the
      // mocked provider.
      if (!mock) b.position.value = null;
      const outcome = await TestBed.inject(StartVisitClockIn).onClickYes(request());
      // 'quiet' because the clock-out has already shown its own dialog; compare 'noGps' below,
      // where the next segment's clock-in is what fails.
      expect(outcome).toEqual({ stopped: 'quiet' });
      expect(b.ok.last).toMatchObject({ okGenericModalMessage: message });
      expect(bodies()).toEqual([]);
      // Compared with "at least" because an indicator may be dismissed more than once; fewer
      // closes than shows would leave one open.
      expect(loading.closed).toBeGreaterThanOrEqual(loading.shown);
      expect(await b.bed.store.sVisitByVisitGUID('u2')).toBeNull();
    },
  );

  it.each([
    ['on', true],
    ['off', false],
    ['absent', undefined],
  ])('clocks the parked segment out with serviceSelectionRequired %s', async (_n, required) => {
    await parked({ ...SETTINGS, serviceSelectionRequired: required });
    // Has to follow parked(), which sets the tenant settings back to SETTINGS. The flag now agrees
    // in both places, and hasParkedSegment reads neither.
    b.useSettings({ settings: { ...SETTINGS, serviceSelectionRequired: required } });
    const outcome = await TestBed.inject(StartVisitClockIn).onClickYes(request());
    expect(outcome).toHaveProperty('started');
    expect(bodies().map((c) => [c.visitGUID, c.isCallin])).toEqual([
      ['u1', false],
      ['u2', true],
    ]);
    expect((await b.bed.store.sVisitByVisitGUID('u1'))?.['localStatus']).toBe(
      S.PendingMultiConfirmation,
    );
  });

  it('clocks the parked segment out once when YES is pressed again after a refused clock-in', async () => {
    // The next segment's clock-in wants a position the phone does not have; the parked
    // segment's own settings do not.
    await parked();
    const fix = b.position.value;
    b.position.value = null;
    // SETTINGS parked with u1 does not ask for a location, so its clock-out goes through without a
    // position. This request does, so u2 is refused after u1 has already ended.
    const refused = await TestBed.inject(StartVisitClockIn).onClickYes(
      request({ settings: { ...SETTINGS, locationRequired: true } }),
    );
    expect(refused).toEqual({ stopped: 'noGps' });
    b.position.value = fix;
    const again = await TestBed.inject(StartVisitClockIn).onClickYes(request());
    expect(again).toHaveProperty('started');
    // Counted over both presses. The successful clock-out cleared the temp globals, so the second
    // press finds no parked segment and sends u2 alone; otherwise u1 would appear twice.
    expect(bodies().map((c) => [c.visitGUID, c.isCallin])).toEqual([
      ['u1', false],
      ['u2', true],
    ]);
  });

  it('is not made without the parked segment', async () => {
    await parked();
    // One missing half is enough: hasParkedSegment needs both the parked visit and its client, so
    // u1 is left alone although its visit is still parked.
    b.globals.tempClientSearchedData = undefined;
    await TestBed.inject(StartVisitClockIn).onClickYes(request());
    expect(bodies().map((c) => c.visitGUID)).toEqual(['u2']);
  });
});

describe('the unscheduled id of a new segment', () => {
  async function runningSegment(fields: Record<string, unknown>): Promise<void> {
    // The clock-in's write lists a scheduled visit's segments from its searched record.
    const source = fields['scheduledStart'] ? { multipleVisitGUID: ['a', 'b'] } : {};
    // `fields` is spread last, so a case can turn the default unscheduled row into a scheduled
    // one.
    await b.bed.store.iMyVisitsForClockInClockOutOnly(
      visit({
        visitGUID: 'r1',
        multipleServiceVisit: 'y',
        clientFirstName: 'Alice',
        clientLastName: 'Brown',
        localStatus: S.PendingMultiConfirmation,
        ...fields,
      }),
      source as never,
    );
  }

  async function clockInId(searched: Record<string, unknown>, given?: string): Promise<unknown> {
    b.useSettings({ settings: { multipleServiceVisitsEnabled: true } });
    b.globals.setSelectedVisitData(null);
    b.globals.setSearchedClientData(
      SearchedClient.fromJSON({ ...client, multipleServiceVisit: 'y', ...searched }),
    );
    // `given` is the dialog's parameter, the fallback when neither the call nor a running row
    // supplies an id.
    const outcome = await TestBed.inject(StartVisitClockIn).onClickYes(
      request({ unscheduledId: given }),
    );
    expect(outcome).toHaveProperty('started');
    return bodies().at(-1)!.unscheduledMultipleServiceVisitId;
  }

  // The order of preference is the call's own id, then the running row's, then the parameter. With
  // U-7 stored and U-given passed, the plain case gives U-7; a scheduled row or an empty last name
  // yields no match and falls to U-given; U-own returns before the look-up starts.
  it.each([
    ["the client's running segment", { unscheduledMultipleServiceVisitId: 'U-7' }, {}, 'U-7'],
    [
      'the parameter for a scheduled running row',
      { unscheduledMultipleServiceVisitId: 'U-7', scheduledStart: '2026-03-10T13:00:00.000Z' },
      {},
      'U-given',
    ],
    [
      "the call's own id over both",
      { unscheduledMultipleServiceVisitId: 'U-7' },
      { unscheduledMultipleServiceVisitId: 'U-own' },
      'U-own',
    ],
    [
      'the parameter when the name is missing',
      { unscheduledMultipleServiceVisitId: 'U-7' },
      { lastName: '' },
      'U-given',
    ],
  ])('is %s', async (_n, row, searched, expected) => {
    await runningSegment(row);
    expect(await clockInId(searched, 'U-given')).toBe(expected);
  });

  // runningOfClient settles through its callback or a synchronous throw. A rejected store read
  // that never reached the callback would leave the clock-in waiting until the test times out.
  it('does not wait on a failed look-up', async () => {
    vi.spyOn(b.bed.store, 'getInProgressVisitWithMultipleServicesByName').mockRejectedValue(
      new Error('locked'),
    );
    expect(await clockInId({}, 'U-given')).toBe('U-given');
  });
});

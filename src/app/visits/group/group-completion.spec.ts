/*
 * Checks the completion of a whole group from the stored visits and clock-in calls through to the
 * posted clock-outs and final statuses. Each member is seeded with its own clock-in call, because
 * the clock-out must be built from that call and not from the one running in the global state. The
 * blocks then cover the ways a completion can end: delivered, stored unsent, refused before
 * anything changes, or stopped by a member past the time limit. Settings, network type, position
 * and HTTP answers are set in each case to choose the path.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkInformation } from '../../core/platform/network/network-information';
import { PositionSource } from '../../core/platform/geolocation/geolocation';
import { CallRecord } from '../../core/records/call-record';
import { SendStatus } from '../../core/records/send-status';
import { VisitLocalStatus as S } from '../../core/records/visit-record';
import { UtilProvider } from '../../core/util/util-provider';
import { GroupAnswersStore } from '../../forms/group-answers/group-answers-store';
import type { FakeHttpTransport } from '../../testing/fake-http-transport';
import type { FakeNetworkInformation } from '../../testing/fake-network';
import { type FakePositionSource, fakePosition } from '../../testing/fake-position-source';
import { type GroupBed, groupTestBed } from '../../testing/group-test-bed';
import { NOW, closeVisitTestBed, visit } from '../../testing/visit-test-bed';
import { GroupVisitCompletion } from './group-completion';
import golden from './group-clock-out.golden.json';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const GROUP = '9001';
/**
 * Texts handed straight to the completion. 123 and 456 in the auto-close label are placeholders:
 * for a client shown as Unknown Unknown and a limit of 24 the message reads "for Unknown Unknown
 * has been closed within the 24 hour".
 */
const T = {
  translation: {
    OKbtn: 'Okay',
    GroupVisitCompleteMssgInOfflineMode: 'offline text',
    NoGPSTitle: 'NO GPS SIGNAL',
    NoGPSMessage: 'Please use landline telephony',
    GPSMockedLocation: 'mock',
    Information: 'Information',
    ConfirmBtn: 'CONFIRM',
    UnknownLabel: 'Unknown',
    AutoCloseVisitLabel: 'The visit you have started for 123 has been closed within the 456 hour',
  },
  ServiceList: [],
};

let v: GroupBed;
let completion: GroupVisitCompletion;
let http: FakeHttpTransport;
let ok: GroupBed['ok'];
let loading: GroupBed['loading'];

beforeEach(async () => {
  v = await groupTestBed();
  ({ http, ok, loading } = v);
  completion = TestBed.inject(GroupVisitCompletion);
});
afterEach(() => closeVisitTestBed(v));

/**
 * Counts back from the fixed NOW, 3,600,000 ms to the hour. Fractions work too: 24 + 1/3600 is one
 * second more than 24 hours.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000).toISOString();

/** A member with its own stored clock-in call, as the start-visit dialog leaves it. */
async function member(name: string, clockedInHoursAgo: number, more: Record<string, unknown> = {}) {
  // `more` is spread last, so a test can override any of the defaults, such as the status or the
  // clock-out time.
  const row = visit({
    visitGUID: `g-${name}`,
    clientId: `c-${name}`,
    clientFirstName: name,
    clientLastName: 'Member',
    service: '7',
    clockIn: hoursAgo(clockedInHoursAgo),
    groupVisitCode: '123456',
    groupVisitId: GROUP,
    groupVisitDtime: hoursAgo(5),
    visitNotes: `notes of ${name}`,
    ...more,
  });
  await v.bed.store.iMyVisits(row);
  // Several values depend on the name so that a mix-up shows: the address ends in the name's
  // length, 3 for Ada and 2 for Bo and Cy. The location text and the client id tell Bo and Cy
  // apart.
  const clockInCall = CallRecord.fromJSON({
    callID: `in-${name}`,
    visitGUID: row.visitGUID,
    callInTime: row.clockIn,
    ipAddressCallIn: `10.0.0.${name.length}`,
    altLocation: [{ key: name.length, locationDescription: `Home of ${name}` }],
    clientSearchedData: { firstName: name, clientId: `c-${name}` },
    isCallin: true,
  });
  // Stored as already submitted, so this clock-in does not turn up among the unsent calls that
  // later tests list.
  await v.bed.store.iCalls(
    `in-${name}`,
    row.visitGUID!,
    clockInCall,
    SendStatus.CallInSubmitted,
    true,
    false,
  );
  return { row, clockInCall };
}

/** The body as the server receives it. */
const json = (body: unknown): unknown => JSON.parse(JSON.stringify(body));

const complete = () =>
  completion.completeAllGroupVisits(GROUP, loading, v.navCtrl, '/group-visits', T, 'eng');
/**
 * Each request carries a list with one call. They stay in the order sent, so the list also shows
 * the order of the members.
 */
const posted = () =>
  http.requests
    .filter((r) => r.url.endsWith('calls'))
    .map((r) => (json(r.body) as CallRecord[])[0]!);
const statuses = async () =>
  ((await v.bed.store.sVisits()) ?? []).map((r) => [r['visitGUID'], r['localStatus']]);

describe('completing a group', () => {
  // Turns the caregiver feedback on, which is why the first test expects the query parameter on
  // the final navigation.
  beforeEach(() => v.useSettings({ settings: { caregiverFeedbackEnabled: true } }));

  it('posts one clock-out per member, newest first, each from its own clock-in call', async () => {
    // The members are seeded oldest first, with 3, 2 and 1 hours, and must be posted the other way
    // round.
    const a = await member('Ada', 3);
    await member('Bo', 2);
    const c = await member('Cy', 1);
    // The running call of another member must not leak into any clock-out.
    v.globals.setCallData(a.clockInCall, SendStatus.CallInSubmitted);

    await complete();

    const calls = posted();
    expect(calls.map((call) => call.visitGUID)).toEqual(['g-Cy', 'g-Bo', 'g-Ada']);
    expect(new Set(calls.map((call) => call.callID)).size).toBe(3);
    // Cy is the telling case, since the running call is Ada's. A leak would show the address
    // ending in 3 and a clock-in three hours old instead of one.
    const cy = calls[0]!;
    expect(cy).toMatchObject({
      callInTime: c.row.clockIn,
      ipAddressCallIn: '10.0.0.2',
      altLocation: [{ key: 2, locationDescription: 'Home of Cy' }],
      clientSearchedData: { firstName: 'Cy', clientId: 'c-Cy' },
      clientId: 'c-Cy',
      service: ['7'],
      isCallin: false,
      callOutTime: NOW.toISOString(),
      notes: { noteList: [{ note_type_qlfr: 'VISIT_NOTE', call_note: 'notes of Cy' }] },
      location: { latitude: 40.7128, longitude: -74.006, timeZone: 'America/New_York' },
      account: 7,
      username: 'demo.caregiver',
    });
    expect(cy).not.toHaveProperty('tasks');
    // Every member's whole clock-out as the server receives it; only the call ids are new each run.
    expect(calls.map((call) => ({ ...(call as object), callID: '<new GUID>' }))).toEqual(golden);
    // Ada goes last and must still carry its own clock-in time and address after two other members
    // have been handled.
    expect(calls[2]).toMatchObject({ callInTime: a.row.clockIn, ipAddressCallIn: '10.0.0.3' });
    // The order in which the store returns the visits does not matter here, only that all three
    // are complete.
    expect(await statuses()).toEqual(
      expect.arrayContaining([
        ['g-Ada', S.Complete],
        ['g-Bo', S.Complete],
        ['g-Cy', S.Complete],
      ]),
    );
    expect(v.navCtrl.navigateRoot).toHaveBeenLastCalledWith('/my-visit', {
      queryParams: { showCaregiverFeedbackModal: true },
    });
  });

  it.each([
    ['200', 200, SendStatus.CallOutSubmitted],
    ['201 (any 2xx is delivered)', 201, SendStatus.CallOutSubmitted],
  ])('stores a reply %s as submitted', async (_name, status, stored) => {
    await member('Ada', 1);
    http.reply(status);
    await complete();
    // A delivered call must be gone from the unsent list but still be found by its visit GUID, now
    // with the submitted clock-out status.
    const rows = (await v.bed.store.sCallsWhenOnline()) ?? [];
    expect(rows.filter((r) => r['visitGUID'] === 'g-Ada')).toEqual([]);
    const call = await v.bed.store.sCallByVisitGUID('g-Ada');
    expect(call?.['localStatus']).toBe(stored);
  });

  it('without locationRequired and no network: each call is stored unsent and members complete', async () => {
    (TestBed.inject(NetworkInformation) as FakeNetworkInformation).setType('none');
    await member('Ada', 2);
    await member('Bo', 1);
    // One failure for each member's call; status 0 stands for a request that got no answer.
    http.fail(0).fail(0);
    await complete();
    const unsent = (await v.bed.store.sCallsWhenOnline()) ?? [];
    // Bo clocked in later, so its call was stored first. Both are marked as clock-outs still to be
    // submitted, and the members count as complete all the same.
    expect(unsent.map((r) => [r['visitGUID'], r['localStatus']])).toEqual([
      ['g-Bo', SendStatus.CallOutNotSubmitted],
      ['g-Ada', SendStatus.CallOutNotSubmitted],
    ]);
    expect(await statuses()).toEqual(
      expect.arrayContaining([
        ['g-Ada', S.Complete],
        ['g-Bo', S.Complete],
      ]),
    );
  });

  it('completes a member already clocked out without a second clock-out call', async () => {
    // Ada already has a clock-out time and waits for confirmation, so only its status may change;
    // Bo is the ordinary member beside it.
    await member('Ada', 2, { localStatus: S.PendingConfirmation, clockOut: hoursAgo(1) });
    await member('Bo', 1);
    await complete();
    expect(posted().map((c) => c.visitGUID)).toEqual(['g-Bo']);
    expect(await statuses()).toEqual(
      expect.arrayContaining([
        ['g-Ada', S.Complete],
        ['g-Bo', S.Complete],
      ]),
    );
  });

  it('removes each member answers from the group-answers store', async () => {
    const answers = TestBed.inject(GroupAnswersStore);
    await member('Ada', 1);
    await answers.write('g-Ada', '{"q":1}');
    await complete();
    expect(await answers.read('g-Ada')).toBeNull();
  });

  it('builds the clock-out from the visit record when the stored call is not JSON', async () => {
    // Seeded by hand, because the `member` helper would store a readable clock-in call.
    const row = visit({
      visitGUID: 'g-X',
      clientId: 'c-X',
      clockIn: hoursAgo(1),
      groupVisitId: GROUP,
    });
    await v.bed.store.iMyVisits(row);
    // Parsing this text throws, and `clockOutBase` then falls back to the visit record, taking the
    // call-in time from the visit's `clockIn`.
    await v.bed.store.iCalls(
      'in-X',
      'g-X',
      'not json' as never,
      SendStatus.CallInSubmitted,
      true,
      false,
    );
    await complete();
    expect(posted()[0]).toMatchObject({
      visitGUID: 'g-X',
      callInTime: row.clockIn,
      clientId: 'c-X',
    });
  });
});

describe('a mock location', () => {
  it('refuses with its message before anything is sent or changed', async () => {
    v.useSettings({ settings: {} });
    // The mock flag alone has to cause the refusal; the settings are empty, so location is not
    // required here.
    vi.spyOn(TestBed.inject(UtilProvider), 'isMockLocation').mockReturnValue(true);
    await member('Ada', 1);
    await complete();
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ okGenericModalMessage: 'mock' }));
    expect(posted()).toEqual([]);
    expect(await statuses()).toEqual([['g-Ada', S.InProgress]]);
  });
});

describe('refusals with locationRequired', () => {
  beforeEach(() => v.useSettings({ settings: { locationRequired: true } }));

  it('offline: the offline message, nothing sent or changed', async () => {
    // With location required, being offline refuses the completion. The earlier offline test has
    // no such setting and stores the calls unsent instead.
    (TestBed.inject(NetworkInformation) as FakeNetworkInformation).setType('none');
    await member('Ada', 30); // over-long too: the refusal comes first
    await complete();
    expect(ok).toHaveBeenCalledWith(
      expect.objectContaining({ okGenericModalMessage: 'offline text' }),
    );
    expect(posted()).toEqual([]);
    // Still in progress: a visit of 30 hours would otherwise be closed for exceeding the limit.
    expect(await statuses()).toEqual([['g-Ada', S.InProgress]]);
    expect(loading.dismiss).toHaveBeenCalled();
  });

  it('latitude 0: NO GPS SIGNAL, nothing sent', async () => {
    // Only the latitude is 0 and the longitude is a normal 10, so a zero latitude by itself counts
    // as having no fix.
    (TestBed.inject(PositionSource) as FakePositionSource).setPosition(fakePosition(0, 10));
    await member('Ada', 1);
    await complete();
    expect(ok).toHaveBeenCalledWith(
      expect.objectContaining({ okGenericModalTitle: 'NO GPS SIGNAL' }),
    );
    expect(posted()).toEqual([]);
  });
});

describe('a member past the time limit', () => {
  // The limit is passed only when exceeded: at exactly 24 hours the clock-out is still posted, one
  // second later it is not. The last row pins that a limit of 5400 already closes a visit of 61
  // minutes.
  it.each([
    ['24 h 0 min 1 s with the default limit', {}, 24 + 1 / 3600, true],
    ['exactly 24 h', {}, 24, false],
    ['1.5 h limit, 1 h 1 min', { maxVisitLength: 5400 }, 1 + 1 / 60, true],
  ])('%s', async (_name, settings, hours, closed) => {
    v.useSettings({ settings });
    await member('Ada', hours);
    await complete();
    expect(posted().length).toBe(closed ? 0 : 1);
  });

  it('closes locally, keeps the unsent clock-in, sends EXPRD and stops the completion', async () => {
    // The reason entry for EXPRD supplies the key 4 and the code R4 that the posted event must
    // carry.
    v.useSettings({
      settings: {},
      beVCVisitReasonDtos: [{ key: 4, visitEventTypeCode: 'EXPRD', visitReasonCode: 'R4' }],
    });
    await member('Bo', 1);
    // The first name is stored as UNKNOWN, and the expected message shows the translated label in
    // its place.
    const old = visit({
      visitGUID: 'g-Old',
      clientFirstName: 'UNKNOWN',
      clockIn: hoursAgo(30),
      groupVisitId: GROUP,
    });
    await v.bed.store.iMyVisits(old);
    // Its clock-in never reached the server: the resend must still have it.
    await v.bed.store.iCalls(
      'in-Old',
      'g-Old',
      CallRecord.fromJSON({ visitGUID: 'g-Old' }),
      SendStatus.CallInNotSubmitted,
      true,
      false,
    );
    const answers = TestBed.inject(GroupAnswersStore);
    await answers.write('g-Old', '{}');
    // The newest member goes first; the over-long one is second and stops the pass.
    await complete();
    const events = http.requests.filter((r) => r.url.endsWith('visit/visitEvents'));
    // Exactly one event is expected, for the over-long visit; Bo, handled before it, causes none.
    expect(events.map((r) => json(r.body))).toEqual([
      [
        expect.objectContaining({
          visitGUID: 'g-Old',
          visitEvent: 'EXPRD',
          key: 4,
          visitReasonCode: 'R4',
        }),
      ],
    ]);
    // Closing the visit locally must not remove its unsent clock-in call.
    expect(((await v.bed.store.sCallsWhenOnline()) ?? []).map((r) => r['callId'])).toContain(
      'in-Old',
    );
    expect(await answers.read('g-Old')).toBeNull();
    expect(ok).toHaveBeenCalledWith(
      expect.objectContaining({
        okGenericModalMessage:
          'The visit you have started for Unknown Unknown has been closed within the 24 hour',
      }),
      expect.any(Function),
    );
    // The closed visit is complete but has no clock-out time, which sets it apart from a member
    // that was clocked out normally.
    const rows = (await v.bed.store.sVisits()) ?? [];
    expect(rows.find((r) => r['visitGUID'] === 'g-Old')).toMatchObject({
      localStatus: S.Complete,
      clockOut: null,
    });
  });

  it('queues the EXPRD event when it cannot be sent', async () => {
    // No visit reasons are configured here, and the event must be queued even so.
    v.useSettings({ settings: {} });
    await member('Ada', 30);
    http.fail(0);
    await complete();
    // Polls the store, so the test does not depend on the row being written by the time `complete`
    // resolves. A null answer counts as an empty list and is simply tried again.
    await vi.waitFor(async () =>
      expect(
        ((await v.bed.store.sUnsentReasonCodeEvents()) ?? []).map(
          (r) =>
            (JSON.parse(String(r['stringifiedSecureData'])) as { visitEvent: string }).visitEvent,
        ),
      ).toEqual(['EXPRD']),
    );
  });
});

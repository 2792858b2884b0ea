/*
 * Exercises SingleClockOut with its `variant` option: building on the held clock-in call, leaving
 * out the clock-out address, sending the agency as held, and refusing a visit that is too long.
 * Each test gets a new bed, whose parts are shared through the variables below. Results are read
 * from the bodies given to the fake transport and from the Calls table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CallRecord } from '../../core/records/call-record';
import { VisitRecord } from '../../core/records/visit-record';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { FIX, singleClockOutBed } from '../../testing/single-clock-out-bed';
import { NOW, closeVisitTestBed, type VisitBed } from '../../testing/visit-test-bed';
import { type ClockOutRequest, SingleClockOut } from './single-clock-out';

/**
 * In milliseconds, while limitSeconds in the variant is in seconds.
 */
const HOUR = 3_600_000;
/**
 * These switches correspond to `base`, `withIpAddress` and `heldAccount` in clockOutCall(). There
 * is no length limit among them; tests that need one add limitSeconds.
 */
const SUMMARY = { keepHeldCall: true, withIpAddress: false, accountAsHeld: true };

let v: VisitBed;
let http: FakeHttpTransport;
let clockOut: SingleClockOut;

function runningVisit(clockIn = '2026-03-10T13:05:00.000Z'): VisitRecord {
  return VisitRecord.fromJSON({
    visitGUID: 'guid-1',
    visitId: 'V-1',
    clientId: 'C-9',
    service: 'S1',
    clockIn,
    localStatus: 'InProgress',
  });
}

function request(over: Partial<ClockOutRequest> = {}): ClockOutRequest {
  const visit = over.visit ?? runningVisit();
  // Building a request also selects its visit in the shared state, so the request built last
  // decides which visit is selected.
  v.globals.setSelectedVisitData(visit);
  return {
    visit,
    clientSearchedData: { clientId: 'C-1' } as never,
    settings: {},
    caregiver: v.globals.getCaregiverData(),
    altLocation: { id: 'L1', name: 'Home' },
    note: 'Fine',
    language: 'spa',
    ...over,
  };
}

/**
 * The round trip through JSON turns dates into ISO text and drops undefined fields, so the
 * expectations compare what would really be sent.
 */
const postedCalls = () =>
  http.requests
    .filter((r) => r.url.endsWith('calls'))
    .map((r) => JSON.parse(JSON.stringify(r.body)) as Record<string, unknown>[]);
const storedCalls = async () => (await v.bed.store['db'].rows('SELECT * FROM Calls')) ?? [];

beforeEach(async () => {
  ({ v, http, clockOut } = await singleClockOutBed());
});

afterEach(() => closeVisitTestBed(v));

describe('the clock-out built on the held clock-in call', () => {
  it('keeps the held fields, sends no address, the agency as held and the given language', async () => {
    // The held clock-in time is one minute before the visit's own 13:05, so the posted value shows
    // which of the two was used.
    v.globals.setCallData(
      CallRecord.fromJSON({
        isCallin: true,
        callID: 'clock-in-id',
        callInTime: '2026-03-10T13:04:00.000Z',
        ipAddressCallIn: '10.0.0.1',
        payorId: 'P-3',
      }),
      'callinsubmitted',
    );
    const outcome = await clockOut.clockOut(
      request({ variant: { ...SUMMARY, limitSeconds: 86_400 } }),
    );
    expect(outcome.kind).toBe('ended');
    // The whole call is compared, so a field that is added or lost fails the test. The account is
    // the number 7 as held, and callID must differ from the clock-in's because the clock-out is a
    // call of its own.
    const call = postedCalls()[0]?.[0] ?? {};
    // The six EVV elements: service, client, date, location, caregiver, start and end time.
    expect(call).toEqual({
      isCallin: false,
      callID: expect.not.stringMatching(/^clock-in-id$/),
      callInTime: '2026-03-10T13:04:00.000Z',
      ipAddressCallIn: '10.0.0.1',
      payorId: 'P-3',
      // The held record's own empty defaults travel unchanged; no clock-out address is added.
      ipAddressCallOut: '',
      scheduledDateNew: '',
      scheduledDateNew2: '',
      scheduledEndNew: '',
      scheduledStartNew: '',
      visitGUID: 'guid-1',
      visitId: 'V-1',
      visitID: 'V-1',
      clientId: 'C-1',
      serviceDesc: ['Personal Care'],
      service: ['S1'],
      serviceArr: ['S1'],
      altLocation: [{ id: 'L1', name: 'Home' }],
      callTime: NOW.toISOString(),
      callOutTime: NOW.toISOString(),
      coordinateTimestamp: new Date(FIX.timestamp).toISOString(),
      location: {
        latitude: 40.7128,
        longitude: -74.006,
        accuracy: 12,
        altitude: 10,
        coordinateSource: 1,
        coordinateTimestamp: FIX.timestamp,
        timeZone: 'America/New_York',
      },
      notes: { noteList: [{ note_type_qlfr: 'VISIT_NOTE', call_note: 'Fine' }] },
      account: 7,
      username: 'demo.caregiver',
      tasks: [],
      translatedService: '',
      isOffline: false,
      caregiverLanguage: 'spa',
    });
  });

  it('without a held call takes the visit clock-in and adds no address', async () => {
    await clockOut.clockOut(request({ variant: SUMMARY }));
    const call = postedCalls()[0]?.[0] ?? {};
    expect(call['callInTime']).toBe('2026-03-10T13:05:00.000Z');
    // With no held call to copy from, the field may be absent or empty; either means no address
    // was sent.
    expect(call['ipAddressCallOut'] ?? '').toBe('');
    expect(call['account']).toBe(7);
  });

  // Without a held account clockOutCall() falls back to `account`, which is text: '7' here against
  // 7 above.
  it('without the variant the agency still goes as text', async () => {
    await clockOut.clockOut(request());
    expect(postedCalls()[0]?.[0]?.['account']).toBe('7');
  });
});

describe('the visit length limit', () => {
  // The length is rounded up to whole hours before it is compared with the limit, and an equal
  // length passes. One millisecond over 24 h counts as 25 h and is refused; one over 1 h counts as
  // 2 h, which is above 1.5 h.
  it.each([
    ['exactly 24 h under the default day', 86_400, 24 * HOUR, 'ended'],
    ['24 h and 1 ms under the default day', 86_400, 24 * HOUR + 1, 'overLong'],
    ['exactly 1 h under a 1.5 h limit', 5_400, HOUR, 'ended'],
    ['1 h and 1 ms under a 1.5 h limit (rounded up to 2 h)', 5_400, HOUR + 1, 'overLong'],
  ])('%s: %s', async (_name, limitSeconds, length, kind) => {
    // Counted back from the bed's fixed time, so the length is exact to the millisecond.
    const clockIn = new Date(NOW.getTime() - length).toISOString();
    const outcome = await clockOut.clockOut(
      request({ visit: runningVisit(clockIn), variant: { ...SUMMARY, limitSeconds } }),
    );
    expect(outcome.kind).toBe(kind);
    if (kind === 'overLong') {
      // The limit is reported in hours without rounding: 86,400 s gives 24 and 5,400 s gives 1.5.
      expect(outcome).toEqual({ kind: 'overLong', limitHours: limitSeconds / 3600 });
      // The refusal comes before the call is posted or stored, so no trace of the attempt remains.
      expect(postedCalls()).toEqual([]);
      expect(await storedCalls()).toEqual([]);
    } else {
      expect(postedCalls()).toHaveLength(1);
    }
  });
});

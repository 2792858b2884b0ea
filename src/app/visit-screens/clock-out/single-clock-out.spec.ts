/*
 * Runs SingleClockOut without a variant against a fake transport, a fake position source and a
 * test store. The tests follow one clock-out from the request through the posted call and its
 * stored row to the form answers, which go out after the call. They also cover the ways it can
 * stop early: no position where one is required, or another clock-out still running. Each test
 * starts from a new bed, so stored rows and scripted replies do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CallRecord } from '../../core/records/call-record';
import { FormData } from '../../core/records/form-records';
import { VisitRecord } from '../../core/records/visit-record';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import { GroupAnswersStore } from '../../forms/group-answers/group-answers-store';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { FIX, singleClockOutBed } from '../../testing/single-clock-out-bed';
import { FakePositionSource } from '../../testing/fake-position-source';
import { NOW, closeVisitTestBed, type VisitBed } from '../../testing/visit-test-bed';
import { type ClockOutRequest, SingleClockOut } from './single-clock-out';

let v: VisitBed;
let http: FakeHttpTransport;
let clockOut: SingleClockOut;

/**
 * The given fields are spread last and so replace the defaults, as when a test turns this into a
 * group visit.
 */
function runningVisit(fields: Record<string, unknown> = {}): VisitRecord {
  return VisitRecord.fromJSON({
    visitGUID: 'guid-1',
    visitId: 'V-1',
    clientId: 'C-9',
    service: 'S1',
    clockIn: '2026-03-10T13:05:00.000Z',
    localStatus: 'InProgress',
    ...fields,
  });
}

/**
 * Overrides replace whole values: a given `settings` takes the place of the empty one and is not
 * merged into it. The searched client is C-1 and the visit's is C-9, so the tests can tell which
 * id was sent.
 */
function request(over: Partial<ClockOutRequest> = {}): ClockOutRequest {
  return {
    visit: runningVisit(),
    clientSearchedData: { clientId: 'C-1' } as never,
    settings: {},
    caregiver: v.globals.getCaregiverData(),
    altLocation: null,
    note: 'Client \u201Cfine\u201D',
    language: 'eng',
    ...over,
  };
}

/** The bodies posted to the path, as the JSON text sent reads back. */
const posted = (path: string) =>
  http.requests
    .filter((r) => r.url.endsWith(path))
    .map((r) => JSON.parse(JSON.stringify(r.body)) as Record<string, unknown>[]);
/**
 * Rows come in the order they were inserted, with the stored JSON parsed so that it can be
 * compared directly with a posted body.
 */
const storedCalls = async () =>
  ((await v.bed.store['db'].rows('SELECT * FROM Calls ORDER BY rowid')) ?? []).map((r) => ({
    status: r['localStatus'],
    call: JSON.parse(String(r['jsonData'])) as Record<string, unknown>,
  }));

/** A stored form with answers, as the in-progress page writes them on a change. */
async function storeAnsweredForm(data: Record<string, unknown>) {
  // The answers are held as JSON text: a list with one entry per form, each with its formId and
  // data. The visitGuid must equal that of runningVisit(), which ties the answers to the visit
  // being ended.
  const row = Object.assign(new FormData(), {
    formLayoutId: 'form-tasks',
    formId: 'form-tasks',
    formData: '{}',
    formSubmissionData: JSON.stringify([{ formId: 'form-tasks', data }]),
    account: '7',
    username: 'demo.caregiver',
    visitGuid: 'guid-1',
  });
  await v.bed.store.iForms(row);
  await v.bed.store.uForms(row);
  // This changes the FormsManager of the current TestBed, so the helper may run only after
  // beforeEach has built the bed.
  TestBed.inject(FormsManager).setFormIOFormsAvailable(true);
}

beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as an assignment to the shared variables.
  ({ v, http, clockOut } = await singleClockOutBed());
});

afterEach(() => closeVisitTestBed(v));

describe('the clock-out of one visit', () => {
  it('posts the call, stores it sent and carries the visit clock-in when no call is held', async () => {
    const outcome = await clockOut.clockOut(request());
    expect(outcome.kind).toBe('ended');
    const [body] = posted('calls');
    const call = body?.[0] ?? {};
    // Only the listed fields are checked here. The note went in with curly quotes and must come
    // out with straight ones.
    expect(call).toMatchObject({
      visitGUID: 'guid-1',
      visitId: 'V-1',
      visitID: 'V-1',
      clientId: 'C-1',
      serviceDesc: ['Personal Care'],
      service: ['S1'],
      serviceArr: ['S1'],
      callTime: NOW.toISOString(),
      callOutTime: NOW.toISOString(),
      callInTime: '2026-03-10T13:05:00.000Z',
      isCallin: false,
      account: '7',
      username: 'demo.caregiver',
      isOffline: false,
      caregiverLanguage: 'eng',
      notes: { noteList: [{ note_type_qlfr: 'VISIT_NOTE', call_note: 'Client "fine"' }] },
      location: {
        latitude: 40.7128,
        longitude: -74.006,
        accuracy: 12,
        altitude: 10,
        coordinateSource: 1,
        coordinateTimestamp: FIX.timestamp,
        timeZone: 'America/New_York',
      },
      coordinateTimestamp: new Date(FIX.timestamp).toISOString(),
    });
    // The request has no alternative location, and clockOutCall() then leaves the field out
    // altogether instead of sending null.
    expect(call).not.toHaveProperty('altLocation');
    expect(call).not.toHaveProperty('status');
    // The stored call must equal the posted one field for field; the status is kept beside it in
    // its own column.
    expect(await storedCalls()).toEqual([{ status: 'calloutsubmitted', call }]);
    expect(v.globals.getCallData().status).toBe('calloutsubmitted');
  });

  it("takes callInTime from the held clock-in call before the visit's clockIn", async () => {
    // The held call says 13:04 and the visit 13:05, so the result shows which one wins.
    v.globals.setCallData(
      CallRecord.fromJSON({ isCallin: true, callInTime: '2026-03-10T13:04:00.000Z' }),
      'callinsubmitted',
    );
    await clockOut.clockOut(request());
    const [body] = posted('calls');
    expect(body?.[0]?.['callInTime']).toBe('2026-03-10T13:04:00.000Z');
  });

  // The replies are wrapped in functions because this table is built before beforeEach has
  // assigned `http`; each test runs its own script. Any of the listed 2xx replies marks the call
  // as submitted, while a server error, a lost connection or a time-out still stores the full
  // call, marked as not submitted.
  it.each([
    ['a 200', 'calloutsubmitted', () => http.reply(200)],
    ['a 201', 'calloutsubmitted', () => http.reply(201)],
    ['a 204', 'calloutsubmitted', () => http.reply(204, '')],
    ['a 500', 'calloutnotsubmitted', () => http.fail(500)],
    ['no connection', 'calloutnotsubmitted', () => http.fail(0)],
    ['a time-out', 'calloutnotsubmitted', () => http.timeout()],
  ])('stores the call after %s as %s, with the six EVV elements', async (_name, status, script) => {
    script();
    await clockOut.clockOut(request({ altLocation: { id: 'L1', name: 'Day centre' } }));
    const [row] = await storedCalls();
    expect(row?.status).toBe(status);
    expect(row?.call).toMatchObject({
      serviceDesc: ['Personal Care'],
      service: ['S1'],
      serviceArr: ['S1'],
      clientId: 'C-1',
      callTime: NOW.toISOString(),
      callOutTime: NOW.toISOString(),
      callInTime: '2026-03-10T13:05:00.000Z',
      account: '7',
      username: 'demo.caregiver',
      location: { latitude: 40.7128, longitude: -74.006, timeZone: 'America/New_York' },
      altLocation: [{ id: 'L1', name: 'Day centre' }],
    });
  });

  it('without a position and with location not required sends the zone alone', async () => {
    TestBed.inject(FakePositionSource).setPosition(null);
    await clockOut.clockOut(request());
    const [row] = await storedCalls();
    // An exact comparison: callLocation() fills in coordinates, accuracy and source only when
    // there is a fix, so none of them may appear, not even as null.
    expect(row?.call['location']).toEqual({ timeZone: 'America/New_York' });
  });

  it('refuses without a position when location is required: nothing sent or stored', async () => {
    TestBed.inject(FakePositionSource).setPosition(null);
    const outcome = await clockOut.clockOut(request({ settings: { locationRequired: true } }));
    expect(outcome).toEqual({ kind: 'refused', reason: 'noPosition' });
    expect([posted('calls'), await storedCalls()]).toEqual([[], []]);
    // The caregiver can confirm again.
    TestBed.inject(FakePositionSource).setPosition(FIX);
    // A refusal has to release the guard against parallel clock-outs; otherwise this attempt would
    // be answered with 'busy'.
    expect((await clockOut.clockOut(request())).kind).toBe('ended');
  });

  it('a second request while one runs does nothing', async () => {
    // Deliberately not awaited, so that the second request arrives while the first is pending. The
    // second is turned away, not queued, which is why a single post is expected at the end.
    const first = clockOut.clockOut(request());
    const second = await clockOut.clockOut(request());
    expect(second).toEqual({ kind: 'busy' });
    await first;
    expect(posted('calls')).toHaveLength(1);
  });

  it('posts the answers after the call, 0 kept as a number, then clears them', async () => {
    // Zero is a real answer, at the top level and nested, while null is an empty one. A filter
    // that tested for truthiness would lose the zeros too.
    await storeAnsweredForm({ task_12_1: 0, nested: { reading: 0 }, gone: null });
    const outcome = await clockOut.clockOut(request());
    expect(outcome).toMatchObject({ kind: 'ended', forms: 'sent' });
    const paths = http.requests.map((r) => r.url);
    expect([paths[0]?.endsWith('calls'), paths[1]?.endsWith('forms/submissions')]).toEqual([
      true,
      true,
    ]);
    const [submission] = posted('forms/submissions');
    // The submission carries the searched client's id, C-1, and not the visit's C-9, in line with
    // the call.
    expect(submission?.[0]).toMatchObject({
      formId: 'form-tasks',
      clientId: 'C-1',
      visitGuid: 'guid-1',
      submittedDate: NOW.toISOString(),
    });
    // The empty answer is left out of the post; the readings of 0 stay numbers.
    expect(submission?.[0]?.['data']).toEqual({ task_12_1: 0, nested: { reading: 0 } });
    // The form's row stays in the store; only its answers are emptied once they have been sent.
    const rows = await v.bed.store.sForms();
    expect(rows?.[0]?.['formSubmissionData']).toBeNull();
  });

  it('keeps the answers for the resend when their post fails, and goes on', async () => {
    await storeAnsweredForm({ task_12_1: 'completed' });
    // Replies are used in the order they are scripted: the 200 answers the call and the 503 the
    // form submission after it.
    http.reply(200).fail(503);
    const outcome = await clockOut.clockOut(request());
    // The two results are separate: failed answers neither undo the clock-out nor change the
    // call's submitted status.
    expect(outcome).toMatchObject({ kind: 'ended', status: 'calloutsubmitted', forms: 'stored' });
    const stored = await v.bed.store.sClientsFormsSubmissionWhenOnline();
    // The status is compared letter for letter with the stored text, so its spelling here must
    // stay the same as in the store.
    expect(stored?.map((r) => r['localStatus'])).toEqual([
      'clientsformssubmisisondatanotsubmitted',
    ]);
  });

  it("removes a group member's answers from the encrypted store", async () => {
    const group = TestBed.inject(GroupAnswersStore);
    // Answers of a group member are kept under the visit's GUID, so the key must match the visit
    // that is clocked out below.
    await group.write('guid-1', '{"a":1}');
    await clockOut.clockOut(request({ visit: runningVisit({ groupVisitCode: 'G-1' }) }));
    expect(await group.read('guid-1')).toBeNull();
  });
});

/*
 * Runs the submission of a client's confirmation against the test bed's store, with the HTTP call
 * replaced by a stub that records bodies and fails for chosen visits. A test seeds pending visits
 * and running confirmation rows, submits, then compares the returned fates with the bodies, the
 * rows and the visits' status. A row of an unrelated visit shows that closing one row leaves
 * another alone. The bed, the recorded bodies and the failing set are rebuilt before each test.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import {
  ClientConfimProvider,
  type ConfirmationBody,
} from '../../core/http/confirmation/client-confim-provider';
import type { HttpReply } from '../../core/platform/http/http-transport';
import {
  PatientConfirmationRecord,
  ServiceTimeConfirmation,
} from '../../core/records/caregiver-record';
import { SendStatus } from '../../core/records/send-status';
import { VisitLocalStatus } from '../../core/records/visit-record';
import {
  closeVisitTestBed,
  visit,
  visitTestBed,
  type VisitBed,
} from '../../testing/visit-test-bed';
import type { ConfirmationMedia } from './confirmation-records';
import { ConfirmationFate, ConfirmationSubmission, isSafelyDone } from './confirmation-submission';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const VOICE: ConfirmationMedia = { text: 'AAAA', mediaType: 'vr', mediaFormat: 'mp4' };
const REPLY: HttpReply = { status: 200, data: '{}', headers: {}, url: '' };

let v: VisitBed;
let sent: ConfirmationBody[];
let failing: Set<string>;
beforeEach(async () => {
  v = await visitTestBed();
  v.useSettings({ settings: {} });
  sent = [];
  failing = new Set();
  // The body is recorded before the outcome is chosen, so a failed request still appears in sent.
  // The error arrives on subscription, which makes firstValueFrom reject and send() return false.
  vi.spyOn(TestBed.inject(ClientConfimProvider), 'submitConfirm').mockImplementation((body) => {
    sent.push(body);
    return failing.has(body.visitGUID) ? throwError(() => new Error('offline')) : of(REPLY);
  });
});
afterEach(() => closeVisitTestBed(v));

async function pendingVisit(guid: string, status: string, extra: Record<string, unknown> = {}) {
  const record = visit({
    visitId: `id-${guid}`,
    visitGUID: guid,
    localStatus: status,
    userName: 'demo.caregiver',
    clientFirstName: 'Ana',
    clientLastName: 'Ruiz',
    clockIn: '2026-03-10T13:00:00Z',
    clockOut: '2026-03-10T13:55:00Z',
    ...extra,
  });
  await v.bed.store.iMyVisits(record);
  return record;
}

/**
 * The two answers differ, so a mix-up shows: the multi-service test expects this row's true and
 * false in the saved visit. The single-visit tests take their answers from the globals instead.
 */
async function runningRow(guid: string, id = `row-${guid}`) {
  const row = Object.assign(new PatientConfirmationRecord(), {
    patientConfirmationId: id,
    visitGUID: guid,
    serviceConfirmation: 'true',
    visitTimeConfirmation: 'false',
  });
  await v.bed.store.iPatientConfirmation(row, 'clientconfirmed', 'true');
}

/**
 * Sorting by visitGUID fixes the order for whole-array comparisons: g1 before other, and m1 before
 * m2, whichever row was closed first.
 */
const rows = () =>
  v.bed.store['db'].rows(
    'SELECT patientConfirmationId, visitGUID, localStatus, isRunning, patientConfirmation, mediaType FROM PatientConfirmation ORDER BY visitGUID',
  );
const statusOf = async (guid: string) =>
  (await v.bed.store.sVisitByVisitGUID(guid))?.['localStatus'];

describe('single visit', () => {
  // The row of visit other is the control that must stay running. The call status starts as
  // clientconfirmed because close() empties it only after a sent request, so its final value tells
  // the two outcomes apart.
  async function begin() {
    const selected = await pendingVisit('g1', VisitLocalStatus.PendingConfirmation);
    await runningRow('g1');
    await runningRow('other');
    v.globals.setSelectedVisitData(selected);
    v.globals.setClientData(
      Object.assign(new ServiceTimeConfirmation(), { service: 'true', visitTime: 'true' }),
      null,
    );
    v.globals.setCallData(null, 'clientconfirmed');
    return TestBed.inject(ConfirmationSubmission);
  }

  it.each([
    ['answered', false, ConfirmationFate.Sent, SendStatus.ClientConfirmedSubmitted, ''],
    [
      'failed',
      true,
      ConfirmationFate.Stored,
      SendStatus.ClientConfirmedNotSubmitted,
      'clientconfirmed',
    ],
  ])(
    '%s: sends the row id, closes only this visit row, completes the visit',
    async (_n, fails, fate, status, call) => {
      const submission = await begin();
      if (fails) failing.add('g1');
      const result = await submission.submitSingleServiceClientConfirmation(VOICE, 'spa');
      expect(result).toEqual([fate]);
      expect(isSafelyDone(result)).toBe(true);
      expect(
        sent.map((b) => [b.patientConfirmationId, b.serviceConfirmation, b.clientLanguage]),
      ).toEqual([['row-g1', 'true', 'spa']]);
      expect(await rows()).toEqual([
        {
          patientConfirmationId: 'row-g1',
          visitGUID: 'g1',
          localStatus: status,
          isRunning: 'false',
          patientConfirmation: '"AAAA"',
          mediaType: 'vr',
        },
        {
          patientConfirmationId: 'row-other',
          visitGUID: 'other',
          localStatus: 'clientconfirmed',
          isRunning: 'true',
          patientConfirmation: null,
          mediaType: '',
        },
      ]);
      // close() saves the visit whether or not the request was sent, so a failure also ends in
      // Complete.
      expect(await statusOf('g1')).toBe(VisitLocalStatus.Complete);
      expect(v.globals.getCallData().status).toBe(call);
    },
  );

  it('an answered request counts as sent whatever its reply holds (not JSON here)', async () => {
    const submission = await begin();
    // Replaces the stub for one call. send() waits for a first value and never looks inside it, so
    // the HTML text cannot turn the outcome into a failure.
    vi.mocked(TestBed.inject(ClientConfimProvider).submitConfirm).mockReturnValueOnce(
      of({ ...REPLY, data: '<html>busy</html>' }),
    );
    expect(await submission.submitSingleServiceClientConfirmation(VOICE, 'eng')).toEqual([
      ConfirmationFate.Sent,
    ]);
    expect((await rows())?.[0]?.['localStatus']).toBe(SendStatus.ClientConfirmedSubmitted);
  });

  it('failed with no running row to keep it: lost, not done', async () => {
    const submission = await begin();
    // Without the row, idOf() falls back to a new GUID and close() has nothing to update. Together
    // with the failed request that gives Lost; had the request been answered, the fate would still
    // be Sent.
    await v.bed.store.dPatientConfirmation('g1');
    failing.add('g1');
    const result = await submission.submitSingleServiceClientConfirmation(VOICE, 'eng');
    expect(result).toEqual([ConfirmationFate.Lost]);
    expect(isSafelyDone(result)).toBe(false);
    expect(sent[0]?.patientConfirmationId).not.toBe('row-g1');
  });
});

describe('multi-service visit', () => {
  // Lists m2 before m1, so fates and bodies are expected in that order while the rows sort the
  // other way. The row of other is not asked for, so it never enters the running list.
  async function begin() {
    const a = await pendingVisit('m1', VisitLocalStatus.PendingMultiConfirmation);
    const b = await pendingVisit('m2', VisitLocalStatus.LastPendingMultiConfirmation);
    await runningRow('m1');
    await runningRow('m2');
    await runningRow('other');
    const running = await v.bed.store.sRunningMultiServicePatientConfirmation(['m1', 'm2']);
    return {
      submission: TestBed.inject(ConfirmationSubmission),
      lists: { visits: [b, a], running },
    };
  }

  it('one request per visit with its own row id and the same media; one fails while the other is sent', async () => {
    const { submission, lists } = await begin();
    failing.add('m1');
    // send() turns a rejection into false, so Promise.all does not reject on m1's failure and m2's
    // fate is still returned.
    const result = await submission.runMultipleServicesVisitProcess(lists, VOICE, 'eng');
    expect(result).toEqual([ConfirmationFate.Sent, ConfirmationFate.Stored]);
    expect(sent.map((b) => [b.visitGUID, b.patientConfirmationId, b.patientConfirmation])).toEqual([
      ['m2', 'row-m2', 'AAAA'],
      ['m1', 'row-m1', 'AAAA'],
    ]);
    expect((await rows())?.map((r) => [r['visitGUID'], r['localStatus'], r['isRunning']])).toEqual([
      ['m1', SendStatus.ClientConfirmedNotSubmitted, 'false'],
      ['m2', SendStatus.ClientConfirmedSubmitted, 'false'],
      ['other', 'clientconfirmed', 'true'],
    ]);
    expect([await statusOf('m1'), await statusOf('m2')]).toEqual(['Complete', 'Complete']);
    const saved = await v.bed.store.sVisitByVisitGUID('m2');
    // The row keeps its answers as the strings 'true' and 'false'; the saved visit holds them as
    // booleans inside a JSON text.
    expect(JSON.parse(saved?.['visitConfirmation'] as string)).toEqual({
      serviceConfirmation: true,
      visitTimeConfirmation: false,
    });
  });

  it.each([
    ['no visits', { visits: [], running: [] }],
    ['no running rows', { visits: null, running: null }],
  ])('%s: nothing sent or written, and not done', async (_n, lists) => {
    const { submission } = await begin();
    const result = await submission.runMultipleServicesVisitProcess(lists, VOICE, 'eng');
    // every() is true for an empty array, so isSafelyDone() needs its length check to report false
    // here.
    expect([result, sent, isSafelyDone(result)]).toEqual([[], [], false]);
  });
});

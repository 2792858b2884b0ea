import { CallRecord } from '../../core/records/call-record';
import { SendStatus } from '../../core/records/send-status';
import { type MultiServiceBed, multiServiceBed } from '../../testing/multi-service-bed';
import { NOW, closeVisitTestBed, visit } from '../../testing/visit-test-bed';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let b: MultiServiceBed;
beforeEach(async () => (b = await multiServiceBed()));
afterEach(() => closeVisitTestBed(b));

const SETTINGS = { multipleServiceVisitsEnabled: true, clientMainMenuEnabled: false };

/** A segment clocked in 25 hours ago, its clock-in still unsent. */
async function overLongSegment() {
  const clockIn = new Date(NOW.getTime() - 25 * 3_600_000).toISOString();
  const seg = visit({
    visitGUID: 'g1',
    visitId: '901',
    service: '101',
    clientFirstName: 'Alice',
    clientLastName: 'Brown',
    multipleServiceVisit: 'y',
    clockIn,
  });
  await b.bed.store.iMyVisits(seg);
  const call = CallRecord.fromJSON({ callID: 'in-g1', visitGUID: 'g1', callInTime: clockIn });
  await b.bed.store.iCalls('in-g1', 'g1', call, SendStatus.CallInNotSubmitted, true, false);
  b.globals.setCallData(call, SendStatus.CallInNotSubmitted);
  b.globals.setSelectedVisitData(seg);
  return seg;
}

async function autoClose(): Promise<void> {
  b.useSettings({ settings: SETTINGS });
  const seg = await overLongSegment();
  const ended = b.visits.continueMultiVisitConfirm(
    b.nav,
    b.loading,
    SETTINGS,
    seg,
    { clientId: 'C1001' },
    'notes',
    null,
    b.globals.getCaregiverData(),
    { translation: {} },
    'eng',
    '/my-visit',
    '/search',
    '/service-selection',
    'CONTINUE',
    '/client-language',
    true,
  );
  await vi.waitFor(() => expect(b.ok.opened).toHaveLength(1));
  b.ok.answer(true);
  expect(await ended).toBe(true);
}

const bodies = () => b.http.requests.map((r) => JSON.stringify(r.body ?? ''));

describe('the expired reason of an over-long segment', () => {
  it('is sent for that segment, and no clock-out goes with it', async () => {
    await autoClose();
    await vi.waitFor(() => expect(bodies().filter((t) => t.includes('EXPRD'))).toHaveLength(1));
    const [reason] = bodies().filter((t) => t.includes('EXPRD'));
    expect(reason).toContain('g1');
    expect(b.http.requests.filter((r) => r.url.endsWith('calls'))).toEqual([]);
    expect((await b.bed.store.sUnsentReasonCodeEvents()) ?? []).toEqual([]);
  });

  it('is queued for the resend when it cannot be sent', async () => {
    for (let i = 0; i < 5; i++) b.http.fail(503);
    await autoClose();
    await vi.waitFor(async () => {
      const queued = (await b.bed.store.sUnsentReasonCodeEvents()) ?? [];
      expect(JSON.stringify(queued)).toContain('EXPRD');
    });
    // The unsent clock-in is still there for the resend too.
    const calls = (await b.bed.store.sCallsWhenOnline()) ?? [];
    expect(calls.map((c) => c['callId'])).toEqual(['in-g1']);
  });
});

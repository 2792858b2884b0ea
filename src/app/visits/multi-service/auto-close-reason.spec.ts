/*
 * Checks what becomes of the expired reason once a segment has been closed for its age, with a
 * server that answers and with one that fails. autoClose ends a 25-hour segment, confirms the
 * message and returns when that end is finished. The reason is sent without being awaited, so both
 * cases poll for it afterwards.
 */
import { hoursAgo, longSegment } from '../../testing/auto-close-bed';
import { type MultiServiceBed, endSegment, multiServiceBed } from '../../testing/multi-service-bed';
import { closeVisitTestBed } from '../../testing/visit-test-bed';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let b: MultiServiceBed;
beforeEach(async () => (b = await multiServiceBed()));
afterEach(() => closeVisitTestBed(b));

const SETTINGS = { multipleServiceVisitsEnabled: true, clientMainMenuEnabled: false };

async function autoClose(): Promise<void> {
  b.useSettings({ settings: SETTINGS });
  // A segment clocked in 25 hours ago, its clock-in still unsent.
  const seg = await longSegment(b, hoursAgo(25), { fields: { clientLastName: 'Brown' } });
  const ended = endSegment(b, seg, {
    settings: SETTINGS,
    searched: { clientId: 'C1001' },
    notes: 'notes',
    nextFollows: true,
  });
  // The end stays pending until the message is answered, so awaiting it before this point would
  // hang the test.
  await vi.waitFor(() => expect(b.ok.opened).toHaveLength(1));
  b.ok.answer(true);
  expect(await ended).toBe(true);
}

const bodies = () => b.http.requests.map((r) => JSON.stringify(r.body ?? ''));

describe('the expired reason of an over-long segment', () => {
  it('is sent for that segment, and no clock-out goes with it', async () => {
    await autoClose();
    await vi.waitFor(() => expect(bodies().filter((t) => t.includes('EXPRD'))).toHaveLength(1));
    // The same filter as above picks out the one body with the code, which must also name the
    // segment's GUID, g1.
    const [reason] = bodies().filter((t) => t.includes('EXPRD'));
    expect(reason).toContain('g1');
    expect(b.http.requests.filter((r) => r.url.endsWith('calls'))).toEqual([]);
    expect((await b.bed.store.sUnsentReasonCodeEvents()) ?? []).toEqual([]);
  });

  it('is queued for the resend when it cannot be sent', async () => {
    // The failures have to be set up before autoClose runs, because the reason is sent before the
    // message opens.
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

/*
 * Runs reason-code sending against a fake transport and checks the posted bodies, what stays in
 * the unsent store, and the outcome. Most cases go through `v.visits.sendReasonCode`, so the
 * transport's recorded requests and the store's rows are the evidence. One case calls
 * `sendReasonCodeEvents` directly with hand-made services, because it needs a `keep` that refuses
 * one event. Every test gets a new bed and closes it afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTransport } from '../../core/platform/http/http-transport';
import type { VisitReason } from '../../core/records/tenant-settings';
import { ReasonCodeEvent } from '../../core/records/visit-event';
import type { FakeHttpTransport } from '../../testing/fake-http-transport';
import { NOW, closeVisitTestBed, visitTestBed, type VisitBed } from '../../testing/visit-test-bed';
import { ReasonCodeOutcome, reasonCodeAccepted, sendReasonCodeEvents } from './reason-codes';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let v: VisitBed;
let http: FakeHttpTransport;
beforeEach(async () => {
  v = await visitTestBed();
  http = TestBed.inject(HttpTransport) as FakeHttpTransport;
});
afterEach(() => closeVisitTestBed(v));

const REASON: VisitReason = {
  key: 4,
  visitEventTypeCode: 'NOVISIT',
  visitReasonCode: 'MC',
  visitReasonDesc: 'Member Cancelled, No Show, or Refused Service',
  visitReasonTranslatedDescription: 'shown only',
};
/**
 * Both fields hold a comma, so `reasonCodeEvents` splits them by position into 11 with ga and 12
 * with gb.
 */
const MERGED = { visitId: '11,12', visitGUID: 'ga,gb' };
/**
 * Each post carries a list of one event, so the first element is the whole body.
 */
const posted = () => http.requests.map((r) => (r.body as Record<string, unknown>[])[0]!);
const kept = async () =>
  ((await v.bed.store.sUnsentReasonCodeEvents()) ?? []).map((row) =>
    ReasonCodeEvent.fromJSON(row['stringifiedSecureData']),
  );

describe('sendReasonCode', () => {
  it('posts one event per id and GUID pair of a merged entry, each with its own id', async () => {
    expect(await v.visits.sendReasonCode(MERGED, REASON)).toBe(ReasonCodeOutcome.Sent);
    const events = posted();
    expect(events.map((e) => [e['visitID'], e['visitGUID']])).toEqual([
      ['11', 'ga'],
      ['12', 'gb'],
    ]);
    expect(events[0]).toEqual({
      visitID: '11',
      visitGUID: 'ga',
      visitEventID: expect.any(String),
      visitEvent: 'NOVISIT',
      visitEventTime: NOW.toISOString(),
      key: 4,
      visitReasonCode: 'MC',
    });
    expect(events[0]!['visitEventID']).not.toBe(events[1]!['visitEventID']);
    expect(await kept()).toEqual([]);
  });

  it.each([
    ['a visit without a server id', { visitId: null, visitGUID: 'g' }, { visitID: null }],
    ['a reason without key and code', { visitId: 5, visitGUID: 'g' }, { visitID: '5' }],
  ])('sends %s as the body says', async (_name, visit, expected) => {
    // The reason is picked by the wording of the case name, so renaming that case would silently
    // switch it back to `REASON`.
    const reason = _name.includes('without key') ? { visitEventTypeCode: 'RESCH' } : REASON;
    await v.visits.sendReasonCode(visit, reason);
    const [event] = posted();
    expect(event).toMatchObject(expected);
    // `toMatchObject` ignores extra members, so the absence of `key` needs its own check.
    if (reason !== REASON) expect(Object.keys(event!)).not.toContain('key');
  });

  it('keeps only the failed event of a merged entry, with its key and code, and answers queued', async () => {
    // The posts start in event order, so the 200 answers visit 11 and the failure hits visit 12.
    http.reply(200).fail(0);
    const outcome = await v.visits.sendReasonCode(MERGED, REASON);
    expect(outcome).toBe(ReasonCodeOutcome.Queued);
    expect(reasonCodeAccepted(outcome)).toBe(true);
    const [second] = posted().slice(1);
    expect((await kept()).map((e) => e.toJSON())).toEqual([second]);
  });

  it('answers failed and keeps nothing when a failed event cannot be kept', async () => {
    const forget = vi.fn(() => Promise.resolve(true));
    let calls = 0;
    // Both events are built before the first `submit`, so both get the id "id-0"; the test
    // therefore counts the `forget` calls and does not look at their argument.
    const outcome = await sendReasonCodeEvents(
      {
        stamp: { newGuid: () => `id-${calls}`, now: () => NOW },
        submit: () => {
          calls++;
          throw new Error('offline');
        },
        // Only visit 11 can be kept, which gives [true, false]: one kept event to drop again and
        // the outcome `failed`.
        keep: (event) => Promise.resolve(event.visitID === '11'),
        forget,
        logError: () => undefined,
      },
      MERGED,
      REASON,
    );
    expect(outcome).toBe(ReasonCodeOutcome.Failed);
    expect(reasonCodeAccepted(outcome)).toBe(false);
    expect(forget).toHaveBeenCalledTimes(1);
  });

  it('answers only after every post has answered', async () => {
    let release: (() => void) | undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const original = http.request.bind(http);
    let n = 0;
    vi.spyOn(http, 'request').mockImplementation(async (request) => {
      // The counter is 0 for the first post and 1 for the second, so only the second one hangs and
      // then fails.
      if (n++ === 1) {
        await slow;
        throw new Error('dropped');
      }
      return original(request);
    });
    let answer: string | undefined;
    const sending = v.visits.sendReasonCode(MERGED, REASON).then((o) => (answer = o));
    // Leaves the first post time to finish, so an answer that did not wait for the second would
    // show up here.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answer).toBeUndefined();
    release!();
    await sending;
    expect(answer).toBe(ReasonCodeOutcome.Queued);
  });
});

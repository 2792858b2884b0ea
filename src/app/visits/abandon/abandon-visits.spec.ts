/*
 * Drives the abandoning of multi-service visits through the visit manager of a test bed, with a
 * store, a fake transport and mocks for the form cleanup and the loading indicator. The tests seed
 * segment rows, start an abandon and compare the posted events with the row statuses, the events
 * left in the store and the navigation. Scheduled visits find their segments through a GUID list
 * kept in the started segment, unscheduled ones through the client id or name. Segments are
 * handled one after another, so queued replies line up with them in order.
 */
import { TestBed } from '@angular/core/testing';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import { CallNote } from '../../core/records/call-record';
import { HttpTransport } from '../../core/platform/http/http-transport';
import { VisitLocalStatus as S, type VisitRecord } from '../../core/records/visit-record';
import type { FakeHttpTransport } from '../../testing/fake-http-transport';
import {
  NOW,
  closeVisitTestBed,
  visit,
  visitTestBed,
  type VisitBed,
} from '../../testing/visit-test-bed';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let v: VisitBed;
let http: FakeHttpTransport;
const loading = {
  present: vi.fn(() => Promise.resolve()),
  dismiss: vi.fn(() => Promise.resolve()),
};
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Returns a promise because the abandon attaches a catch handler to the result.
 */
const forms = { cleanArrays: vi.fn(() => Promise.resolve(true)) };

beforeEach(async () => {
  v = await visitTestBed([{ provide: FormsManager, useValue: forms }]);
  // These mocks outlive a single test, so earlier calls are dropped; otherwise the cleanup check
  // and the dismiss count would include them.
  forms.cleanArrays.mockClear();
  http = TestBed.inject(HttpTransport) as FakeHttpTransport;
  loading.present.mockClear();
  loading.dismiss.mockClear();
});
afterEach(() => closeVisitTestBed(v));

const CAREGIVER = 'demo.caregiver';
/**
 * Each event is posted in a list of its own, so the first element of a body is the whole content
 * of that request.
 */
const posted = () =>
  http.requests
    .filter((r) => r.url.endsWith('visit/visitEvents'))
    .map((r) => (r.body as Record<string, unknown>[])[0]!);
const statusOf = async (guid: string) =>
  (await v.bed.store.sVisitByVisitGUID(guid))?.['localStatus'];
/**
 * Events still waiting for a resend; an event leaves this table once its own post has succeeded.
 */
const storedEvents = async () => (await v.bed.store.sAbandonVisit()) ?? [];

/** Today's scheduled three-segment visit of one client; the first segment was started. */
async function scheduledThreeSegments(settings: Record<string, unknown> = {}) {
  v.useSettings({ settings: { serviceSelection: true, ...settings } });
  const guids = ['g1', 'g2', 'g3'];
  // The index sets both the id and the hour: i = 1 gives visit id 101 and a start at 16:00.
  const segment = (i: number, fields: Record<string, unknown>) =>
    visit({
      visitGUID: guids[i],
      visitId: `${100 + i}`,
      clientId: 'C1',
      clientFirstName: 'Ada',
      clientLastName: 'Lovelace',
      multipleServiceVisit: 'Y',
      scheduledStart: `2026-03-10T1${5 + i}:00:00Z`,
      caregiverUserName: CAREGIVER,
      localStatus: null,
      ...fields,
    });
  // Only this segment is in progress and only it carries the GUID list, so the other two can be
  // reached through its searched data alone. It has no visit id yet, hence the null in its posted
  // event.
  await v.bed.store.iMyVisits(
    segment(0, {
      visitId: null,
      clockIn: '2026-03-10T13:30:00Z',
      localStatus: S.InProgress,
      groupVisitCode: '123456',
      clientSearchedData: JSON.stringify({ clientId: 'C1', multipleVisitGUID: guids }),
    }),
  );
  await v.bed.store.iMyVisits(segment(1, {}));
  await v.bed.store.iMyVisits(segment(2, {}));
  // Gives the first segment a stored note, so that its removal can be checked.
  await v.bed.store.iUDocumentV2('g1', Object.assign(new CallNote(), { callNote: 'note' }));
  return guids;
}

const abandonScheduled = (stay?: boolean) =>
  v.visits.getAndAbandonInProgressScheduledMultiServiceVisitV2(
    {},
    loading,
    v.navCtrl,
    '/in-progress-visit-detail',
    stay,
  );

describe('abandon of a scheduled multi-service visit', () => {
  it('posts one event per segment in order, marks each Abandoned, clears what is left and goes home', async () => {
    const guids = await scheduledThreeSegments();
    // The globals are filled beforehand to make their reset visible.
    v.globals.setSelectedVisitData(visit({ visitGUID: 'g1' }));
    v.globals.tempAltLocation = { key: 1 };
    v.globals.translatedServiceDescription = 'Bathing';

    await abandonScheduled();

    const events = posted();
    expect(events.map((e) => [e['visitGUID'], e['visitID'], e['visitEvent']])).toEqual([
      ['g1', null, 'Abandon'],
      ['g2', '101', 'Abandon'],
      ['g3', '102', 'Abandon'],
    ]);
    // This comparison also fixes the order of the keys, not just their presence.
    expect(Object.keys(events[0]!)).toEqual([
      'visitID',
      'visitGUID',
      'visitEventID',
      'visitEvent',
      'visitEventTime',
    ]);
    for (const e of events) {
      expect(e['visitEventID']).toMatch(UUID);
      expect(e['visitEventTime']).toBe(NOW.toISOString());
    }
    // Ids must differ between segments, because a delivered event is deleted from the store by its
    // id.
    expect(new Set(events.map((e) => e['visitEventID'])).size).toBe(3);
    for (const guid of guids) expect(await statusOf(guid)).toBe(S.Abandoned);
    expect(await storedEvents()).toEqual([]);
    expect(await v.bed.store.sDocumentV2('g1')).toBeFalsy();
    expect(v.globals.getSelectedVisitData()).toEqual({});
    expect([v.globals.tempAltLocation, v.globals.translatedServiceDescription]).toEqual([
      undefined,
      '',
    ]);
    // Each abandoned visit is appended to the caregiver's list, so the list ends up in segment
    // order.
    expect(v.globals.getCaregiverData().myVisit.map((r: VisitRecord) => r.visitGUID)).toEqual(
      guids,
    );
    expect(forms.cleanArrays).toHaveBeenCalled();
    expect(v.navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
    // The indicator is dismissed after each segment and shown again if another follows, which
    // makes three for three segments.
    expect(loading.dismiss).toHaveBeenCalledTimes(3);
  });

  it('keeps every event and still goes home when every post fails', async () => {
    const guids = await scheduledThreeSegments();
    // One failure for each segment; a status of 0 and one of 500 both count as undelivered.
    http.fail(0).fail(500).fail(0);

    await abandonScheduled();

    // The status is written before the post and does not depend on its result.
    for (const guid of guids) expect(await statusOf(guid)).toBe(S.Abandoned);
    const kept = await storedEvents();
    expect(kept.map((row) => row['visitGUID'])).toEqual(guids);
    // The stored events keep the ids they were posted with, so a resend carries the same id as the
    // first attempt.
    expect(kept.map((row) => row['visitEventID'])).toEqual(posted().map((e) => e['visitEventID']));
    expect(v.navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('removes only the event whose own post succeeded', async () => {
    await scheduledThreeSegments();
    // Just the middle post fails, so the event left over must be the second one, that of g2.
    http.reply(200).fail(0).reply(200);

    await abandonScheduled();

    expect((await storedEvents()).map((row) => row['visitEventID'])).toEqual([
      posted()[1]!['visitEventID'],
    ]);
  });

  it('stays where the caller is with the stay flag', async () => {
    await scheduledThreeSegments();
    await abandonScheduled(true);
    expect(posted()).toHaveLength(3);
    expect(v.navCtrl.navigateRoot).not.toHaveBeenCalled();
  });

  it.each([
    ['serviceSelection off', { serviceSelection: false }, null],
    ['searched data that is not JSON', {}, '{not json'],
  ])('does nothing with %s', async (_name, settings, searched) => {
    await scheduledThreeSegments(settings);
    if (searched !== null) {
      const row = await v.bed.store.sVisitByVisitGUID('g1');
      // Overwrites the list with text that cannot be parsed. The parser then yields no GUIDs, and
      // an empty list returns before anything is marked, posted or navigated.
      await v.bed.store['db'].run('UPDATE Visits SET clientSearchedData = ? WHERE visitGUID = ?', [
        searched,
        'g1',
      ]);
      expect(row).toBeTruthy();
    }
    await abandonScheduled();
    expect(posted()).toEqual([]);
    expect(await statusOf('g1')).toBe(S.InProgress);
    expect(v.navCtrl.navigateRoot).not.toHaveBeenCalled();
  });

  it('passes over a listed GUID without a stored visit and abandons the others', async () => {
    await scheduledThreeSegments();
    // Of the four entries the empty one is filtered out while the list is read, and 'gone' is
    // passed over because no row is found for it. That leaves g1 and g3; g2 is not listed and
    // keeps its status.
    await v.visits.abandonAllScheduledMultipleServiceVisits(
      { clientSearchedData: JSON.stringify({ multipleVisitGUID: ['g1', 'gone', '', 'g3'] }) },
      loading,
      v.navCtrl,
      '/search',
      false,
    );
    expect(posted().map((e) => e['visitGUID'])).toEqual(['g1', 'g3']);
    expect(await statusOf('g2')).not.toBe(S.Abandoned);
    expect(v.navCtrl.navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('logs GUIDs and counts, never a visit row or a client name', async () => {
    await scheduledThreeSegments();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await abandonScheduled();
      const lines = JSON.stringify(log.mock.calls);
      // Shows that the progress lines were really captured; without it the check for the missing
      // name would also pass on an empty log.
      expect(lines).toContain('g2');
      expect(lines).not.toContain('Lovelace');
    } finally {
      // Restored even when an assertion fails, so that later tests get their console back.
      log.mockRestore();
    }
  });
});

describe('abandon of an unscheduled multi-service visit', () => {
  async function unscheduledTwoSegments() {
    v.useSettings({ settings: {} });
    // Two segments of one client that differ only in GUID and status, which lets the table below
    // show which status each kind of lookup covers.
    for (const [guid, status] of [
      ['u1', S.PendingMultiSummary],
      ['u2', S.InProgress],
    ] as const) {
      await v.bed.store.iMyVisits(
        visit({
          visitGUID: guid,
          visitId: null,
          clientId: 'C9',
          clientFirstName: 'Grace',
          clientLastName: 'Hopper',
          multipleServiceVisit: 'y',
          localStatus: status,
        }),
      );
    }
  }

  // The client id finds both segments. The two names together find only the one in progress, and a
  // first name without a last name selects nothing.
  it.each([
    ['by client id', 'C9', null, null, ['u1', 'u2']],
    ['by both names, without the summary segment', null, 'Grace', 'Hopper', ['u2']],
    ['with neither', null, 'Grace', null, []],
  ])('%s', async (_name, clientId, first, last, expected) => {
    await unscheduledTwoSegments();
    await v.visits.abandonAllMultipleServiceVisits(
      clientId,
      loading,
      v.navCtrl,
      '/my-visit',
      true,
      first,
      last,
    );
    // The visit id is null throughout because neither segment has one stored.
    expect(posted().map((e) => [e['visitGUID'], e['visitID']])).toEqual(
      expected.map((g) => [g, null]),
    );
    for (const guid of expected) expect(await statusOf(guid)).toBe(S.Abandoned);
    expect(v.navCtrl.navigateRoot).not.toHaveBeenCalled();
  });
});

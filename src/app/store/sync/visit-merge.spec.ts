/*
 * Checks a visit download from reply to result: reading the reply, computing the day window,
 * matching and merging server visits with stored rows, and deciding which unlisted rows stay. The
 * merge cases go through `merge`, which supplies fixed defaults and predictable GUIDs, so a case
 * states only the rows it is about. Rows that the download did not list are tested directly
 * through `keepsStoredRow` and once more through the whole merge. Cases that depend on the current
 * time share the fixed `NOW`.
 */
import { VisitLocalStatus as S, VisitRecord } from '../../core/records/visit-record';
import { keepsStoredRow, mergeVisits, type MergeInput } from './merge-visits';
import { type Fields } from './visit-status-rules';
import { MalformedVisitReply, visitList } from './my-visit-provider';
import { visitWindow } from './visit-window';

/**
 * Month 1 is February, so this is 10 February 2026, 14:30 in the local zone of the test run.
 */
const NOW = new Date(2026, 1, 10, 14, 30);

function merge(server: Fields[], local: Fields[], extra: Partial<MergeInput> = {}) {
  let n = 0;
  // `extra` is spread last so that a case can replace a default. The GUID counter restarts with
  // each call, so the first GUID made is `new-1`.
  return mergeVisits({
    server,
    local,
    unsentCallGuids: new Set(),
    multiServiceEnabled: false,
    futureVisitDayRange: 3,
    now: NOW,
    // Returning the visit unchanged means that a new visit's status in the results comes from the
    // merge code, not from this callback.
    setVisitStatus: (v: VisitRecord) => v,
    newGuid: () => `new-${++n}`,
    logError: () => undefined,
    ...extra,
  });
}
/**
 * Only changes the static type, so that fields can be read by name, including row names such as
 * `clientPhoneNo`.
 */
const f = (v: VisitRecord): Fields => v;

describe('matching a downloaded visit to a stored one', () => {
  it('matches GUIDs ignoring case and numeric ids as text, keeping what the phone owns', () => {
    const local = [
      {
        visitId: null,
        visitGUID: 'abc-def',
        visitNotes: 'phone note',
        reasonCode: '{"key":3}',
        visitConfirmation: '{"serviceConfirmation":true,"visitTimeConfirmation":false}',
        clientFirstName: 'Old',
        clientPhoneNo: '555',
        localStatus: S.Complete,
        clockIn: '2026-02-10T13:00:00Z',
        clockOut: '2026-02-10T14:00:00Z',
      },
      { visitId: '77', visitGUID: 'other', localStatus: null },
    ];
    // The first visit differs from its stored row only by letter case in the GUID. The second has
    // another GUID altogether and matches by id alone, the number 77 against the text '77'.
    const server = [
      {
        visitId: 5,
        visitGUID: 'ABC-DEF',
        clientFirstName: '',
        clientCity: 'Town',
        clientPhoneNumber: '999',
        clockIn: '2026-02-10T13:00:00Z',
        clockOut: '2026-02-10T14:00:00Z',
        visitNotes: [{ note_type_qlfr: 'VISIT_NOTE', call_note: 'server note' }],
      },
      { visitId: 77, visitGUID: 'server-guid', scheduledStart: '2026-02-11T10:00:00Z' },
    ];
    const { visits } = merge(server, local);
    expect(visits).toHaveLength(2);
    const [first, second] = visits.map(f);
    // The server's blank first name does not replace 'Old', while its city is copied. `clockIn`
    // comes from the phone and gains milliseconds through `isoTime`.
    expect(first).toMatchObject({
      visitId: 5,
      visitGUID: 'abc-def',
      visitNotes: 'phone note',
      reasonCode: '{"key":3}',
      clientFirstName: 'Old',
      clientCity: 'Town',
      clientPhoneNumber: '999',
      localStatus: S.Complete,
      clockIn: '2026-02-10T13:00:00.000Z',
    });
    // The stored text was parsed into a `VisitConfirmation`; the trip through JSON compares its
    // plain data.
    expect(JSON.parse(JSON.stringify(first!['visitConfirmation']))).toEqual({
      serviceConfirmation: true,
      visitTimeConfirmation: false,
    });
    // `clientPhoneNo` is the stored column name, which the merge must remove so that the record
    // carries one phone number field.
    expect(first!['clientPhoneNo']).toBeUndefined();
    expect(second).toMatchObject({ visitGUID: 'other', scheduledStart: '2026-02-11T10:00:00Z' });
  });

  it('takes the first stored row that matches, in stored order, by any key', () => {
    const local = [
      { visitGUID: 'a', visitId: '2', clientCity: 'first' },
      { visitGUID: 'b', visitId: '1', clientCity: 'second' },
    ];
    // This visit fits both rows: 'B' matches the second by GUID, 2 matches the first by id. The
    // first row in stored order wins, so GUID 'a' survives, and the other row does not come back
    // as a leftover.
    const { visits } = merge([{ visitGUID: 'B', visitId: 2 }], local);
    expect(visits.map((v) => [v.visitGUID, v.visitId])).toEqual([['a', 2]]);
  });

  it('merges every member of a group into the one stored group row, in turn', () => {
    const local = [{ visitGUID: 'grp', groupVisitId: 'grp', localStatus: S.InProgress }];
    const server = [
      { visitId: 1, groupVisitId: 'GRP', clockIn: '2026-02-10T12:00:00Z', clientCity: 'A' },
      { visitId: 2, groupVisitId: 'grp', clockIn: '2026-02-10T12:00:00Z' },
    ];
    // One stored row yields two visits here, so a matched row must stay available for later
    // members of the group. Each result takes the stored GUID and its own server clock-in as
    // `groupVisitDtime`.
    const { visits } = merge(server, local);
    expect(visits.map((v) => [v.visitId, v.visitGUID, v.groupVisitDtime])).toEqual([
      [1, 'grp', '2026-02-10T12:00:00Z'],
      [2, 'grp', '2026-02-10T12:00:00Z'],
    ]);
    // The city is copied from the server even when missing, so the first member's 'A' must not
    // show up on the second.
    expect(visits[1]!.clientCity).toBeUndefined();
  });

  it('gives a new visit a GUID, its server note and the abandoned status it came with', () => {
    // The first visit lacks a GUID and uses the camel-case note spelling; the second has no notes,
    // which gives the empty text rather than undefined.
    const server = [
      {
        visitId: 1,
        visitGUID: null,
        visitNotes: [{ noteTypeQualifier: 'visit_note', callNote: 'n' }],
      },
      { visitId: 2, visitGUID: 'g2', visitStatus: 'Abandoned', clientData: { pocTasks: [] } },
    ];
    const { visits, moreLocalThanMerged } = merge(server, []);
    expect(visits.map((v) => [v.visitGUID, v.visitNotes, v.localStatus])).toEqual([
      ['new-1', 'n', undefined],
      ['g2', '', S.Abandoned],
    ]);
    expect(visits[1]!.clientData).toBe('{"pocTasks":[]}');
    expect(moreLocalThanMerged).toBe(false);
  });
});

describe('status of a merged visit', () => {
  const T1 = '2026-02-10T13:00:00.000Z';
  const T2 = '2026-02-10T14:00:00.000Z';
  // Each row holds the phone's clock-in, clock-out and status, then the server's clock-in,
  // clock-out, `visitStatus` and adjusted clock-out, then the expected status and clock-out. When
  // the phone lacks both times, the server's clock-in first makes the visit InProgress, then its
  // clock-out makes it Complete.
  it.each([
    [
      'phone clocked out, server has only the clock-in',
      [T1, T2, S.Complete],
      [T1, null],
      S.Complete,
      T2,
    ],
    ['server has a clock-in the phone lacks', [null, null, null], [T1, null], S.InProgress, null],
    ['server has both times the phone lacks', [null, null, null], [T1, T2], S.Complete, T2],
    [
      'phone waits for the client, server has both',
      [T1, T2, S.PendingConfirmation],
      [T1, T2],
      S.PendingConfirmation,
      T2,
    ],
    [
      'running on the phone, server has the clock-in',
      [T1, null, S.InProgress],
      [T1, null],
      S.InProgress,
      null,
    ],
    ['server abandoned it', [T1, null, S.InProgress], [null, null, 'Abandoned'], S.Abandoned, null],
    [
      'back office adjusted the clock-out',
      [null, null, null],
      [null, null, undefined, T2],
      S.Complete,
      null,
    ],
  ])('%s', (_name, [inL, outL, status], [inS, outS, visitStatus, adjusted], expected, out) => {
    const local = [{ visitGUID: 'g', clockIn: inL, clockOut: outL, localStatus: status }];
    const server = [
      { visitGUID: 'g', clockIn: inS, clockOut: outS, visitStatus, adjustedClockOut: adjusted },
    ];
    const [visit] = merge(server, local).visits;
    expect(visit!.localStatus).toBe(expected);
    // An adjusted clock-out completes the visit without being copied into `clockOut`, which is why
    // the last case expects null here.
    expect(visit!.clockOut ?? null).toBe(out);
  });
});

describe('stored visits the download did not list', () => {
  // The set holds the GUID in lower case while the row below has 'UNSENT', so that case also
  // covers the difference in letter case.
  const input = { unsentCallGuids: new Set(['unsent']), futureVisitDayRange: 3, now: NOW };
  // With a range of 3 the last start kept is 12 February 14:30, two days after `NOW` to the
  // minute; 14:31 is already beyond it.
  it.each([
    ['known to the server and no longer listed', { visitId: '9', visitGUID: 'a' }, false],
    [
      'running on the phone, even with a server id',
      { visitId: '9', visitGUID: 'a', localStatus: S.InProgress },
      true,
    ],
    [
      'waiting for the client',
      { visitId: '9', visitGUID: 'a', localStatus: S.PendingMultiSummary },
      true,
    ],
    [
      'its clock-out call not yet sent',
      { visitId: '9', visitGUID: 'UNSENT', localStatus: S.Complete },
      true,
    ],
    ['made on the phone and never started', { visitGUID: 'a' }, false],
    ['made on the phone, started, unscheduled', { visitGUID: 'a', clockIn: 'x' }, true],
    [
      'started, scheduled within the future range',
      { visitGUID: 'a', clockIn: 'x', scheduledStart: new Date(2026, 1, 12, 14, 30).toISOString() },
      true,
    ],
    [
      'started, scheduled beyond it',
      { visitGUID: 'a', clockIn: 'x', scheduledStart: new Date(2026, 1, 12, 14, 31).toISOString() },
      false,
    ],
  ])('%s', (_name, row, kept) => {
    expect(keepsStoredRow(row, input)).toBe(kept);
  });

  it('keeps none of the started phone visits with a schedule when the range is absent', () => {
    // The visit is scheduled for `NOW` itself, so only the missing range can be what drops it.
    const row = { visitGUID: 'a', clockIn: 'x', scheduledStart: NOW.toISOString() };
    expect(keepsStoredRow(row, { ...input, futureVisitDayRange: undefined })).toBe(false);
  });

  it('appends kept rows after the server list and reports that rows went away', () => {
    // 'gone' has a server id but is no longer listed, and 'phone' is still running. Three stored
    // rows therefore become two visits, which sets `moreLocalThanMerged`.
    const local = [
      { visitId: '1', visitGUID: 'gone' },
      { visitGUID: 'phone', clockIn: 'x', localStatus: S.InProgress },
      { visitId: '3', visitGUID: 'listed' },
    ];
    const { visits, moreLocalThanMerged } = merge([{ visitId: '3', visitGUID: 'listed' }], local);
    expect(visits.map((v) => v.visitGUID)).toEqual(['listed', 'phone']);
    expect(moreLocalThanMerged).toBe(true);
  });
});

describe('download window', () => {
  // The expected 05:00 UTC is local midnight in a zone five hours behind UTC, so these cases need
  // the tests to run in such a zone. A future range of '0', 'x' or undefined is raised to one day,
  // giving 11 February; a past range of -4 counts as 0.
  it.each([
    [2, 3, '2026-02-08T05:00:00.000Z', '2026-02-13T05:00:00.000Z'],
    ['2', '0', '2026-02-08T05:00:00.000Z', '2026-02-11T05:00:00.000Z'],
    [undefined, undefined, '2026-02-10T05:00:00.000Z', '2026-02-11T05:00:00.000Z'],
    [-4, 'x', '2026-02-10T05:00:00.000Z', '2026-02-11T05:00:00.000Z'],
  ])('past %s, future %s: local midnights, ending no earlier than tomorrow', (p, fu, from, to) => {
    const w = visitWindow(NOW, p, fu);
    expect([w.from.toISOString(), w.to.toISOString()]).toEqual([from, to]);
  });
});

describe('visit reply', () => {
  const visit = (visitId: number) => ({ visitId, visitGUID: `G${visitId}` });

  // `totalRows` only limits how many entries are read: 1 of 2 gives one, 5 with two entries gives
  // two, and without it the whole list counts.
  it.each([
    [{ totalRows: 1, data: [visit(1), visit(2)] }, 1],
    [{ totalRows: 5, data: [visit(1), visit(2)] }, 2],
    [{ data: [visit(1)] }, 1],
    [{ data: [{ visitGUID: 'only-a-guid' }] }, 1],
    [{ totalRows: 0, data: [] }, 0],
    [{ data: [] }, 0],
    // Entries past totalRows are not read, so they cannot spoil the reply.
    [{ totalRows: 1, data: [visit(1), 'junk'] }, 1],
  ])('%o gives %i visits', (body, count) => {
    expect(visitList(body)).toHaveLength(count);
  });

  // Each of these once emptied the stored schedule as if the server had listed no visits.
  it.each([
    ['an empty object', {}],
    ['null', null],
    ['a list instead of an object', [visit(1)]],
    ['data null', { data: null }],
    ['data an object', { totalRows: 1, data: visit(1) }],
    ['rows counted but no data', { totalRows: 0 }],
    ['an entry that is no object', { data: [visit(1), 7] }],
    ['a null entry', { data: [null] }],
    ['an entry without id or GUID', { data: [{ clientId: 3 }] }],
  ])('refuses %s', (_label, body) => {
    // An empty `data` list is a valid reply of no visits, as above, whereas these bodies must
    // throw so that a broken reply cannot pass for an empty schedule. The cast only gets them past
    // the type check.
    expect(() => visitList(body as never)).toThrow(MalformedVisitReply);
  });
});

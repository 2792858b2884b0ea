/*
 * Checks the less common visit writes and reads against a store that is fresh for each test. Each
 * test seeds rows through the ordinary insert, calls one store method and compares raw columns or
 * the order of GUIDs. The seeds include rows that the method must leave alone or leave out, so a
 * condition that is too wide fails as clearly as one that is too narrow. Several tests also pin
 * the difference between a false answer, a null result and an update that matches nothing but
 * still gives true.
 */
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { VisitRecord } from '../../core/records/visit-record';
import { freshStoreEachTest } from '../../testing/store-test-bed';
import type { SqlStorageProvider } from '../sql-storage-provider';

const bed = freshStoreEachTest();

/**
 * A record without a GUID of its own gets 'g-default', so a test that seeds several rows must name
 * their GUIDs, or the later ones would update the first.
 */
const visit = (fields: Record<string, unknown>): VisitRecord =>
  VisitRecord.fromJSON({ visitGUID: 'g-default', ...fields });

/** Seeds rows as the download stores them. */
async function seed(...rows: Record<string, unknown>[]): Promise<void> {
  // Each insert is awaited before the next one, so storage order is the order of the arguments;
  // the tests that compare rows by `rowid` depend on this.
  for (const fields of rows) expect(await bed().store.iMyVisits(visit(fields))).toBe(true);
}

async function columns(names: readonly string[]): Promise<SqlRow[]> {
  // Reads the columns straight from the table, so expectations show the stored form: the id 1
  // comes back as '1' and an object as its JSON text.
  return (await bed().store['db'].rows(`SELECT ${names.join(', ')} FROM Visits ORDER BY rowid`))!;
}

/**
 * Keeps null apart from an empty list, because the reads answer null when no row matches.
 */
const guids = (rows: SqlRow[] | null): unknown[] | null => rows?.map((r) => r['visitGUID']) ?? null;

const REASON = { key: 1, visitEventTypeCode: 'LATE' };

describe('whole-record updates of one segment family', () => {
  type Update = (store: SqlStorageProvider, record: VisitRecord) => Promise<boolean>;
  // The update records carry no reason, so finding this text afterwards shows that `reasonCode`
  // was left out of the SET list rather than overwritten.
  const kept = JSON.stringify(REASON);
  // In the first case the record's GUID 'other' differs from the stored 'a', yet row 1 is found by
  // its id and keeps 'a'. In the second, id 9 matches no row and is not written either: GUID 'b'
  // finds the row, whose id stays '2', and the wrapped searched data is stored as 'inner'.
  it.each<[string, Update, Record<string, unknown>, SqlRow[]]>([
    [
      'the clock-in-only update addresses the visit id and stores the searched data it is given',
      (s, r) => s.updateVisitForClockInClockOutOnly(r, 'typed search'),
      { visitId: 1, visitGUID: 'other', clientFirstName: 'New', clientSearchedData: 'not this' },
      [
        {
          visitId: '1',
          visitGUID: 'a',
          clientFirstName: 'New',
          clientSearchedData: 'typed search',
          reasonCode: kept,
        },
        {
          visitId: '2',
          visitGUID: 'b',
          clientFirstName: 'Old',
          clientSearchedData: null,
          reasonCode: kept,
        },
      ],
    ],
    [
      'the abandon-all update addresses the GUID and leaves the id alone',
      (s, r) => s.updateVisitForAbandonAllMultipleServiceVisits(r),
      {
        visitId: 9,
        visitGUID: 'b',
        clientFirstName: 'New',
        clientSearchedData: { clientSearchedData: 'inner' },
      },
      [
        {
          visitId: '1',
          visitGUID: 'a',
          clientFirstName: 'Old',
          clientSearchedData: null,
          reasonCode: kept,
        },
        {
          visitId: '2',
          visitGUID: 'b',
          clientFirstName: 'New',
          clientSearchedData: 'inner',
          reasonCode: kept,
        },
      ],
    ],
  ])('%s', async (_label, update, record, expected) => {
    // The two rows differ in both id and GUID, so the row that was not addressed shows whether the
    // update reached too far.
    await seed(
      { visitId: 1, visitGUID: 'a', clientFirstName: 'Old', reasonCode: REASON },
      { visitId: 2, visitGUID: 'b', clientFirstName: 'Old', reasonCode: REASON },
    );
    expect(await update(bed().store, visit(record))).toBe(true);
    expect(
      await columns([
        'visitId',
        'visitGUID',
        'clientFirstName',
        'clientSearchedData',
        'reasonCode',
      ]),
    ).toEqual(expected);
  });

  it('updates every row of the shared unscheduled id, and refuses a record without one', async () => {
    await seed(
      { visitGUID: 'a', unscheduledMultipleServiceVisitId: 'u1', localStatus: 'InProgress' },
      { visitGUID: 'b', unscheduledMultipleServiceVisitId: 'u1', localStatus: 'InProgress' },
      { visitGUID: 'c', unscheduledMultipleServiceVisitId: 'u2', localStatus: 'InProgress' },
    );
    // This record gets the GUID 'g-default', but rows a and b are found by 'u1' and keep their own
    // GUIDs, since that column is not written.
    const skipped = { unscheduledMultipleServiceVisitId: 'u1', localStatus: 'Complete' };
    expect(await bed().store.updateSkippedUnScheduledMultiServiceVisits(visit(skipped))).toBe(true);
    // An empty shared id is refused before any SQL runs; otherwise 'Abandoned' could reach rows
    // whose shared id is empty too.
    expect(
      await bed().store.updateSkippedUnScheduledMultiServiceVisits(
        visit({ unscheduledMultipleServiceVisitId: '', localStatus: 'Abandoned' }),
      ),
    ).toBe(false);
    expect(await columns(['visitGUID', 'localStatus'])).toEqual([
      { visitGUID: 'a', localStatus: 'Complete' },
      { visitGUID: 'b', localStatus: 'Complete' },
      { visitGUID: 'c', localStatus: 'InProgress' },
    ]);
  });

  it('gives false and changes nothing when two shared rows would take the same visit id', async () => {
    await seed(
      { visitGUID: 'a', unscheduledMultipleServiceVisitId: 'u1', localStatus: 'InProgress' },
      { visitGUID: 'b', unscheduledMultipleServiceVisitId: 'u1', localStatus: 'InProgress' },
    );
    // `visitId` is among the columns written, so one UPDATE would put '5' into both rows.
    const numbered = {
      visitId: 5,
      unscheduledMultipleServiceVisitId: 'u1',
      localStatus: 'Complete',
    };
    expect(await bed().store.updateSkippedUnScheduledMultiServiceVisits(visit(numbered))).toBe(
      false,
    );
    // Neither row may show 'Complete': the statement fails as a whole, not after its first row.
    expect((await columns(['localStatus'])).map((r) => r['localStatus'])).toEqual([
      'InProgress',
      'InProgress',
    ]);
  });
});

describe('clock-in-only upsert and the clock-out of a segment', () => {
  it('inserts without the reason code, with the given searched data and its segment list', async () => {
    // The GUID list comes from the searched data, not from the visit. It is stored as 's1,s2' only
    // because the visit is also marked 'Y' (either case counts) and has a scheduled start.
    const searched = VisitRecord.fromJSON({ clientId: 'c1', multipleVisitGUID: ['s1', 's2'] });
    // The reason and the searched data set here must both be ignored: the insert leaves out
    // `reasonCode`, and the second argument replaces 'not this'.
    const record = visit({
      visitId: 3,
      visitGUID: 's1',
      multipleServiceVisit: 'Y',
      scheduledStart: '2024-01-01T09:00:00Z',
      reasonCode: REASON,
      clientSearchedData: 'not this',
    });
    expect(await bed().store.iMyVisitsForClockInClockOutOnly(record, searched)).toBe(true);
    expect(
      await columns([
        'visitId',
        'reasonCode',
        'clientSearchedData',
        'pendingMultiServiceVisitGUID',
      ]),
    ).toEqual([
      {
        visitId: '3',
        reasonCode: null,
        clientSearchedData: JSON.stringify(searched),
        pendingMultiServiceVisitGUID: 's1,s2',
      },
    ]);
  });

  it('updates a stored visit instead, keeping its reason code', async () => {
    await seed({ visitId: 3, visitGUID: 's1', clientFirstName: 'Old', reasonCode: REASON });
    const again = visit({ visitId: 3, visitGUID: 's1', clientFirstName: 'New' });
    // This true only says that the first transaction found the row and started the update; the
    // column check below is what proves the update itself.
    expect(await bed().store.iMyVisitsForClockInClockOutOnly(again, 'text search')).toBe(true);
    // The fall-back update runs as the next transaction, before this read.
    expect(await columns(['clientFirstName', 'clientSearchedData', 'reasonCode'])).toEqual([
      {
        clientFirstName: 'New',
        clientSearchedData: 'text search',
        reasonCode: JSON.stringify(REASON),
      },
    ]);
  });

  // The second value is the `byGUID` argument, and the third is what row b must look like
  // afterwards.
  it.each([
    [
      'matches no row by its id alone',
      false,
      { visitId: null, localStatus: 'InProgress', clockOut: null },
    ],
    ['also finds it by its GUID', true, { visitId: '5', localStatus: 'Done', clockOut: 'out' }],
  ])('sets only the five clock-out columns of a segment that %s', async (_label, byGUID, b) => {
    // Row b has no id yet, as with a visit the server has not numbered, so a search for '5' alone
    // cannot find it.
    await seed(
      { visitId: 1, visitGUID: 'a', clientFirstName: 'Ann', localStatus: 'InProgress' },
      { visitGUID: 'b', clientFirstName: 'Ben', localStatus: 'InProgress' },
    );
    // 'Changed' must not reach the row, because the clock-out does not write the client's name.
    const clockedOut = visit({
      visitId: 5,
      visitGUID: 'b',
      clockOut: 'out',
      localStatus: 'Done',
      visitNotes: 'note',
      clientFirstName: 'Changed',
    });
    // The answer is true in both cases: an UPDATE that matches no row is not a failure, so callers
    // cannot read a match from it.
    expect(await bed().store.updateMultiServiceClockedOutVisit(clockedOut, byGUID)).toBe(true);
    expect(await columns(['visitId', 'clientFirstName', 'localStatus', 'clockOut'])).toEqual([
      { visitId: '1', clientFirstName: 'Ann', localStatus: 'InProgress', clockOut: null },
      { ...b, clientFirstName: 'Ben' },
    ]);
  });
});

describe('running-visit selections without callers yet', () => {
  it('gives the running rows of a group, latest clock-in first', async () => {
    await seed(
      {
        visitGUID: 'early',
        groupVisitId: 7,
        localStatus: 'InProgress',
        clockIn: '2024-01-01T08:00',
      },
      {
        visitGUID: 'late',
        groupVisitId: 7,
        localStatus: 'PendingConfirmation',
        clockIn: '2024-01-01T09:00',
      },
      { visitGUID: 'done', groupVisitId: 7, localStatus: 'Complete', clockIn: '2024-01-01T10:00' },
      {
        visitGUID: 'other',
        groupVisitId: 8,
        localStatus: 'InProgress',
        clockIn: '2024-01-01T11:00',
      },
    );
    // 'done' has the latest clock-in of group 7 and 'other' the latest of all, so losing either
    // the status or the group condition would put a wrong row first.
    expect(guids(await bed().store.getInProgressVisitsForGroupId(7))).toEqual(['late', 'early']);
    // A group without running visits gives null, not an empty list.
    expect(await bed().store.getInProgressVisitsForGroupId(9)).toBeNull();
  });

  // The clock-in values do not follow the seeding order, so a result in storage order would fail.
  // 'done' has the highest value of these rows and would lead the list if its status were let in.
  const CAREGIVER_ROWS = [
    { visitGUID: 'multi', localStatus: 'PendingMultiConfirmation', clockIn: '1' },
    { visitGUID: 'last', localStatus: 'LastPendingMultiConfirmation', clockIn: '3' },
    { visitGUID: 'open', localStatus: 'InProgress', clockIn: '2' },
    { visitGUID: 'summary', localStatus: 'PendingMultiSummary', clockIn: '4' },
    { visitGUID: 'done', localStatus: 'Complete', clockIn: '5' },
  ].map((row) => ({ ...row, caregiverUserName: 'dana' }));

  // By clock-in the awaiting rows are last (3) and multi (1); with the open ones added, the order
  // is summary (4), last (3), open (2), multi (1).
  it.each([
    ['awaiting the client only', false, ['last', 'multi']],
    ['open segments too', true, ['summary', 'last', 'open', 'multi']],
  ])("gives the caregiver's segments %s under both names", async (_label, openToo, expected) => {
    // The other caregiver's clock-in of 9 would come first if the name were not compared.
    await seed(...CAREGIVER_ROWS, {
      visitGUID: 'someone else',
      caregiverUserName: 'eve',
      localStatus: 'PendingMultiConfirmation',
      clockIn: '9',
    });
    const store = bed().store;
    expect(
      guids(await store.getInProgressMultiVisitsWithPendingConfirmation('dana', openToo)),
    ).toEqual(expected);
    expect(
      guids(
        await store.getInProgressScheduledMultiServiceVisitWithPendingConfirmationFromDB(
          'dana',
          openToo,
        ),
      ),
    ).toEqual(expected);
  });

  it('gives the same running multi-service rows by name for the abandon flow', async () => {
    const client = { clientFirstName: 'Ada', clientLastName: 'Lee', multipleServiceVisit: 'y' };
    // Row c fails on its status and row d on its 'n' flag, which replaces the 'y' from the shared
    // fields. The rest come in storage order.
    await seed(
      { ...client, visitGUID: 'a', localStatus: 'InProgress' },
      { ...client, visitGUID: 'b', localStatus: 'LastPendingMultiConfirmation' },
      { ...client, visitGUID: 'c', localStatus: 'Complete' },
      { ...client, visitGUID: 'd', localStatus: 'InProgress', multipleServiceVisit: 'n' },
    );
    const byName = await bed().store.getInProgressVisitWithMultipleServicesByName('Ada', 'Lee');
    expect(guids(byName)).toEqual(['a', 'b']);
    expect(
      await bed().store.getInProgressVisitWithMultipleServicesByNameForAbandon('Ada', 'Lee'),
    ).toEqual(byName);
    // An empty last name gives null instead of a search for clients without one.
    expect(
      await bed().store.getInProgressVisitWithMultipleServicesByNameForAbandon('Ada', ''),
    ).toBeNull();
  });

  it('deletes every visit row', async () => {
    // One row without an id and one with an id, so the delete is seen to cover both kinds.
    await seed({ visitGUID: 'a' }, { visitGUID: 'b', visitId: 2 });
    expect(await bed().store.deleteVisits()).toBe(true);
    expect(await bed().store.sVisits()).toBeNull();
  });
});

/*
 * Exercises the Visits table through the store: upserts, status updates, whole-table rewrites,
 * merges and reads. Records built by `visit` are written through store methods, then read back by
 * the store (`row`, `sVisits`) or by plain SQL (`raw`). Which of the two a test picks matters,
 * because the store's reads turn some stored text into null. The exact row counts assume that a
 * test begins with an empty table. Writes are awaited one after another, except where a test lets
 * a write overlap a merge.
 */
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { VisitRecord } from '../../core/records/visit-record';
import { freshStoreEachTest } from '../../testing/store-test-bed';
import { getPendingMultiServiceVisitGUIDIfEnabled } from './visit-values';

const bed = freshStoreEachTest();

/**
 * The default GUID comes before the spread, so a GUID in `fields` wins. A test that stores several
 * visits has to name their GUIDs, or they would all share 'g-default'.
 */
const visit = (fields: Record<string, unknown>): VisitRecord =>
  VisitRecord.fromJSON({ visitGUID: 'g-default', ...fields });

/**
 * Reads through the store, so the values have passed its read conversions. A missing visit fails
 * here at the expectation, not later as a property access on null.
 */
async function row(guid: string): Promise<SqlRow> {
  const found = await bed().store.sVisitByVisitGUID(guid);
  expect(found).not.toBeNull();
  return found!;
}

/**
 * Reaches the database behind the store and so sees the stored text before any read conversion. An
 * answerless confirmation is '[object Object]' here but null through `row`.
 */
const raw = async (sql: string): Promise<SqlRow[] | null> => bed().store['db'].rows(sql);

describe('visit upserts and updates', () => {
  it('keeps the stored reason code and confirmation when a stored visit is written again', async () => {
    const reason = { key: 3, visitEventTypeCode: 'NOVISIT' };
    const confirmation = { serviceConfirmation: true, visitTimeConfirmation: false };
    await bed().store.iMyVisits(
      visit({ visitId: 7, visitGUID: 'g1', reasonCode: reason, visitConfirmation: confirmation }),
    );
    // Both JSON fields are given as explicit nulls, the case that could wipe the stored values,
    // while `clockIn` is new and has to be written.
    const again = visit({
      visitId: 7,
      visitGUID: 'g1',
      clockIn: '2024-01-01T10:00:00Z',
      visitConfirmation: null,
      reasonCode: null,
    });
    expect(await bed().store.iMyVisits(again)).toBe(true);

    const stored = await row('g1');
    // The id goes in as the number 7 and comes out as the text '7', both in the row and, checked
    // last, in the record that was passed in.
    expect(stored['visitId']).toBe('7');
    expect(stored['clockIn']).toBe('2024-01-01T10:00:00Z');
    // Parsed before comparing, so the order of the keys in the stored text does not matter.
    expect(JSON.parse(String(stored['reasonCode']))).toEqual(reason);
    expect(JSON.parse(String(stored['visitConfirmation']))).toEqual(confirmation);
    expect(again.visitId).toBe('7');
  });

  it('stores no segment list for a visit written alone, and leaves null in the record', async () => {
    // The record has both the 'Y' flag and a scheduled start, so neither of these explains the
    // null. What a visit written alone lacks is a list of GUIDs.
    const record = visit({
      visitId: '1',
      visitGUID: 'g1',
      multipleServiceVisit: 'Y',
      scheduledStart: 'x',
    });
    await bed().store.iMyVisits(record);
    // `toBeNull` rejects undefined, so the write has to leave a real null in the caller's record
    // as well as in the row.
    expect(record.pendingMultiServiceVisitGUID).toBeNull();
    expect((await row('g1'))['pendingMultiServiceVisitGUID']).toBeNull();
  });

  // Each row gives the visit's fields, the GUIDs and the expected list. The first meets all the
  // conditions and joins 'a' and 'b' to 'a,b'; the next two each break one condition. The last
  // shows that an empty list gives null, not an empty text.
  it.each([
    [
      'two GUIDs of a scheduled multi-service visit',
      { multipleServiceVisit: 'Y', scheduledStart: 's' },
      ['a', 'b'],
      'a,b',
    ],
    ['no scheduled start', { multipleServiceVisit: 'Y', scheduledStart: null }, ['a', 'b'], null],
    ['no multi-service flag', { multipleServiceVisit: 'N', scheduledStart: 's' }, ['a'], null],
    ['an empty list', { multipleServiceVisit: 'y', scheduledStart: 's' }, [], null],
  ])('builds the segment list for %s', (_label, fields, guids, expected) => {
    expect(
      getPendingMultiServiceVisitGUIDIfEnabled(visit(fields), { multipleVisitGUID: guids }),
    ).toBe(expected);
  });

  it('finds a visit with an empty id by its GUID', async () => {
    // Both visits share the empty id, so an id match could not tell them apart and the update
    // below has to go by GUID.
    await bed().store.iMyVisits(visit({ visitId: '', visitGUID: 'g1', visitNotes: 'first' }));
    await bed().store.iMyVisits(visit({ visitId: '', visitGUID: 'g2' }));
    expect(
      await bed().store.updateVisit(visit({ visitId: '', visitGUID: 'g1', visitNotes: 'second' })),
    ).toBe(true);
    expect((await row('g1'))['visitNotes']).toBe('second');
    // Two rows mean that the second empty id did not replace the first visit, and that the update
    // added no row.
    expect(await bed().store.sVisits()).toHaveLength(2);
  });

  it('gives true and changes nothing when updating a visit that is not stored', async () => {
    // True means that the update ran without failing, not that a row was changed.
    expect(await bed().store.updateVisit(visit({ visitId: '99', visitGUID: 'nobody' }))).toBe(true);
    // An empty table reads as null, not as an empty array, so callers need a null check before
    // using the length.
    expect(await bed().store.sVisits()).toBeNull();
  });

  it.each([
    [
      'a reason object as JSON text',
      { key: 1, visitEventTypeCode: 'EXPRD' },
      '{"key":1,"visitEventTypeCode":"EXPRD"}',
    ],
    ['a reason given as text as NULL', 'EXPRD', null],
  ])('stores %s when a visit expires', async (_label, reasonCode, expected) => {
    await bed().store.iMyVisits(visit({ visitId: '5', visitGUID: 'g5' }));
    await bed().store.updateExpiredVisitVisit(visit({ visitId: '5', visitGUID: 'g5', reasonCode }));
    // Compared as exact text, so the key order of the stored JSON counts here: `key` first, then
    // `visitEventTypeCode`.
    expect((await row('g5'))['reasonCode']).toBe(expected);
  });

  it('stores a confirmation without answers as the engine text and reads it as no value', async () => {
    await bed().store.iMyVisits(
      visit({ visitId: '1', visitGUID: 'g1', visitConfirmation: {}, visitNotes: {} }),
    );
    await bed().store.iMyVisits(
      visit({ visitId: '2', visitGUID: 'g2', visitConfirmation: { serviceConfirmation: false } }),
    );
    // Plain SQL is needed to see this text, since the store's own reads hide it.
    expect(
      await raw("SELECT visitConfirmation, visitNotes FROM Visits WHERE visitGUID = 'g1'"),
    ).toEqual([{ visitConfirmation: '[object Object]', visitNotes: '[object Object]' }]);
    expect((await row('g1'))['visitConfirmation']).toBeNull();
    expect((await row('g1'))['visitNotes']).toBeNull();
    // An answer of false is still an answer, so the object is stored as JSON and is not treated as
    // empty.
    expect((await row('g2'))['visitConfirmation']).toBe('{"serviceConfirmation":false}');
  });

  it('completes only the records pending their summary', async () => {
    await bed().store.iMyVisits(
      visit({ visitId: '1', visitGUID: 'g1', localStatus: 'PendingMultiSummary' }),
    );
    await bed().store.iMyVisits(
      visit({ visitId: '2', visitGUID: 'g2', localStatus: 'PendingMultiConfirmation' }),
    );
    // These records carry no visitId although the stored rows have one, so the GUID is what links
    // them. The null entry has to be passed over without failing the call.
    const records = [
      visit({ visitGUID: 'g1', localStatus: 'PendingMultiSummary' }),
      visit({ visitGUID: 'g2', localStatus: 'PendingMultiConfirmation' }),
      null,
    ];
    expect(await bed().store.updatePendingMultiSummaryVisits(records)).toBe(true);
    expect((await row('g1'))['localStatus']).toBe('Complete');
    expect((await row('g2'))['localStatus']).toBe('PendingMultiConfirmation');
    // No list at all counts as success with nothing to do.
    expect(await bed().store.updatePendingMultiSummaryVisits(undefined)).toBe(true);
  });

  it('sets only the status of the skipped segments the record names', async () => {
    // One text serves as both id and GUID, which keeps the three rows distinct on either key.
    const segment = (guid: string, user: string) =>
      visit({
        visitId: guid,
        visitGUID: guid,
        localStatus: 'PendingMultiConfirmation',
        caregiverUserName: user,
        service: 'S',
      });
    for (const v of [segment('a', 'me'), segment('b', 'me'), segment('c', 'other')])
      await bed().store.iMyVisits(v);

    // The list names 'a' and 'b' but not 'c'. The service 'X' differs from the stored 'S', so a
    // write of more than the status would show up below.
    const skipped = visit({
      visitGUID: 'a',
      pendingMultiServiceVisitGUID: 'a,b',
      localStatus: 'Complete',
      service: 'X',
    });
    expect(await bed().store.updateSkippedScheduledMultiServiceVisits(skipped)).toBe(true);
    expect(
      await raw('SELECT visitGUID, localStatus, service FROM Visits ORDER BY visitGUID'),
    ).toEqual([
      { visitGUID: 'a', localStatus: 'Complete', service: 'S' },
      { visitGUID: 'b', localStatus: 'Complete', service: 'S' },
      { visitGUID: 'c', localStatus: 'PendingMultiConfirmation', service: 'S' },
    ]);
    // Without a segment list the record's own GUID is used, so 'c' is now completed.
    await bed().store.updateSkippedScheduledMultiServiceVisits(
      visit({ visitGUID: 'c', localStatus: 'Complete' }),
    );
    expect((await row('c'))['localStatus']).toBe('Complete');
  });

  it('lets a read started after an upsert see its fall-back update', async () => {
    await bed().store.iMyVisits(visit({ visitId: '1', visitGUID: 'g1', visitNotes: 'old' }));
    // The id and GUID are already stored, so the new notes can only land by updating the existing
    // row.
    const upsert = bed().store.iMyVisits(
      visit({ visitId: '1', visitGUID: 'g1', visitNotes: 'new' }),
    );
    expect(await upsert).toBe(true);
    expect((await row('g1'))['visitNotes']).toBe('new');
  });

  it('rewrites the table in one transaction, leaving out visits that cannot be stored', async () => {
    await bed().store.iMyVisits(visit({ visitId: 'old', visitGUID: 'old' }));
    // An object that contains itself makes `JSON.stringify` throw, so the visit holding it cannot
    // be turned into a row.
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    // Four visits go in and two come out: 'g2' cannot be serialised, and 'dup' repeats the id '1'
    // already taken by 'g1'.
    const downloaded = [
      visit({ visitId: '1', visitGUID: 'g1', clientData: { pocTasks: [] } }),
      visit({ visitId: '2', visitGUID: 'g2', clientData: circular }),
      visit({ visitId: '1', visitGUID: 'dup' }),
      visit({ visitId: '3', visitGUID: 'g3', payerId: 7, isCanceled: false, visitNotes: "it's" }),
    ];
    expect(await bed().store.rewriteVisits(downloaded)).toBe(true);
    // The earlier row 'old' is gone too, as a rewrite replaces the table's contents instead of
    // adding to them.
    expect((await bed().store.sVisits())?.map((r) => r['visitGUID'])).toEqual(['g1', 'g3']);
    expect((await row('g1'))['clientData']).toBe('{"pocTasks":[]}');
    // Shows how values are stored: the number stays 7, false becomes the text 'false', the
    // apostrophe survives, and a field that was not given is NULL.
    expect(
      await raw(
        "SELECT payerId, isCanceled, visitNotes, clientCity FROM Visits WHERE visitGUID = 'g3'",
      ),
    ).toEqual([{ payerId: 7, isCanceled: 'false', visitNotes: "it's", clientCity: null }]);
    // One error for each visit left out: the circular one and the duplicate id.
    expect(bed().errors).toHaveLength(2);
  });

  it('leaves out a visit the engine refuses and stores the rest', async () => {
    // Here the record itself is fine and the engine rejects the insert. ABORT undoes just the
    // failing statement and leaves the transaction open, so visit 3 can still be stored.
    await bed().store['db'].run(
      "CREATE TRIGGER refuse BEFORE INSERT ON Visits WHEN NEW.visitId = '2' BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    const downloaded = ['1', '2', '3'].map((id) => visit({ visitId: id, visitGUID: `g${id}` }));
    expect(await bed().store.rewriteVisits(downloaded)).toBe(true);
    expect((await bed().store.sVisits())?.map((r) => r['visitGUID'])).toEqual(['g1', 'g3']);
    expect(bed().errors).toHaveLength(1);
  });

  it('keeps the old table whole when the rewrite fails', async () => {
    await bed().store.iMyVisits(visit({ visitId: 'old', visitGUID: 'old' }));
    // A row trigger fires per deleted row, so the 'old' visit stored above is needed for the
    // rewrite to fail at all.
    await bed().store['db'].run(
      "CREATE TRIGGER keep BEFORE DELETE ON Visits BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    // The failure is reported as false, not as a rejected promise.
    expect(await bed().store.rewriteVisits([visit({ visitId: '1', visitGUID: 'g1' })])).toBe(false);
    expect((await bed().store.sVisits())?.map((r) => r['visitGUID'])).toEqual(['old']);
  });

  it('merges on what is stored and keeps a clock-in stored while the merge runs', async () => {
    await bed().store.iMyVisits(
      visit({ visitId: 'old', visitGUID: 'old', localStatus: 'InProgress' }),
    );
    // Declared outside the callback so that the write started inside it can be awaited once the
    // merge is over.
    let clockIn: Promise<boolean> | undefined;
    const rewritten = await bed().store.mergeIntoVisits((local, unsent) => {
      // A clock-in started mid-merge waits for the rewrite instead of being wiped by it.
      clockIn = bed().store.iMyVisits(visit({ visitId: 'new', visitGUID: 'new' }));
      expect(unsent).toEqual([]);
      return [
        ...local.map((r) => VisitRecord.fromJSON(r)),
        visit({ visitId: '1', visitGUID: 'g1' }),
      ];
    });
    expect(rewritten).toBe(true);
    expect(await clockIn).toBe(true);
    // 'old' comes from the callback's own result, 'g1' is added by it, and 'new' follows because
    // its write ran after the rewrite.
    expect((await bed().store.sVisits())?.map((r) => r['visitGUID'])).toEqual(['old', 'g1', 'new']);
  });

  it('leaves the table as it was when the merge fails', async () => {
    await bed().store.iMyVisits(visit({ visitId: 'old', visitGUID: 'old' }));
    // An error thrown by the callback comes back as false, and the stored rows are kept.
    const rewritten = await bed().store.mergeIntoVisits(() => {
      throw new Error('merge failed');
    });
    expect(rewritten).toBe(false);
    expect((await bed().store.sVisits())?.map((r) => r['visitGUID'])).toEqual(['old']);
  });
});

describe('visit reads, reason codes and outside input', () => {
  it('gives the reason of the first segment that has one', async () => {
    await bed().store.iMyVisits(visit({ visitId: '1', visitGUID: 'g1' }));
    await bed().store.iMyVisits(visit({ visitId: '2', visitGUID: 'g2' }));
    // Gives a reason to the second segment alone, so the read over both has to pass 'g1' before it
    // finds key 9.
    await bed().store.iUVisitReasonCode(null, '2', 'g2', { key: 9 });
    expect(await bed().store.sVisitReasonCode(null, '1,2', 'g1,g2')).toEqual({ key: 9 });
    expect(await bed().store.sVisitReasonCode('1', '1', 'g1')).toBeNull();

    // Writing with lists of ids and GUIDs reaches the first segment too, which had no reason until
    // now.
    expect(await bed().store.iUVisitReasonCode(null, '1,2', 'g1,g2', { key: 4 })).toBe(true);
    expect(await bed().store.sVisitReasonCode('1', '1', 'g1')).toEqual({ key: 4 });
  });

  it('tells the running multi-service selections apart by status', async () => {
    await bed().store.iMyVisits(
      visit({
        visitId: '1',
        visitGUID: 'g1',
        clientId: 'c',
        multipleServiceVisit: 'Y',
        localStatus: 'PendingMultiConfirmation',
      }),
    );
    // The same row is hidden from this selection and found by the abandon one, so its status is
    // what separates them.
    expect(await bed().store.getInProgressVisitWithMultipleServices('c')).toBeNull();
    expect(await bed().store.getInProgressVisitWithMultipleServicesForAbandon('c')).toHaveLength(1);
  });

  it('gives the running visit with the latest clock-in, rows without one last', async () => {
    await bed().store.iMyVisits(
      visit({ visitId: '1', visitGUID: 'none', localStatus: 'InProgress' }),
    );
    await bed().store.iMyVisits(
      visit({
        visitId: '2',
        visitGUID: 'early',
        localStatus: 'InProgress',
        clockIn: '2024-01-01T08:00:00Z',
      }),
    );
    await bed().store.iMyVisits(
      visit({
        visitId: '3',
        visitGUID: 'late',
        localStatus: 'PendingConfirmation',
        clockIn: '2024-01-01T09:00:00Z',
      }),
    );
    // Has the latest clock-in of all four, a day after the others, so it would win if its status
    // were not taken into account.
    await bed().store.iMyVisits(
      visit({
        visitId: '4',
        visitGUID: 'done',
        localStatus: 'Complete',
        clockIn: '2024-01-02T09:00:00Z',
      }),
    );
    // 'late' at 09:00 beats 'early' at 08:00, and the visit without a clock-in does not come
    // first. PendingConfirmation therefore counts as running.
    expect((await bed().store.getInProgressVisit())?.['visitGUID']).toBe('late');
  });

  it('selects quoted GUIDs one by one and nothing without GUIDs', async () => {
    await bed().store.iMyVisits(visit({ visitId: '1', visitGUID: 'g1' }));
    await bed().store.iMyVisits(visit({ visitId: '2', visitGUID: 'g2' }));
    // The GUIDs arrive as one text, each in double quotes with a comma between. The stored visits
    // have neither a status nor a multi-service flag, so the GUIDs alone select them.
    expect(
      await bed().store.getInProgressScheduledVisitWithMultipleServicesForAbandon('"g1","g2"'),
    ).toHaveLength(2);
    expect(
      await bed().store.getInProgressScheduledVisitWithMultipleServicesForAbandon(''),
    ).toBeNull();
  });

  it('stores and reads back notes and names that look like SQL, unchanged', async () => {
    // Pasted into a statement, this text would end the string and drop the table. Handled as a
    // value, it is plain data.
    const notes = "'); DROP TABLE Visits; --";
    const name = 'O\'Brien" OR 1=1 --';
    await bed().store.iMyVisits(
      visit({
        visitId: "1' OR '1'='1",
        visitGUID: 'g1',
        visitNotes: notes,
        clientFirstName: name,
        clientLastName: 'x',
        multipleServiceVisit: 'y',
        localStatus: 'InProgress',
      }),
    );
    expect((await row('g1'))['visitNotes']).toBe(notes);
    expect(await bed().store.getInProgressVisitWithMultipleServicesByName(name, 'x')).toHaveLength(
      1,
    );
    // As SQL this condition would be true for any row. Null shows that it is compared as a literal
    // name.
    expect(
      await bed().store.getInProgressVisitWithMultipleServicesByName("' OR '1'='1", "' OR '1'='1"),
    ).toBeNull();
    // The delete succeeds but matches nothing, so one row remains; the next call needs the
    // complete odd id to remove it.
    expect(await bed().store.deleteVisitsByVisitId("' OR '1'='1")).toBe(true);
    expect(await bed().store.sVisits()).toHaveLength(1);
    expect(await bed().store.deleteVisitsByVisitId("1' OR '1'='1")).toBe(true);
    expect(await bed().store.sVisits()).toBeNull();
  });
});

/*
 * Runs two removal rules against a real store: sent calls of a visit go while unsent ones stay,
 * and a new running confirmation pushes out the earlier running one of that visit. Rows go in
 * through the store's own methods and are read back with plain SQL, so the checks see what the
 * table really holds.
 */
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { CallRecord } from '../../core/records/call-record';
import { PatientConfirmationRecord } from '../../core/records/caregiver-record';
import { SendStatus } from '../../core/records/send-status';
import { openFresh, storeTestBed, type StoreBed } from '../../testing/store-test-bed';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let bed: StoreBed;
/**
 * Reaches the store's private db by bracket access and turns a null result into an empty list, so
 * the tests can map without a check.
 */
const raw = async (sql: string): Promise<SqlRow[]> => (await bed.store['db'].rows(sql)) ?? [];
beforeEach(async () => {
  bed = await storeTestBed();
  await openFresh(bed);
});
// The store is opened anew before each test, so it has to be closed after it.
afterEach(() => bed.store.closeDatabase());

describe('the removal of delivered calls', () => {
  it('keeps every unsent call of the visit and the calls of other visits', async () => {
    // Both sent and unsent calls of g1 are present, and c5 is sent but belongs to g2, so a delete
    // that ignored either the status or the visit would show.
    const calls: [string, string, SendStatus][] = [
      ['c1', 'g1', SendStatus.CallInSubmitted],
      ['c2', 'g1', SendStatus.CallInNotSubmitted],
      ['c3', 'g1', SendStatus.CallOutSubmitted],
      ['c4', 'g1', SendStatus.CallOutNotSubmitted],
      ['c5', 'g2', SendStatus.CallInSubmitted],
    ];
    for (const [id, guid, status] of calls) {
      await bed.store.iCalls(id, guid, new CallRecord(), status, true, false);
    }
    expect(await bed.store.dSentCalls('g1')).toBe(true);
    const left = await raw('SELECT callId FROM Calls ORDER BY rowid');
    // c1 and c3 are gone: they are of g1 and carry a submitted status.
    expect(left.map((r) => r['callId'])).toEqual(['c2', 'c4', 'c5']);
  });
});

describe('the running confirmation row of a visit', () => {
  const row = (id: string, visitGUID: string) =>
    Object.assign(new PatientConfirmationRecord(), { patientConfirmationId: id, visitGUID });

  it('replaces a running row of the same visit and leaves finished and other rows', async () => {
    await bed.store.iPatientConfirmation(
      row('done', 'g1'),
      SendStatus.ClientConfirmedNotSubmitted,
      false,
    );
    await bed.store.iPatientConfirmation(row('other', 'g2'), SendStatus.ClientConfirmed, true);
    await bed.store.iURunningPatientConfirmation(row('first', 'g1'), SendStatus.ClientConfirmed);
    // Deletes 'first', the running row of g1, before inserting 'second'. 'done' has the same visit
    // but is not running, and 'other' is running for g2, so both stay.
    await bed.store.iURunningPatientConfirmation(row('second', 'g1'), SendStatus.ClientConfirmed);
    const rows = await raw(
      'SELECT patientConfirmationId, isRunning FROM PatientConfirmation ORDER BY rowid',
    );
    expect(rows.map((r) => [r['patientConfirmationId'], r['isRunning']])).toEqual([
      ['done', 'false'],
      ['other', 'true'],
      ['second', 'true'],
    ]);
  });

  it.each([
    ['empty', ''],
    ['null', null],
  ])(
    'keeps two confirmations stored with the id %s, each under an id of its own',
    async (_n, id) => {
      // The id is assigned afterwards because row takes a string and one case needs null.
      const first = Object.assign(row('', 'g1'), { patientConfirmationId: id });
      const second = Object.assign(row('', 'g2'), { patientConfirmationId: id });
      expect(
        await bed.store.iPatientConfirmation(first, SendStatus.ClientConfirmedNotSubmitted, false),
      ).toBe(true);
      // The second record goes through the other insert path, so both paths must replace a blank
      // id.
      expect(await bed.store.iURunningPatientConfirmation(second, SendStatus.ClientConfirmed)).toBe(
        true,
      );
      const rows = await raw('SELECT patientConfirmationId, visitGUID FROM PatientConfirmation');
      expect(rows.map((r) => r['visitGUID'])).toEqual(['g1', 'g2']);
      const ids = rows.map((r) => r['patientConfirmationId']);
      expect(ids.every((i) => typeof i === 'string' && i !== '')).toBe(true);
      expect(new Set(ids).size).toBe(2);
    },
  );
});

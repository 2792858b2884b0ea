/*
 * Checks that updates and deletes reach the rows they name and leave the neighbours alone. The
 * tests store at least one row that must change and, in most cases, one that must not, call one
 * store method and compare what is left. Forms, calls, confirmations, abandon events, group
 * clients and notes are covered, each test on a store of its own. Small helpers seed the rows and
 * read them back as plain columns.
 */
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { CallNote, CallRecord } from '../../core/records/call-record';
import {
  PatientConfirmationRecord,
  ServiceTimeConfirmation,
} from '../../core/records/caregiver-record';
import { FormData } from '../../core/records/form-records';
import { SendStatus } from '../../core/records/send-status';
import { VisitEvent } from '../../core/records/visit-event';
import { freshStoreEachTest } from '../../testing/store-test-bed';

const bed = freshStoreEachTest();

/**
 * A null result becomes an empty list, so an emptied table can be compared like any other.
 */
const raw = async (sql: string): Promise<SqlRow[]> => (await bed().store['db'].rows(sql)) ?? [];
const make = <T extends object>(type: new () => T, fields: Record<string, unknown>): T =>
  Object.assign(new type(), fields);

describe('call deletes', () => {
  // Two calls of g1 and one of g2, all unsent, so these deletes are shown to work whatever the
  // send status.
  async function threeCalls(): Promise<void> {
    const status = SendStatus.CallInNotSubmitted;
    await bed().store.iCalls('c1', 'g1', new CallRecord(), status, 'false', 'false');
    await bed().store.iCalls('c2', 'g1', new CallRecord(), status, 'false', 'false');
    await bed().store.iCalls('c3', 'g2', new CallRecord(), status, 'false', 'false');
  }
  const callIds = async () =>
    (await raw('SELECT callId FROM Calls ORDER BY rowid')).map((r) => r['callId']);

  it('removes every call of the visit and no other', async () => {
    await threeCalls();
    expect(await bed().store.dCalls('g1')).toBe(true);
    expect(await callIds()).toEqual(['c3']);
  });

  // The id decides when there is one: c2 belongs to g1, yet it is removed although g2 is passed,
  // and c3 of g2 stays. With null or an empty id the visit GUID decides, so g1 takes c1 and c2,
  // and g2 takes c3.
  it.each([
    ['the call of a present id', 'c2', 'g2', ['c1', 'c3']],
    ['the calls of the visit without an id', null, 'g1', ['c3']],
    ['the calls of the visit with an empty id', '', 'g2', ['c1', 'c2']],
  ])('removes %s', async (_label, callId, visitGUID, left) => {
    await threeCalls();
    expect(await bed().store.dCallsWhenOnline(callId, visitGUID)).toBe(true);
    expect(await callIds()).toEqual(left);
  });
});

describe('confirmation answers and statuses', () => {
  // Stores one unsent confirmation per visit; the flag tells whether it is still running. The
  // insert is checked here, so a failed setup shows at once and not as a puzzling result later.
  async function confirmation(guid: string, running: boolean): Promise<void> {
    const record = make(PatientConfirmationRecord, {
      patientConfirmationId: `p-${guid}`,
      visitGUID: guid,
    });
    const status = SendStatus.ClientConfirmedNotSubmitted;
    expect(await bed().store.iPatientConfirmation(record, status, running)).toBe(true);
  }

  it('writes the answer into every running row and leaves finished rows alone', async () => {
    await confirmation('a', true);
    await confirmation('b', true);
    await confirmation('c', false);
    // The answer names no visit, so a and b both receive it. Row c is finished and keeps NULL in
    // both columns.
    const answer = make(ServiceTimeConfirmation, { service: 'true', visitTime: 'false' });
    expect(await bed().store.uPatientConfirmationService(answer)).toBe(true);
    expect(
      await raw(
        'SELECT visitGUID, serviceConfirmation, visitTimeConfirmation FROM PatientConfirmation ORDER BY visitGUID',
      ),
    ).toEqual([
      { visitGUID: 'a', serviceConfirmation: 'true', visitTimeConfirmation: 'false' },
      { visitGUID: 'b', serviceConfirmation: 'true', visitTimeConfirmation: 'false' },
      { visitGUID: 'c', serviceConfirmation: null, visitTimeConfirmation: null },
    ]);
  });

  it("with a visit GUID writes the answer into that visit's running row only", async () => {
    await confirmation('a', true);
    await confirmation('b', true);
    const answer = make(ServiceTimeConfirmation, { service: 'false', visitTime: 'true' });
    // Both rows are running, so it is the GUID alone that keeps a untouched.
    expect(await bed().store.uPatientConfirmationService(answer, 'b')).toBe(true);
    expect(
      await raw(
        'SELECT visitGUID, serviceConfirmation, visitTimeConfirmation FROM PatientConfirmation ORDER BY visitGUID',
      ),
    ).toEqual([
      { visitGUID: 'a', serviceConfirmation: null, visitTimeConfirmation: null },
      { visitGUID: 'b', serviceConfirmation: 'false', visitTimeConfirmation: 'true' },
    ]);
  });

  it('marks the rows of one visit delivered, so the resend no longer selects them', async () => {
    await confirmation('a', false);
    await confirmation('b', false);
    const delivered = SendStatus.ClientConfirmedSubmitted;
    // Both rows start as unsent, and the status of a is changed without removing its row. The
    // resend selects by status, so b alone is left in it.
    expect(await bed().store.uPatientConfirmationStatusWhenOnline('a', delivered)).toBe(true);
    const unsent = await bed().store.sPatientConfirmationWhenOnline();
    expect(unsent?.map((r) => r['visitGUID'])).toEqual(['b']);
  });
});

describe('whole-table deletes', () => {
  // Each case brings its own insert, delete and select as functions, because the store can be used
  // only once the test runs, not while this list is built.
  it.each([
    [
      'abandon events',
      () =>
        bed().store.iAbandonVisit(
          make(VisitEvent, { visitID: '1', visitGUID: 'g', visitEventID: 'e1', visitEvent: 'x' }),
        ),
      () => bed().store.dAbandonVisit(),
      () => bed().store.sAbandonVisit(),
    ],
    [
      'form definitions',
      () => bed().store.iForms(make(FormData, { formLayoutId: 'f1', formVersionId: 1 })),
      () => bed().store.dForms(),
      () => bed().store.sForms(),
    ],
  ])('empties the %s table', async (_label, insert, remove, select) => {
    expect(await insert()).toBe(true);
    // The table must hold something first; otherwise the null after the delete would prove
    // nothing.
    expect(await select()).not.toBeNull();
    expect(await remove()).toBe(true);
    expect(await select()).toBeNull();
  });

  it('removes only the group clients of the given group code', async () => {
    const db = bed().store['db'];
    // The rows are written with direct SQL. Two share the code 111111, so the delete has to take
    // more than one row and still stop at 222222.
    for (const [clientID, code] of [
      ['c1', '111111'],
      ['c2', '111111'],
      ['c3', '222222'],
    ]) {
      await db.run('INSERT INTO GroupVisitsClients (clientID, groupVisitCode) VALUES (?, ?)', [
        clientID,
        code,
      ]);
    }
    expect(await bed().store.dGroupVisitByGroupVisitCode('111111')).toBe(true);
    expect(await raw('SELECT clientID FROM GroupVisitsClients')).toEqual([{ clientID: 'c3' }]);
  });
});

describe('form rows', () => {
  // One value for each column that a submission fills. The values differ from one another, so a
  // column that received its neighbour's value would be noticed.
  const SUBMISSION = {
    formSubmissionData: 'answers',
    formTaskReadingData: 'tasks',
    isFormTasksCompletedOrRefused: 'true',
    formId: 'form-9',
    clientId: 'c1',
    payorId: 'p1',
    submittedDate: '2024-01-01',
    account: 'acct',
    username: 'dana',
    visitGuid: 'g1',
    formTemplateId: 't1',
    formTemplateVersion: '2',
  };
  // The names are taken from the object, so a column added there is also read back and compared.
  const columns = Object.keys(SUBMISSION);

  // The two definitions carry their own form id in the text, def-f1 and def-f2, so a mix-up
  // between the rows would show.
  async function twoForms(): Promise<void> {
    for (const formLayoutId of ['f1', 'f2']) {
      const form = make(FormData, {
        formLayoutId,
        formVersionId: 1,
        formData: `def-${formLayoutId}`,
      });
      expect(await bed().store.iForms(form)).toBe(true);
    }
  }
  // formLayoutId is put in front of the asked columns and sets the order, so f1 is first in the
  // result and f2 second.
  const rowsOf = (names: readonly string[]) =>
    raw(`SELECT formLayoutId, ${names.join(', ')} FROM FormData ORDER BY formLayoutId`);

  it("writes a form's submission columns into its own row only, keeping its definition", async () => {
    await twoForms();
    // The first entry is skipped: what is kept is the row of f2 before the write, to show
    // afterwards that it did not change.
    const [, before] = await rowsOf([...columns, 'formData']);
    expect(await bed().store.uForms(make(FormData, { formLayoutId: 'f1', ...SUBMISSION }))).toBe(
      true,
    );
    const [first, second] = await rowsOf([...columns, 'formData']);
    // The submission passed no formData, yet def-f1 is still there, so the update leaves the
    // definition column out.
    expect(first).toEqual({ formLayoutId: 'f1', ...SUBMISSION, formData: 'def-f1' });
    expect(second).toEqual(before);
  });

  it('cleans the three answer columns of each listed form in one go; an empty list is a success', async () => {
    await twoForms();
    // Both forms are filled first, so the cleaning has real answers to remove.
    await bed().store.uForms(make(FormData, { formLayoutId: 'f1', ...SUBMISSION }));
    await bed().store.uForms(make(FormData, { formLayoutId: 'f2', ...SUBMISSION }));
    // Cleaning means writing the values passed in: empty text for the two data columns and 'false'
    // for the flag.
    const cleaned = (formLayoutId: string) =>
      make(FormData, {
        formLayoutId,
        formSubmissionData: '',
        formTaskReadingData: '',
        isFormTasksCompletedOrRefused: 'false',
      });
    // With no forms listed there is nothing to write, and the call still reports true.
    expect(await bed().store.uCleanSubmissionDataFromAllForms([])).toBe(true);
    expect(await bed().store.uCleanSubmissionDataFromAllForms([cleaned('f1'), cleaned('f2')])).toBe(
      true,
    );
    expect(
      await rowsOf([
        'formSubmissionData',
        'formTaskReadingData',
        'isFormTasksCompletedOrRefused',
        'formId',
      ]),
    ).toEqual(
      ['f1', 'f2'].map((formLayoutId) => ({
        formLayoutId,
        formSubmissionData: '',
        formTaskReadingData: '',
        isFormTasksCompletedOrRefused: 'false',
        formId: 'form-9',
      })),
    );
  });

  it('sets the translation of the one form it names', async () => {
    await twoForms();
    // The translation comes first and the form id second. f1 keeps its empty text, so the update
    // is limited to the named form.
    expect(await bed().store.uFormTranslationData('{"spa":{}}', 'f2')).toBe(true);
    expect(await rowsOf(['formTranslationData'])).toEqual([
      { formLayoutId: 'f1', formTranslationData: '' },
      { formLayoutId: 'f2', formTranslationData: '{"spa":{}}' },
    ]);
  });
});

describe('the older note names', () => {
  it('write and read the same rows as the current ones', async () => {
    const note = (text: string) =>
      make(CallNote, { note_type_qlfr: 'VISIT_NOTE', call_note: text });
    // The first note goes in under the older name and the second under the current one. One row
    // with 'second' remains, so both names find the same row by visit and note kind.
    expect(await bed().store.iUDocument('g1', note('first'))).toBe(true);
    expect(await bed().store.iUDocumentV2('g1', note('second'))).toBe(true);
    const rows = await bed().store.sDocument('g1');
    expect(rows?.map((r) => r['callNote'])).toEqual(['second']);
    // Whole rows are compared, not just the note text, so both reads must give the same columns.
    expect(rows).toEqual(await bed().store.sDocumentV2('g1'));
  });
});

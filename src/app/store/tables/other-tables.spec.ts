/*
 * Checks the store's table methods one area at a time: settings, calls, clients, confirmations,
 * notes, abandon events, forms and keyed rows. A test writes through the store, sometimes seeds or
 * changes rows with direct SQL, and then compares either the store's own reads or the raw columns.
 * Many expectations are text such as 'true' or JSON, because that is how flags and objects are
 * stored.
 */
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { CallNote, CallRecord } from '../../core/records/call-record';
import {
  PatientConfirmationRecord,
  ServiceTimeConfirmation,
} from '../../core/records/caregiver-record';
import { SearchedClient } from '../../core/records/client-record';
import { FormData } from '../../core/records/form-records';
import { TenantSettings } from '../../core/records/tenant-settings';
import { VisitEvent } from '../../core/records/visit-event';
import { freshStoreEachTest } from '../../testing/store-test-bed';

/**
 * A function, not a store: it has to be called inside a test, where it gives the store opened for
 * that test.
 */
const bed = freshStoreEachTest();

const raw = (sql: string): Promise<SqlRow[] | null> => bed().store['db'].rows(sql);
/**
 * Fields are laid over a new instance, so whatever a test does not name keeps the default of the
 * record class.
 */
const make = <T extends object>(type: new () => T, fields: Record<string, unknown>): T =>
  Object.assign(new type(), fields);

describe('agency settings, calls and clients', () => {
  it('overwrites every agency settings row and reads the first', async () => {
    // Two rows are seeded directly, since iUAgencySettings inserts a row only while the table is
    // empty and could not produce the second one.
    await bed().store['db'].run(
      "INSERT INTO AgencySettings (jsonData, languageCode) VALUES ('{}', 'eng'), ('{}', 'spa')",
    );
    expect(await bed().store.iUAgencySettings(new TenantSettings(), 'nav')).toBe(true);
    expect(
      (await raw('SELECT languageCode FROM AgencySettings'))?.map((r) => r['languageCode']),
    ).toEqual(['nav', 'nav']);
    // The read orders by id and takes one row, so it is the first seeded one.
    expect((await bed().store.sAgencySettings())?.['id']).toBe(1);
  });

  it('stores calls as offline and marks a delivered clock-in call', async () => {
    const call = make(CallRecord, { callID: 'c1', isCallin: 'true' });
    expect(await bed().store.iCalls('c1', 'g1', call, 'callinsubmitted', true, false)).toBe(true);
    // A second insert with the same call id reports false, and the single row in the next check
    // shows that nothing was added.
    expect(await bed().store.iCalls('c1', 'g1', call, 'callinnotsubmitted', true, false)).toBe(
      false,
    );
    // isOffline is not passed in by the test; iCalls sets it itself. The two booleans arrive as
    // isRunning and isSplitVisit and come back as text.
    expect(await raw('SELECT isOffline, isRunning, isSplitVisit FROM Calls')).toEqual([
      { isOffline: 'true', isRunning: 'true', isSplitVisit: 'false' },
    ]);
    // The row already held 'callinsubmitted', so the visible change is isOffline turning from
    // 'true' to 'false'.
    expect(await bed().store.uCallsStatus(call)).toBe(true);
    expect(await raw('SELECT localStatus, isOffline FROM Calls')).toEqual([
      { localStatus: 'callinsubmitted', isOffline: 'false' },
    ]);
  });

  it('gives the one call of a visit, or the second stored of several', async () => {
    await bed().store.iCalls('in', 'g1', new CallRecord(), 'callinsubmitted', true, false);
    expect((await bed().store.sCallByVisitGUID('g1'))?.['callId']).toBe('in');
    await bed().store.iCalls('out', 'g1', new CallRecord(), 'calloutnotsubmitted', true, false);
    // With two calls stored for g1, the later 'out' is given rather than 'in'.
    expect((await bed().store.sCallByVisitGUID('g1'))?.['callId']).toBe('out');
    // Of the two calls just one has a not-submitted status, so the resend list holds 'out' alone.
    expect((await bed().store.sCallsWhenOnline())?.map((r) => r['callId'])).toEqual(['out']);
    expect(await bed().store.sCallByVisitGUID('other')).toBeNull();
  });

  it('gives an empty list, never null, for no clients; stores objects as JSON text', async () => {
    expect(await bed().store.sClients()).toEqual([]);
    // payor is an object and services is already text, which covers both ways a value can reach
    // its column.
    const client = make(SearchedClient, {
      clientId: 'c1',
      phoneNumber: '555',
      payor: { id: 1 },
      services: '[]',
    });
    expect(await bed().store.iClients(client)).toBe(true);
    // The object becomes JSON text, while '[]' is stored as it is and not quoted a second time.
    // The record's phoneNumber ends up in the column phoneNo.
    expect(await raw('SELECT phoneNo, payor, services FROM Clients')).toEqual([
      { phoneNo: '555', payor: '{"id":1}', services: '[]' },
    ]);
  });
});

describe('client confirmations', () => {
  // Stores a running, unsent confirmation whose id is built from the visit GUID, so 'a' gives the
  // id 'p-a'.
  const running = (guid: string) =>
    bed().store.iPatientConfirmation(
      make(PatientConfirmationRecord, {
        patientConfirmationId: `p-${guid}`,
        visitGUID: guid,
        visitID: '1',
      }),
      'clientconfirmednotsubmitted',
      true,
    );

  it('writes answers only into the running rows of the listed visits', async () => {
    await running('a');
    await running('b');
    // Visit b is ended by direct SQL, which leaves its row in place but no longer running.
    await bed().store['db'].run(
      "UPDATE PatientConfirmation SET isRunning = 'false' WHERE visitGUID = 'b'",
    );
    const answers = [
      make(ServiceTimeConfirmation, { service: 'true', visitTime: 'false', visitGUID: 'a' }),
      make(ServiceTimeConfirmation, { service: 'true', visitTime: 'true', visitGUID: 'b' }),
    ];
    // The result is true although the answer for b finds no running row: an update that matches
    // nothing is not a failure.
    expect(await bed().store.uMultiplePatientConfirmationService(answers)).toBe(true);
    expect(
      await raw(
        'SELECT visitGUID, serviceConfirmation, visitTimeConfirmation FROM PatientConfirmation ORDER BY visitGUID',
      ),
    ).toEqual([
      { visitGUID: 'a', serviceConfirmation: 'true', visitTimeConfirmation: 'false' },
      { visitGUID: 'b', serviceConfirmation: null, visitTimeConfirmation: null },
    ]);
  });

  it('ends every running run with the same identity, or only the named visit', async () => {
    await running('a');
    await running('b');
    await running('c');
    // The last argument names visit c, so a and b must still be running after this call.
    expect(
      await bed().store.uPatientConfirmationIdentity(
        'sig',
        'ds',
        'png',
        't',
        'clientconfirmedsubmitted',
        'eng',
        'c',
      ),
    ).toBe(true);
    expect(
      (await bed().store.sRunningMultiServicePatientConfirmation(['a', 'b', 'c']))?.map(
        (r) => r['visitGUID'],
      ),
    ).toEqual(['a', 'b']);
    // Without a visit GUID the identity goes to the rows still running, a and b. Row c was ended
    // by the first call and keeps its own identity and status.
    expect(
      await bed().store.uPatientConfirmationIdentity(
        { data: 'x' },
        'ds',
        'png',
        't',
        'clientconfirmednotsubmitted',
        'spa',
      ),
    ).toBe(true);
    // Identities are stored as JSON text, so the plain string sig reads back with its quotes as
    // "sig", and the object as {"data":"x"}.
    expect(
      await raw(
        'SELECT patientConfirmation, isRunning, localStatus FROM PatientConfirmation ORDER BY visitGUID',
      ),
    ).toEqual([
      {
        patientConfirmation: '{"data":"x"}',
        isRunning: 'false',
        localStatus: 'clientconfirmednotsubmitted',
      },
      {
        patientConfirmation: '{"data":"x"}',
        isRunning: 'false',
        localStatus: 'clientconfirmednotsubmitted',
      },
      { patientConfirmation: '"sig"', isRunning: 'false', localStatus: 'clientconfirmedsubmitted' },
    ]);
    // a and b were ended with the not-submitted status and c with the submitted one, which leaves
    // two rows to send.
    expect((await bed().store.sPatientConfirmationWhenOnline())?.length).toBe(2);
  });

  it("selects running rows by the visit's own segment GUIDs, never anyone's", async () => {
    await running('mine');
    await running('theirs');
    // A single GUID is passed as plain text here, whereas the test above passes an array; both
    // forms are accepted.
    expect(
      (await bed().store.sRunningMultiServicePatientConfirmation('mine'))?.map(
        (r) => r['visitGUID'],
      ),
    ).toEqual(['mine']);
    // Without GUIDs the answer is null even though two rows are running; it must not fall back to
    // all of them.
    expect(await bed().store.sRunningMultiServicePatientConfirmation(null)).toBeNull();
    // This read takes no visit at all and gives the running row stored first.
    expect((await bed().store.sRunningPatientConfirmation())?.['visitGUID']).toBe('mine');
  });
});

describe('notes, abandon events, forms and keyed rows', () => {
  it('inserts a note once per kind and then updates it', async () => {
    const note = (text: string) =>
      make(CallNote, { note_type_qlfr: 'VISIT_NOTE', call_note: text });
    await bed().store.iUDocumentV2('g1', note('first'));
    // The apostrophe shows that the text is bound as a value and not pasted into the SQL.
    await bed().store.iUDocumentV2('g1', note("it's second"));
    // Another note kind for the same visit gets a row of its own, so two rows remain after three
    // writes.
    await bed().store.iUDocumentV2(
      'g1',
      make(CallNote, { note_type_qlfr: 'UNKNOWN_VISIT_DETAIL', call_note: 'd' }),
    );
    expect((await bed().store.sDocumentV2('g1'))?.map((r) => r['callNote'])).toEqual([
      "it's second",
      'd',
    ]);
    expect(await bed().store.dDocument('g1')).toBe(true);
    // For notes, nothing found is null, unlike the empty list that sClients gives.
    expect(await bed().store.sDocumentV2('g1')).toBeNull();
  });

  it('keeps the first abandon event of a visit and removes delivered events by their id', async () => {
    // The visit GUID is derived from the visit id, so e1 and e2 belong to the same visit and
    // differ by event id.
    const event = (id: string, visitID: string) =>
      make(VisitEvent, {
        visitID,
        visitGUID: `g${visitID}`,
        visitEvent: 'Abandon',
        visitEventID: id,
        visitEventTime: 't',
      });
    expect(await bed().store.iAbandonVisit(event('e1', '1'))).toBe(true);
    // e2 is refused because visit 1 already has its event e1. Once e1 is deleted, e3 of visit 2 is
    // the single row left.
    expect(await bed().store.iAbandonVisit(event('e2', '1'))).toBe(false);
    expect(await bed().store.iAbandonVisit(event('e3', '2'))).toBe(true);
    expect(await bed().store.dAbandonVisitByVisitEventID('e1')).toBe(true);
    expect((await bed().store.sAbandonVisit())?.map((r) => r['visitEventID'])).toEqual(['e3']);
  });

  // The definition stored first has version 2, so 3 replaces it and 2 leaves 'old' in place.
  it.each([
    ['a higher version replaces the definition', 3, 'new'],
    ['an equal version changes nothing', 2, 'old'],
  ])('stores form definitions: %s', async (_label, version, expected) => {
    await bed().store.iForms(
      make(FormData, {
        formLayoutId: 'f',
        formData: 'old',
        formVersionId: 2,
        formSubmissionData: 's',
      }),
    );
    // The same formLayoutId is stored again, so the result stays one row in both cases and the
    // version decides whose formData it holds.
    await bed().store.iForms(
      make(FormData, {
        formLayoutId: 'f',
        formData: 'new',
        formVersionId: version,
        formTranslationData: 't',
      }),
    );
    expect((await bed().store.sForms())?.map((r) => r['formData'])).toEqual([expected]);
  });

  it('upserts keyed rows and deletes unknown-client languages only', async () => {
    await bed().store.iSessionData('{"a":1}');
    // The second write replaces the first, because session data is kept under the fixed id '0'.
    await bed().store.iSessionData('{"a":2}');
    expect(await bed().store.sSessionData()).toEqual([
      { sessionDataId: '0', sessionData: '{"a":2}' },
    ]);
    // The same text 'g1' serves as client id here and as visit GUID below, so a delete that
    // touched the wrong table would remove this row and fail the last check.
    await bed().store.iClientsPreferredLanguageByClientId('g1', 'spa');
    await bed().store.iUnknownClientsPreferredLanguageByVisitGUID('g1', 'nav');
    await bed().store.iUnknownClientsPreferredLanguageByVisitGUID('g1', 'eng');
    expect(await bed().store.dClientsPreferredLanguagebyVisitGUID('g1')).toBe(true);
    expect(await bed().store.sUnknownClientsPreferredLanguageByVisitGUID('g1')).toBeNull();
    expect(await bed().store.sClientsPreferredLanguageByClientId('g1')).toEqual([
      { clientId: 'g1', preferredLanguage: 'spa' },
    ]);
    await bed().store.iStringifiedSecureData('temp_session_data', '{"x":1}');
    expect(await bed().store.sStringifiedSecureDataBySecureDataID('temp_session_data')).toBe(
      '{"x":1}',
    );
    // An unknown id gives null, not an empty string.
    expect(await bed().store.sStringifiedSecureDataBySecureDataID('missing')).toBeNull();
  });
});

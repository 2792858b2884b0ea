/*
 * Checks how the record classes turn into JSON and back, together with the small readers beside
 * them. Most cases build a record with `new`, `fromJSON` or `fromReply`, send it through
 * `roundTrip` or `JSON.stringify`, and compare key order as well as values, because the written
 * order is part of the contract. The remaining cases call helpers directly with odd input, where
 * the expected result is a null, a false or a fresh record rather than an exception. Cases build
 * their own records, so they can run in any order.
 */
import { CallNote, CallNoteKind, CallRecord, isCallNoteOfKind, readCallNote } from './call-record';
import { CALL_FIELDS } from './call-record';
import {
  CaregiverData,
  PatientConfirmationRecord,
  readLastCaregiverRecord,
} from './caregiver-record';
import { fromShortTenantAgency } from './caregiver-record';
import { SEARCHED_CLIENT_FIELDS, SearchedClient } from './client-record';
import { FormData } from './form-records';
import type { RecordFields } from './record-json';
import { LoginResponse } from './signin-records';
import { TenantSettings } from './tenant-settings';
import { ReasonCodeEvent, VisitEvent } from './visit-event';
import {
  VISIT_FIELDS,
  VisitLocalStatus,
  VisitRecord,
  fillMultipleIds,
  isMultipleServiceVisit,
  readLocalStatus,
} from './visit-record';

/**
 * Stringifying calls the record's `toJSON`, so the plain object that comes back shows what would
 * be stored or sent: unset fields are gone, dates have become texts, and `Object.keys` gives the
 * written order.
 */
const roundTrip = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('record field lists', () => {
  // A check on types, made when the file is type-checked and not when it runs. `Exclude` leaves
  // the declared fields that the list lacks, so a field added to a class but not to its list makes
  // the type something other than `never`. Such a field would still be written, but after the
  // listed ones, among the unknown fields.
  it('name every declared field of the big records', () => {
    expectTypeOf<Exclude<RecordFields<VisitRecord>, (typeof VISIT_FIELDS)[number]>>().toBeNever();
    expectTypeOf<Exclude<RecordFields<CallRecord>, (typeof CALL_FIELDS)[number]>>().toBeNever();
    expectTypeOf<
      Exclude<RecordFields<SearchedClient>, (typeof SEARCHED_CLIENT_FIELDS)[number]>
    >().toBeNever();
  });

  it('have no duplicates', () => {
    for (const list of [VISIT_FIELDS, CALL_FIELDS, SEARCHED_CLIENT_FIELDS]) {
      expect(new Set(list).size).toBe(list.length);
    }
  });
});

describe('new records as JSON', () => {
  // Shared by the visit and call rows. The order of these keys matters, since the comparison below
  // is between JSON texts.
  const blanks = {
    translatedService: '',
    scheduledStartNew: '',
    scheduledDateNew: '',
    scheduledDateNew2: '',
    scheduledEndNew: '',
    ipAddressCallIn: '',
    ipAddressCallOut: '',
  };

  it.each([
    ['VisitRecord', () => new VisitRecord(), blanks],
    ['CallRecord', () => new CallRecord(), blanks],
    [
      'VisitEvent',
      () => new VisitEvent(),
      { visitID: '', visitGUID: '', visitEventID: '', visitEvent: '', visitEventTime: '' },
    ],
    [
      'CaregiverData',
      () => new CaregiverData(),
      {
        userName: '',
        agencyId: null,
        settings: null,
        myVisit: [],
        preferredLanguage: '',
        productAppId: '',
        agencies: [],
        currentCompanyId: '',
      },
    ],
    [
      'FormData',
      () => new FormData(),
      {
        formLayoutId: '',
        formData: '',
        formDataId: '',
        formSubmissionData: '',
        formTaskReadingData: '',
        isFormTasksCompletedOrRefused: '',
        formId: '',
        clientId: '',
        payorId: '',
        submittedDate: 0,
        account: '',
        username: '',
        visitGuid: '',
        formTemplateId: '',
        formTemplateVersion: '',
        formTranslationData: '',
      },
    ],
    ['TenantSettings', () => new TenantSettings(), { settings: {}, agencyLanguages: [] }],
  ])('a new %s holds exactly its initial values, in order', (_name, make, expected) => {
    // Comparing texts also catches a changed key order, which `toEqual` on objects would let pass.
    const json = JSON.stringify(make());
    expect(json).toBe(JSON.stringify(expected));
  });

  // Null and unset are different states here: a null is written as null, while an unset field has
  // no key at all, hence the `in` test instead of a comparison with undefined.
  it('a new confirmation row writes its nulls and leaves the unset fields out', () => {
    const json = roundTrip(new PatientConfirmationRecord()) as Record<string, unknown>;
    expect(json['serviceConfirmation']).toBeNull();
    expect(json['confirmationTime']).toBeNull();
    expect(json['patientFirstName']).toBe('');
    expect('caregiverUserName' in json).toBe(false);
  });

  it('a client made on the phone has its initial texts and nulls', () => {
    const json = roundTrip(new SearchedClient()) as Record<string, unknown>;
    expect(json['clientId']).toBe('');
    expect(json['firstName']).toBe('');
    expect(json['sex']).toBeNull();
    expect(json['groupCode']).toBeNull();
    expect('visitId' in json).toBe(false);
    expect('translatedService' in json).toBe(false);
  });
});

describe('record JSON rules', () => {
  // The fields are set in the reverse of their declared order: `caregiverLanguage` is assigned
  // first and must still come out last.
  it('writes fields in declared order whatever order they were set in', () => {
    const call = new CallRecord();
    call.caregiverLanguage = 'eng';
    call.callID = 'c-1';
    call.visitId = '42';
    const keys = Object.keys(roundTrip(call) as object);
    expect(keys.indexOf('visitId')).toBeLessThan(keys.indexOf('translatedService'));
    expect(keys.indexOf('ipAddressCallOut')).toBeLessThan(keys.indexOf('callID'));
    expect(keys.at(-1)).toBe('caregiverLanguage');
  });

  it('writes phone times as UTC text with milliseconds and keeps server times as sent', () => {
    const visit = VisitRecord.fromJSON({ scheduledStart: '2023-03-01T21:00:00Z' });
    // Months count from 0 in `Date.UTC`, so 2 is March, and the final 9 is milliseconds, written
    // padded as `.009`.
    visit.clockIn = new Date(Date.UTC(2023, 2, 1, 21, 5, 7, 9));
    visit.clockOut = null;
    const json = roundTrip(visit) as Record<string, unknown>;
    expect(json['clockIn']).toBe('2023-03-01T21:05:07.009Z');
    expect(json['scheduledStart']).toBe('2023-03-01T21:00:00Z');
    expect(json['clockOut']).toBeNull();
  });

  it('keeps unknown incoming fields through a round trip, after the known ones', () => {
    // `clientPhoneNo` is not a listed field (the list has `clientPhoneNumber`), so it counts as
    // unknown like `newServerField`. The latter arrives before `visitId` but is written after the
    // listed fields, and the two unknown ones keep their order of arrival.
    const text = '{"newServerField":{"a":1},"visitId":"7","clientPhoneNo":"555"}';
    const visit = VisitRecord.fromJSON(text);
    expect(visit['clientPhoneNo']).toBe('555');
    const json = roundTrip(visit) as Record<string, unknown>;
    expect(json['newServerField']).toEqual({ a: 1 });
    expect(Object.keys(json).slice(-2)).toEqual(['newServerField', 'clientPhoneNo']);
    expect(VisitRecord.fromJSON(JSON.stringify(visit))).toEqual(visit);
  });

  // `JSON.parse` creates "__proto__" as an own key. Copying it by plain assignment would run the
  // inherited setter and replace the record's prototype, so `toBeInstanceOf` would fail; `setOwn`
  // defines the property instead.
  it('treats "__proto__" in incoming JSON as an ordinary field', () => {
    const visit = VisitRecord.fromJSON('{"__proto__":{"polluted":true},"visitId":"1"}');
    expect(visit).toBeInstanceOf(VisitRecord);
    expect((visit as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // The four inputs fail in different ways: text that does not parse, a number, null, and valid
  // JSON that is a list. `parseJsonObject` gives null for them all, so nothing is copied onto the
  // new record.
  it.each([['not json'], [42], [null], ['[1,2]']])('reads %j as a new record', (bad) => {
    expect(JSON.stringify(VisitRecord.fromJSON(bad))).toBe(JSON.stringify(new VisitRecord()));
  });

  // Unlike a visit read with `fromJSON`, which starts from the initial values, this client must
  // gain no blank texts or nulls that the server did not send.
  it('takes a server client as it arrives, without the phone initial values', () => {
    const client = SearchedClient.fromJSON({ clientId: 'C9', firstName: 'Ann' });
    expect(client).toBeInstanceOf(SearchedClient);
    expect(roundTrip(client)).toEqual({ clientId: 'C9', firstName: 'Ann' });
  });

  it('keeps a reason event in its order: event fields, then key and code', () => {
    const event = new ReasonCodeEvent();
    event.visitReasonCode = 'R1';
    // Set after the reason code but listed before it. The five event fields appear without being
    // set here because they start as empty texts.
    event.key = 3;
    expect(Object.keys(roundTrip(event) as object)).toEqual([
      'visitID',
      'visitGUID',
      'visitEventID',
      'visitEvent',
      'visitEventTime',
      'key',
      'visitReasonCode',
    ]);
  });
});

describe('visit helpers', () => {
  it.each([
    ['11,12', ['11', '12']],
    ['11', ['11']],
  ])('splits visitId %j into %j', (visitId, ids) => {
    const visit = VisitRecord.fromJSON({ visitId, service: 'S1', visitGUID: 'g' });
    // `fillMultipleIds` changes the visit it is given and returns that same object, so the next
    // line can read `visit` directly.
    expect(fillMultipleIds(visit).multipleVisitId).toEqual(ids);
    expect(visit.multipleService).toEqual(['S1']);
  });

  it.each([
    ['y', true],
    ['Y', true],
    ['N', false],
    [null, false],
  ])('multipleServiceVisit %j marks a multi-service visit: %s', (flag, expected) => {
    expect(isMultipleServiceVisit({ multipleServiceVisit: flag })).toBe(expected);
  });

  // Matching is by exact name: a number is not taken as a position in the list, and a different
  // letter case gives null.
  it.each([
    ['PendingConfirmation', VisitLocalStatus.PendingConfirmation],
    [1, null],
    ['pendingconfirmation', null],
    [undefined, null],
  ])('reads stored status %j as %j', (stored, status) => {
    expect(readLocalStatus(stored)).toBe(status);
  });
});

describe('call notes', () => {
  it('reads the camel-case pair when the snake-case one is absent, ignoring case', () => {
    const note = new CallNote();
    note.noteTypeQualifier = 'visit_note';
    note.callNote = 'x';
    expect(readCallNote(note)).toEqual({ kind: 'visit_note', text: 'x' });
    expect(isCallNoteOfKind(note, CallNoteKind.VISIT_NOTE)).toBe(true);
  });

  // Three keys are expected because `noteTypeQualifier` was never set. With both texts present,
  // 'a' from `call_note` wins over 'b'.
  it('prefers the snake-case pair and writes the four names in order', () => {
    const note = Object.assign(new CallNote(), {
      callNote: 'b',
      call_note: 'a',
      note_type_qlfr: 'UNKNOWN_VISIT_DETAIL',
    });
    expect(readCallNote(note).text).toBe('a');
    expect(isCallNoteOfKind(note, CallNoteKind.VISIT_NOTE)).toBe(false);
    expect(Object.keys(roundTrip(note) as object)).toEqual([
      'note_type_qlfr',
      'call_note',
      'callNote',
    ]);
  });
});

describe('sign-in reply', () => {
  // `false` must survive: the mapping skips only null and undefined, so a truthiness test there
  // would lose it. The lower-case `returnUrl` is not a reply key and cannot override `ReturnUrl`.
  // The two empty lists appear in the output because they are initial values of the record.
  it('fills the kept fields from the capitalised keys and drops unlisted ones', () => {
    const response = LoginResponse.fromReply({
      ReturnUrl: 'https://data.example',
      JsonWebToken: 'jwt',
      IsPasswordChangeRequired: false,
      FirstName: 'Ann',
      Extra: 'dropped',
      returnUrl: 'ignored lower-case',
    });
    expect(response.returnUrl).toBe('https://data.example');
    expect(response.JsonWebToken).toBe('jwt');
    expect(response.isPasswordChangeRequired).toBe(false);
    expect(response.firstName).toBe('Ann');
    expect(Object.keys(roundTrip(response) as object)).toEqual([
      'returnUrl',
      'isPasswordChangeRequired',
      'applicationParameters',
      'securityQuestions',
      'JsonWebToken',
      'firstName',
    ]);
  });

  it.each([[null], ['not json'], [[]]])('gives a new reply record for %j', (reply) => {
    const response = LoginResponse.fromReply(reply);
    expect(response.applicationParameters).toEqual([]);
    expect(response.securityQuestions).toEqual([]);
  });
});

describe('last caregiver record', () => {
  it('turns the short agency form into a TenantAgency with the same values', () => {
    const stored =
      '{"companyId":"1-77","userName":"ann","currentUserAgencies":[{"i":"77","n":"Agency","pAI":"1","pAN":"App"}]}';
    const record = readLastCaregiverRecord(stored)!;
    expect(record.currentUserAgencies.map(fromShortTenantAgency)).toEqual([
      { AgencyId: '77', AgencyName: 'Agency', ProductAppId: '1', ProductAppName: 'App' },
    ]);
  });

  // A missing `userName` becomes an empty text and numbers become texts, so 5 reads as '5' and 77
  // as '77'.
  it('converts values to texts without rejecting missing ones', () => {
    const record = readLastCaregiverRecord({ companyId: 5, currentUserAgencies: [{ i: 77 }] })!;
    expect(record.companyId).toBe('5');
    expect(record.userName).toBe('');
    expect(fromShortTenantAgency(record.currentUserAgencies[0]!).AgencyId).toBe('77');
  });

  // The second text is valid JSON but has no agency list, and that is enough for null; a missing
  // `userName` alone, as in the case above, is not.
  it.each([['{bad'], ['{"companyId":"1-2"}'], [null]])('gives null for %j', (stored) => {
    expect(readLastCaregiverRecord(stored)).toBeNull();
  });
});

/*
 * Checks the functions that choose the identification media, build the request bodies and build
 * the completed visit records, using plain fixtures and no test bed. Results are mostly compared
 * after a trip through JSON, because the difference between a missing value, null and an empty
 * string is a large part of what these functions decide. The single-visit and multi-service
 * variants get similar input, so their different rules show side by side.
 */
import { CaregiverData, ServiceTimeConfirmation } from '../../core/records/caregiver-record';
import { SearchedClient } from '../../core/records/client-record';
import { VisitRecord } from '../../core/records/visit-record';
import {
  type ConfirmationMedia,
  chooseMedia,
  multiCompletedVisit,
  multiConfirmationBody,
  singleCompletedVisit,
  singleConfirmationBody,
} from './confirmation-records';

const SIGNATURE: ConfirmationMedia = { text: 'iVBOR', mediaType: 'ds', mediaFormat: 'png' };
/**
 * The answers are texts, not booleans, and they differ from each other so that swapped fields
 * would fail a test.
 */
const answers = Object.assign(new ServiceTimeConfirmation(), {
  service: 'true',
  visitTime: 'false',
});
const visit = (fields: Record<string, unknown>) => VisitRecord.fromJSON(fields);
/**
 * Shows a value as it would be sent: JSON drops undefined properties but keeps null, so { a:
 * undefined, b: null } comes back as { b: null }.
 */
const json = (value: unknown) => JSON.parse(JSON.stringify(value)) as Record<string, unknown>;

describe('chooseMedia', () => {
  // In the last row, cutting "data:x;a,b,c" after the first ";" leaves "a,b,c", and cutting that
  // after its first "," leaves "b,c"; the later comma survives. The rows with null and "" show
  // that both count as no signature.
  it.each([
    ['a signature, whatever the recorder holds', 'data:image/png;base64,iVBOR', 'voice', SIGNATURE],
    [
      'no signature: the recording',
      null,
      'voice',
      { text: 'voice', mediaType: 'vr', mediaFormat: 'mp4' },
    ],
    [
      'an emptied pad: the recording',
      '',
      'voice',
      { text: 'voice', mediaType: 'vr', mediaFormat: 'mp4' },
    ],
    [
      'the base64 after the first ";" and then ","',
      'data:x;a,b,c',
      null,
      { ...SIGNATURE, text: 'b,c' },
    ],
  ])('%s', (_name, signature, voice, media) => {
    expect(chooseMedia(signature, voice)).toEqual(media);
  });
});

describe('singleConfirmationBody', () => {
  const base = {
    time: '2026-03-10T14:00:00Z',
    media: SIGNATURE,
    confirmationId: 'row-id',
    answers,
    language: 'spa',
  };

  // Both first names are given, and "Ana" from firstName wins over "A." from clientFirstName. No
  // lastName is given, so "Ruiz" comes from the fallback clientLastName.
  it('sends the fields in order, with the running row id and the searched names first', () => {
    const body = singleConfirmationBody({
      ...base,
      visit: visit({
        visitGUID: 'g1',
        visitId: '41',
        clientId: 'c9',
        agencyId: 7,
        firstName: 'Ana',
        clientFirstName: 'A.',
        clientLastName: 'Ruiz',
      }),
      searched: null,
    });
    // Comparing strings makes the order of the fields count, which toEqual on objects would
    // ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        confirmationTime: '2026-03-10T14:00:00Z',
        mediaFormat: 'png',
        mediaType: 'ds',
        patientConfirmationId: 'row-id',
        serviceConfirmation: 'true',
        clientID: 'c9',
        account: 7,
        visitGUID: 'g1',
        visitID: '41',
        visitTimeConfirmation: 'false',
        patientConfirmation: 'iVBOR',
        patientFirstName: 'Ana',
        patientLastName: 'Ruiz',
        clientLanguage: 'spa',
      }),
    );
  });

  // Three outcomes for an id the visit lacks: "" without a searched client, the searched client's
  // value when it has one, and no field at all when it has none. visitID has no such fallback and
  // is "" each time.
  it.each([
    ['no ids and no searched client', null, { clientID: '', account: '', visitID: '' }],
    [
      'the searched client',
      SearchedClient.fromJSON({ clientId: 's1', agencyId: 8 }),
      { clientID: 's1', account: 8, visitID: '' },
    ],
    [
      'a searched client without ids: left out',
      SearchedClient.fromJSON({}),
      { clientID: undefined, account: undefined, visitID: '' },
    ],
  ])('clientID and account from %s', (_name, searched, expected) => {
    const body = json(
      singleConfirmationBody({ ...base, visit: visit({ visitGUID: 'g' }), searched }),
    );
    // A key absent from the body reads as undefined here, which is how the third row expects a
    // field that was left out.
    expect({
      clientID: body['clientID'],
      account: body['account'],
      visitID: body['visitID'],
    }).toEqual(expected);
  });
});

describe('multiConfirmationBody', () => {
  // The "Unknown" names must go out as stored: the multi-service body reads only the client name
  // columns and has no fallback to firstName or lastName.
  const row = visit({
    visitGUID: 'm1',
    clientId: 'c1',
    agencyId: 7,
    clientFirstName: 'Unknown',
    clientLastName: 'Unknown',
  });

  // Without a running row both answers are undefined and drop out of the JSON, while the missing
  // visit id stays as null, unlike the "" of a single visit.
  it.each([
    [
      'its running row',
      { serviceConfirmation: 'false', visitTimeConfirmation: 'true' },
      { serviceConfirmation: 'false', visitTimeConfirmation: 'true' },
    ],
    ['no running row: no answers', null, {}],
  ])('takes the answers of %s; a missing visit id goes as null', (_name, running, expected) => {
    const body = json(
      multiConfirmationBody({
        time: 't',
        media: SIGNATURE,
        confirmationId: 'id',
        visit: row,
        running,
        language: 'eng',
      }),
    );
    // Matches the whole body, so in the case without a running row a leftover answer field would
    // fail the test.
    expect(body).toEqual({
      confirmationTime: 't',
      mediaFormat: 'png',
      mediaType: 'ds',
      patientConfirmationId: 'id',
      clientID: 'c1',
      account: 7,
      visitGUID: 'm1',
      visitID: null,
      patientConfirmation: 'iVBOR',
      patientFirstName: 'Unknown',
      patientLastName: 'Unknown',
      clientLanguage: 'eng',
      ...expected,
    });
  });
});

describe('completed visits', () => {
  // The source visit below has neither agencyId nor userName, so both values in the completed
  // record must come from this caregiver.
  const caregiver = Object.assign(new CaregiverData(), { userName: 'demo', agencyId: 7 });
  // Holds values that completion has to change or drop: the two statuses become "", and the
  // multi-service fields may appear only in the multi record. The first name sits in the searched
  // column and the last name in the client column, so both sides of the name fallback are used.
  const source = visit({
    visitId: '41',
    visitGUID: 'g1',
    clientId: 'c9',
    clockIn: '2026-03-10T13:00:00Z',
    clockOut: '2026-03-10T14:00:00Z',
    firstName: 'Ana',
    clientLastName: 'Ruiz',
    city: 'Reno',
    visitStatus: 'In Progress',
    gpsStatus: 'x',
    service: 'S1',
    scheduledStart: '2026-03-10T13:00:00Z',
    multipleServiceVisit: 'Y',
    isLastMultipleServiceVisit: 'Y',
    tempServicesArray: [{ serviceId: 'S1' }],
    visitNotes: 'note',
  });

  it('single: the held texts, the English service, no multi-service fields', () => {
    const done = json(singleCompletedVisit(source, caregiver, answers, 'Bathing'));
    expect(done).toMatchObject({
      visitId: '41',
      visitGUID: 'g1',
      agencyId: 7,
      userName: 'demo',
      clientFirstName: 'Ana',
      clientLastName: 'Ruiz',
      clientCity: 'Reno',
      scheduledStart: '2026-03-10T13:00:00Z',
      scheduledEnd: null,
      visitStatus: '',
      gpsStatus: '',
      isCanceled: false,
      isTimeScheduled: false,
      service: 'Bathing',
      localStatus: 'Complete',
      visitConfirmation: { serviceConfirmation: 'true', visitTimeConfirmation: 'false' },
      visitNotes: 'note',
    });
    // toMatchObject ignores extra keys, so the absence of the multi-service fields needs checks of
    // its own.
    expect(done['multipleServiceVisit']).toBeUndefined();
    expect(done['clientServices']).toBeUndefined();
  });

  // Only the text "true" becomes true, so "true" and "false" give [true, false]. Without a row
  // there is nothing to compare, and both flags are false instead of missing.
  it.each([
    ['its row', { serviceConfirmation: 'true', visitTimeConfirmation: 'false' }, [true, false]],
    ['no row: both false', null, [false, false]],
  ])('multi: the answers of %s as booleans, the row service and lists', (_n, running, flags) => {
    const done = json(multiCompletedVisit(source, running, caregiver));
    expect(done).toMatchObject({
      service: 'S1',
      multipleServiceVisit: 'Y',
      isLastMultipleServiceVisit: 'Y',
      clientServices: [{ serviceId: 'S1' }],
      localStatus: 'Complete',
      visitConfirmation: { serviceConfirmation: flags[0], visitTimeConfirmation: flags[1] },
    });
  });
});

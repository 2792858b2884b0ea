/*
 * Pins the rules by which a clock-in picks its ids, fills a new visit record, and builds its
 * location and notes. Plain objects stand for the selected visit and the searched client, so each
 * case shows which source wins and what remains when both are empty. Generated or outside values
 * such as the fresh GUID, the time and the position are passed in, which keeps the expected
 * results fixed.
 */
import { ConnectionType } from '../../core/platform/network/network-information';
import { CallRecord } from '../../core/records/call-record';
import type { ServiceChoice } from '../../core/records/visit-record';
import { NEW_VISIT_FIELDS, newVisit } from '../visit-manager/new-visit';
import { fakePosition } from '../../testing/fake-position-source';
import {
  callLocation,
  chooseVisitIds,
  chosenLocation,
  chosenService,
  clockInNote,
  newVisitValues,
  unknownClientDocument,
} from './clock-in-records';

/**
 * Handed in as the new GUID, so finding it in a result proves that no existing GUID was taken
 * over.
 */
const FRESH = 'fresh-guid';
/**
 * A record of two segments whose lists run in parallel: the index of the chosen service picks the
 * visit id and the GUID. Choosing 102 matches '102' at index 1 and so gives '12' and 'g12'. `own`
 * is spread last and can override any field.
 */
const merged = (chosen: unknown, own: Record<string, unknown> = {}) => ({
  multipleServiceVisit: 'Y',
  visitId: '11,12',
  visitGUID: 'g11,g12',
  multipleService: ['101', '102'],
  multipleVisitId: ['11', '12'],
  multipleVisitGUID: ['g11', 'g12'],
  services: { serviceId: chosen },
  ...own,
});

// The cases fix an order of precedence. A matching merged segment comes first, even in a group.
// After that a group gets the fresh GUID, while a single visit takes the selected record's ids,
// then the searched record's, then the fresh GUID. With no selected visit at all, the searched ids
// are not used.
describe('the clock-in ids', () => {
  it.each([
    ['no selected visit', null, { visitId: '9', visitGUID: 's9' }, false, { visitGUID: FRESH }],
    [
      'a merged segment takes the ids at its service',
      merged(102),
      null,
      false,
      { visitId: '12', visitGUID: 'g12' },
    ],
    [
      'a merged segment of a group still takes its own ids',
      merged('101'),
      null,
      true,
      { visitId: '11', visitGUID: 'g11' },
    ],
    [
      'a merged record without its own visit id gives no visit id',
      merged('101', { visitId: '' }),
      null,
      false,
      { visitId: undefined, visitGUID: 'g11' },
    ],
    [
      'a merged record whose service is not a segment asks the next rule',
      merged('999'),
      null,
      false,
      { visitId: '11,12', visitGUID: 'g11,g12' },
    ],
    [
      'a merged record of a group whose service is not a segment gets a fresh GUID',
      merged('999'),
      null,
      true,
      { visitGUID: FRESH },
    ],
    [
      'a scheduled visit keeps its own ids',
      { visitId: '5', visitGUID: 'g5' },
      { visitId: '9', visitGUID: 's9' },
      false,
      { visitId: '5', visitGUID: 'g5' },
    ],
    [
      'a selected record without ids takes the searched record ids',
      { visitId: '', visitGUID: '' },
      { visitId: '9', visitGUID: 's9' },
      false,
      { visitId: '9', visitGUID: 's9' },
    ],
    [
      'nothing anywhere: no visit id and the fresh GUID',
      {},
      { clientId: 'c1' },
      false,
      { visitId: undefined, visitGUID: FRESH },
    ],
    [
      'a group member never reuses a visit id',
      { visitId: '5', visitGUID: 'g5' },
      null,
      true,
      { visitGUID: FRESH },
    ],
  ])('%s', (_name, selected, searched, isGroup, ids) => {
    // `toEqual` treats an undefined property like an absent one, so `visitId: undefined` in the
    // table also accepts a result without that key.
    expect(chooseVisitIds(selected, searched, isGroup, FRESH)).toEqual(ids);
  });
});

describe('the new visit record', () => {
  // The records below carry no visit ids of their own, so the '5' and 'g5' expected in both new
  // visits can only come from this call.
  const call = Object.assign(new CallRecord(), {
    visitId: '5',
    visitGUID: 'g5',
    groupVisitCode: '123456',
    unscheduledMultipleServiceVisitId: 'callU',
  });
  const when = new Date('2026-03-10T14:00:00.000Z');
  const hierarchy = { payerId: 'P1', programId: 'PR1' };
  // Covers the scheduled case, where service, client and schedule come from the visit, and payer
  // and program from the hierarchy.
  const fromVisit = newVisit(
    newVisitValues(
      call,
      {
        service: '101',
        clientId: 'c1',
        clientFirstName: 'Ada',
        clientLastName: 'Lovelace',
        clientStreet1: '1 Main St',
        scheduledStart: '2026-03-10T13:00:00Z',
        multipleServiceVisit: 'N',
        clientServices: [{ serviceId: '101' }],
      },
      hierarchy,
      when,
      7,
      'demo.caregiver',
    ),
  );
  // Covers a client found by search. `firstName` must win over `clientFirstName`, so 'Grace' is
  // expected and not 'x', and `street1` fills `clientStreet1`. The empty hierarchy turns payer and
  // program into ''.
  const fromClient = newVisit(
    newVisitValues(
      call,
      { clientId: 'c2', firstName: 'Grace', clientFirstName: 'x', street1: '2 Elm St' },
      {},
      when,
      7,
      'demo.caregiver',
    ),
  );

  // Each row gives a field, its value from the scheduled visit and its value from the searched
  // client. Null is meant literally: `toEqual(null)` fails on undefined, so an unfilled field has
  // to be present as null.
  it.each([
    ['visitId', '5', '5'],
    ['visitGUID', 'g5', 'g5'],
    ['agencyId', 7, 7],
    ['payerId', 'P1', ''],
    ['programId', 'PR1', ''],
    ['serviceId', '101', null],
    ['altLocation', null, null],
    ['clientId', 'c1', 'c2'],
    ['scheduledStart', '2026-03-10T13:00:00Z', null],
    ['clockIn', when, when],
    ['clockOut', null, null],
    ['clientFirstName', 'Ada', 'Grace'],
    ['clientStreet1', '1 Main St', '2 Elm St'],
    ['localStatus', null, null],
    ['groupVisitCode', '123456', '123456'],
    ['multipleServiceVisit', 'N', null],
    ['caregiverUserName', 'demo.caregiver', 'demo.caregiver'],
    ['unscheduledMultipleServiceVisitId', 'callU', 'callU'],
    ['clientServices', [{ serviceId: '101' }], null],
  ])('%s: from a scheduled visit %j, from a searched client %j', (field, a, b) => {
    expect(fromVisit[field]).toEqual(a);
    expect(fromClient[field]).toEqual(b);
  });

  it('gives one value per field of the new record', () => {
    // Even without a record, the values must match the field list in number; adding a field on one
    // side only breaks this.
    expect(newVisitValues(call, null, {}, when, 7, 'u')).toHaveLength(NEW_VISIT_FIELDS.length);
  });
});

describe('the call location', () => {
  // Wifi and cellular share one source value, an unknown connection has its own, and no connection
  // gives null.
  it.each([
    [ConnectionType.Wifi, 1],
    [ConnectionType.Cellular, 1],
    [ConnectionType.Unknown, 0],
    [ConnectionType.None, null],
  ])('a fix over %s has coordinate source %j', (type, source) => {
    const location = callLocation(
      fakePosition(40.7, -74, { altitude: 12 }),
      type,
      'America/New_York',
    );
    // Accuracy and timestamp are not passed above, so 5 and 1_700_000_000_000 are the defaults of
    // `fakePosition`.
    expect(location.toJSON()).toEqual({
      latitude: 40.7,
      longitude: -74,
      coordinateSource: source,
      accuracy: 5,
      altitude: 12,
      timeZone: 'America/New_York',
      coordinateTimestamp: 1_700_000_000_000,
    });
  });

  it('without a fix holds only the zone; a fix without accuracy or altitude sends null', () => {
    expect(callLocation(null, ConnectionType.Wifi, 'America/New_York').toJSON()).toEqual({
      timeZone: 'America/New_York',
    });
    // The three missing values differ in outcome: accuracy and altitude are sent as null, whereas
    // a missing timestamp leaves no `coordinateTimestamp` value.
    const bare = fakePosition(1, 2, { accuracy: null, altitude: null, timestamp: null });
    expect(callLocation(bare, ConnectionType.Wifi, 'UTC').toJSON()).toEqual({
      latitude: 1,
      longitude: 2,
      coordinateSource: 1,
      accuracy: null,
      altitude: null,
      timeZone: 'UTC',
    });
  });
});

describe('the unknown client note and document', () => {
  // The same client yields two texts. The note keeps all four labels, one per line, and leaves a
  // missing value as a bare label. The document joins its parts with commas, drops an empty
  // Medicaid id and does not carry the client id.
  it.each([
    [
      'with all ids',
      { firstName: 'Ann', lastName: 'Lee', medicaidId: 'M1', clientId: 'C1' },
      'firstName: Ann\nlastName: Lee\nmedicaidID: M1\nclientID: C1',
      'firstName:Ann,lastName:Lee,medicaidId:M1',
    ],
    [
      'with an empty Medicaid id and no client id',
      { firstName: 'Ann', lastName: 'O’Neil', medicaidId: '' },
      'firstName: Ann\nlastName: O’Neil\nmedicaidID:\nclientID:',
      "firstName:Ann,lastName:O'Neil",
    ],
  ])('%s', (_name, searched, note, document) => {
    expect(clockInNote('Unknown', searched).toJSON()).toEqual({
      note_type_qlfr: 'UNKNOWN_VISIT_DETAIL',
      call_note: note,
    });
    // Straightens curly quotes. Only the document is given this function, so O’Neil keeps its
    // curly apostrophe in the note and loses it in the document.
    const sanitize = (t: string) => t.replace(/[‘’]/g, "'");
    expect(unknownClientDocument(searched, sanitize).toJSON()).toEqual({
      note_type_qlfr: 'UNKNOWN_VISIT_DETAIL',
      call_note: document,
    });
  });

  it('any other visit has one empty note', () => {
    // The searched name is ignored here: without the unknown-client type, both the qualifier and
    // the text stay empty.
    expect(clockInNote('', { firstName: 'Ann' }).toJSON()).toEqual({
      note_type_qlfr: '',
      call_note: '',
    });
  });
});

describe('bad choices', () => {
  // A choice in the searched record's `services` is used as it stands, even with an unknown id,
  // and 999 comes back as the text '999'. The parameter serves when the record holds no choice,
  // and the record's own `service` when the parameter is empty too. With nothing left the id is
  // null.
  it.each([
    ['an empty choice and no own service', null, '', { id: null, description: undefined }],
    ['an empty record', {}, '', { id: null, description: undefined }],
    ['the record own service', { service: '102' }, '', { id: '102', description: undefined }],
    [
      'an unknown service id kept as chosen',
      { services: { serviceId: 999, serviceDescription: 'Odd' } },
      '',
      { id: '999', description: 'Odd' },
    ],
    [
      'the parameter when the record holds no choice',
      {},
      { serviceId: '101', serviceDescription: 'Bathing' },
      { id: '101', description: 'Bathing' },
    ],
  ])('service: %s', (_name, searched, param, chosen) => {
    expect(chosenService(searched, param as ServiceChoice | '')).toEqual(chosen);
  });

  // The result is a list or null. A single location is wrapped, so { key: 1 } becomes [{ key: 1
  // }], and a list passes unchanged. Text and numbers are rejected, and the searched record's
  // location wins over the parameter.
  it.each([
    ['a text instead of a location', null, 'Home' as unknown as null, null],
    ['a number', { altLocation: 3 }, null, null],
    ['the searched record first', { altLocation: { key: 1 } }, { key: 2 }, [{ key: 1 }]],
    ['a list as it is', null, [{ key: 2 }], [{ key: 2 }]],
  ])('location: %s', (_name, searched, param, location) => {
    expect(chosenLocation(searched, param)).toEqual(location);
  });
});

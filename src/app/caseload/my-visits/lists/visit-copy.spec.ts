/*
 * Holds the visit copies to a JSON round trip of the whole record, which serves as the reference
 * result. Sample records are copied, then either compared with that reference or changed to see
 * whether the original moves too. The list copy may share nested values with its source; the deep
 * copy may not.
 */
import { VisitRecord } from '../../../core/records/visit-record';
import { deepCopyOfVisit, listCopyOfVisit, listCopyOfVisits } from './visit-copy';

/** What the page's copies used to be: the whole record through its JSON text. */
const jsonCopy = (value: unknown): VisitRecord =>
  VisitRecord.fromJSON(JSON.parse(JSON.stringify(value) ?? 'null') as unknown);

const served = (fields: Record<string, unknown>): VisitRecord =>
  VisitRecord.fromJSON({
    visitId: '700001',
    visitGUID: 'G-1',
    clientFirstName: 'Ann',
    scheduledStart: '2026-03-10T14:00:00Z',
    clientData: { pocTasks: [{ taskId: 1, prn: false }] },
    payors: [{ payorId: 'MCD' }],
    ...fields,
  });

describe('list copy of a visit', () => {
  it.each([
    ['a downloaded visit', served({})],
    ['clock times set on the phone', served({ clockIn: new Date('2026-03-10T14:05:00Z') })],
    ['an unreadable time', served({ clockOut: new Date(Number.NaN) })],
    ['a field never set', served({ clockIn: undefined, visitNotes: undefined })],
    ['a field the record does not know', served({ tzName: 'America/New_York', extra: [1] })],
    ['a visit kept as JSON text', JSON.stringify({ visitId: '9', clientLastName: 'Roe' })],
    ['no record at all', null],
    ['a plain object', { visitId: '3', scheduledDateNew: 'Mar 3' }],
  ])('gives what the JSON copy gave: %s', (_case, source) => {
    const copy = listCopyOfVisit(source);
    expect(copy).toBeInstanceOf(VisitRecord);
    // Both sides are serialised once more, so what counts is the content JSON carries: an invalid
    // date must come out as null and an undefined field must be absent.
    expect(JSON.parse(JSON.stringify(copy))).toEqual(JSON.parse(JSON.stringify(jsonCopy(source))));
  });

  // JSON.parse makes "__proto__" an own property and the spread in served keeps it one. A plain
  // assignment in the copy loop would call the prototype setter instead, and "polluted" would
  // become readable through the chain.
  it('keeps a "__proto__" field of the server as a field, prototype untouched', () => {
    const source = JSON.parse('{"visitId":"5","__proto__":{"polluted":true}}') as unknown;
    const copy = listCopyOfVisit(served(source as Record<string, unknown>));
    expect(Object.getPrototypeOf(copy)).toBe(VisitRecord.prototype);
    expect(Object.hasOwn(copy, '__proto__')).toBe(true);
    expect((copy as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('takes the display fields the lists write on the copy, never on the global record', () => {
    const original = served({});
    const [copy] = listCopyOfVisits([original]);
    if (!copy) throw new Error('no copy');
    copy.visitGUID = 'G-1,G-2';
    copy.clientFirstName = 'Unknown';
    copy['clockInDate'] = 'Today';
    expect(original.visitGUID).toBe('G-1');
    expect(original.clientFirstName).toBe('Ann');
    expect(Object.hasOwn(original, 'clockInDate')).toBe(false);
  });

  // An object with a length is still no array, so it gives an empty list rather than two blank
  // records.
  it.each([[undefined], [null], ['[]'], [{ length: 2 }]])('reads %j as no visits', (list) => {
    expect(listCopyOfVisits(list)).toEqual([]);
  });
});

describe('deep copy of a visit leaving the lists', () => {
  it('shares no nested value with the record it copies', () => {
    const original = served({ clockIn: new Date('2026-03-10T14:05:00Z') });
    // The list copy in between still shares clientData and payors with the original, so the deep
    // copy alone keeps the two changes below from reaching it.
    const copy = deepCopyOfVisit(listCopyOfVisit(original));
    (copy.clientData as { pocTasks: { prn: boolean }[] }).pocTasks[0]!.prn = true;
    (copy.payors as unknown[]).push({ payorId: 'SELF' });
    expect(original.clientData).toEqual({ pocTasks: [{ taskId: 1, prn: false }] });
    expect(original.payors).toEqual([{ payorId: 'MCD' }]);
    expect(copy.clockIn).toBe('2026-03-10T14:05:00.000Z');
  });
});

/*
 * Checks that absent, empty or switched-off values make the visit predicates false, and that the
 * record builder puts its ordered values under the right keys. The predicates run over small input
 * tables, the builder once with a recognisable text per field.
 */
import { NEW_VISIT_FIELDS, newVisit, type NewVisitValues } from './new-visit';
import { isGroupVisit, isMultipleServiceVisit } from './visit-rules';

describe('the visit predicates', () => {
  it.each([
    [{ groupVisitCode: '123456' }, true],
    [{ groupVisitCode: '' }, false],
    [{ groupVisitCode: null }, false],
    [{}, false],
    [null, false],
  ])('isGroupVisit(%j) is %s', (visit, expected) => {
    expect(isGroupVisit(visit)).toBe(expected);
  });

  it.each([
    [{ multipleServiceVisit: 'Y' }, { multipleServiceVisitsEnabled: true }, true],
    [{ multipleServiceVisit: 'y' }, { multipleServiceVisitsEnabled: true }, true],
    [{ multipleServiceVisit: 'Y' }, { multipleServiceVisitsEnabled: false }, false],
    [{ multipleServiceVisit: 'Y' }, null, false],
    [{ multipleServiceVisit: 'N' }, { multipleServiceVisitsEnabled: true }, false],
    [null, { multipleServiceVisitsEnabled: true }, false],
  ])('isMultipleServiceVisit(%j, %j) is %s', (visit, settings, expected) => {
    expect(isMultipleServiceVisit(visit, settings)).toBe(expected);
  });
});

describe('a new visit record', () => {
  it('takes its 34 values in order; the sixth is the service id and the service stays unset', () => {
    // Each value carries its own field name, so a shift in the order shows up as the wrong text
    // under a key.
    const values = NEW_VISIT_FIELDS.map((field) => `v-${field}`) as unknown as NewVisitValues;
    const visit = newVisit(values);
    expect(NEW_VISIT_FIELDS).toHaveLength(34);
    expect([visit.visitId, visit.serviceId, visit.clientSearchedData]).toEqual([
      'v-visitId',
      'v-serviceId',
      'v-clientSearchedData',
    ]);
    expect(visit.service).toBeUndefined();
    // JSON leaves out keys whose value is undefined, so an unset service must not appear in the
    // serialised record.
    expect(JSON.parse(JSON.stringify(visit))).not.toHaveProperty('service');
  });
});

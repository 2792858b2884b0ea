/*
 * Tests how back-to-back segments of a multi-service visit become one list entry, how past
 * segments are hidden while an upcoming one touches them, and the pair test both rely on. Records
 * are built by a helper whose defaults already fit together, so each case states just the field
 * that makes it differ. Merging changes the first entry in place, so records are built anew for
 * each case.
 */
import { VisitRecord } from '../../core/records/visit-record';
import {
  filterMultiServiceInProgress,
  isClientVisitBack2Back,
  mergeMultipleServiceVisits,
} from './merged-entries';

const ON = { multipleServiceVisitsEnabled: true };
/**
 * Padding to two digits matters because times are compared as text: "09" sorts before "10", while
 * "9" would sort after it.
 */
const day = (h: number) => `2026-03-10T${String(h).padStart(2, '0')}:00:00Z`;

/** A scheduled segment of client C1 on 10 March from `from` to `to` o'clock. */
function seg(
  id: string,
  from: number,
  to: number,
  fields: Record<string, unknown> = {},
): VisitRecord {
  // The extra fields are spread last and so override the defaults. Two plain calls such as
  // seg('1', 9, 10) and seg('2', 10, 11) share client and day and touch at 10 o'clock, which makes
  // them back to back.
  return VisitRecord.fromJSON({
    visitId: id,
    visitGUID: `g${id}`,
    clientId: 'C1',
    multipleServiceVisit: 'Y',
    scheduledStart: day(from),
    scheduledEnd: day(to),
    scheduledStartNew: `${from}:00`,
    scheduledEndNew: `${to}:00`,
    scheduledDateNew: 'Today',
    service: `S${id}`,
    translatedService: `Service ${id}`,
    ...fields,
  });
}

/**
 * Cuts each entry down to the joined and widened fields; a missing clock-out is shown as null so
 * that the expected rows can name it.
 */
const summary = (list: VisitRecord[]) =>
  list.map((e) => [
    e.visitId,
    e.service,
    e.scheduledStartNew,
    e.scheduledEndNew,
    e.clockOut ?? null,
  ]);

describe('merging back-to-back segments', () => {
  // Ids are joined in list order, while start and end are widened by time, so "2,1" still starts
  // at 9:00. In the running case the clock-out first moves from 10 to 11 and is then cleared by
  // the third segment; that segment joins because the entry's end has already grown to 11.
  it.each([
    [
      'two segments of one client, another client between them',
      [
        seg('1', 9, 10),
        seg('9', 10, 11, { clientId: 'C2', multipleServiceVisit: null }),
        seg('2', 10, 11),
      ],
      [
        ['1,2', 'S1,S2', '9:00', '11:00', null],
        ['9', 'S9', '10:00', '11:00', null],
      ],
    ],
    [
      'three segments, the last still running: no clock-out',
      [
        seg('1', 9, 10, { clockIn: day(9), clockOut: day(10) }),
        seg('2', 10, 11, { clockIn: day(10), clockOut: day(11) }),
        seg('3', 11, 12, { clockIn: day(11) }),
      ],
      [['1,2,3', 'S1,S2,S3', '9:00', '12:00', null]],
    ],
    [
      'listed latest first: the earliest start wins',
      [seg('2', 10, 11), seg('1', 9, 10)],
      [['2,1', 'S2,S1', '9:00', '11:00', null]],
    ],
    [
      'different days stay apart',
      [seg('1', 9, 10), seg('2', 10, 11, { scheduledDateNew: 'Wednesday, March 11' })],
      [
        ['1', 'S1', '9:00', '10:00', null],
        ['2', 'S2', '10:00', '11:00', null],
      ],
    ],
    [
      'the same visit id (as number and text) stays apart',
      [seg('1', 9, 10), seg('1', 10, 11, { visitId: 1 })],
      [
        ['1', 'S1', '9:00', '10:00', null],
        [1, 'S1', '10:00', '11:00', null],
      ],
    ],
  ])('%s', (_name, list, expected) => {
    expect(summary(mergeMultipleServiceVisits(list, ON))).toEqual(expected);
  });

  // The two fallbacks of the pair test: the clock-in text when the list date is missing, and the
  // names when the client id is missing.
  it.each([
    [
      'without list dates, by the clock-in text',
      { scheduledDateNew: null, formattedClockIn: 'Mar 10' },
    ],
    [
      'without client ids, by name',
      { clientId: null, clientFirstName: 'Ada', clientLastName: 'Lee' },
    ],
  ])('merges segments %s', (_name, fields) => {
    const merged = mergeMultipleServiceVisits(
      [seg('1', 9, 10, fields), seg('2', 10, 11, fields)],
      ON,
    );
    expect(merged.map((e) => e.visitId)).toEqual(['1,2']);
  });

  it('joins translated services with ", " and GUIDs with ","', () => {
    const [entry] = mergeMultipleServiceVisits([seg('1', 9, 10), seg('2', 10, 11)], ON);
    expect([entry?.translatedService, entry?.visitGUID]).toEqual(['Service 1, Service 2', 'g1,g2']);
  });

  // Without a scheduled start, touching is decided by the shared id alone; client and day still
  // match through the defaults.
  const unscheduled = (id: string, shared: string | null) =>
    seg(id, 0, 0, {
      scheduledStart: null,
      scheduledEnd: null,
      unscheduledMultipleServiceVisitId: shared,
      clockIn: day(9),
    });

  // Two empty ids are equal as text but do not count as shared, so those segments must stay two
  // entries.
  it.each([
    ['the same unscheduled id merges', 'U1', 'U1', 1],
    ['different ids stay apart', 'U1', 'U2', 2],
    ['empty ids stay apart', '', '', 2],
  ])('unscheduled segments: %s', (_name, a, b, entries) => {
    expect(mergeMultipleServiceVisits([unscheduled('1', a), unscheduled('2', b)], ON)).toHaveLength(
      entries,
    );
  });

  it('returns the list given with multi-service visits off, or an empty list', () => {
    const list = [seg('1', 9, 10), seg('2', 10, 11)];
    // toBe checks that the very same array comes back, not an equal copy.
    expect(mergeMultipleServiceVisits(list, {})).toBe(list);
    expect(filterMultiServiceInProgress(list, list, { multipleServiceVisitsEnabled: false })).toBe(
      list,
    );
    const empty: VisitRecord[] = [];
    expect(mergeMultipleServiceVisits(empty, ON)).toBe(empty);
  });
});

describe('filtering the past list against the upcoming list', () => {
  it('removes a past segment whose visit still has an upcoming segment, and keeps the rest', () => {
    const upcoming = [seg('2', 10, 11)];
    // Segment 1 ends at 10, when upcoming segment 2 starts, and is removed. Segment 5 starts at 12
    // and touches nothing. Visit 6 has the same times as 1 but is not marked as a segment, so it
    // stays.
    const past = [
      seg('1', 9, 10),
      seg('5', 12, 13),
      seg('6', 9, 10, { multipleServiceVisit: null }),
    ];
    expect(filterMultiServiceInProgress(past, upcoming, ON).map((e) => e.visitId)).toEqual([
      '5',
      '6',
    ]);
  });
});

describe('the back-to-back test', () => {
  it('reads the first record to choose the fields, so it is not symmetric', () => {
    const named = seg('1', 9, 10, {
      clientId: null,
      clientFirstName: 'Ada',
      clientLastName: 'Lee',
    });
    const other = seg('2', 10, 11, {
      clientId: 'C9',
      clientFirstName: 'Ada',
      clientLastName: 'Lee',
    });
    // With named first there is no client id to go by, so the equal names match. With other first,
    // its id C9 is compared with null and the test fails at the client.
    expect(isClientVisitBack2Back(named, other)).toBe(true);
    expect(isClientVisitBack2Back(other, named)).toBe(false);
  });
});

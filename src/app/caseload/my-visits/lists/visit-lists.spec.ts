/*
 * Pins down how visits become the day-grouped Upcoming and Past lists, with a fixed "now" and
 * English texts so that each expected label can be worked out by hand. The placement and day label
 * tables call their functions directly. The remaining tests send records through the whole build
 * (decorate, place, sort, filter, merge, group) with fake services, and read the resulting groups.
 * The order of the input is often shuffled on purpose, because the build has to restore it.
 */
import { VisitRecord } from '../../../core/records/visit-record';
import { MONTHS, WEEKDAYS } from '../../../testing/english-dates';
import { readDate } from '../../../core/util/date-texts';
import { formatDate, getTemporalDate } from './day-groups';
import mergedGolden from './merged-entries.golden.json';
import { type ListServices, type ListTexts, buildVisitLists, placeVisit } from './visit-lists';

/**
 * The abbreviations are the first three letters, so Thursday in March reads "Thu, Mar". With
 * navajo false the clock texts take the long date branch.
 */
const TEXTS: ListTexts = {
  today: 'Today',
  tomorrow: 'Tomorrow',
  yesterday: 'Yesterday',
  unknown: 'Unknown',
  weekDay: WEEKDAYS,
  weekDayAbbreviation: WEEKDAYS.map((d) => d.slice(0, 3)),
  month: MONTHS,
  monthAbbreviation: MONTHS.map((m) => m.slice(0, 3)),
  navajo: false,
};

// Unit tests run in America/New_York; "now" is Thursday 5 March 2026, 12:00 local.
const NOW = new Date(2026, 2, 5, 12, 0);
/**
 * Takes local March 2026 parts and gives ISO text, as a stored record has it: at(5, 9) is 9:00 in
 * New York, "2026-03-05T14:00:00.000Z". Building from local parts keeps the visit on the intended
 * calendar day.
 */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 2, day, hour, minute).toISOString();

function services(): ListServices & { placements: number[] } {
  const placements: number[] = [];
  return {
    placements,
    // Changes the record in place, as decorateVisit ignores the return value and relies on the
    // fields written to the visit it passed.
    decorate: (v) => {
      const start = readDate(v.scheduledStart);
      v.scheduledDateNew = start ? formatDate(start) : '';
      return v;
    },
    // "101,102" becomes "Service 101, Service 102", so an expected text shows which ids were asked
    // for.
    serviceNames: (ids) =>
      ids
        .split(',')
        .map((id) => `Service ${id}`)
        .join(', '),
    // Errors are swallowed here, so a visit that fails shows up in a test only by being absent
    // from the lists.
    logError: () => undefined,
    logPlacement: (p) => placements.push(p.rule),
  };
}

/**
 * The ids are the same for each record unless overridden; tests with several visits set visitGUID
 * to tell them apart.
 */
const visit = (fields: Record<string, unknown>) =>
  VisitRecord.fromJSON({ visitId: '1', visitGUID: 'g1', clientId: 'c1', ...fields });

describe('placement of a visit', () => {
  // Each row gives the fields, callInOnly, the list and the rule. The first rule that holds wins,
  // so rows sit on the borders between rules: an unset callInOnly is not false, so a clocked-out
  // Complete visit passes rule 1 and lands on 3. A running visit scheduled on 3 March meets rule 5
  // before its status is looked at in rule 7. The overnight visit ends on 5 March, which is today,
  // so rule 5 fails for it.
  it.each([
    ['clocked out, callInOnly false', { clockIn: at(5, 9), clockOut: at(5, 10) }, false, 'past', 1],
    ['clocked in, callInOnly true', { clockIn: at(5, 9) }, true, 'past', 2],
    [
      'clocked out but callInOnly unset, Complete',
      { clockIn: at(5, 9), clockOut: at(5, 10), localStatus: 'Complete' },
      undefined,
      'past',
      3,
    ],
    ['clocked in and Abandoned', { clockIn: at(5, 9), localStatus: 'Abandoned' }, false, 'past', 3],
    [
      'unstarted segment Complete',
      { localStatus: 'Complete', multipleServiceVisit: 'y' },
      false,
      'past',
      4,
    ],
    [
      'unstarted single visit Complete is not rule 4',
      { localStatus: 'Complete', multipleServiceVisit: 'N', scheduledStart: at(6, 9) },
      false,
      'upcoming',
      7,
    ],
    [
      'scheduled wholly before today',
      { scheduledStart: at(4, 9), scheduledEnd: at(4, 10) },
      false,
      'past',
      5,
    ],
    [
      'running, scheduled before today',
      { scheduledStart: at(3, 9), scheduledEnd: at(3, 10), localStatus: 'InProgress' },
      false,
      'past',
      5,
    ],
    [
      'overnight from yesterday is not rule 5',
      { scheduledStart: at(4, 22), scheduledEnd: at(5, 6) },
      false,
      'upcoming',
      7,
    ],
    [
      'adjusted clock-out',
      { scheduledStart: at(5, 9), adjustedClockOut: at(5, 10) },
      false,
      'past',
      6,
    ],
    [
      'scheduled today',
      { scheduledStart: at(5, 14), scheduledEnd: at(5, 15) },
      false,
      'upcoming',
      7,
    ],
    [
      'segment waiting for confirmation, clocked in',
      { clockIn: at(5, 9), localStatus: 'PendingMultiConfirmation' },
      false,
      'upcoming',
      7,
    ],
    ['the running visit', { clockIn: at(5, 9), localStatus: 'InProgress' }, false, null, 8],
    [
      'waiting for the client',
      { clockIn: at(5, 9), localStatus: 'PendingConfirmation' },
      false,
      null,
      8,
    ],
    [
      'unreadable schedule texts',
      { scheduledStart: 'soon', scheduledEnd: 'later' },
      false,
      'upcoming',
      7,
    ],
  ])('%s', (_name, fields, callInOnly, list, rule) => {
    // The rule is compared as well as the list, since six different rules lead to Past and the
    // list alone would not tell them apart.
    expect(placeVisit(visit(fields), callInOnly, NOW)).toEqual({ list, rule });
  });
});

describe('day labels', () => {
  // Columns are now, day key and label. The offset is counted between calendar days taken as UTC
  // midnights, so 8 March seen from 9 March 00:30 is exactly -1, though only 23.5 hours separate
  // that moment from local midnight of the 8th. Two days off in either direction, 3/7 or 3/3 from
  // 3/5, gives the weekday name.
  it.each([
    [new Date(2026, 11, 31, 10), '1/1/2027', 'Tomorrow'],
    [new Date(2026, 2, 1, 10), '2/28/2026', 'Yesterday'],
    [new Date(2028, 2, 1, 10), '2/29/2028', 'Yesterday'],
    [new Date(2027, 0, 1, 0, 5), '12/31/2026', 'Yesterday'],
    [new Date(2026, 2, 5, 23, 59), '3/5/2026', 'Today'],
    [new Date(2026, 2, 5, 10), '3/7/2026', 'Saturday'],
    [new Date(2026, 2, 5, 10), '3/3/2026', 'Tuesday'],
    // The day DST starts in New York is 23 hours long.
    [new Date(2026, 2, 7, 12), '3/8/2026', 'Tomorrow'],
    [new Date(2026, 2, 9, 0, 30), '3/8/2026', 'Yesterday'],
  ])('on %s the day %s is %s', (now, key, label) => {
    expect(getTemporalDate(key, TEXTS, now).value).toBe(label);
  });

  // getMonth counts from 0, so month 2 has to be written as 3. The groups are keyed by this text
  // and dayOfKey reads it back, so both must agree on the format.
  it('writes the day key without leading zeros', () => {
    expect([formatDate(new Date(2026, 2, 4)), formatDate(new Date(2026, 11, 31))]).toEqual([
      '3/4/2026',
      '12/31/2026',
    ]);
  });
});

describe('the lists', () => {
  it('groups upcoming days earliest first with their date parts', () => {
    const lists = buildVisitLists(
      [
        visit({ visitGUID: 'a', scheduledStart: at(7, 9), scheduledEnd: at(7, 10) }),
        visit({ visitGUID: 'b', scheduledStart: at(5, 14), scheduledEnd: at(5, 15) }),
        visit({ visitGUID: 'c', scheduledStart: at(6, 9), scheduledEnd: at(6, 10) }),
        visit({ visitGUID: 'd', scheduledStart: at(5, 9), scheduledEnd: at(5, 10) }),
      ],
      { callInOnly: false },
      TEXTS,
      services(),
      NOW,
    );
    // The start-time sort runs before grouping, which is why "d" at 9:00 precedes "b" at 14:00
    // though it came last. Saturday's date part has no weekday because its label already names it.
    expect(
      lists.upcoming.map((g) => [
        g.temporalDate,
        g.humanReadableDate,
        g.humanReadableDate1,
        g.visits.map((v) => v.visitGUID),
      ]),
    ).toEqual([
      ['Today', 'Thu, Mar', ' 5', ['d', 'b']],
      ['Tomorrow', 'Fri, Mar', ' 6', ['c']],
      ['Saturday', 'Mar', ' 7', ['a']],
    ]);
  });

  // The year has to count: ordering by month and day alone would put 20 December 2025 ahead of 2
  // March 2026.
  it('lists past days latest first by date, across a year end', () => {
    const lists = buildVisitLists(
      [
        visit({
          visitGUID: 'dec',
          clockIn: new Date(2025, 11, 20, 9).toISOString(),
          clockOut: new Date(2025, 11, 20, 10).toISOString(),
        }),
        visit({ visitGUID: 'mar', clockIn: at(2, 9), clockOut: at(2, 10) }),
      ],
      { callInOnly: false },
      TEXTS,
      services(),
      NOW,
    );
    expect(lists.past.map((g) => g.key)).toEqual(['3/2/2026', '12/20/2025']);
  });

  // PendingMultiConfirmation is neither an ended nor a running status, so even the clocked-in
  // visit reaches rule 7 and Upcoming. With no readable date, "none" and "bad" fall back to now
  // and share the group of 5 March.
  it('puts an unscheduled visit under its clock-in day, else today, never NaN', () => {
    const lists = buildVisitLists(
      [
        visit({ visitGUID: 'none', localStatus: 'PendingMultiConfirmation' }),
        visit({ visitGUID: 'in', clockIn: at(4, 9), localStatus: 'PendingMultiConfirmation' }),
        visit({ visitGUID: 'bad', scheduledStart: 'not a date' }),
      ],
      {},
      TEXTS,
      services(),
      NOW,
    );
    expect(lists.upcoming.map((g) => [g.key, g.visits.map((v) => v.visitGUID)])).toEqual([
      ['3/4/2026', ['in']],
      ['3/5/2026', ['none', 'bad']],
    ]);
    // A NaN number would serialise as null, so this looks for broken texts such as a "NaN/NaN/NaN"
    // key.
    expect(JSON.stringify(lists)).not.toContain('NaN');
  });

  it('merges back-to-back segments of one client into one entry', () => {
    const seg = (guid: string, id: string, service: string, from: number, to: number) =>
      visit({
        visitGUID: guid,
        visitId: id,
        service,
        multipleServiceVisit: 'Y',
        scheduledStart: at(5, from),
        scheduledEnd: at(5, to),
      });
    // The later segment is passed first; sorting by scheduled start before the merge is what gives
    // "g1,g2". Each service was translated on its own during decoration, so the merge has to join
    // the names as well as the ids.
    const lists = buildVisitLists(
      [seg('g2', '2', '102', 10, 11), seg('g1', '1', '101', 9, 10)],
      { multipleServiceVisitsEnabled: true },
      TEXTS,
      services(),
      NOW,
    );
    const [entry] = lists.upcoming[0]?.visits ?? [];
    expect(lists.upcoming[0]?.visits).toHaveLength(1);
    expect(entry).toMatchObject({
      visitGUID: 'g1,g2',
      visitId: '1,2',
      service: '101,102',
      translatedService: 'Service 101, Service 102',
      scheduledStart: at(5, 9),
      scheduledEnd: at(5, 11),
    });
  });

  it('gives the merged entries of a two-service visit, upcoming and past, field by field', () => {
    // The segment number sets the hours: 1 runs 9 to 10 and 2 runs 10 to 11, back to back. A done
    // segment clocks in two minutes late and is clocked out, which sends it to Past by rule 1.
    const segment = (day: number, n: 1 | 2, done: boolean) =>
      visit({
        visitId: `${day}0${n}`,
        visitGUID: `g-${day}-${n}`,
        clientId: 'c7',
        clientFirstName: 'Rosa',
        clientLastName: 'Diaz',
        clientStreet1: '48 Oak Avenue',
        clientCity: 'Albany',
        clientState: 'NY',
        clientPostalCode: '12208',
        service: n === 1 ? '101' : '102',
        multipleServiceVisit: 'Y',
        isLastMultipleServiceVisit: n === 2 ? 'Y' : null,
        scheduledStart: at(day, 8 + n),
        scheduledEnd: at(day, 9 + n),
        clockIn: done ? at(day, 8 + n, 2) : null,
        clockOut: done ? at(day, 9 + n) : null,
        localStatus: done ? 'Complete' : 'Scheduled',
      });
    const lists = buildVisitLists(
      [segment(6, 2, false), segment(6, 1, false), segment(4, 1, true), segment(4, 2, true)],
      { multipleServiceVisitsEnabled: true, callInOnly: false },
      TEXTS,
      services(),
      NOW,
    );
    const entries = [...lists.upcoming, ...lists.past].flatMap((g) => g.visits);
    // The JSON round trip turns records into plain objects to match the imported file. Equality
    // covers all fields, so a display field added in decoration, the fake one included, must be
    // added to the golden file too.
    expect(JSON.parse(JSON.stringify(entries))).toEqual(mergedGolden);
  });

  it('drops the past segment of a multi-service visit still under way', () => {
    const lists = buildVisitLists(
      [
        visit({
          visitGUID: 'p',
          visitId: '1',
          multipleServiceVisit: 'Y',
          clockIn: at(5, 9),
          clockOut: at(5, 10),
          scheduledStart: at(5, 9),
          scheduledEnd: at(5, 10),
        }),
        visit({
          visitGUID: 'u',
          visitId: '2',
          multipleServiceVisit: 'Y',
          scheduledStart: at(5, 10),
          scheduledEnd: at(5, 11),
        }),
      ],
      { multipleServiceVisitsEnabled: true, callInOnly: false },
      TEXTS,
      services(),
      NOW,
    );
    // "p" is first placed in Past by rule 1. The filter takes it out because "u" of the same
    // client is still upcoming, and it needs both lists unmerged to do so.
    expect(lists.past).toEqual([]);
    expect(lists.upcoming[0]?.visits.map((v) => v.visitGUID)).toEqual(['u']);
  });

  it('names unknown clients, skips a visit that fails and keeps the others', () => {
    const s = services();
    const failing = visit({ visitGUID: 'x', scheduledStart: at(5, 9) });
    // The throw comes before placement, so the visit is in neither list. Matching by identity
    // works because the build decorates the very records it is given.
    s.decorate = (v) => {
      if (v === failing) throw new Error('broken');
      return v;
    };
    const lists = buildVisitLists(
      [
        failing,
        visit({
          visitGUID: 'u',
          clientFirstName: 'UNKNOWN',
          clientLastName: '',
          scheduledStart: at(5, 9),
        }),
      ],
      {},
      TEXTS,
      s,
      NOW,
    );
    const [only] = lists.upcoming[0]?.visits ?? [];
    expect(lists.upcoming[0]?.visits).toHaveLength(1);
    // The name check ignores case and counts an empty name as unset, so "UNKNOWN" and "" both
    // become the language's own word.
    expect([only?.clientFirstName, only?.clientLastName]).toEqual(['Unknown', 'Unknown']);
  });

  it('gives no lists for no visits', () => {
    expect(buildVisitLists(null, {}, TEXTS, services(), NOW)).toEqual({
      upcoming: [],
      past: [],
      isAnyVisitInProgress: false,
    });
  });

  // The date also comes in parts because the Navajo long text leaves out day and year; " 3, 2026"
  // supplies them. clockInDate has no year, and would read "Today" had the clock-in been on 5
  // March.
  it('dates a clock-in as the cards and drawers show it', () => {
    const v = buildVisitLists(
      [visit({ clockIn: at(3, 9), clockOut: at(3, 10) })],
      { callInOnly: false },
      TEXTS,
      services(),
      NOW,
    ).past[0]?.visits[0];
    expect([v?.formattedClockIn, v?.['formattedClockIn2'], v?.['clockInDate']]).toEqual([
      'Tuesday, March 3, 2026',
      ' 3, 2026',
      'Tuesday, March 3',
    ]);
  });
});

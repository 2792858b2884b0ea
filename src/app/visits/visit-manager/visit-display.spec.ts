/*
 * Checks how visits are displayed, when a clock-in counts as over-long, how many hours have passed
 * since a time, and how visit lists are sorted. Each test gets its own test bed, built before it
 * and closed after it, and calls the code through `v.visits`. Expected texts and limits rest on
 * the bed's fixed `NOW`, so changing that moment means working out the values again.
 */
import {
  NOW,
  closeVisitTestBed,
  visit,
  visitTestBed,
  type VisitBed,
} from '../../testing/visit-test-bed';
import { AM_PM, MONTHS, WEEKDAYS } from '../../testing/english-dates';

// Raises Vitest's default limits of 5 s for a test and 10 s for a hook, since the hook builds a
// whole bed each time.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let v: VisitBed;
beforeEach(async () => (v = await visitTestBed()));
afterEach(() => closeVisitTestBed(v));

/**
 * Sets the language on the bed's caregiver before formatting, because the formatting call takes no
 * language argument.
 */
function shown(fields: Record<string, unknown>, language = 'eng') {
  v.globals.getCaregiverData().preferredLanguage = language;
  const record = v.visits.getFormattedScheduleTimeVisitTimeAdjustedTime(
    visit(fields),
    'Today',
    WEEKDAYS,
    MONTHS,
    AM_PM,
  );
  // Picking by key keeps the record's other fields out of the comparison. A field that was not set
  // appears as undefined, as `adjustedDateNew2` does in the first test.
  const pick = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, record[k]]));
  return pick([
    'clockInNew',
    'clockOutNew',
    'scheduledStartNew',
    'scheduledEndNew',
    'scheduledDateNew',
    'scheduledDateNew2',
    'adjustedClockInNew',
    'adjustedClockOutNew',
    'adjustedDateNew',
    'adjustedDateNew2',
  ]);
}

// The clock stands at Tuesday 10 March 2026, 10:00 in New York.
describe('the display fields of a visit', () => {
  // New York is four hours behind UTC on this date, so 13:00Z shows as 09:00 AM. The clock-in at
  // 13:02:10 and the adjusted one at 13:02:55 both read 09:02, which is why the adjusted text is
  // empty despite the 45 seconds between them.
  it('scheduled today, running: the today text, "--:--" for the clock-out, the adjusted time on the same minute empty', () => {
    expect(
      shown({
        scheduledStart: '2026-03-10T13:00:00Z',
        scheduledEnd: '2026-03-10T15:30:00Z',
        clockIn: '2026-03-10T13:02:10Z',
        adjustedClockIn: '2026-03-10T13:02:55Z',
      }),
    ).toEqual({
      clockInNew: '09:02 AM',
      clockOutNew: '--:--',
      scheduledStartNew: '09:00 AM',
      scheduledEndNew: '11:30 AM',
      scheduledDateNew: 'Today',
      scheduledDateNew2: '',
      adjustedClockInNew: '',
      adjustedClockOutNew: '',
      adjustedDateNew: 'Today',
      adjustedDateNew2: undefined,
    });
  });

  it.each([
    ['English: weekday, month and day, the day again apart', 'eng', 'Wednesday, March 11', ' 11'],
    ['Navajo: weekday and month, the day apart for its own font', 'nav', 'Wednesday, March', ' 11'],
  ])('another day, %s', (_name, language, date, day) => {
    // No start is given, so the date must come from the remaining times. The clock-out is 02:58 PM
    // and the adjusted one 03:00 PM; as the minutes differ, the adjusted time is shown.
    const fields = shown(
      {
        scheduledEnd: '2026-03-11T18:30:00Z',
        adjustedClockOut: '2026-03-11T19:00:00Z',
        clockOut: '2026-03-11T18:58:00Z',
      },
      language,
    );
    expect(fields).toMatchObject({
      scheduledStartNew: '--:--',
      scheduledEndNew: '02:30 PM',
      scheduledDateNew: date,
      scheduledDateNew2: day,
      adjustedClockOutNew: '03:00 PM',
      adjustedDateNew: date,
      adjustedDateNew2: day,
    });
  });

  it('no times at all: "--:--" and no dates; unreadable times likewise, without a failure', () => {
    expect(shown({ clockIn: 'not a time', scheduledStart: null })).toMatchObject({
      clockInNew: '--:--',
      scheduledStartNew: '--:--',
      scheduledDateNew: '',
      adjustedClockInNew: '',
    });
    // An unreadable time must be handled as a normal case: nothing may reach the bed's error list.
    expect(v.bed.errors).toEqual([]);
  });
});

const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const H = 3_600_000;

describe('the over-long test', () => {
  // The limit is in seconds and the comparison is strict: 5400 s are 1.5 h, so 2 h is over and 1 h
  // is not, and exactly 24 h is still within a day. Distance counts in both directions, hence the
  // row 25 h ahead. With -60 the day applies, so 2 h ago stays within the limit.
  it.each([
    ['24 h 0 min 1 s ago, default limit', undefined, ago(24 * H + 1000), true],
    ['exactly 24 h ago', undefined, ago(24 * H), false],
    ['25 h ahead counts as well', undefined, new Date(NOW.getTime() + 25 * H).toISOString(), true],
    ['limit 5400 s, 2 h ago (2 > 1.5)', 5400, ago(2 * H), true],
    ['limit 5400 s, 1 h ago', 5400, ago(1 * H), false],
    ['limit 0 counts as a day', 0, ago(24 * H + 1000), true],
    ['limit 0, 23 h ago', 0, ago(23 * H), false],
    ['negative limit counts as a day', -60, ago(2 * H), false],
    ['unreadable clock-in is never over-long', 5400, 'yesterday', false],
    ['missing clock-in is never over-long', 5400, null, false],
  ])('%s', (_name, maxVisitLength, time, overLong) => {
    // The first rows leave the setting out altogether, which tests the default rather than a given
    // value.
    v.useSettings({ settings: maxVisitLength === undefined ? {} : { maxVisitLength } });
    expect(v.visits.visitHasReachedMaxClockInTimeframe(time)).toBe(overLong);
  });

  // Hours are rounded, not cut: 90 minutes are 1.5 h and give 2. An unreadable time gives 0.
  it.each([
    [ago(90 * 60_000), 2],
    [ago(24 * H), 24],
    ['not a time', 0],
  ])('hours since %s: %i, given in the zone', async (time, hours) => {
    // The hours arrive through a callback, so it is wrapped in a promise; if the callback never
    // ran, the test would fail by timeout.
    const given = await new Promise((resolve) => v.visits.getVisitDelta(time, resolve));
    expect(given).toBe(hours);
  });
});

describe('sorting visit lists in place', () => {
  it('by scheduled start, earliest first; by clock-in, latest first', () => {
    // In UTC, 'a' is scheduled at 14:00, an hour before 'b', and 'c' on the next day. The
    // clock-ins run the other way, 15:00 for 'b', 14:10 for 'a' and 13:00 for 'c', so the two
    // sorts must give different orders.
    const list = [
      visit({
        visitId: 'b',
        scheduledStart: '2026-03-10T15:00:00Z',
        clockIn: '2026-03-10T15:00:00Z',
      }),
      visit({
        visitId: 'a',
        scheduledStart: '2026-03-10T09:00:00-05:00',
        clockIn: '2026-03-10T14:10:00Z',
      }),
      visit({
        visitId: 'c',
        scheduledStart: '2026-03-11T08:00:00Z',
        clockIn: '2026-03-10T13:00:00Z',
      }),
    ];
    expect(v.visits.sortVisitsByScheduledStart(list).map((x) => x.visitId)).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(v.visits.sortVisitsByClockIn(list).map((x) => x.visitId)).toEqual(['b', 'a', 'c']);
  });
});

/*
 * Checks the date, clock, duration and language answers of the utility service against fixed
 * texts. The process time zone is set while the module loads, so local readings do not depend on
 * the zone of the machine. The fixture is set up again before each test, and the tests pass in the
 * names and labels, as the service's callers do. Tests that need a known current day freeze the
 * clock and go back to real timers afterwards.
 */
import { AM_PM, MONTHS, WEEKDAYS } from '../../testing/english-dates';
import { setupUtil } from '../../testing/util-test-fixture';
import type { UtilProvider } from './util-provider';

const EN = {
  weekDay: WEEKDAYS,
  month: MONTHS,
  mode: AM_PM,
};
/**
 * Lower-case names and dotted labels show that the texts carry the caller's words as given,
 * without capitalising them.
 */
const ES = {
  weekDay: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
  month: [
    'enero',
    'febrero',
    'marzo',
    'abril',
    'mayo',
    'junio',
    'julio',
    'agosto',
    'septiembre',
    'octubre',
    'noviembre',
    'diciembre',
  ],
  mode: ['a. m.', 'p. m.'],
};

let util: UtilProvider;
const originalZone = process.env['TZ'];
// Six hours behind UTC in winter. Set before any test table builds its dates.
process.env['TZ'] = 'America/Chicago';

afterAll(() => {
  process.env['TZ'] = originalZone;
});
beforeEach(() => ({ util } = setupUtil()));

describe('12-hour clock texts', () => {
  // Texts without a zone are read as local time. The last row ends in Z: 02:30 UTC is 20:30 the
  // evening before in Chicago, hence 08:30 PM. Hours 0 and 12 both show as 12 and differ in the
  // label alone.
  it.each([
    ['2023-03-01T00:00:00', '12:00 AM'],
    ['2023-03-01T00:05:00', '12:05 AM'],
    ['2023-03-01T09:00:00', '09:00 AM'],
    ['2023-03-01T12:00:00', '12:00 PM'],
    ['2023-03-01T12:30:00', '12:30 PM'],
    ['2023-03-01T13:07:00', '01:07 PM'],
    ['2023-03-01T23:59:59', '11:59 PM'],
    ['2023-03-01T02:30:00Z', '08:30 PM'],
  ])('%s reads %s in both variants', (text, expected) => {
    expect(util.getTimeInAmPm(text, 'caregiver', EN.mode)).toBe(expected);
    // A Date here and a text above cover both forms of input.
    expect(util.getTimeInAmPm_V2(new Date(text), EN.mode)).toBe(expected);
  });

  it.each([[null], [undefined], ['not a date'], ['']])('gives "" for %j', (value) => {
    expect(util.getTimeInAmPm(value, 'client', EN.mode)).toBe('');
    expect(util.getTimeInAmPm_V2(value, EN.mode)).toBe('');
  });

  it('answers "" for missing labels in the first variant and lets the second fail', () => {
    // The cast gets a missing list past the type checker. Both variants call the same helper; the
    // first catches and logs its error, the second lets it through.
    const labels = undefined as unknown as string[];
    expect(util.getTimeInAmPm('2023-03-01T09:00:00', 'eng', labels)).toBe('');
    expect(() => util.getTimeInAmPm_V2('2023-03-01T09:00:00', labels)).toThrow();
  });

  it('changes only the labels with another language', () => {
    expect(util.getTimeInAmPm('2023-03-01T13:07:00', 'spa', ES.mode)).toBe('01:07 p. m.');
  });
});

describe('date texts', () => {
  // In Chicago this is 20:30 on February 28, so a text built from the UTC fields would show the
  // wrong weekday, day and month.
  const instant = '2023-03-01T02:30:00Z';

  it('shows a UTC text on its local calendar day', () => {
    expect(util.changeDayMonthLanguage(instant, 'caregiver', EN.weekDay, EN.month)).toBe(
      'Tuesday, February 28, 2023',
    );
    expect(util.getDayMonthLanguage(instant, 'caregiver', EN.weekDay, EN.month)).toBe(
      'Tuesday, February 28',
    );
    expect(util.getMonthOnly(instant, EN.month)).toBe('February');
    // The leading space belongs to the result: callers append it straight to a "weekday, month"
    // text.
    expect(util.getDateOnly(instant)).toBe(' 28');
  });

  it('keeps order and separators in every language', () => {
    expect(util.changeDayMonthLanguage(instant, 'es-ES', ES.weekDay, ES.month)).toBe(
      'martes, febrero 28, 2023',
    );
  });

  it.each([
    ['2023-03-01T10:00:00', 'Wednesday, March', ' 1, 2023', 'Wednesday, March 1, 2023'],
    ['2023-12-31T23:30:00', 'Sunday, December', ' 31, 2023', 'Sunday, December 31, 2023'],
  ])('Navajo halves of %s read together as the full date', (date, first, second, _full) => {
    const navajoHalf = util.changeDayMonthLanguageForNavajo(date, 'nav', EN.weekDay, EN.month);
    expect(navajoHalf).toBe(first);
    expect(util.getDayAndYearForNavajo(date)).toBe(second);
    // The halves are joined without a separator: "Wednesday, March" + " 1, 2023" must equal the
    // full date, so a change to the spacing of either one breaks the pair.
    expect(navajoHalf + util.getDayAndYearForNavajo(date)).toBe(
      util.changeDayMonthLanguage(date, 'nav', EN.weekDay, EN.month),
    );
    expect(
      util.getDayMonthLanguageForNavajo(date, 'nav', EN.weekDay, EN.month) +
        util.getDateForNavajo(date),
    ).toBe(util.getDayMonthLanguage(date, 'nav', EN.weekDay, EN.month));
  });

  it('builds the remaining patterns', () => {
    // Months count from 0 in this constructor, so 2 is March; that is also why a list of three
    // names is enough further down.
    const date = new Date(2023, 2, 1, 10);
    expect(util.getDayMonthLanguageWithoutDate(date, 'client', EN.weekDay, EN.month)).toBe(
      'Wednesday, March',
    );
    expect(util.getDayMonthLanguageWithoutWeekdayWithoutDate(date, ['Jan', 'Feb', 'Mar'])).toBe(
      'Mar',
    );
    expect(util.getDayMonthLanguageWithoutWeekday(date, EN.month)).toBe('March 1');
    expect(util.getDayMonthLanguageWithoutWeekdayWithYear(date, EN.month)).toBe('March 1, 2023');
    // The weekday list starts with Sunday at 0, which puts Saturday at 6.
    expect(util.getDayLocal_V2(6, EN.weekDay)).toBe('Saturday');
  });

  it("uses today's date for the today texts", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2023, 2, 1, 8));
    try {
      expect(util.getTodayDate(EN.weekDay, EN.month)).toBe('Wednesday, March 1, 2023');
      expect(util.getTodayDateForNavajo(EN.weekDay, EN.month)).toBe('Wednesday, March');
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it.each([['never'], [null], ['']])('gives "" for the unreadable date %j', (value) => {
    expect(util.changeDayMonthLanguage(value, 'caregiver', EN.weekDay, EN.month)).toBe('');
    expect(util.getDayAndYearForNavajo(value)).toBe('');
  });
});

describe('conversions and comparisons', () => {
  // Milliseconds are cut off, not rounded: 12:00:59.999 stays 12:00:59. Local midnight in the
  // third row becomes 06:00 UTC through the six-hour offset.
  it.each([
    [new Date(Date.UTC(2023, 2, 1, 12, 0, 59, 999)), '2023-03-01T12:00:59Z'],
    [new Date(Date.UTC(2023, 2, 1, 5, 6, 7, 0)), '2023-03-01T05:06:07Z'],
    [new Date(2023, 2, 1, 0, 0, 0), '2023-03-01T06:00:00Z'],
    [new Date(Number.NaN), ''],
    [null, ''],
  ])('dateToUTC(%s) is %j', (date, expected) => {
    expect(util.dateToUTC(date)).toBe(expected);
  });

  it('reads a UTC text back as the same instant', () => {
    expect(util.utcToLocalDate('2023-03-01T21:00:00Z').getTime()).toBe(Date.UTC(2023, 2, 1, 21));
  });

  describe('isBeforeToday', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2023, 2, 1, 10, 0));
    });
    afterEach(() => vi.useRealTimers());

    // Calendar days are compared, not instants: 00:00:01 is earlier than the frozen 10:00 but
    // still today. The UTC text is 23:00 on February 28 local time, so it counts as before today.
    // An unreadable date answers false.
    it.each([
      [new Date(2023, 2, 1, 0, 0, 1), false],
      [new Date(2023, 2, 1, 23, 59), false],
      [new Date(2023, 1, 28, 23, 59), true],
      [new Date(2022, 11, 31, 12), true],
      ['2023-03-01T05:00:00Z', true],
      ['garbage', false],
    ])('%s: %s', (date, expected) => {
      expect(util.isBeforeToday(date)).toBe(expected);
    });

    // A Date is passed by reference, so cutting it to midnight in place would change the caller's
    // value.
    it('leaves the given date unchanged', () => {
      const date = new Date(2023, 1, 28, 15, 45);
      util.isBeforeToday(date);
      expect(date.getHours()).toBe(15);
    });
  });

  // Two times are equal when they fall in the same minute: 40 seconds apart within 10:15 matches,
  // one second across the minute boundary does not. A text never equals a Date here even for the
  // same instant, and two identical unreadable texts are not equal.
  it.each([
    ['2023-03-01T10:15:05Z', '2023-03-01T10:15:45Z', true],
    ['2023-03-01T10:15:59Z', '2023-03-01T10:16:00Z', false],
    ['2023-03-01T10:15:00Z', '2023-03-02T10:15:00Z', false],
    ['2023-03-01T10:15:00Z', new Date('2023-03-01T10:15:00Z'), false],
    ['', '', false],
    [undefined, '2023-03-01T10:15:00Z', false],
    ['soon', 'soon', false],
  ])('areDatesEqual(%j, %j) is %s', (a, b, expected) => {
    expect(util.areDatesEqual(a, b)).toBe(expected);
  });
});

describe('durations', () => {
  const texts = {
    'translation.TimeHoursAndMinutes': '{hour} hours, {minute} minutes',
    'translation.TimeHoursAndMinute': '{hour} hours, {minute} minute',
    'translation.TimeHourAndMinutes': '{hour} hour, {minute} minutes',
    'translation.TimeHourAndMinute': '{hour} hour, {minute} minute',
    'translation.TimeHours': '{hour} hours',
    'translation.TimeHour': '{hour} hour',
    'translation.TimeMinutes': '{minute} minutes',
    'translation.TimeMinute': '{minute} minute',
  };
  const start = '2023-03-01T10:00:00Z';
  // An end time the given minutes and seconds after the start; negative minutes put it before the
  // start.
  const after = (minutes: number, seconds = 0): string =>
    new Date(Date.parse(start) + minutes * 60_000 + seconds * 1000).toISOString();

  // Rows reach the eight keys and the cases without a text. 125 minutes give floor(125 / 60) = 2
  // hours and 125 - 120 = 5 minutes. Leftover seconds are dropped, so 61:59 reads as 1 hour, 1
  // minute, and 59 seconds alone give no text.
  it.each([
    [after(125), '2 hours, 5 minutes'],
    [after(121), '2 hours, 1 minute'],
    [after(65), '1 hour, 5 minutes'],
    [after(61, 59), '1 hour, 1 minute'],
    [after(180), '3 hours'],
    [after(60), '1 hour'],
    [after(45), '45 minutes'],
    [after(1), '1 minute'],
    [after(0, 59), ''],
    [after(-5), ''],
    ['not a time', ''],
  ])('until %s reads %j', (end, expected) => {
    expect(util.getTranslatedDurationString(start, end, texts)).toBe(expected);
  });

  it('gives the parts with the key, and reads bare keys too', () => {
    expect(util.calculateDurationString(start, after(125))).toEqual({
      key: 'TimeHoursAndMinutes',
      hour: 2,
      minute: 5,
    });
    // The batch has no "translation.TimeHour", so the lookup goes on to the bare key.
    expect(util.getTranslatedDurationString(start, after(60), { TimeHour: '{hour} hora' })).toBe(
      '1 hora',
    );
    expect(util.getTranslatedDurationString(start, after(60), null)).toBe('');
  });
});

describe('language tests', () => {
  // The code is compared exactly, so "Nav" does not count; a missing caregiver or language answers
  // false.
  it.each([
    [{ preferredLanguage: 'nav' }, true],
    [{ preferredLanguage: 'Nav' }, false],
    [{ preferredLanguage: 'eng' }, false],
    [{}, false],
    [null, false],
  ])('caregiver %j is Navajo: %s', (caregiver, navajo) => {
    const fixture = setupUtil();
    fixture.state.caregiver = caregiver;
    expect(fixture.util.isNavajoThePreferredLanguage()).toBe(navajo);
    expect(fixture.util.canTranslationBeInUppercase()).toBe(!navajo);
  });
});

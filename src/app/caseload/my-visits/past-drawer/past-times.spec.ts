/*
 * Checks, one table row at a time, which date-times pastTimes picks for the drawer's lines. A row
 * holds the visit's fields, the settings that differ from unset, and the expected clock-in,
 * clock-out and adjusted flag.
 */
import { VisitRecord } from '../../../core/records/visit-record';
import { pastTimes } from './past-times';

/**
 * Months count from 0, so 2 is March; the hour is local and T(9, 30) is 09:30 on the device's
 * clock, stored as ISO text.
 */
const T = (hh: number, mm = 0) => new Date(2026, 2, 9, hh, mm).toISOString();
const base = { scheduledStart: T(8), scheduledEnd: T(9, 30) };

describe('past drawer clock times', () => {
  it.each([
    [
      'a completed visit',
      { ...base, clockIn: T(8, 2), clockOut: T(9, 10) },
      {},
      [T(8, 2), T(9, 10), false],
    ],
    [
      'with an adjusted clock-out: no clock-out line',
      { ...base, clockIn: T(8, 2), clockOut: T(9, 10), adjustedClockOut: T(9, 30) },
      {},
      [T(8, 2), null, true],
    ],
    ['never started: the schedule', base, {}, [T(8), T(9, 30), false]],
    ['never started, call-in only: no clock-out', base, { callInOnly: true }, [T(8), null, false]],
    [
      'abandoned: no clock-out',
      { ...base, clockIn: T(8, 2), clockOut: T(8, 20), localStatus: 'Abandoned' },
      {},
      [T(8, 2), null, false],
    ],
    [
      'a merged multi-service visit whose last segment has no clock-out',
      { ...base, multipleServiceVisit: 'Y', clockIn: T(8, 2), clockOut: null },
      { multipleServiceVisitsEnabled: true },
      [T(8, 2), T(9, 30), false],
    ],
  ])('%s', (_name, fields, settings, [clockIn, clockOut, adjusted]) => {
    // A setting absent from the row arrives as undefined, which counts as off because pastTimes
    // compares both settings with true.
    const shown = pastTimes({
      visit: VisitRecord.fromJSON(fields),
      multipleServiceVisitsEnabled: (settings as { multipleServiceVisitsEnabled?: boolean })
        .multipleServiceVisitsEnabled,
      callInOnly: (settings as { callInOnly?: boolean }).callInOnly,
    });
    expect([shown.clockIn, shown.clockOut, shown.adjusted]).toEqual([clockIn, clockOut, adjusted]);
  });

  // The lower-case "y" matters: it must still count as yes, or the visit would pass as a single
  // scheduled one and get a schedule line.
  it('shows no schedule line for a multi-service visit while the agency has none', () => {
    const visit = VisitRecord.fromJSON({ ...base, multipleServiceVisit: 'y' });
    expect(
      pastTimes({ visit, multipleServiceVisitsEnabled: false, callInOnly: false }).schedule,
    ).toBeNull();
  });
});

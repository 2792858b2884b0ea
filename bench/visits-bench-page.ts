// Runs in the benchmark's Chromium page: the work the my-visits lists repeat on each load over
// generated visits: display fields, the sort of the upcoming list, the filter of the past list,
// the merge of both and the sort of the past list. Bundled by bench/visits-bench.ts.
import { VisitRecord } from '../src/app/core/records/visit-record';
import * as dates from '../src/app/core/util/date-texts';
import {
  filterMultiServiceInProgress,
  mergeMultipleServiceVisits,
} from '../src/app/visits/merged-entries/merged-entries';
import { MONTHS, WEEKDAYS } from '../src/app/testing/english-dates';
import { VisitDisplay } from '../src/app/visits/visit-manager/visit-display';
import { sortByTime } from '../src/app/visits/visit-manager/visit-rules';
import type { VisitsBenchResult } from './bench-results';

const TEXTS = { today: 'Today', weekdays: WEEKDAYS, months: MONTHS, labels: ['AM', 'PM'] };

/** The date texts of the utility service (its bodies are these functions). */
const util = {
  getTimeInAmPm: (d: dates.DateInput, _w: string, labels: readonly string[]) =>
    dates.timeInAmPm(d, labels),
  changeDayMonthLanguage: (
    d: dates.DateInput,
    _w: string,
    w: readonly string[],
    m: readonly string[],
  ) => dates.longDate(d, w, m),
  getTodayDate: (w: readonly string[], m: readonly string[]) => dates.longDate(new Date(), w, m),
  getDayMonthLanguage: (
    d: dates.DateInput,
    _w: string,
    w: readonly string[],
    m: readonly string[],
  ) => dates.weekdayMonthDay(d, w, m),
  getDayMonthLanguageForNavajo: (
    d: dates.DateInput,
    _w: string,
    w: readonly string[],
    m: readonly string[],
  ) => dates.weekdayAndMonth(d, w, m),
  getDateForNavajo: (d: dates.DateInput) => dates.dayOnly(d),
  areDatesEqual: (a: unknown, b: unknown) => dates.sameLocalMinute(a, b),
};

const HOUR = 3_600_000;

/**
 * `count` visits of `count / 5` clients over two weeks around now: each client has a visit a day,
 * every third one split into two or three back-to-back segments; the past ones clocked in and out.
 */
function generated(count: number, now: number): VisitRecord[] {
  const visits: VisitRecord[] = [];
  let id = 0;
  const dayStart = new Date(now).setHours(8, 0, 0, 0);
  for (let c = 0; visits.length < count; c++) {
    for (let d = -7; d < 7 && visits.length < count; d++) {
      const segments = (c + d) % 3 === 0 ? 2 + ((c + d) % 2) : 1;
      const start = dayStart + d * 24 * HOUR + (c % 8) * HOUR;
      for (let s = 0; s < segments && visits.length < count; s++) {
        const from = start + s * HOUR;
        const past = from + HOUR < now;
        id++;
        visits.push(
          VisitRecord.fromJSON({
            visitId: String(100000 + id),
            visitGUID: `guid-${id}`,
            clientId: `C${c}`,
            clientFirstName: `First${c}`,
            clientLastName: `Last${c}`,
            service: `S${s + 1}`,
            translatedService: `Service ${s + 1}`,
            multipleServiceVisit: segments > 1 ? 'Y' : 'N',
            scheduledStart: new Date(from).toISOString(),
            scheduledEnd: new Date(from + HOUR).toISOString(),
            clockIn: past ? new Date(from + 60_000).toISOString() : null,
            clockOut: past ? new Date(from + HOUR - 60_000).toISOString() : null,
            adjustedClockIn: past && id % 4 === 0 ? new Date(from + 120_000).toISOString() : null,
          }),
        );
      }
    }
  }
  return visits;
}

function benchVisits(count: number): VisitsBenchResult {
  const now = Date.now();
  const all = generated(count, now);
  const settings = { multipleServiceVisitsEnabled: true };
  const t0 = performance.now();
  const display = new VisitDisplay(util, TEXTS, false);
  for (const visit of all) display.fill(visit);
  const t1 = performance.now();
  const upcoming = all.filter((v) => !v.clockOut);
  let past = all.filter((v) => !!v.clockOut);
  sortByTime(upcoming, (v) => v.scheduledStart);
  const t2 = performance.now();
  past = filterMultiServiceInProgress(past, upcoming, settings);
  const t3 = performance.now();
  const mergedUpcoming = mergeMultipleServiceVisits(upcoming, settings);
  const mergedPast = mergeMultipleServiceVisits(past, settings);
  const t4 = performance.now();
  sortByTime(mergedPast, (v) => v.clockIn, true);
  const t5 = performance.now();
  return {
    visits: all.length,
    upcoming: upcoming.length,
    past: past.length,
    entries: mergedUpcoming.length + mergedPast.length,
    displayMs: t1 - t0,
    filterMs: t3 - t2,
    mergeMs: t4 - t3,
    sortMs: t2 - t1 + (t5 - t4),
    totalMs: t5 - t0,
  };
}

(window as unknown as { benchVisits: typeof benchVisits }).benchVisits = benchVisits;

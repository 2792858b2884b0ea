import type { RecordTime, VisitRecord } from '../../core/records/visit-record';
import type { UtilProvider } from '../../core/util/util-provider';
import { isSet } from './visit-rules';

/** The texts of the caregiver's language that the display fields are built from. */
export interface DisplayTexts {
  today: string;
  weekdays: readonly string[];
  months: readonly string[];
  labels: readonly string[];
}

type DateUtil = Pick<
  UtilProvider,
  | 'getTimeInAmPm'
  | 'changeDayMonthLanguage'
  | 'getTodayDate'
  | 'getDayMonthLanguage'
  | 'getDayMonthLanguageForNavajo'
  | 'getDateForNavajo'
  | 'areDatesEqual'
>;

const WHO = 'caregiver';
const NO_TIME = '--:--';

/** Times from the phone are dates; stored ones are ISO texts. */
function timeText(value: RecordTime | null | undefined): string | null | undefined {
  return value instanceof Date ? value.toISOString() : value;
}

/** The display builder of one language; today's date text is taken once per builder. */
export class VisitDisplay {
  private readonly todayLong: string;

  constructor(
    private readonly util: DateUtil,
    private readonly texts: DisplayTexts,
    private readonly navajo: boolean,
  ) {
    this.todayLong = util.getTodayDate(texts.weekdays, texts.months);
  }

  /** Fills the display fields in place, in the order they are listed; throws on broken input. */
  fill(visit: VisitRecord): VisitRecord {
    visit.clockInNew = this.time(visit.clockIn);
    visit['clockOutNew'] = this.time(visit.clockOut);
    visit.scheduledStartNew = this.time(visit.scheduledStart);
    visit.scheduledEndNew = this.time(visit.scheduledEnd);
    const scheduled = isSet(visit.scheduledStart) ? visit.scheduledStart : visit.scheduledEnd;
    this.setDay(visit, 'scheduledDateNew', 'scheduledDateNew2', scheduled);
    visit.adjustedClockInNew = this.adjusted(visit.adjustedClockIn, visit.clockIn);
    visit.adjustedClockOutNew = this.adjusted(visit.adjustedClockOut, visit.clockOut);
    const adjusted = isSet(visit.adjustedClockIn) ? visit.adjustedClockIn : visit.adjustedClockOut;
    this.setDay(visit, 'adjustedDateNew', 'adjustedDateNew2', adjusted);
    return visit;
  }

  private setDay(
    visit: VisitRecord,
    dateKey: string,
    dayKey: string,
    value: RecordTime | null | undefined,
  ): void {
    const day = this.day(value);
    if (!day) return;
    visit[dateKey] = day[0];
    if (day[1] !== undefined) visit[dayKey] = day[1];
  }

  private time(value: RecordTime | null | undefined): string {
    if (!isSet(value)) return NO_TIME;
    return this.util.getTimeInAmPm(timeText(value), WHO, this.texts.labels) || NO_TIME;
  }

  private adjusted(
    value: RecordTime | null | undefined,
    actual: RecordTime | null | undefined,
  ): string {
    if (!isSet(value) || this.util.areDatesEqual(timeText(value), timeText(actual))) return '';
    return this.time(value);
  }

  /** The today text alone, or the weekday-and-month text with the day of the month; none without a time. */
  private day(value: RecordTime | null | undefined): [string, string?] | null {
    if (!isSet(value)) return null;
    const date = timeText(value);
    const { today, weekdays, months } = this.texts;
    if (this.util.changeDayMonthLanguage(date, WHO, weekdays, months) === this.todayLong) {
      return [today];
    }
    const text = this.navajo
      ? this.util.getDayMonthLanguageForNavajo(date, WHO, weekdays, months)
      : this.util.getDayMonthLanguage(date, WHO, weekdays, months);
    return [text, this.util.getDateForNavajo(date)];
  }
}

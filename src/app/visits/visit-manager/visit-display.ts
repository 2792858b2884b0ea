import type { RecordTime, VisitRecord } from '../../core/records/visit-record';
import { readDate } from '../../core/util/date-texts';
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
  /** The date texts depend on the local day alone: built once per day the list holds. */
  private readonly days = new Map<number, [string, string?]>();

  constructor(
    private readonly util: DateUtil,
    private readonly texts: DisplayTexts,
    private readonly navajo: boolean,
  ) {
    this.todayLong = util.getTodayDate(texts.weekdays, texts.months);
  }

  /** Fills the display fields in place, in the order they are listed; throws on broken input. */
  fill(visit: VisitRecord): VisitRecord {
    // Each time is read once; the text functions then take the date itself.
    const clockIn = readDate(visit.clockIn);
    const clockOut = readDate(visit.clockOut);
    const start = readDate(visit.scheduledStart);
    const end = readDate(visit.scheduledEnd);
    visit.clockInNew = this.time(clockIn);
    visit['clockOutNew'] = this.time(clockOut);
    visit.scheduledStartNew = this.time(start);
    visit.scheduledEndNew = this.time(end);
    this.setDay(
      visit,
      'scheduledDateNew',
      'scheduledDateNew2',
      isSet(visit.scheduledStart) ? start : end,
    );
    const adjustedIn = isSet(visit.adjustedClockIn) ? readDate(visit.adjustedClockIn) : null;
    const adjustedOut = isSet(visit.adjustedClockOut) ? readDate(visit.adjustedClockOut) : null;
    visit.adjustedClockInNew = this.adjusted(visit.adjustedClockIn, adjustedIn, visit.clockIn);
    visit.adjustedClockOutNew = this.adjusted(visit.adjustedClockOut, adjustedOut, visit.clockOut);
    const adjusted = isSet(visit.adjustedClockIn) ? adjustedIn : adjustedOut;
    this.setDay(visit, 'adjustedDateNew', 'adjustedDateNew2', adjusted);
    return visit;
  }

  private setDay(visit: VisitRecord, dateKey: string, dayKey: string, date: Date | null): void {
    const day = date ? this.day(date) : null;
    if (!day) return;
    visit[dateKey] = day[0];
    if (day[1] !== undefined) visit[dayKey] = day[1];
  }

  private time(date: Date | null): string {
    if (!date) return NO_TIME;
    return this.util.getTimeInAmPm(date, WHO, this.texts.labels) || NO_TIME;
  }

  /** Empty when there is none or it falls on the minute of the actual time. */
  private adjusted(
    value: RecordTime | null | undefined,
    date: Date | null,
    actual: RecordTime | null | undefined,
  ): string {
    if (!isSet(value) || this.util.areDatesEqual(timeText(value), timeText(actual))) return '';
    return this.time(date);
  }

  /** The today text alone, or the weekday-and-month text with the day of the month. */
  private day(date: Date): [string, string?] {
    const localDay = Math.floor((date.getTime() - date.getTimezoneOffset() * 60_000) / 86_400_000);
    let texts = this.days.get(localDay);
    if (!texts) {
      texts = this.dayTexts(date);
      this.days.set(localDay, texts);
    }
    return texts;
  }

  private dayTexts(date: Date): [string, string?] {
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

import { inject } from '@angular/core';
import { DovErrorHandler } from '../logging/dov-error-handler';
import * as dates from './date-texts';
import type { DateInput } from './date-texts';
import { type DurationParts, durationParts, durationText } from './duration-text';

/**
 * The date, time and duration operations of the utility service. The caller passes the names of
 * the language it shows; the who argument names whose language that is and changes nothing.
 */
export abstract class UtilDateOperations {
  protected readonly dovErrorHandler = inject(DovErrorHandler);

  getTodayDate(weekdays: readonly string[], months: readonly string[]): string {
    return dates.longDate(new Date(), weekdays, months);
  }
  getTodayDateForNavajo(weekdays: readonly string[], months: readonly string[]): string {
    return dates.weekdayAndMonth(new Date(), weekdays, months);
  }
  changeDayMonthLanguage(
    date: DateInput,
    _who: string,
    weekdays: readonly string[],
    months: readonly string[],
  ): string {
    return dates.longDate(date, weekdays, months);
  }
  changeDayMonthLanguageForNavajo(
    date: DateInput,
    _who: string,
    weekdays: readonly string[],
    months: readonly string[],
  ): string {
    return dates.weekdayAndMonth(date, weekdays, months);
  }
  getDayMonthLanguage(
    date: DateInput,
    _who: string,
    weekdays: readonly string[],
    months: readonly string[],
  ): string {
    return dates.weekdayMonthDay(date, weekdays, months);
  }
  getDayMonthLanguageForNavajo(
    date: DateInput,
    _who: string,
    weekdays: readonly string[],
    months: readonly string[],
  ): string {
    return dates.weekdayAndMonth(date, weekdays, months);
  }
  getDayMonthLanguageWithoutDate(
    date: DateInput,
    _who: string,
    weekdays: readonly string[],
    months: readonly string[],
  ): string {
    return dates.weekdayAndMonth(date, weekdays, months);
  }
  getDayMonthLanguageWithoutWeekdayWithoutDate(date: DateInput, months: readonly string[]): string {
    return dates.monthName(date, months);
  }
  getMonthOnly(date: DateInput, months: readonly string[]): string {
    return dates.monthName(date, months);
  }
  getDayAndYearForNavajo(date: DateInput): string {
    return dates.dayAndYear(date);
  }
  getDateForNavajo(date: DateInput): string {
    return dates.dayOnly(date);
  }
  getDateOnly(date: DateInput): string {
    return dates.dayOnly(date);
  }
  getDayLocal_V2(weekdayIndex: number, weekdays: readonly string[]): string {
    return weekdays[weekdayIndex] ?? '';
  }
  getDayMonthLanguageWithoutWeekday(date: DateInput, months: readonly string[]): string {
    return dates.monthDay(date, months);
  }
  getDayMonthLanguageWithoutWeekdayWithYear(date: DateInput, months: readonly string[]): string {
    return dates.monthDayYear(date, months);
  }

  // Times

  /** The 12-hour clock text; "" for no date and on any failure. */
  getTimeInAmPm(date: DateInput, _who: string, labels: readonly string[]): string {
    try {
      return dates.timeInAmPm(date, labels);
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return '';
    }
  }

  /** The 12-hour clock text; "" for no date; a missing label list is the caller's failure. */
  getTimeInAmPm_V2(date: DateInput, labels: readonly string[]): string {
    return dates.timeInAmPm(date, labels);
  }

  /** UTC text without fractions of a second, for server-bound times; "" for no valid date. */
  dateToUTC(date: DateInput): string {
    return dates.toUtcText(date);
  }

  utcToLocalDate(text: string): Date {
    return new Date(text);
  }

  isBeforeToday(date: DateInput): boolean {
    return dates.isBeforeLocalToday(date);
  }

  areDatesEqual(first: unknown, second: unknown): boolean {
    try {
      return dates.sameLocalMinute(first, second);
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return false;
    }
  }

  /** Whole hours and minutes of a visit with the translation key of their text, or null. */
  calculateDurationString(clockIn: DateInput, clockOut: DateInput): DurationParts | null {
    return durationParts(clockIn, clockOut);
  }

  /** The duration text from a translation batch holding the `Time...` keys; "" when none. */
  getTranslatedDurationString(clockIn: DateInput, clockOut: DateInput, texts: unknown): string {
    return durationText(clockIn, clockOut, texts);
  }
}

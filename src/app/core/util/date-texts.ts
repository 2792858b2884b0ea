/**
 * Date and time texts built from the names of the language being shown: the caller passes the
 * weekday names (index 0 is Sunday), month names (index 0 is January) and AM/PM labels of that
 * language's file. Every calendar field is taken in the device's time zone.
 */

export type DateInput = Date | string | number | null | undefined;

/**
 * A date value of a date or date text, read by the platform's ISO 8601 rules: with "Z" or an
 * offset that instant, a date with a time and no zone local time, a date alone midnight UTC.
 * Null when there is no date or it cannot be read.
 */
export function readDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "hh:mm" of a 12-hour clock and the AM or PM label; "" for no or an unreadable date. */
export function timeInAmPm(value: DateInput, labels: readonly string[]): string {
  if (value === null || value === undefined) return '';
  const date = readDate(value);
  if (!date) return '';
  const hour = date.getHours();
  const hourText = hour > 12 ? hour - 12 : hour === 0 ? 12 : hour;
  const label = hour >= 12 ? labels[1] : labels[0];
  return `${pad2(hourText)}:${pad2(date.getMinutes())} ${label ?? ''}`;
}

interface DateParts {
  weekday: number;
  month: number;
  day: number;
  year: number;
}

function partsOf(value: DateInput): DateParts | null {
  const date = readDate(value);
  if (!date) return null;
  return {
    weekday: date.getDay(),
    month: date.getMonth(),
    day: date.getDate(),
    year: date.getFullYear(),
  };
}

/** The text of a pattern over the date's parts; "" when there is no readable date. */
export function dateText(value: DateInput, build: (parts: DateParts) => string): string {
  const parts = partsOf(value);
  return parts ? build(parts) : '';
}

/** "W, M D, Y". */
export function longDate(
  value: DateInput,
  weekdays: readonly string[],
  months: readonly string[],
): string {
  return dateText(value, (p) => `${weekdays[p.weekday]}, ${months[p.month]} ${p.day}, ${p.year}`);
}

/** "W, M": the Navajo-font half of a Navajo date, and the date without its day. */
export function weekdayAndMonth(
  value: DateInput,
  weekdays: readonly string[],
  months: readonly string[],
): string {
  return dateText(value, (p) => `${weekdays[p.weekday]}, ${months[p.month]}`);
}

/** "W, M D". */
export function weekdayMonthDay(
  value: DateInput,
  weekdays: readonly string[],
  months: readonly string[],
): string {
  return dateText(value, (p) => `${weekdays[p.weekday]}, ${months[p.month]} ${p.day}`);
}

/** "M". */
export function monthName(value: DateInput, months: readonly string[]): string {
  return dateText(value, (p) => String(months[p.month]));
}

/** " D, Y": the ordinary-font half that follows the Navajo "W, M". */
export function dayAndYear(value: DateInput): string {
  return dateText(value, (p) => ` ${p.day}, ${p.year}`);
}

/** " D". */
export function dayOnly(value: DateInput): string {
  return dateText(value, (p) => ` ${p.day}`);
}

/** "M D". */
export function monthDay(value: DateInput, months: readonly string[]): string {
  return dateText(value, (p) => `${months[p.month]} ${p.day}`);
}

/** "M D, Y". */
export function monthDayYear(value: DateInput, months: readonly string[]): string {
  return dateText(value, (p) => `${months[p.month]} ${p.day}, ${p.year}`);
}

/**
 * UTC text "YYYY-MM-DDTHH:MM:SSZ": the fraction of the second is cut, not rounded. "" for no or
 * an unreadable date, so a bad value never stops the caller.
 */
export function toUtcText(value: DateInput): string {
  const date = readDate(value);
  if (!date) return '';
  return `${date.toISOString().slice(0, 19)}Z`;
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whether the date's local calendar day lies before today's; false for no readable date. */
export function isBeforeLocalToday(value: DateInput, now: Date = new Date()): boolean {
  const date = readDate(value);
  return date !== null && localMidnight(date) < localMidnight(now);
}

/** Whether two date texts fall on the same local minute; seconds and fractions are ignored. */
export function sameLocalMinute(first: unknown, second: unknown): boolean {
  if (typeof first !== 'string' || typeof second !== 'string' || !first || !second) return false;
  const a = readDate(first);
  const b = readDate(second);
  if (!a || !b) return false;
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate() &&
    a.getHours() === b.getHours() &&
    a.getMinutes() === b.getMinutes()
  );
}

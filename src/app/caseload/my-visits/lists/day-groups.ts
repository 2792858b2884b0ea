import type { VisitRecord } from '../../../core/records/visit-record';
import { readDate } from '../../../core/util/date-texts';

/** The day texts of the caregiver's language that the day groups are labelled with. */
export interface DayTexts {
  today: string;
  tomorrow: string;
  yesterday: string;
  weekDay: readonly string[];
  weekDayAbbreviation: readonly string[];
  monthAbbreviation: readonly string[];
}

/** The label of one day: "Today", "Tomorrow", "Yesterday" or a weekday name. */
export interface TemporalDate {
  value: string;
  isToday: boolean;
  isPastTomorrow: boolean;
}

/** One day of a list, with its label, its two date parts and its visits in list order. */
export interface VisitDayGroup {
  key: string;
  temporalDate: string;
  isToday: boolean;
  humanReadableDate: string;
  humanReadableDate1: string;
  visits: VisitRecord[];
}

const DAY_MS = 86_400_000;

/** The day key: month (from 1), day and full year, without leading zeros: "3/4/2026". */
export function formatDate(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** The day key read back as local midnight; null for a text that is no day key. */
export function dayOfKey(key: string): Date | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(key);
  if (!match) return null;
  return new Date(Number(match[3]), Number(match[1]) - 1, Number(match[2]));
}

/** Whole calendar days from today to the day (negative before today), whatever the zone's DST. */
function daysFromToday(day: Date, now: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(day) - utc(now)) / DAY_MS);
}

export function getTemporalDate(key: string, texts: DayTexts, now: Date): TemporalDate {
  const day = dayOfKey(key) ?? now;
  const offset = daysFromToday(day, now);
  if (offset === 0) return { value: texts.today, isToday: true, isPastTomorrow: false };
  if (offset === 1) return { value: texts.tomorrow, isToday: false, isPastTomorrow: false };
  if (offset === -1) return { value: texts.yesterday, isToday: false, isPastTomorrow: false };
  return { value: String(texts.weekDay[day.getDay()] ?? ''), isToday: false, isPastTomorrow: true };
}

/** The two date parts under a day label: "Mon, Mar" and " 4", or "Mar" and " 7" for a weekday. */
function humanDates(date: Date, label: TemporalDate, texts: DayTexts): [string, string] {
  const month = String(texts.monthAbbreviation[date.getMonth()] ?? '');
  const first = label.isPastTomorrow
    ? month
    : `${String(texts.weekDayAbbreviation[date.getDay()] ?? '')}, ${month}`;
  return [first, ` ${date.getDate()}`];
}

/**
 * The day a visit is listed under: Past by clock-in, else scheduled start, else clock-out;
 * Upcoming by scheduled start. A visit with none of them (or none readable) goes under its
 * clock-in day, else today, so it is never lost from the list.
 */
export function dayDateOf(visit: VisitRecord, isPast: boolean, now: Date): Date {
  const candidates = isPast
    ? [visit.clockIn, visit.scheduledStart, visit.clockOut]
    : [visit.scheduledStart, visit.clockIn];
  for (const value of candidates) {
    const date = readDate(value);
    if (date) return date;
  }
  return now;
}

/**
 * Groups a list by day, keeping the list order inside each day; the days come earliest first,
 * or latest first for Past. Days are compared as dates, never as texts.
 */
export function aggregateVisitsByDate(
  list: readonly VisitRecord[],
  isPast: boolean,
  texts: DayTexts,
  now: Date,
): VisitDayGroup[] {
  const groups = new Map<string, VisitDayGroup & { at: number }>();
  for (const visit of list) {
    const date = dayDateOf(visit, isPast, now);
    const key = formatDate(date);
    let group = groups.get(key);
    if (!group) {
      const label = getTemporalDate(key, texts, now);
      const [humanReadableDate, humanReadableDate1] = humanDates(date, label, texts);
      const at = dayOfKey(key)?.getTime() ?? 0;
      group = {
        key,
        at,
        temporalDate: label.value,
        isToday: label.isToday,
        humanReadableDate,
        humanReadableDate1,
        visits: [],
      };
      groups.set(key, group);
    }
    group.visits.push(visit);
  }
  const sign = isPast ? -1 : 1;
  return [...groups.values()]
    .sort((a, b) => sign * (a.at - b.at))
    .map(({ at: _at, ...group }) => group);
}

/** The running visit's own day texts: its clock-in day, else its scheduled start day. */
export function decorateRunningVisit(visit: VisitRecord, texts: DayTexts, now: Date): VisitRecord {
  const date = readDate(visit.clockIn) ?? readDate(visit.scheduledStart) ?? now;
  const label = getTemporalDate(formatDate(date), texts, now);
  const [humanReadableDate, humanReadableDate1] = humanDates(date, label, texts);
  visit['humanReadableDate'] = humanReadableDate;
  visit['humanReadableDate1'] = humanReadableDate1;
  // The running card reads the label from the record, the list groups from a plain text.
  (visit as { temporalDate?: unknown }).temporalDate = label;
  return visit;
}

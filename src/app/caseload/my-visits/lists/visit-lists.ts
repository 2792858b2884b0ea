import type { ServiceSettings } from '../../../core/records/tenant-settings';
import { VisitLocalStatus, type VisitRecord } from '../../../core/records/visit-record';
import { isBeforeLocalToday, longDate, readDate } from '../../../core/util/date-texts';
import {
  filterMultiServiceInProgress,
  mergeMultipleServiceVisits,
} from '../../../visits/merged-entries/merged-entries';
import { isSet, isYes, sortByTime } from '../../../visits/visit-manager/visit-rules';
import {
  type DayTexts,
  type VisitDayGroup,
  aggregateVisitsByDate,
  decorateRunningVisit,
} from './day-groups';

/** Which list a visit goes to, and by which placement rule (1 to 8). */
export interface Placement {
  list: 'past' | 'upcoming' | null;
  rule: number;
}

const ENDED: readonly unknown[] = [VisitLocalStatus.Complete, VisitLocalStatus.Abandoned];
const RUNNING: readonly unknown[] = [
  VisitLocalStatus.InProgress,
  VisitLocalStatus.PendingConfirmation,
];

/** The first placement rule that holds for the visit. */
export function placeVisit(visit: VisitRecord, callInOnly: unknown, now: Date): Placement {
  const clockIn = isSet(visit.clockIn);
  if (isSet(visit.clockOut) && callInOnly === false) return { list: 'past', rule: 1 };
  if (clockIn && callInOnly === true) return { list: 'past', rule: 2 };
  if (clockIn && ENDED.includes(visit.localStatus)) return { list: 'past', rule: 3 };
  if (!clockIn && ENDED.includes(visit.localStatus) && isYes(visit.multipleServiceVisit)) {
    return { list: 'past', rule: 4 };
  }
  const start = visit.scheduledStart as string | Date | null | undefined;
  const end = visit.scheduledEnd as string | Date | null | undefined;
  if (
    isSet(start) &&
    isSet(end) &&
    isBeforeLocalToday(start, now) &&
    isBeforeLocalToday(end, now)
  ) {
    return { list: 'past', rule: 5 };
  }
  if (isSet(visit.adjustedClockIn) || isSet(visit.adjustedClockOut)) {
    return { list: 'past', rule: 6 };
  }
  if (!RUNNING.includes(visit.localStatus)) return { list: 'upcoming', rule: 7 };
  return { list: null, rule: 8 };
}

/** Texts of the caregiver's language the lists need beyond the day labels. */
export interface ListTexts extends DayTexts {
  unknown: string;
  month: readonly string[];
  navajo: boolean;
}

/** What the list building needs of the services around it. */
export interface ListServices {
  /** The time and date texts of the visit engine. */
  decorate(visit: VisitRecord): VisitRecord;
  /** The service ids' names in the caregiver's language, joined by ", ". */
  serviceNames(ids: string): string;
  logError(error: unknown): void;
  /** One line per placement; the caller decides how much of the visit a log line may carry. */
  logPlacement(placement: Placement, visit: VisitRecord): void;
}

export interface VisitLists {
  upcoming: VisitDayGroup[];
  past: VisitDayGroup[];
  isAnyVisitInProgress: boolean;
}

const isUnknownName = (name: unknown): boolean =>
  !isSet(name) || (typeof name === 'string' && name.toLowerCase() === 'unknown');

/** The date texts of one clock time: the long date (weekday and month in Navajo) and " D, YYYY". */
function clockTexts(value: unknown, texts: ListTexts): [string, string] {
  const date = readDate(value as string | Date | null | undefined);
  if (!date) return ['', ''];
  const first = texts.navajo
    ? `${texts.weekDay[date.getDay()] ?? ''}, ${texts.month[date.getMonth()] ?? ''}`
    : longDate(date, texts.weekDay, texts.month);
  return [first, ` ${date.getDate()}, ${date.getFullYear()}`];
}

/** The clock-in day as the cards name it: "Today", or weekday, month (and day). */
function clockInDay(value: unknown, texts: ListTexts, now: Date): string {
  const date = readDate(value as string | Date | null | undefined);
  if (!date) return '';
  if (longDate(date, texts.weekDay, texts.month) === longDate(now, texts.weekDay, texts.month)) {
    return texts.today;
  }
  const weekdayMonth = `${texts.weekDay[date.getDay()] ?? ''}, ${texts.month[date.getMonth()] ?? ''}`;
  return texts.navajo ? weekdayMonth : `${weekdayMonth} ${date.getDate()}`;
}

/** Adds the display fields the cards and drawers read. */
export function decorateVisit(
  visit: VisitRecord,
  texts: ListTexts,
  services: ListServices,
  now: Date,
): VisitRecord {
  services.decorate(visit);
  [visit.formattedClockIn, visit['formattedClockIn2']] = clockTexts(visit.clockIn, texts);
  [visit['formattedClockOut'], visit['formattedClockOut2']] = clockTexts(visit.clockOut, texts);
  if (isUnknownName(visit.clientFirstName)) visit.clientFirstName = texts.unknown;
  if (isUnknownName(visit.clientLastName)) visit.clientLastName = texts.unknown;
  const dayTime = isSet(visit.clockIn) ? visit.clockIn : visit.clockOut;
  if (isSet(dayTime)) {
    visit['clockInDate'] = clockInDay(dayTime, texts, now);
    visit['clockInDate2'] = clockTexts(dayTime, texts)[1];
  }
  if (typeof visit.service === 'string' && visit.service !== '') {
    visit['translatedService'] = services.serviceNames(visit.service);
  }
  return visit;
}

/**
 * Builds the two day-grouped lists from the page's copy of the visits: decorates and places
 * each visit (one that fails is logged and left out), sorts, drops the past segments of a
 * multi-service visit still under way, merges back-to-back segments and groups by day.
 */
export function buildVisitLists(
  visits: readonly VisitRecord[] | null | undefined,
  settings: ServiceSettings | null | undefined,
  texts: ListTexts,
  services: ListServices,
  now: Date,
): VisitLists {
  if (!visits || !Array.isArray(visits) || visits.length === 0) {
    return { upcoming: [], past: [], isAnyVisitInProgress: false };
  }
  let upcoming: VisitRecord[] = [];
  let past: VisitRecord[] = [];
  // Thousands of visits share a handful of service lists: each is translated once per build.
  const names = new Map<string, string>();
  const once: ListServices = {
    ...services,
    serviceNames: (ids) => {
      let text = names.get(ids);
      if (text === undefined) {
        text = services.serviceNames(ids);
        names.set(ids, text);
      }
      return text;
    },
  };
  for (const visit of visits as readonly VisitRecord[]) {
    try {
      decorateVisit(visit, texts, once, now);
      const placement = placeVisit(visit, settings?.callInOnly, now);
      services.logPlacement(placement, visit);
      if (placement.list === 'past') past.push(visit);
      else if (placement.list === 'upcoming') upcoming.push(visit);
    } catch (error) {
      services.logError(error);
    }
  }
  const isAnyVisitInProgress = (visits as readonly VisitRecord[]).some(
    (v) => v?.localStatus === VisitLocalStatus.InProgress,
  );
  sortByTime(upcoming, (v) => v.scheduledStart);
  past = filterMultiServiceInProgress(past, upcoming, settings);
  past = mergeMultipleServiceVisits(past, settings);
  upcoming = mergeMultipleServiceVisits(upcoming, settings);
  sortByTime(past, (v) => v.clockIn, true);
  return {
    upcoming: aggregateVisitsByDate(upcoming, false, texts, now),
    past: aggregateVisitsByDate(past, true, texts, now),
    isAnyVisitInProgress,
  };
}

export { decorateRunningVisit };

import type { ServiceSettings } from '../../core/records/tenant-settings';
import {
  type VisitRecord,
  isMultipleServiceVisit as isMultipleServiceFlag,
} from '../../core/records/visit-record';
import { PageUrl } from '../../core/routing/core-routes';
import { readDate } from '../../core/util/date-texts';
import { isSet } from '../../store/sync/visit-status-rules';
import { VisitsUrl } from '../visits-routes';

export { isSet };
export { downloadedStatus } from './downloaded-visit-status';

/** "y" in any case marks the flag. */
export const isYes = (value: unknown): boolean =>
  typeof value === 'string' && value.toUpperCase() === 'Y';

/** Where a resumed visit leads: a page opened as root, or the caller's service drawer first. */
export type ResumeTarget =
  { readonly url: string; readonly queryParams?: Record<string, unknown> } | 'service-drawer';

export interface ResumeInput {
  isVisitInProgress: unknown;
  isGroupVisit: unknown;
  settings: ServiceSettings | null | undefined;
  clickedExitSwitchService: unknown;
  selected: VisitRecord | null | undefined;
  /** The build's second client-confirmation flow: a clocked-out visit reopens the visit page. */
  clientConfirmationV2: boolean;
}

const IN_PROGRESS = PageUrl.InProgressVisitDetail;

export function resumeTarget(input: ResumeInput): ResumeTarget {
  const { selected } = input;
  const inProgress = input.isVisitInProgress === true;
  const noClockOut = selected && (selected.clockOut === null || selected.clockOut === undefined);
  if (inProgress && noClockOut && isSet(selected.service) && input.isGroupVisit !== true) {
    return { url: IN_PROGRESS };
  }
  if (inProgress && noClockOut && input.isGroupVisit === true) {
    return {
      url: VisitsUrl.GroupVisits,
      queryParams: {
        group_visits_code: selected.groupVisitCode,
        group_visits_created_date: selected.groupVisitDtime,
        group_visits_id: selected.groupVisitId,
      },
    };
  }
  if (inProgress && selected && isSet(selected.clockOut)) {
    return { url: input.clientConfirmationV2 ? IN_PROGRESS : PageUrl.VisitSummary };
  }
  const clicked = input.clickedExitSwitchService;
  if (
    input.settings?.serviceSelection &&
    clicked !== undefined &&
    clicked !== null &&
    clicked !== false
  ) {
    return 'service-drawer';
  }
  return { url: IN_PROGRESS };
}

const HOUR_MS = 3_600_000;
const DEFAULT_LIMIT_S = 86_400;

/** Whole hours, rounded up, between the time and now; null for a time that cannot be read. */
export function hoursSince(time: unknown, now: Date): number | null {
  const date = readDate(time as Date | string | number | null | undefined);
  if (!date) return null;
  return Math.ceil(Math.abs(now.getTime() - date.getTime()) / HOUR_MS);
}

/** The visit limit in seconds: the setting when it is a number above 0, else a day. */
export function visitLimitSeconds(maxVisitLength: unknown): number {
  return typeof maxVisitLength === 'number' && maxVisitLength > 0
    ? maxVisitLength
    : DEFAULT_LIMIT_S;
}

/** Over-long once the hours since the time exceed the limit; a time that cannot be read never is. */
export function isOverLong(time: unknown, now: Date, maxVisitLength: unknown): boolean {
  const hours = hoursSince(time, now);
  return hours !== null && hours > visitLimitSeconds(maxVisitLength) / 3600;
}

/** `isGroupVisit`: the visit carries a group code. */
export function isGroupVisit(visit: { groupVisitCode?: unknown } | null | undefined): boolean {
  return isSet(visit?.groupVisitCode);
}

/** `isMultipleServiceVisit`: a segment while the settings allow multi-service visits. */
export function isMultipleServiceVisit(
  visit: { multipleServiceVisit?: unknown } | null | undefined,
  settings: ServiceSettings | null | undefined,
): boolean {
  return isMultipleServiceFlag(visit ?? null) && settings?.multipleServiceVisitsEnabled === true;
}

/**
 * Sorts in place by the instant of each entry's time (each read once), earliest first or, with
 * `latestFirst`, latest first. Times that cannot be read compare as equal to any other.
 */
export function sortByTime<T>(list: T[], timeOf: (entry: T) => unknown, latestFirst = false): T[] {
  const keyed = list.map((entry) => {
    const date = readDate(timeOf(entry) as Date | string | null | undefined);
    return { entry, time: date ? date.getTime() : NaN };
  });
  const sign = latestFirst ? -1 : 1;
  keyed.sort((a, b) =>
    Number.isNaN(a.time) || Number.isNaN(b.time) ? 0 : sign * (a.time - b.time),
  );
  keyed.forEach(({ entry }, i) => (list[i] = entry));
  return list;
}

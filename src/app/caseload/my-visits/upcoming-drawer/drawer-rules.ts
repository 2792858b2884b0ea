import { readDate } from '../../../core/util/date-texts';
import { isOverLong } from '../../../visits/visit-manager/visit-rules';

/** The visit fields the drawers' button rules read. */
export interface RuleVisit {
  scheduledStart?: unknown;
  scheduledEnd?: unknown;
  clockIn?: unknown;
  clockOut?: unknown;
  localStatus?: unknown;
  reasonCode?: unknown;
}

/** What the rules need besides the visit. */
export interface RuleContext {
  now: Date;
  maxVisitLength: unknown;
  hasReasonCodes: boolean;
  isAnyVisitInProgress: boolean;
  partOfRunningMultiService: boolean;
}

const midnight = (d: Date): number =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
const read = (v: unknown) => readDate(v as string | Date | null | undefined);

/** Starts today, or began yesterday and ends today (an overnight visit). */
export function dayRuleHolds(visit: RuleVisit, now: Date): boolean {
  const start = read(visit.scheduledStart);
  if (!start) return false;
  const end = read(visit.scheduledEnd);
  const today = midnight(now);
  const startDay = midnight(start);
  if (startDay === today) return true;
  const yesterday = midnight(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  return !!end && midnight(end) === today && startDay === yesterday;
}

/** A reason code counts as sent when the record (or its JSON text) is there. */
export function alreadySentReasonCode(visit: RuleVisit): boolean {
  let reason = visit.reasonCode;
  if (typeof reason === 'string') {
    try {
      reason = JSON.parse(reason);
    } catch {
      return reason !== '';
    }
  }
  return reason !== null && reason !== undefined;
}

/** The past drawer's rule: a stored reason with key 0 was never sent. */
export function sentWithKey(visit: RuleVisit): boolean {
  if (!alreadySentReasonCode(visit)) return false;
  let reason = visit.reasonCode;
  if (typeof reason === 'string') {
    try {
      reason = JSON.parse(reason);
    } catch {
      return true;
    }
  }
  const key = (reason as { key?: unknown } | null)?.key;
  return key !== 0 && key !== '0';
}

const after = (now: Date, value: unknown): boolean => {
  const date = read(value);
  return !!date && now.getTime() > date.getTime();
};

/** Outside the clock-in time frame of the scheduled start, in either direction. */
export function hasScheduleTimeExpired(visit: RuleVisit, ctx: RuleContext): boolean {
  return isOverLong(visit.scheduledStart, ctx.now, ctx.maxVisitLength);
}

export interface UpcomingButtons {
  start: boolean;
  reschedule: boolean;
  didNotOccur: boolean;
  showReasonButtons: boolean;
}

export function upcomingButtons(visit: RuleVisit, ctx: RuleContext): UpcomingButtons {
  const sent = alreadySentReasonCode(visit);
  const free = !sent && !ctx.partOfRunningMultiService;
  return {
    start: dayRuleHolds(visit, ctx.now) && !ctx.isAnyVisitInProgress,
    reschedule: free && !after(ctx.now, visit.scheduledStart),
    didNotOccur:
      ctx.hasReasonCodes &&
      free &&
      (hasScheduleTimeExpired(visit, ctx) || after(ctx.now, visit.scheduledEnd)),
    showReasonButtons: ctx.hasReasonCodes,
  };
}

/** The past drawer's Visit Did Not Occur. */
export function pastDidNotOccur(visit: RuleVisit, ctx: RuleContext): boolean {
  const both = read(visit.clockIn) && read(visit.clockOut);
  return (
    ctx.hasReasonCodes &&
    !both &&
    visit.localStatus !== 'Abandoned' &&
    !sentWithKey(visit) &&
    (hasScheduleTimeExpired(visit, ctx) || after(ctx.now, visit.scheduledEnd))
  );
}

/** The day window of a visit download: both ends at local midnight. */
export interface VisitWindow {
  from: Date;
  to: Date;
}

/** A whole number of days above 0 from a number or numeric text; anything else gives 0. */
export function dayRange(value: unknown): number {
  const days = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof days === 'number' && Number.isFinite(days) && days > 0 ? Math.trunc(days) : 0;
}

function localMidnight(now: Date, dayOffset: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, 0, 0, 0, 0);
}

/**
 * From `pastVisitDayRange` days before today to `futureVisitDayRange` days after it. The end is
 * never earlier than the next local midnight: a window that ended at today's midnight would leave
 * out every visit of today, so a caregiver without the ranges set would see an empty day.
 */
export function visitWindow(now: Date, pastRange: unknown, futureRange: unknown): VisitWindow {
  return {
    from: localMidnight(now, -dayRange(pastRange)),
    to: localMidnight(now, Math.max(1, dayRange(futureRange))),
  };
}

import type { VisitRecord } from '../../../core/records/visit-record';
import { isSet, isYes } from '../../../visits/visit-manager/visit-rules';

/** The visit fields and settings the past drawer's times read. */
export interface PastTimeInput {
  visit: VisitRecord;
  multipleServiceVisitsEnabled: unknown;
  callInOnly: unknown;
}

/** A multi-service visit while the agency has them, with both scheduled times. */
export function isMultiScheduledVisit(input: PastTimeInput): boolean {
  const { visit } = input;
  return (
    isYes(visit.multipleServiceVisit) &&
    input.multipleServiceVisitsEnabled === true &&
    isSet(visit.scheduledStart) &&
    isSet(visit.scheduledEnd)
  );
}

/** A single visit with both scheduled times. */
export function isScheduledVisit(visit: VisitRecord): boolean {
  return (
    !isYes(visit.multipleServiceVisit) && isSet(visit.scheduledStart) && isSet(visit.scheduledEnd)
  );
}

export interface PastTimes {
  schedule: { start: unknown; end: unknown } | null;
  clockIn: unknown;
  clockOut: unknown;
  adjusted: boolean;
}

/** Which date-times the drawer shows as its Schedule Time, Clock In and Clock Out lines. */
export function pastTimes(input: PastTimeInput): PastTimes {
  const { visit } = input;
  const multi = isMultiScheduledVisit(input);
  const abandoned = visit.localStatus === 'Abandoned';
  const clockIn = isSet(visit.clockIn) ? visit.clockIn : visit.scheduledStart;
  let clockOut: unknown = null;
  if (multi) {
    if (!abandoned) clockOut = isSet(visit.clockOut) ? visit.clockOut : visit.scheduledEnd;
  } else if (!isSet(visit.adjustedClockOut) && !abandoned) {
    if (isSet(visit.clockOut)) clockOut = visit.clockOut;
    else if (input.callInOnly !== true) clockOut = visit.scheduledEnd;
  }
  return {
    schedule:
      multi || isScheduledVisit(visit)
        ? { start: visit.scheduledStart, end: visit.scheduledEnd }
        : null,
    clockIn,
    clockOut,
    adjusted: isSet(visit.adjustedClockIn) || isSet(visit.adjustedClockOut),
  };
}

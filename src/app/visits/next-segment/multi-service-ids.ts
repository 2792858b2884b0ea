import type { ServiceSettings } from '../../core/records/tenant-settings';
import { isSet, isYes } from '../visit-manager/visit-rules';

/** What the split rules read of a visit. */
export interface SegmentFields {
  scheduledStart?: unknown;
  multipleServiceVisit?: unknown;
  isLastMultipleServiceVisit?: unknown;
  visitGUID?: string;
  visitId?: string;
}

/** What the split flag reads of a call. */
export interface SplitCallFields {
  callOutTime?: unknown;
  unscheduledMultipleServiceVisitId?: unknown;
}

const isScheduled = (visit: SegmentFields | null | undefined): boolean =>
  isSet(visit?.scheduledStart);

/** An unscheduled segment while multi-service visits are on: it gets an unscheduled id of its own. */
export function isForcedMultiServiceUnScheduledVisit(
  visit: SegmentFields | null | undefined,
  settings: ServiceSettings | null | undefined,
): boolean {
  return (
    !!visit &&
    !isScheduled(visit) &&
    isYes(visit.multipleServiceVisit) &&
    settings?.multipleServiceVisitsEnabled === true
  );
}

/** A new GUID for an unscheduled visit while multi-service visits are on, else its own. */
export function generateNewVisitGUIDForUnScheduledVisitIfSettingIsEnabled(
  visit: SegmentFields,
  settings: ServiceSettings | null | undefined,
  newGuid: () => string,
): string | undefined {
  return !isScheduled(visit) && settings?.multipleServiceVisitsEnabled === true
    ? newGuid()
    : visit.visitGUID;
}

/** An unscheduled segment loses the id the server gave it. */
export function removeSyncedVisitIdFromUnScheduledMulTiServiceVisit(
  visit: SegmentFields,
): string | undefined {
  return isScheduled(visit) ? visit.visitId : undefined;
}

/** The call's `isSplitVisit`: true, or no value (the field is then left out of the call). */
export function setIsSplitVisit(
  visit: SegmentFields | null | undefined,
  call: SplitCallFields | null | undefined,
  firstScheduled: boolean,
): true | undefined {
  const last = isYes(visit?.isLastMultipleServiceVisit);
  const unscheduledId = call?.unscheduledMultipleServiceVisitId;
  if (isScheduled(visit)) {
    if (firstScheduled) return undefined;
    return !last || !isSet(call?.callOutTime) ? true : undefined;
  }
  if (!isSet(unscheduledId) && isYes(visit?.multipleServiceVisit)) return true;
  return unscheduledId !== null && unscheduledId !== undefined && !last ? true : undefined;
}

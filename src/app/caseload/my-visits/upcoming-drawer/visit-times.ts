import type { VisitRecord } from '../../../core/records/visit-record';
import type { UtilProvider } from '../../../core/util/util-provider';
import { isSet } from '../../../visits/visit-manager/visit-rules';

type TimeText = Pick<UtilProvider, 'getTimeInAmPm_V2'>;

/** Start and end as the drawer shows them: clock times when there are, else the schedule. */
export function visitTimes(
  visit: VisitRecord,
  labels: readonly string[],
  util: TimeText,
): { start: string; end: string } {
  if (labels.length < 2) return { start: '', end: '' };
  const time = (value: unknown): string =>
    isSet(value) ? util.getTimeInAmPm_V2(value as string, labels) : '';
  return {
    start: time(isSet(visit.clockIn) ? visit.clockIn : visit.scheduledStart),
    end: time(isSet(visit.clockOut) ? visit.clockOut : visit.scheduledEnd),
  };
}

import { CallRecord } from '../core/records/call-record';
import { SendStatus } from '../core/records/send-status';
import type { VisitRecord } from '../core/records/visit-record';
import type { MultiServiceBed } from './multi-service-bed';
import { NOW, visit } from './visit-test-bed';

/** The instant `h` hours before the bed's clock, as the clock-in text a segment stores. */
export const hoursAgo = (h: number): string =>
  new Date(NOW.getTime() - h * 3_600_000).toISOString();

export interface LongSegmentOptions {
  /** Segment fields over Alice's defaults (a missing last name unless given). */
  fields?: Record<string, unknown>;
  /** Also store an earlier, already delivered copy of the clock-in call. */
  sentCopy?: boolean;
}

/** A segment of Alice clocked in at `clockIn`, its clock-in call stored and still unsent. */
export async function longSegment(
  b: MultiServiceBed,
  clockIn: string,
  options: LongSegmentOptions = {},
): Promise<VisitRecord> {
  const seg = visit({
    visitGUID: 'g1',
    visitId: '901',
    service: '101',
    clientFirstName: 'Alice',
    clientLastName: null,
    multipleServiceVisit: 'y',
    clockIn,
    ...options.fields,
  });
  await b.bed.store.iMyVisits(seg);
  const call = CallRecord.fromJSON({ callID: 'in-g1', visitGUID: 'g1', callInTime: clockIn });
  await b.bed.store.iCalls('in-g1', 'g1', call, SendStatus.CallInNotSubmitted, true, false);
  if (options.sentCopy) {
    await b.bed.store.iCalls('old-g1', 'g1', call, SendStatus.CallInSubmitted, false, false);
  }
  b.globals.setCallData(call, SendStatus.CallInNotSubmitted);
  b.globals.setSelectedVisitData(seg);
  return seg;
}

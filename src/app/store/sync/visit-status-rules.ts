import { VisitLocalStatus } from '../../core/records/visit-record';

export type Fields = Record<string, unknown>;

/** A value counts as set when it is neither missing nor the empty text. */
export const isSet = (value: unknown): boolean =>
  value !== null && value !== undefined && value !== '';

const WAITING_ON_PHONE: readonly unknown[] = [
  VisitLocalStatus.PendingConfirmation,
  VisitLocalStatus.PendingMultiConfirmation,
  VisitLocalStatus.LastPendingMultiConfirmation,
  VisitLocalStatus.PendingMultiSummary,
];

/** Running or waiting for the client on this phone: such a visit is never given up. */
export function isActiveOnPhone(status: unknown): boolean {
  return status === VisitLocalStatus.InProgress || WAITING_ON_PHONE.includes(status);
}

/**
 * Visits adjusted in the back office or completed by telephone are complete, unless the phone
 * still waits for the client's confirmation.
 */
export function completionFix(visit: Fields): unknown {
  const status = visit['localStatus'];
  if (isSet(visit['adjustedClockOut'])) return VisitLocalStatus.Complete;
  if (
    isSet(visit['clockIn']) &&
    isSet(visit['clockOut']) &&
    isSet(status) &&
    !WAITING_ON_PHONE.includes(status)
  ) {
    return VisitLocalStatus.Complete;
  }
  return status;
}

const isAbandoned = (server: Fields): boolean =>
  server['visitStatus'] === VisitLocalStatus.Abandoned;

/**
 * The local status of a merged visit. The phone's clock times win while the server lacks them
 * (its call has not arrived yet); otherwise the server's times fill the gaps.
 */
export function mergedStatus(merged: Fields, server: Fields, localStatus: unknown): unknown {
  const pre = completionFix({ ...server, localStatus });
  const serverBehind =
    (isSet(merged['clockIn']) && !isSet(server['clockIn'])) ||
    (isSet(merged['clockOut']) && !isSet(server['clockOut']));
  if (serverBehind) return isAbandoned(server) ? VisitLocalStatus.Abandoned : pre;
  let status = pre;
  if (!isSet(merged['clockIn']) && isSet(server['clockIn'])) {
    merged['clockIn'] = server['clockIn'];
    status = VisitLocalStatus.InProgress;
  } else if (
    isSet(merged['clockIn']) &&
    !isSet(merged['clockOut']) &&
    isSet(status) &&
    status !== VisitLocalStatus.Complete &&
    status !== VisitLocalStatus.Abandoned
  ) {
    status = VisitLocalStatus.InProgress;
  }
  if (!isSet(merged['clockOut']) && isSet(server['clockOut'])) {
    merged['clockOut'] = server['clockOut'];
    status = VisitLocalStatus.Complete;
  }
  status = completionFix({ ...merged, localStatus: status });
  return isAbandoned(server) ? VisitLocalStatus.Abandoned : status;
}

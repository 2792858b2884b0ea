import { logProgress } from '../../core/logging/dov-error-handler';
import type { VisitRecord } from '../../core/records/visit-record';
import { multipleVisitGuids } from './abandon-visits';

/*
 * Which segments a multi-service abandon covers. A scheduled visit is abandoned as a whole:
 * every segment of its schedule, also those not started yet. The progress lines carry GUIDs and
 * counts only, never a visit row.
 */

const LOG = 'VISIT MANAGER - ';

/** What a stored segment says about the schedule it belongs to. */
export interface SegmentKeys {
  pendingMultiServiceVisitGUID?: unknown;
  visitGUID?: unknown;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const isPresent = (value: unknown): boolean =>
  value !== null && value !== undefined && value !== '';

/**
 * The GUIDs of the caregiver's open scheduled multi-service visit (latest clock-in first): one
 * row with searched data gives that data's list; several rows the earliest row's pending list,
 * else the latest row's own GUID; no row, or one without searched data, none (null).
 */
export function openSegmentGuids(rows: readonly VisitRecord[] | null | undefined): string[] | null {
  logProgress(LOG, `MULTI SERVICE VISIT IN PROGRESS: ${rows?.length ?? 0} rows`);
  if (!rows || rows.length === 0) return null;
  if (rows.length === 1) {
    const only = rows[0];
    if (!only || !isPresent(only.clientSearchedData)) return null;
    const guids = multipleVisitGuids(only.clientSearchedData);
    logProgress(LOG, 'ABANDON MULTI SERVICE VISIT GUID ARRAY CASE 1:', guids);
    return guids;
  }
  const pending = text(rows[rows.length - 1]?.pendingMultiServiceVisitGUID);
  if (pending !== '') {
    const guids = pending.split(',');
    logProgress(LOG, 'ABANDON SPLITTED MULTI SERVICE VISIT GUID CASE 2:', guids);
    return guids;
  }
  const guids = [text(rows[0]?.visitGUID)];
  logProgress(LOG, 'ABANDON MULTI SERVICE VISIT GUID ARRAY CASE 2:', guids);
  return guids;
}

/** The older form: the earliest open row's pending list whenever rows exist. */
export function earliestPendingGuids(rows: readonly VisitRecord[] | null | undefined): string[] {
  if (!rows || rows.length === 0) return [];
  const pending = text(rows[rows.length - 1]?.pendingMultiServiceVisitGUID);
  return pending === '' ? [] : pending.split(',');
}

/**
 * The scheduled visit's whole list when its first stored segment belongs to a schedule (a pending
 * list, or at least its own GUID); otherwise none.
 */
export function scheduledGuidsIfStored(
  guids: readonly string[],
  storedRows: readonly SegmentKeys[] | null | undefined,
): string[] {
  const first = storedRows?.[0];
  if (!first) return [];
  const pending = isPresent(first.pendingMultiServiceVisitGUID)
    ? first.pendingMultiServiceVisitGUID
    : first.visitGUID;
  return text(pending) !== '' ? [...guids] : [];
}

/** The visit's GUIDs from its searched data, in order; empty when missing or unreadable. */
export function scheduledVisitGuids(visit: Pick<VisitRecord, 'clientSearchedData'>): string[] {
  return multipleVisitGuids(visit.clientSearchedData);
}

import type { ServiceSettings } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';

type VisitFlags = Pick<
  VisitRecord,
  'multipleServiceVisit' | 'scheduledStart' | 'isLastMultipleServiceVisit' | 'groupVisitCode'
>;
type Settings = ServiceSettings | null | undefined;

const isFilled = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** A multi-service visit while the agency has multi-service visits on. */
export function isMultiVisit(visit: VisitFlags | null | undefined, settings: Settings): boolean {
  return (
    String(visit?.multipleServiceVisit ?? '').toLowerCase() === 'y' &&
    settings?.multipleServiceVisitsEnabled === true
  );
}

/** An unscheduled multi-service visit: it can be completed at any segment. */
export function isForcedMultiServiceUnScheduledVisit(
  visit: VisitFlags | null | undefined,
  settings: Settings,
): boolean {
  return isMultiVisit(visit, settings) && !isFilled(visit?.scheduledStart);
}

/** Only the exact "Y" marks the last segment. */
export function isLastMultipleServiceVisit(visit: VisitFlags | null | undefined): boolean {
  return visit?.isLastMultipleServiceVisit === 'Y';
}

export function isGroupVisit(visit: VisitFlags | null | undefined): boolean {
  return typeof visit?.groupVisitCode === 'string' && visit.groupVisitCode !== '';
}

/** Whether the page offers "Switch Service" (and, for a scheduled one, hides "Complete Visit"). */
export function isMultiServiceVisit(
  visit: VisitFlags | null | undefined,
  settings: Settings,
): boolean {
  return (
    settings?.multipleServiceVisitsEnabled === true &&
    isMultiVisit(visit, settings) &&
    !isGroupVisit(visit) &&
    !(isLastMultipleServiceVisit(visit) && !isForcedMultiServiceUnScheduledVisit(visit, settings))
  );
}

export function showsCompleteVisit(
  visit: VisitFlags | null | undefined,
  settings: Settings,
): boolean {
  return (
    !isMultiServiceVisit(visit, settings) ||
    (isForcedMultiServiceUnScheduledVisit(visit, settings) && !isGroupVisit(visit))
  );
}

export const VisitTab = { Tasks: 'tasks', Observations: 'observations', Notes: 'notes' } as const;
export type VisitTab = (typeof VisitTab)[keyof typeof VisitTab];

/** The tabs shown, always in this order, so a tab's index names the same tab everywhere. */
export function presentTabs(tasks: boolean, observations: boolean, notes: boolean): VisitTab[] {
  const tabs: VisitTab[] = [];
  if (tasks) tabs.push(VisitTab.Tasks);
  if (observations) tabs.push(VisitTab.Observations);
  if (notes) tabs.push(VisitTab.Notes);
  return tabs;
}

/** The caregiver's language, "eng" when none is set. */
export function storedLanguage(preferred: unknown): string {
  return typeof preferred === 'string' && preferred !== '' ? preferred : 'eng';
}

/** The agency's minimum number of tasks as text; "0" when unset. */
export function minimumTasks(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '')
    ? String(value)
    : '0';
}

/*
 * Keeps the list of caregivers and their sign-in times as JSON text in the session store. Reading
 * tolerates damaged content, and `touchCaregiver` returns a new list that takes effect only once
 * it is passed to `writeListedCaregivers`.
 */
import type { SessionStore } from '../../core/platform/session-store/session-store';
import { CAREGIVER_LIST_KEY, type CaregiverEntry } from '../../store/database/caregiver-list';

export { CAREGIVER_LIST_KEY };

export interface ListedCaregiver {
  userKey: string;
  loggedInTime: string;
}

/** The run's caregiver list, or null when none was written in this run. */
export function readListedCaregivers(session: SessionStore): ListedCaregiver[] | null {
  const text = session.get(CAREGIVER_LIST_KEY);
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as unknown;
    // Null is kept for "never written"; content that is present but not a list reads as an empty
    // list.
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((e): e is CaregiverEntry => typeof e === 'object' && e !== null)
      .map((e) => ({
        userKey: textOf(e.userKey),
        loggedInTime: textOf(e.loggedInTime),
      }));
  } catch {
    // Text that is not valid JSON also gives an empty list, not null.
    return [];
  }
}

export function writeListedCaregivers(session: SessionStore, list: ListedCaregiver[]): void {
  session.set(CAREGIVER_LIST_KEY, JSON.stringify(list));
}

/** Every entry of the caregiver gets the given sign-in time. */
export function touchCaregiver(
  list: ListedCaregiver[],
  userKey: string,
  now: Date,
): ListedCaregiver[] {
  const time = now.toJSON();
  // Builds new entries and leaves the given list unchanged; an unknown key adds nothing.
  return list.map((e) => (e.userKey === userKey ? { ...e, loggedInTime: time } : e));
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

import type { KeyValueStore } from '../../core/platform/key-value-store/key-value-store';
import type { SessionStore } from '../../core/platform/session-store/session-store';

export const CAREGIVER_LIST_KEY = 'noOfCaregiver';

export interface CaregiverEntry {
  readonly userKey?: unknown;
  readonly loggedInTime?: unknown;
}

/** The run's caregiver list: session storage first, the persistent store as a fallback. */
export async function readCaregiverList(
  session: SessionStore,
  persistent: KeyValueStore,
): Promise<CaregiverEntry[]> {
  const text = session.get(CAREGIVER_LIST_KEY) ?? (await persistent.get(CAREGIVER_LIST_KEY));
  if (!text) return [];
  try {
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed)
      ? parsed.filter((e): e is CaregiverEntry => typeof e === 'object' && e !== null)
      : [];
  } catch {
    return [];
  }
}

/** Oldest sign-in first; equal times keep their order; an unreadable time counts as newest. */
export function oldestFirst(list: readonly CaregiverEntry[]): CaregiverEntry[] {
  const time = (e: CaregiverEntry): number => {
    const value = typeof e.loggedInTime === 'string' ? Date.parse(e.loggedInTime) : NaN;
    return Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
  };
  return [...list].sort((a, b) => time(a) - time(b));
}

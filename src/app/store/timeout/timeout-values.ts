import type { ServiceSettings } from '../../core/records/tenant-settings';

export const DEFAULT_SESSION_TIMEOUT_SECONDS = 300;
export const DEFAULT_SELF_LOGOUT_SECONDS = 120;

export interface TimeoutValues {
  /** Seconds without a tap before the prompt. */
  delay: number;
  /** Seconds the prompt waits for an answer. */
  window: number;
}

const wholeSeconds = (value: unknown): number =>
  typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10);

/** The agency's values count only when it sets `idleTimeout`; a bad number gives the default. */
export function timeoutValues(settings: ServiceSettings | null | undefined): TimeoutValues {
  const idle = settings?.idleTimeout;
  if (idle === null || idle === undefined) {
    return { delay: DEFAULT_SESSION_TIMEOUT_SECONDS, window: DEFAULT_SELF_LOGOUT_SECONDS };
  }
  return orDefaults(wholeSeconds(settings?.deviceTimeout), wholeSeconds(idle));
}

export function orDefaults(delay: unknown, window: unknown): TimeoutValues {
  const usable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  return {
    delay: usable(delay) ? delay : DEFAULT_SESSION_TIMEOUT_SECONDS,
    window: usable(window) ? window : DEFAULT_SELF_LOGOUT_SECONDS,
  };
}

/** The answer window in minutes as the prompt states it: 120 gives "2", 90 gives "1.5". */
export function windowInMinutes(seconds: number): string {
  return String(seconds / 60);
}

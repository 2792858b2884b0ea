/** Two minutes before the token's idle time-out the sign-in is repeated. */
export const REFRESH_LEAD_MS = 120_000;
/** A short or unreadable idle time-out must not start a tight sign-in loop. */
export const MIN_REFRESH_PERIOD_MS = 30_000;
/** The longest delay a browser timer holds; a longer one would fire at once. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/**
 * The refresh period: the idle time-out plus the whole seconds (rounded up) between the token's
 * issue time and the device clock, less two minutes, kept within the timer's bounds.
 */
export function refreshPeriodMs(
  idleTimeOut: string | number,
  iatSeconds: number,
  nowMs: number,
): number {
  const idle = Number.parseInt(String(idleTimeOut), 10);
  const skewMs = Math.abs(iatSeconds * 1000 - nowMs);
  const period = 1000 * (idle + Math.ceil(skewMs / 1000)) - REFRESH_LEAD_MS;
  if (!Number.isFinite(period) || period < MIN_REFRESH_PERIOD_MS) return MIN_REFRESH_PERIOD_MS;
  return Math.min(period, MAX_TIMER_DELAY_MS);
}

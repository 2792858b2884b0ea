/**
 * Runs work once the page has nothing more urgent to do, and after `latestMs` at the latest if it
 * never goes idle. Start-up work that the first screen does not need waits for this.
 */
export function whenIdle(work: () => void, latestMs: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: latestMs });
  } else {
    setTimeout(work, latestMs);
  }
}

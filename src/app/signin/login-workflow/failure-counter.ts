/** Called when a window ends with the limit reached for that caregiver. */
export type WindowEnd = (userKey: string) => void;

interface FailureWindow {
  count: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Refused sign-ins per caregiver (per-user key, so the letter case of the user name and other
 * caregivers' attempts in between change nothing). The first refusal opens a window; reaching the
 * limit inside it locks the offline sign-in until the window ends.
 */
export class FailureCounter {
  private readonly windows = new Map<string, FailureWindow>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly onLimitReached: WindowEnd,
  ) {}

  count(userKey: string): void {
    let window = this.windows.get(userKey);
    if (!window) {
      window = { count: 0, timer: setTimeout(() => this.end(userKey), this.windowMs) };
      this.windows.set(userKey, window);
    }
    window.count++;
  }

  attempts(userKey: string): number {
    return this.windows.get(userKey)?.count ?? 0;
  }

  isLocked(userKey: string): boolean {
    return this.attempts(userKey) >= this.limit;
  }

  reset(userKey: string): void {
    const window = this.windows.get(userKey);
    if (window) clearTimeout(window.timer);
    this.windows.delete(userKey);
  }

  private end(userKey: string): void {
    const window = this.windows.get(userKey);
    this.windows.delete(userKey);
    if (window && window.count >= this.limit) this.onLimitReached(userKey);
  }
}

/** Called when a window ends with the limit reached for that caregiver. */
export type WindowEnd = (userKey: string) => void;

/** Where the counts outlive a restart of the app; holds per-user keys, counts and start times. */
export interface CounterStore {
  load(): Promise<string | null>;
  save(text: string): Promise<unknown>;
}

interface FailureWindow {
  count: number;
  /** When the first refusal of the window came, in milliseconds since the epoch. */
  start: number;
  timer: ReturnType<typeof setTimeout> | null;
}

type StoredWindows = Record<string, { count: number; start: number }>;

/**
 * Refused sign-ins per caregiver (per-user key, so the letter case of the user name and other
 * caregivers' attempts in between change nothing). The first refusal opens a window; reaching the
 * limit inside it locks the offline sign-in until the window ends. The windows are kept in the
 * store, so a restart of the app neither clears a count nor skips the end of its window.
 */
export class FailureCounter {
  private readonly windows = new Map<string, FailureWindow>();
  /** Caregivers reset before the stored windows were read: their stored counts are void. */
  private readonly resetEarly = new Set<string>();
  /** Settles once the windows of an earlier run are back in place. */
  readonly restored: Promise<void>;
  private saving: Promise<unknown>;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly onLimitReached: WindowEnd,
    private readonly store: CounterStore | null = null,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.restored = store ? this.restore(store) : Promise.resolve();
    this.saving = this.restored;
  }

  count(userKey: string): void {
    let window = this.windows.get(userKey);
    if (!window) {
      window = { count: 0, start: this.now(), timer: null };
      this.windows.set(userKey, window);
      this.schedule(userKey, window);
    }
    window.count++;
    this.persist();
  }

  attempts(userKey: string): number {
    return this.windows.get(userKey)?.count ?? 0;
  }

  isLocked(userKey: string): boolean {
    return this.attempts(userKey) >= this.limit;
  }

  reset(userKey: string): void {
    const window = this.windows.get(userKey);
    if (window?.timer) clearTimeout(window.timer);
    this.windows.delete(userKey);
    this.resetEarly.add(userKey);
    this.persist();
  }

  private schedule(userKey: string, window: FailureWindow): void {
    if (window.timer) clearTimeout(window.timer);
    const left = Math.max(0, window.start + this.windowMs - this.now());
    window.timer = setTimeout(() => this.end(userKey), left);
  }

  private end(userKey: string): void {
    const window = this.windows.get(userKey);
    this.windows.delete(userKey);
    this.persist();
    if (window && window.count >= this.limit) this.onLimitReached(userKey);
  }

  /** Counts made while loading add to the stored ones; the earlier start times the window. */
  private async restore(store: CounterStore): Promise<void> {
    const stored = parseStored(await store.load().catch(() => null));
    for (const [userKey, saved] of Object.entries(stored)) {
      if (this.resetEarly.has(userKey)) continue;
      const current = this.windows.get(userKey);
      const window = current ?? { count: 0, start: saved.start, timer: null };
      window.count += saved.count;
      window.start = Math.min(window.start, saved.start);
      this.windows.set(userKey, window);
      this.schedule(userKey, window);
    }
    this.resetEarly.clear();
  }

  /** Writes run in order, each with the state at its turn, after the stored windows are read. */
  private persist(): void {
    const store = this.store;
    if (!store) return;
    this.saving = this.saving
      .then(() => store.save(JSON.stringify(this.snapshot())))
      .catch(() => undefined);
  }

  private snapshot(): StoredWindows {
    const out: StoredWindows = {};
    for (const [userKey, { count, start }] of this.windows) out[userKey] = { count, start };
    return out;
  }
}

function parseStored(text: string | null): StoredWindows {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return {};
    const out: StoredWindows = {};
    for (const [userKey, entry] of Object.entries(value as Record<string, unknown>)) {
      const { count, start } = (entry ?? {}) as { count?: unknown; start?: unknown };
      if (Number.isInteger(count) && Number.isFinite(start)) {
        out[userKey] = { count: count as number, start: start as number };
      }
    }
    return out;
  } catch {
    return {};
  }
}

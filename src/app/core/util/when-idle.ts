import { nextTask } from './next-task';

type IdleScheduler = (run: () => void, latestMs: number) => void;

const browserIdle: IdleScheduler = (run, latestMs) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => run(), { timeout: latestMs });
  } else {
    setTimeout(run, latestMs);
  }
};

/** Which deferred work goes first: what a dialog needs offline before the other pages' code. */
export const IdleLane = { soon: 0, later: 1 } as const;
export type IdleLane = (typeof IdleLane)[keyof typeof IdleLane];

/**
 * Deferred start-up work, one piece per task: the first waits for the page to go idle, the rest
 * follow in tasks of their own, the `soon` lane first. Started all in one task, the prefetched
 * code they import was run in one long task, and a tap on the first page had to wait for all of
 * it. Their fetches still overlap.
 */
export class IdleQueue {
  private readonly pending: { work: () => void; lane: IdleLane }[] = [];
  private running = false;

  constructor(
    private readonly idle: IdleScheduler = browserIdle,
    private readonly taskBreak: () => Promise<void> = nextTask,
  ) {}

  add(work: () => void, latestMs: number, lane: IdleLane = IdleLane.soon): void {
    const at = this.pending.findIndex((item) => item.lane > lane);
    this.pending.splice(at < 0 ? this.pending.length : at, 0, { work, lane });
    if (this.running) return;
    this.running = true;
    this.idle(() => void this.drain(), latestMs);
  }

  private async drain(): Promise<void> {
    for (let item = this.pending.shift(); item; item = this.pending.shift()) {
      try {
        item.work();
      } catch {
        // The work logs its own failures; the next piece runs regardless.
      }
      await this.taskBreak();
    }
    this.running = false;
  }
}

const startupQueue = new IdleQueue();

/**
 * Runs work once the page has nothing more urgent to do, and after `latestMs` at the latest if it
 * never goes idle; one piece of such work per task (see `IdleQueue`). Start-up work that the first
 * screen does not need waits for this.
 */
export function whenIdle(work: () => void, latestMs: number, lane: IdleLane = IdleLane.soon): void {
  startupQueue.add(work, latestMs, lane);
}

import { PlatformFailure, PlatformFailureKind } from '../core/platform/platform-failure';

/**
 * The failure script of a fake: per method, failures to hand out next (in order), a standing
 * failure, or a hang (the facility never answers).
 */
export class ScriptedFailures<M extends string> {
  private readonly queued = new Map<M, PlatformFailure[]>();
  private readonly standing = new Map<M, PlatformFailure>();
  private readonly hanging = new Set<M>();

  fail(method: M, kind: PlatformFailureKind = PlatformFailureKind.Failed, times = 1): void {
    const list = this.queued.get(method) ?? [];
    for (let i = 0; i < times; i++)
      list.push(new PlatformFailure(kind, `${method}: scripted ${kind}`));
    this.queued.set(method, list);
  }

  failAlways(method: M, kind: PlatformFailureKind = PlatformFailureKind.Failed): void {
    this.standing.set(method, new PlatformFailure(kind, `${method}: scripted ${kind}`));
  }

  hang(method: M): void {
    this.hanging.add(method);
  }

  clear(method?: M): void {
    if (method === undefined) {
      this.queued.clear();
      this.standing.clear();
      this.hanging.clear();
      return;
    }
    this.queued.delete(method);
    this.standing.delete(method);
    this.hanging.delete(method);
  }

  /** The failure this call must give, if any, used up when queued. */
  next(method: M): PlatformFailure | undefined {
    const list = this.queued.get(method);
    if (list?.length) return list.shift();
    return this.standing.get(method);
  }

  /** Runs the answer unless the script says to fail or hang. */
  run<T>(method: M, answer: () => T | Promise<T>): Promise<T> {
    if (this.hanging.has(method)) return new Promise<T>(() => undefined);
    const failure = this.next(method);
    if (failure) return Promise.reject(failure);
    try {
      return Promise.resolve(answer());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}

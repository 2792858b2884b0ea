/*
 * Checks how the idle queue orders and spaces its work, with an idle scheduler fired by hand and,
 * in the first test, task breaks ended by hand too. Each test adds work, fires the idle request,
 * lets some tasks pass and then compares the log of what has run so far.
 */
import { IdleLane, IdleQueue } from './when-idle';

/** An idle scheduler the test fires by hand, noting the latest time each request allows. */
function handIdle() {
  const waiting: { run: () => void; latestMs: number }[] = [];
  return {
    waiting,
    schedule: (run: () => void, latestMs: number) => waiting.push({ run, latestMs }),
    fire: () => waiting.shift()?.run(),
  };
}

/** Resolves after `n` tasks, each after the queue's own. */
const tasks = (n: number) =>
  Array.from({ length: n }).reduce<Promise<void>>(
    (p) => p.then(() => new Promise((resolve) => setTimeout(resolve, 0))),
    Promise.resolve(),
  );

describe('IdleQueue', () => {
  it('runs nothing before the page is idle, then one piece per task, dialogs before pages', async () => {
    const idle = handIdle();
    // Task breaks the test ends by hand: a piece that runs before its break ended shares a task.
    const breaks: (() => void)[] = [];
    const taskBreak = () => new Promise<void>((resolve) => breaks.push(resolve));
    const queue = new IdleQueue(idle.schedule, taskBreak);
    const log: string[] = [];
    const piece = (name: string) => () => void log.push(name);
    queue.add(piece('page a'), 3000, IdleLane.later);
    queue.add(piece('dialog a'), 3000);
    // The error must not stop the pieces behind it. It leaves no entry in the log, so the second
    // snapshot below equals the first.
    queue.add(() => {
      throw new Error('its own failure');
    }, 3000);
    queue.add(piece('page b'), 3000, IdleLane.later);
    queue.add(piece('dialog b'), 3000);
    await tasks(2);
    expect(log).toEqual([]);
    // Five adds make one idle request, with the limit of the first add, because the later ones
    // find the queue already running.
    expect(idle.waiting.map((w) => w.latestMs)).toEqual([3000]);

    idle.fire();
    const seen: string[][] = [];
    for (let i = 0; i < 6; i += 1) {
      await tasks(1);
      seen.push([...log]);
      // Five pieces make five breaks, so the sixth round finds none to end.
      breaks.shift()?.();
    }
    expect(seen).toEqual([
      ['dialog a'],
      ['dialog a'],
      ['dialog a', 'dialog b'],
      ['dialog a', 'dialog b', 'page a'],
      ['dialog a', 'dialog b', 'page a', 'page b'],
      ['dialog a', 'dialog b', 'page a', 'page b'],
    ]);
    expect(idle.waiting).toEqual([]);
  });

  it('waits for the next idle moment for work added after the queue ran dry', async () => {
    const idle = handIdle();
    const queue = new IdleQueue(idle.schedule);
    const log: string[] = [];
    queue.add(() => log.push('first'), 3000);
    idle.fire();
    await tasks(3);
    // Running dry cleared the queue's running flag, so this add makes a new request with its own
    // limit.
    queue.add(() => log.push('later'), 1000);
    await tasks(3);
    expect(log).toEqual(['first']);
    expect(idle.waiting.map((w) => w.latestMs)).toEqual([1000]);
    idle.fire();
    await tasks(3);
    expect(log).toEqual(['first', 'later']);
  });
});

/*
 * Tests the counter of refused sign-ins with fake time: the lock at the limit, the end of the
 * window, and the state carried over a restart. The outer tests use a counter without a store,
 * whose Date.now moves with the fake timers. The nested group adds a store held in a variable and
 * a clock moved by hand, and imitates a restart by dropping the timers and building a new counter
 * on the same store. Saves are asynchronous, so those tests let them settle before they restart or
 * read the stored text.
 */
import { type CounterStore, FailureCounter } from './failure-counter';

describe('failure counter', () => {
  // In milliseconds, which makes 15 minutes.
  const WINDOW = 900_000;
  let reached: string[];
  let counter: FailureCounter;

  beforeEach(() => {
    vi.useFakeTimers();
    reached = [];
    counter = new FailureCounter(10, WINDOW, (userKey) => reached.push(userKey));
  });
  afterEach(() => vi.useRealTimers());

  const fail = (userKey: string, times: number) => {
    for (let i = 0; i < times; i++) counter.count(userKey);
  };

  it('locks a caregiver at the tenth refusal inside the window and reports it when the window ends', () => {
    fail('a', 9);
    expect(counter.isLocked('a')).toBe(false);
    fail('a', 1);
    expect(counter.isLocked('a')).toBe(true);
    vi.advanceTimersByTime(WINDOW - 1);
    expect(reached).toEqual([]);
    expect(counter.isLocked('a')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(reached).toEqual(['a']);
    expect(counter.isLocked('a')).toBe(false);
  });

  // The end of the window deletes the count whatever it is, but reports only at the limit: 9 is
  // below 10, so nothing is reached.
  it('lets nine refusals pass with the window', () => {
    fail('a', 9);
    vi.advanceTimersByTime(WINDOW);
    expect(reached).toEqual([]);
    expect(counter.attempts('a')).toBe(0);
  });

  it('counts each caregiver on their own, so alternating caregivers reset nothing', () => {
    for (let i = 0; i < 10; i++) {
      counter.count('a');
      counter.count('b');
    }
    expect(counter.isLocked('a')).toBe(true);
    expect(counter.isLocked('b')).toBe(true);
    vi.advanceTimersByTime(WINDOW);
    expect(reached).toEqual(['a', 'b']);
  });

  it("forgets a caregiver's refusals at a successful sign-in, without a report later", () => {
    fail('a', 10);
    counter.reset('a');
    expect(counter.isLocked('a')).toBe(false);
    vi.advanceTimersByTime(WINDOW);
    expect(reached).toEqual([]);
  });

  // The last five refusals come at 899,990 ms and the window still ends at 900,000. Were it
  // restarted by each refusal, nothing would be reported yet.
  it('times the window from the first refusal, not the last', () => {
    fail('a', 5);
    vi.advanceTimersByTime(WINDOW - 10);
    fail('a', 5);
    vi.advanceTimersByTime(10);
    expect(reached).toEqual(['a']);
  });

  describe('over a restart of the app', () => {
    let kept: string | null;
    let clock: number;
    const store: CounterStore = {
      load: () => Promise.resolve(kept),
      save: (text) => Promise.resolve((kept = text)),
    };
    const counterOn = (on: CounterStore) =>
      new FailureCounter(
        10,
        WINDOW,
        (userKey) => reached.push(userKey),
        on,
        () => clock,
      );
    /** A new run of the app: its timers are gone, a counter of its own reads the same store. */
    const restart = async () => {
      // Without this the old counter's timers would still fire, reporting a window twice and
      // writing its own state over the store.
      vi.clearAllTimers();
      counter = counterOn(store);
      await counter.restored;
    };
    // Advancing by zero lets the queued promise steps run, so pending saves reach the store; it
    // also fires timers that are already due.
    const settled = () => vi.advanceTimersByTimeAsync(0);
    // The clock moves before the timers, so a callback that reads it sees the time after the step.
    const advance = (ms: number) => {
      clock += ms;
      vi.advanceTimersByTime(ms);
    };

    beforeEach(async () => {
      kept = null;
      clock = 1_800_000_000_000;
      counter = counterOn(store);
      await counter.restored;
    });

    it('keeps the count, so ten guesses are ten in all and not ten per run', async () => {
      fail('a', 6);
      await settled();
      await restart();
      expect(counter.attempts('a')).toBe(6);
      fail('a', 4);
      await settled();
      await restart();
      expect(counter.isLocked('a')).toBe(true);
    });

    // The restart comes 450,000 ms into the window, so the new timer gets the remaining 450,000
    // and not a full window. The second restart shows that the end of the window was saved too.
    it('ends the window when it was due, counting from the first refusal of the earlier run', async () => {
      fail('a', 10);
      await settled();
      advance(WINDOW / 2);
      await restart();
      advance(WINDOW / 2 - 1);
      expect(reached).toEqual([]);
      advance(1);
      expect(reached).toEqual(['a']);
      await settled();
      await restart();
      expect(counter.attempts('a')).toBe(0);
    });

    // The window is overdue by 1 ms, and the remaining time is clamped to 0, so the timer fires at
    // the next settle. 'a' with 10 is reported, 'b' with 3 is dropped silently.
    it('runs the end of a window that passed while the app was not running', async () => {
      fail('a', 10);
      fail('b', 3);
      await settled();
      vi.clearAllTimers();
      clock += WINDOW + 1;
      await restart();
      await settled();
      expect(reached).toEqual(['a']);
      expect(counter.attempts('b')).toBe(0);
    });

    it('stores only per-user keys, counts and start times, and forgets a reset caregiver', async () => {
      fail('a', 2);
      fail('b', 1);
      counter.reset('b');
      await settled();
      expect(JSON.parse(kept ?? '')).toEqual({ a: { count: 2, start: clock } });
      await restart();
      expect([counter.attempts('a'), counter.attempts('b')]).toEqual([2, 0]);
    });

    it('adds refusals counted while the stored ones were still loading', async () => {
      fail('a', 7);
      await settled();
      let release: () => void = () => undefined;
      const slow: CounterStore = {
        // The counter's constructor calls load synchronously, so release is already the real one
        // when the test calls it. The three new refusals are counted before the stored seven
        // arrive, and their saves wait behind the load, so they cannot overwrite the seven: 7 + 3
        // reaches the limit.
        load: () => new Promise((done) => (release = () => done(kept))),
        save: store.save,
      };
      vi.clearAllTimers();
      counter = counterOn(slow);
      fail('a', 3);
      release();
      await counter.restored;
      expect(counter.isLocked('a')).toBe(true);
    });
  });
});

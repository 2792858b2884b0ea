import { FailureCounter } from './failure-counter';

describe('failure counter', () => {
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

  it('times the window from the first refusal, not the last', () => {
    fail('a', 5);
    vi.advanceTimersByTime(WINDOW - 10);
    fail('a', 5);
    vi.advanceTimersByTime(10);
    expect(reached).toEqual(['a']);
  });
});

/*
 * Checks how silence, a throw or a rejection of a facility becomes a typed failure, and that
 * answers and failures already typed pass through unchanged.
 */
import {
  PlatformFailure,
  PlatformFailureKind,
  isPlatformFailure,
  toPlatformFailure,
  withTimeout,
} from './platform-failure';

describe('withTimeout', () => {
  afterEach(() => vi.useRealTimers());

  it('turns a facility that never answers into a timed-out failure', async () => {
    vi.useFakeTimers();
    const answer = withTimeout(() => new Promise<never>(() => undefined), 3000, 'The fix');
    // Attached before the clock moves; otherwise the rejection at 3000 ms would come while nothing
    // handles it.
    const caught = answer.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3000);
    expect(isPlatformFailure(await caught, PlatformFailureKind.TimedOut)).toBe(true);
  });

  it.each([
    [
      'throws at once',
      () => {
        // withTimeout starts the work inside a then callback, so even a synchronous throw arrives
        // as a rejection it can convert.
        throw new Error('boom');
      },
    ],
    // Plugins do reject with bare texts; the port must still answer with a typed failure.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    ['rejects with a plain value', () => Promise.reject('nope')],
  ])('gives a typed failure when the facility %s', async (_name, work) => {
    const error = await withTimeout(work as () => Promise<unknown>, 1000, 'X').catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PlatformFailure);
    expect((error as PlatformFailure).kind).toBe(PlatformFailureKind.Failed);
  });

  it('keeps the kind of a typed failure and passes answers through', async () => {
    const denied = new PlatformFailure(PlatformFailureKind.Denied, 'no');
    // toBe compares identity: the same object must come back, not a copy wrapped in a Failed one.
    expect(toPlatformFailure(denied, 'X')).toBe(denied);
    await expect(withTimeout(() => Promise.resolve(7), 1000, 'X')).resolves.toBe(7);
  });
});

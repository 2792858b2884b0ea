/*
 * Exercises the browser position source against a fake `navigator.geolocation` that is installed
 * anew before each test. Single fixes are answered by `answer`, which a test sets before it calls
 * `current`. Watches are collected in `watchers`, so a test can fire their callbacks by hand.
 */
import { PlatformFailureKind, isPlatformFailure } from '../../platform-failure';
import { WebPositionSource } from './web-position-source';

type Success = (p: unknown) => void;
type Failure = (e: { code: number; message: string }) => void;

const OPTIONS = { enableHighAccuracy: true, timeout: 3000, maximumAge: 60000 };

describe('WebPositionSource', () => {
  let answer: (ok: Success, fail: Failure) => void;
  let watchers: { ok: Success; fail: Failure }[];

  beforeEach(() => {
    watchers = [];
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        // The arrow reads `answer` when it is called, so a test can set its own reply after this
        // object is installed.
        getCurrentPosition: (ok: Success, fail: Failure) => answer(ok, fail),
        // `push` returns the new length, so the first watch gets the number 1 as its id and
        // `watch` has to turn it into text.
        watchPosition: (ok: Success, fail: Failure) => watchers.push({ ok, fail }),
        clearWatch: vi.fn(),
      },
    });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, PlatformFailureKind.Denied],
    [2, PlatformFailureKind.Failed],
    [3, PlatformFailureKind.TimedOut],
  ])('maps browser error code %i to a %s failure', async (code, kind) => {
    answer = (_ok, fail) => fail({ code, message: 'x' });
    const error = await new WebPositionSource().current(OPTIONS).catch((e: unknown) => e);
    expect(isPlatformFailure(error, kind)).toBe(true);
  });

  it('gives up after the fix time-out when the browser never answers', async () => {
    vi.useFakeTimers();
    answer = () => undefined;
    // The catch is attached before the clock moves, so the rejection has a handler when it comes.
    const caught = new WebPositionSource().current(OPTIONS).catch((e: unknown) => e);
    // 3000 ms for the fix plus 1000 ms of grace; the async form also lets promise callbacks run
    // while the fake clock advances.
    await vi.advanceTimersByTimeAsync(OPTIONS.timeout + 1000);
    expect(isPlatformFailure(await caught, PlatformFailureKind.TimedOut)).toBe(true);
  });

  it('refuses a fix without coordinates rather than answering a made-up one', async () => {
    answer = (ok) => ok({ timestamp: 1, coords: { accuracy: 5 } });
    await expect(new WebPositionSource().current(OPTIONS)).rejects.toMatchObject({
      kind: PlatformFailureKind.Failed,
    });
  });

  it('delivers only usable watch positions and passes watch errors as typed failures', async () => {
    const delivered: unknown[] = [];
    const errors: unknown[] = [];
    const id = await new WebPositionSource().watch(
      OPTIONS,
      (p) => delivered.push(p),
      (f) => errors.push(f),
    );
    const watcher = watchers[0]!;
    // The null reaches neither callback. The fix after it has coordinates and is delivered, but
    // its accuracy of 0 comes out as null.
    watcher.ok(null);
    watcher.ok({ timestamp: 2, coords: { latitude: 1, longitude: 2, accuracy: 0 } });
    watcher.fail({ code: 3, message: 'slow' });
    expect(typeof id).toBe('string');
    expect(delivered).toHaveLength(1);
    expect(delivered[0]).toMatchObject({ coords: { latitude: 1, longitude: 2, accuracy: null } });
    expect(isPlatformFailure(errors[0], PlatformFailureKind.TimedOut)).toBe(true);
  });

  it('reports "not available" where the browser has no permissions API', async () => {
    const saved = Object.getOwnPropertyDescriptor(navigator, 'permissions');
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: undefined });
    const source = new WebPositionSource();
    // `checkPermission` looks for the property with `in`, which a property holding undefined would
    // still satisfy, so it has to be deleted.
    delete (navigator as { permissions?: unknown }).permissions;
    const error = await source.checkPermission().catch((e: unknown) => e);
    // Put back before the assertion, so a failing expectation cannot leave the change behind for
    // later tests.
    if (saved) Object.defineProperty(navigator, 'permissions', saved);
    expect(isPlatformFailure(error)).toBe(true);
  });
});

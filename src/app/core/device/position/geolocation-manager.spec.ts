/*
 * Pins down which position the manager hands out and when it hands out null. The sources are a
 * fresh fix, the position its watch received, and the one saved as JSON under
 * `KEY_LAST_KNOWN_POSITION`. Each has its own coordinates here, so the returned value tells which
 * source was chosen. The fix is set to FRESH before each test, while watched and saved positions
 * are added only where a test needs them. Denied permissions, failures and a hanging fix then test
 * the fallbacks and the loading indicator.
 */
import { TestBed } from '@angular/core/testing';
import { LocationPermissionState } from '../../platform/geolocation/geolocation';
import { PlatformFailureKind } from '../../platform/platform-failure';
import {
  type DeviceServicesFixture,
  setUpDeviceServices,
} from '../../../testing/device-services-fixture';
import { fakePosition } from '../../../testing/fake-position-source';
import { FIX_OPTIONS, GeolocationManager, KEY_LAST_KNOWN_POSITION } from './geolocation-manager';

/**
 * 3,600,000 ms are one hour: a test that gets this position back shows that age does not rule out
 * a watched position.
 */
const HOUR_AGO = fakePosition(40.1, -74.1, { timestamp: Date.now() - 3_600_000 });
const SAVED = fakePosition(41.5, -73.5);
const FRESH = fakePosition(42.2, -72.2);

describe('GeolocationManager', () => {
  let f: DeviceServicesFixture;
  let geo: GeolocationManager;

  beforeEach(() => {
    f = setUpDeviceServices();
    geo = TestBed.inject(GeolocationManager);
    f.geo.setPosition(FRESH);
  });
  afterEach(() => vi.useRealTimers());

  // Leaves the manager with a watched position and no running watch. The emit has to fall between
  // start and stop. By default nothing is saved, so the key store holds only what a test puts
  // there.
  async function watchOnce(position = HOUR_AGO, save = false): Promise<void> {
    await geo.startWatching(false, save);
    f.geo.emit(position);
    await geo.stopWatching();
  }

  describe('watch', () => {
    it('runs one watch with the fix options; a second start changes nothing', async () => {
      await geo.startWatching(false, true);
      // Asks for no saving where the first start asked for it; the stored position below shows
      // that the first choice stays in force.
      await geo.startWatching(false, false);
      expect(f.geo.runningWatches).toBe(1);
      expect(f.geo.watchOptions).toEqual([FIX_OPTIONS]);
      f.geo.emit(FRESH);
      // The emit returns before the save is done and gives nothing to await, so the test polls the
      // store.
      await vi.waitFor(() => expect(f.keyStore.values.get(KEY_LAST_KNOWN_POSITION)).toBeDefined());
      expect(JSON.parse(f.keyStore.values.get(KEY_LAST_KNOWN_POSITION)!)).toEqual(FRESH);
    });

    it('a non-saving watch keeps the position for the run only; stopping keeps it', async () => {
      await watchOnce(HOUR_AGO, false);
      expect(f.geo.runningWatches).toBe(0);
      expect(geo.watchPosition).toEqual(HOUR_AGO);
      expect(f.keyStore.values.size).toBe(0);
    });

    it('without the permission no watch starts', async () => {
      f.geo.setPermission(LocationPermissionState.Denied);
      await geo.startWatching(true, false);
      expect(f.geo.runningWatches).toBe(0);
      expect(f.loading.present).toHaveBeenCalledTimes(1);
      // The start is given up, yet the indicator it presented must be closed again.
      expect(f.loading.dismiss).toHaveBeenCalledTimes(1);
    });

    it('a watch error or a failed save is logged and changes nothing', async () => {
      f.keyStore.fail('set');
      await geo.startWatching(false, true);
      f.geo.emit(FRESH);
      f.geo.emitError(PlatformFailureKind.TimedOut);
      // Read straight after the error: the position emitted before it must survive.
      expect(geo.watchPosition).toEqual(FRESH);
      await vi.waitFor(() => expect(f.logError).toHaveBeenCalledTimes(1));
    });

    it('a stop that comes while the watch is still starting leaves no watch running', async () => {
      // Left unawaited so that the stop is called before the start has settled. A stop that looked
      // only for a watch already running would miss this one.
      const starting = geo.startWatching(false, false);
      const stopping = geo.stopWatching();
      await Promise.all([starting, stopping]);
      expect(f.geo.runningWatches).toBe(0);
    });
  });

  describe('getCurrentPositionV2', () => {
    it('use watched false: the fresh fix', async () => {
      await watchOnce();
      // A watched position is held as well, so getting FRESH shows that false passes it over.
      expect(await geo.getCurrentPositionV2(false, false)).toEqual(FRESH);
      expect(f.geo.fixRequests).toEqual([FIX_OPTIONS]);
    });

    it('use watched true: the hour-old watched position, though a fresh fix came', async () => {
      await watchOnce();
      expect(await geo.getCurrentPositionV2(true, true)).toEqual(HOUR_AGO);
      // The fix is still requested once, although its result is not the one returned.
      expect(f.geo.fixRequests).toHaveLength(1);
    });

    it('use watched true without a watched position: the saved one', async () => {
      f.keyStore.values.set(KEY_LAST_KNOWN_POSITION, JSON.stringify(SAVED));
      // The double would deliver FRESH, so this answer shows that the saved position goes before
      // the fix when use watched is true.
      expect(await geo.getCurrentPositionV2(false, true)).toEqual(SAVED);
    });

    it('a fix that never comes ends the call with null after 3000 ms, watched position or not', async () => {
      await watchOnce();
      // Faked only after the watch has run on real timers, which leaves the call's own time limit
      // to the test.
      vi.useFakeTimers();
      f.geo.hang('current');
      const answer = geo.getCurrentPositionV2(true, true);
      // The async form also lets pending promises run between timers, which a call made of awaited
      // steps needs to move on.
      await vi.advanceTimersByTimeAsync(3000);
      // HOUR_AGO is held and use watched is true, yet the time limit ends the whole call instead
      // of falling back.
      expect(await answer).toBeNull();
      expect(f.loading.dismiss).toHaveBeenCalledTimes(1);
    });

    // In the second row the fix itself would succeed: unreadable saved text ends the call with
    // null even though use watched is false.
    it.each([
      [
        'the fix times out',
        (fx: DeviceServicesFixture) => fx.geo.fail('current', PlatformFailureKind.TimedOut),
      ],
      [
        'the saved text is not JSON',
        (fx: DeviceServicesFixture) => fx.keyStore.values.set(KEY_LAST_KNOWN_POSITION, '{oops'),
      ],
    ])('null when %s, logged, indicator closed', async (_name, script) => {
      script(f);
      expect(await geo.getCurrentPositionV2(true, false)).toBeNull();
      expect(f.logError).toHaveBeenCalled();
      expect(f.loading.dismiss).toHaveBeenCalledTimes(1);
    });

    it('use watched false with the permission denied: null, even with a saved position', async () => {
      f.keyStore.values.set(KEY_LAST_KNOWN_POSITION, JSON.stringify(SAVED));
      f.geo.setPermission(LocationPermissionState.Denied);
      expect(await geo.getCurrentPositionV2(false, false)).toBeNull();
      expect(f.geo.fixRequests).toHaveLength(0);
      // Same state, only the flag differs: handing out the saved position does not need the
      // permission.
      expect(await geo.getCurrentPositionV2(false, true)).toEqual(SAVED);
    });

    it('a saved text without coordinates counts as none; nothing is made up', async () => {
      // Valid JSON, so it gets through parsing and tests the check for coordinates. Denying the
      // permission takes the fix away as a source, which leaves null.
      f.keyStore.values.set(KEY_LAST_KNOWN_POSITION, JSON.stringify({ timestamp: 5 }));
      f.geo.setPermission(LocationPermissionState.Denied);
      expect(await geo.getCurrentPositionV2(false, true)).toBeNull();
    });
  });

  describe('getCurrentPositionWithOptions', () => {
    // Compared whole below, to show that the caller's options reach the fix request unchanged.
    const MAP = { enableHighAccuracy: false, timeout: 3000, maximumAge: 3000 };

    it('watched and saved both held: the watched one at once, without a fix or the indicator', async () => {
      f.keyStore.values.set(KEY_LAST_KNOWN_POSITION, JSON.stringify(SAVED));
      await watchOnce();
      expect(await geo.getCurrentPositionWithOptions(true, MAP)).toEqual(HOUR_AGO);
      // `getCurrentPositionV2` requests a fix even when it returns the watched position; this
      // method must not.
      expect(f.geo.fixRequests).toHaveLength(0);
      expect(f.loading.present).not.toHaveBeenCalled();
    });

    it('first run, nothing saved: a fix with the caller’s options', async () => {
      expect(await geo.getCurrentPositionWithOptions(true, MAP)).toEqual(FRESH);
      expect(f.geo.fixRequests).toEqual([MAP]);
    });

    it('a failed fix: null, indicator closed', async () => {
      f.geo.fail('current');
      expect(await geo.getCurrentPositionWithOptions(true, MAP)).toBeNull();
      expect(f.loading.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  it('tells whether the position last handed out was a mock one', async () => {
    f.geo.setPosition(fakePosition(1, 2, { isMock: true }));
    await geo.getCurrentPositionV2(false, false);
    expect(geo.lastPositionIsMock()).toBe(true);
    f.geo.fail('current');
    // The failed call hands out no position, so the mock mark of the call before, true until now,
    // must not linger.
    await geo.getCurrentPositionV2(false, false);
    expect(geo.lastPositionIsMock()).toBe(false);
  });
});

/*
 * Offers the browser's callback-style geolocation as promises and typed failures. Positions pass
 * through `toDevicePosition` and browser errors through `fromPositionError`, for single fixes and
 * watches alike. Asking for permission means requesting a fix and then reading the state from the
 * Permissions API. The class keeps no state of its own; a running watch is known only by its id.
 */
import { Injectable } from '@angular/core';
import {
  PlatformFailure,
  PlatformFailureKind,
  toPlatformFailure,
  withTimeout,
} from '../../platform-failure';
import {
  type FixOptions,
  type DevicePosition,
  LocationPermissionState,
  PositionSource,
  toDevicePosition,
} from '../geolocation';

/** Extra wait past the fix's own time-out before a silent browser counts as not answering. */
const GRACE_MS = 1000;

/** The browser's Geolocation and Permissions APIs. */
@Injectable()
export class WebPositionSource extends PositionSource {
  current(options: FixOptions): Promise<DevicePosition> {
    const geo = geolocation();
    // The browser is given the plain time-out as well; for 3000 ms the outer limit falls at 4000
    // ms, so the browser's own error can come first.
    return withTimeout(
      () =>
        new Promise<DevicePosition>((resolve, reject) => {
          geo.getCurrentPosition(
            (raw) => {
              const position = toDevicePosition(raw);
              if (position) resolve(position);
              else
                reject(
                  new PlatformFailure(PlatformFailureKind.Failed, 'A fix without coordinates'),
                );
            },
            (error) => reject(fromPositionError(error)),
            options,
          );
        }),
      options.timeout + GRACE_MS,
      'The position fix',
    );
  }

  watch(
    options: FixOptions,
    onPosition: (position: DevicePosition) => void,
    onError?: (failure: PlatformFailure) => void,
  ): Promise<string> {
    // Without geolocation the lookup throws at once; the catch turns that into a rejected promise,
    // which is what callers of `watch` handle.
    try {
      const id = geolocation().watchPosition(
        (raw) => {
          const position = toDevicePosition(raw);
          if (position) onPosition(position);
        },
        (error) => onError?.(fromPositionError(error)),
        options,
      );
      // The browser's id is a number while the shared contract wants text; 7 leaves as "7" and
      // `clearWatch` makes it 7 again.
      return Promise.resolve(String(id));
    } catch (error) {
      return Promise.reject(toPlatformFailure(error, 'The position watch'));
    }
  }

  clearWatch(id: string): Promise<void> {
    try {
      geolocation().clearWatch(Number(id));
    } catch {
      // nothing to clear
    }
    return Promise.resolve();
  }

  checkPermission(): Promise<LocationPermissionState> {
    return withTimeout(
      async () => {
        // Throwing inside the async function makes this a rejection of the promise that
        // `withTimeout` watches.
        if (!('permissions' in navigator))
          throw PlatformFailure.notAvailable('The permission state');
        const status = await navigator.permissions.query({ name: 'geolocation' });
        return toPermissionState(status.state);
      },
      1000 * 10,
      'The location permission',
    );
  }

  async requestPermission(): Promise<LocationPermissionState> {
    // A browser asks when a position is first wanted; the fix's own outcome does not matter here.
    await this.current({ enableHighAccuracy: false, timeout: 30_000, maximumAge: Infinity }).catch(
      () => undefined,
    );
    // Read only after the fix attempt has ended, so an answer to the prompt can show in the state.
    // That attempt lasts 31,000 ms at most, the 30,000 asked for plus the grace.
    return this.checkPermission();
  }
}

function geolocation(): Geolocation {
  // The `typeof` test comes first because naming an undeclared `navigator` outside a browser would
  // throw a ReferenceError.
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw PlatformFailure.notAvailable('Geolocation');
  }
  return navigator.geolocation;
}

function fromPositionError(error: GeolocationPositionError | undefined): PlatformFailure {
  const message = error?.message || 'No position';
  // The Geolocation standard uses 1 for a denied permission and 3 for a time-out. Code 2, position
  // unavailable, ends in `Failed`, as does a missing error object.
  switch (error?.code) {
    case 1:
      return new PlatformFailure(PlatformFailureKind.Denied, message, error);
    case 3:
      return new PlatformFailure(PlatformFailureKind.TimedOut, message, error);
    case undefined:
    default:
      return new PlatformFailure(PlatformFailureKind.Failed, message, error);
  }
}

/**
 * Unlike the plugin's counterpart this does not throw: a state other than granted or denied counts
 * as one where the user can still be asked.
 */
function toPermissionState(state: string): LocationPermissionState {
  switch (state) {
    case 'granted':
      return LocationPermissionState.Granted;
    case 'denied':
      return LocationPermissionState.Denied;
    default:
      return LocationPermissionState.Prompt;
  }
}

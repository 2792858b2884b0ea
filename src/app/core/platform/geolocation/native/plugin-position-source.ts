/*
 * Serves fixes, watches and the permission state through the Capacitor geolocation plugin, in the
 * app's own types. Raw positions go through `toDevicePosition`, and errors that reach the caller
 * go through `geolocationFailure`. Plugin calls run under a time limit, except the permission
 * request. The id that `watch` answers is what `clearWatch` needs to end that watch.
 */
import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import {
  FACILITY_TIMEOUT_MS,
  PlatformFailure,
  PlatformFailureKind,
  withTimeout,
} from '../../platform-failure';
import {
  type DevicePosition,
  type FixOptions,
  LocationPermissionState,
  PositionSource,
  toDevicePosition,
} from '../geolocation';
import { geolocationFailure } from './geolocation-errors';

/** Extra wait past the fix's own time-out before a silent plugin counts as not answering. */
const GRACE_MS = 1000;

/** The geolocation plugin. It reports no mock flag, so every position has `isMock` false. */
@Injectable()
export class CapacitorPositionSource extends PositionSource {
  async current(options: FixOptions): Promise<DevicePosition> {
    let raw: unknown;
    try {
      // The plugin gets the plain time-out and the outer limit falls later, at 4000 ms for a 3000
      // ms fix, so the plugin's own time-out error has a chance to arrive first.
      raw = await withTimeout(
        () => Geolocation.getCurrentPosition(options),
        options.timeout + GRACE_MS,
        'The position fix',
      );
    } catch (error) {
      throw geolocationFailure(error, 'The position fix');
    }
    const position = toDevicePosition(raw);
    if (!position)
      throw new PlatformFailure(PlatformFailureKind.Failed, 'A fix without coordinates');
    return position;
  }

  async watch(
    options: FixOptions,
    onPosition: (position: DevicePosition) => void,
    onError?: (failure: PlatformFailure) => void,
  ): Promise<string> {
    try {
      // The limit covers only the start, up to the answer with the id; the fixes that follow may
      // come at any time.
      return await withTimeout(
        () =>
          Geolocation.watchPosition(options, (raw, error?: unknown) => {
            // When there is an error the position is not looked at, and without an `onError` the
            // error is dropped.
            if (error) return onError?.(geolocationFailure(error, 'The position watch'));
            const position = toDevicePosition(raw);
            if (position) onPosition(position);
          }),
        FACILITY_TIMEOUT_MS,
        'Starting the position watch',
      );
    } catch (error) {
      throw geolocationFailure(error, 'Starting the position watch');
    }
  }

  async clearWatch(id: string): Promise<void> {
    // A clear that fails or takes too long is swallowed, so callers need no catch but also learn
    // nothing of the outcome.
    await withTimeout(
      () => Geolocation.clearWatch({ id }),
      FACILITY_TIMEOUT_MS,
      'clearWatch',
    ).catch(() => undefined);
  }

  async checkPermission(): Promise<LocationPermissionState> {
    try {
      const status = await withTimeout(
        () => Geolocation.checkPermissions(),
        FACILITY_TIMEOUT_MS,
        'The location permission',
      );
      return toPermissionState(status?.location);
    } catch (error) {
      throw geolocationFailure(error, 'The location permission');
    }
  }

  async requestPermission(): Promise<LocationPermissionState> {
    try {
      // The system prompt waits for the user; no time limit here.
      const status = await Geolocation.requestPermissions({ permissions: ['location'] });
      return toPermissionState(status?.location);
    } catch (error) {
      throw geolocationFailure(error, 'The location permission request');
    }
  }
}

/**
 * Accepts just the values listed in `LocationPermissionState`; anything else, undefined from a
 * missing status included, throws. Both callers run it inside their try, and `geolocationFailure`
 * hands this `PlatformFailure` on unchanged.
 */
function toPermissionState(state: unknown): LocationPermissionState {
  const known = Object.values(LocationPermissionState) as unknown[];
  if (known.includes(state)) return state as LocationPermissionState;
  throw new PlatformFailure(
    PlatformFailureKind.Failed,
    `Unknown permission state ${String(state)}`,
  );
}

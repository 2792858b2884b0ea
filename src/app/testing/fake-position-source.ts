/*
 * Fakes device geolocation with a settable position, a permission state and a map of running
 * watches. Single fixes answer the stored position, while watches receive just what a test sends
 * through `emit` or `emitError`; setPosition does not notify them. The promise-returning methods
 * go through the shared script object, so each can be made to fail or hang by name.
 */
import { Injectable } from '@angular/core';
import {
  type DevicePosition,
  type FixOptions,
  LocationPermissionState,
  PositionSource,
} from '../core/platform/geolocation/geolocation';
import { PlatformFailure, PlatformFailureKind } from '../core/platform/platform-failure';
import { ScriptedFailures } from './scripted-failures';

type Method = 'current' | 'watch' | 'clearWatch' | 'checkPermission' | 'requestPermission';

interface Watch {
  onPosition: (position: DevicePosition) => void;
  onError?: (failure: PlatformFailure) => void;
}

/** A position a test can write briefly. */
export function fakePosition(
  latitude = 40.7128,
  longitude = -74.006,
  more: Partial<DevicePosition['coords']> & { timestamp?: number | null; isMock?: boolean } = {},
): DevicePosition {
  // Splits `more` in two: timestamp and isMock belong to the position itself, the rest goes to
  // coords. With { accuracy: 50, isMock: true }, accuracy 50 replaces the 5 in coords and isMock
  // lands beside it. The defaults apply to undefined alone, so a null timestamp stays null.
  const { timestamp = 1_700_000_000_000, isMock = false, ...coords } = more;
  return {
    timestamp,
    isMock,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    },
  };
}

/**
 * Scriptable geolocation: `setPosition` is what a fix answers (null: no fix, a failure), `emit`
 * delivers to every running watch, `setPermission` and `setPermissionAfterRequest` drive the
 * permission state, `fail` and `hang` script failures and silence.
 */
@Injectable()
export class FakePositionSource extends PositionSource {
  readonly script = new ScriptedFailures<Method>();
  /**
   * Filled before the script runs, so a request that is scripted to fail or hang is recorded too;
   * `watchOptions` works the same way.
   */
  readonly fixRequests: FixOptions[] = [];
  readonly watchOptions: FixOptions[] = [];
  permissionRequests = 0;
  private position: DevicePosition | null = fakePosition();
  private permission: LocationPermissionState = LocationPermissionState.Granted;
  private afterRequest: LocationPermissionState | null = null;
  private readonly watches = new Map<string, Watch>();
  /**
   * Grows with each registered watch and is not reset by clearWatch, so an old id cannot match a
   * newer watch.
   */
  private nextId = 1;

  setPosition(position: DevicePosition | null): void {
    this.position = position;
  }
  setPermission(state: LocationPermissionState): void {
    this.permission = state;
  }
  /** The state the system prompt leaves behind (the user's choice). */
  setPermissionAfterRequest(state: LocationPermissionState): void {
    this.afterRequest = state;
  }
  fail(method: Method, kind: PlatformFailureKind = PlatformFailureKind.Failed, times = 1): void {
    this.script.fail(method, kind, times);
  }
  hang(method: Method): void {
    this.script.hang(method);
  }

  /** Delivers a position to every running watch. */
  emit(position: DevicePosition): void {
    // Loops over a copy, because a callback may clear or add watches. A watch added during the
    // round waits for the next emit, and one cleared during it still gets this position.
    for (const watch of [...this.watches.values()]) watch.onPosition(position);
  }
  /**
   * Reports one failure object to the watches that gave an error callback. They stay registered,
   * so a later emit still reaches them.
   */
  emitError(kind: PlatformFailureKind = PlatformFailureKind.Failed): void {
    const failure = new PlatformFailure(kind, `watch: scripted ${kind}`);
    for (const watch of [...this.watches.values()]) watch.onError?.(failure);
  }
  get runningWatches(): number {
    return this.watches.size;
  }

  current(options: FixOptions): Promise<DevicePosition> {
    this.fixRequests.push(options);
    return this.script.run('current', () => {
      if (!this.position) throw new PlatformFailure(PlatformFailureKind.Failed, 'No fix');
      return this.position;
    });
  }

  watch(
    options: FixOptions,
    onPosition: (position: DevicePosition) => void,
    onError?: (failure: PlatformFailure) => void,
  ): Promise<string> {
    this.watchOptions.push(options);
    // The id is made and the callbacks are stored in the same step, so a watch can receive
    // positions as soon as its id exists.
    return this.script.run('watch', () => {
      const id = `watch-${this.nextId++}`;
      this.watches.set(id, { onPosition, onError });
      return id;
    });
  }

  clearWatch(id: string): Promise<void> {
    return this.script.run('clearWatch', () => {
      // An unknown or already cleared id is no error, as Map.delete just reports false.
      this.watches.delete(id);
    });
  }

  checkPermission(): Promise<LocationPermissionState> {
    return this.script.run('checkPermission', () => this.permission);
  }

  requestPermission(): Promise<LocationPermissionState> {
    this.permissionRequests++;
    return this.script.run('requestPermission', () => {
      // The outcome is stored, not only returned, so checkPermission agrees with it afterwards.
      // Without a scripted outcome the permission stays as it was.
      if (this.afterRequest) this.permission = this.afterRequest;
      return this.permission;
    });
  }
}

import type { PlatformFailure } from '../platform-failure';

export interface FixOptions {
  enableHighAccuracy: boolean;
  /** How long to wait for a fix, in milliseconds. */
  timeout: number;
  /** The oldest cached fix accepted, in milliseconds. */
  maximumAge: number;
}

export interface DeviceCoordinates {
  latitude: number;
  longitude: number;
  /** Metres; null when the platform gives none (Android reports an unknown accuracy as 0). */
  accuracy: number | null;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

export interface DevicePosition {
  /** Milliseconds since the epoch, as the platform stamped the fix; null when it gave none. */
  timestamp: number | null;
  coords: DeviceCoordinates;
  /** The platform said the fix came from a mock provider; false where it cannot tell. */
  isMock: boolean;
}

export const LocationPermissionState = {
  Granted: 'granted',
  Prompt: 'prompt',
  PromptWithRationale: 'prompt-with-rationale',
  Denied: 'denied',
} as const;
export type LocationPermissionState =
  (typeof LocationPermissionState)[keyof typeof LocationPermissionState];

/** The device's position and the app's location permission. */
export abstract class PositionSource {
  /** One fix; rejects with a `PlatformFailure` (time-out, denial, no fix). */
  abstract current(options: FixOptions): Promise<DevicePosition>;
  /** Starts a watch and answers its id; fixes without coordinates are not delivered. */
  abstract watch(
    options: FixOptions,
    onPosition: (position: DevicePosition) => void,
    onError?: (failure: PlatformFailure) => void,
  ): Promise<string>;
  abstract clearWatch(id: string): Promise<void>;
  /** Rejects with a `PlatformFailure` when the state cannot be read. */
  abstract checkPermission(): Promise<LocationPermissionState>;
  /** Shows the system prompt where the state allows it; answers the state afterwards. */
  abstract requestPermission(): Promise<LocationPermissionState>;
}

function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A platform position in the app's shape, or null when it has no usable coordinates. Missing
 * fields stay null: nothing is made up.
 */
export function toDevicePosition(raw: unknown, isMock = false): DevicePosition | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { coords, timestamp } = raw as { coords?: unknown; timestamp?: unknown };
  if (typeof coords !== 'object' || coords === null) return null;
  const c = coords as Record<string, unknown>;
  const latitude = finiteOrNull(c['latitude']);
  const longitude = finiteOrNull(c['longitude']);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const accuracy = finiteOrNull(c['accuracy']);
  return {
    timestamp: finiteOrNull(timestamp),
    coords: {
      latitude,
      longitude,
      accuracy: accuracy !== null && accuracy > 0 ? accuracy : null,
      altitude: finiteOrNull(c['altitude']),
      altitudeAccuracy: finiteOrNull(c['altitudeAccuracy']),
      heading: finiteOrNull(c['heading']),
      speed: finiteOrNull(c['speed']),
    },
    isMock,
  };
}

/**
 * Whether the device's location services are on, the settings pages that turn them on, and
 * Android's high-accuracy location mode request.
 */
export abstract class LocationDiagnostics {
  /** Rejects with a `PlatformFailure` when the platform cannot tell. */
  abstract isLocationEnabled(): Promise<boolean>;
  /** Rejects with a `PlatformFailure` (`not-available` where no settings page can be opened). */
  abstract openLocationSettings(): Promise<void>;
  abstract openAppSettings(): Promise<void>;
  /** Whether `requestHighAccuracy` can ask the user; never rejects. */
  abstract canRequestAccuracy(): Promise<boolean>;
  /** Asks the user to switch the high-accuracy mode on; a refusal rejects with kind `denied`. */
  abstract requestHighAccuracy(): Promise<void>;
}

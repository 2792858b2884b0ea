/*
 * Turns an error of the geolocation plugin into a `PlatformFailure` whose kind tells callers what
 * went wrong. The kind is chosen by the error's code, not by its message. A code without a case of
 * its own, or an error with no code, goes on to the general `toPlatformFailure`.
 */
import { PlatformFailure, PlatformFailureKind, toPlatformFailure } from '../../platform-failure';

/** The plugin's error codes that the app tells apart. */
export const GeolocationErrorCode = {
  PermissionDenied: 'OS-PLUG-GLOC-0003',
  ServicesOff: 'OS-PLUG-GLOC-0007',
  Restricted: 'OS-PLUG-GLOC-0008',
  EnableRefused: 'OS-PLUG-GLOC-0009',
  TimedOut: 'OS-PLUG-GLOC-0010',
} as const;

export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  // A numeric code becomes text so it can be compared with the codes above; 3 gives "3", which
  // matches none of them.
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

export function geolocationFailure(error: unknown, what: string): PlatformFailure {
  // A failure that is already typed keeps its kind and message instead of being wrapped again.
  if (error instanceof PlatformFailure) return error;
  switch (errorCode(error)) {
    case GeolocationErrorCode.PermissionDenied:
    case GeolocationErrorCode.Restricted:
    case GeolocationErrorCode.EnableRefused:
      return new PlatformFailure(PlatformFailureKind.Denied, `${what} was refused`, error);
    case GeolocationErrorCode.TimedOut:
      return new PlatformFailure(PlatformFailureKind.TimedOut, `${what} timed out`, error);
    case GeolocationErrorCode.ServicesOff:
      return new PlatformFailure(
        PlatformFailureKind.NotAvailable,
        'Location services are off',
        error,
      );
    case undefined:
    default:
      return toPlatformFailure(error, what);
  }
}

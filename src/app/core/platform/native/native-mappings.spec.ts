/*
 * Checks the functions that translate plugin error codes and network statuses into the ports' own
 * kinds, without calling a plugin. The tables feed raw values to a mapping and compare the
 * resulting kind or type.
 */
import { PlatformFailureKind } from '../platform-failure';
import { biometricFailure } from '../biometrics/native/plugin-biometric-auth';
import { geolocationFailure } from '../geolocation/native/geolocation-errors';
import { toConnectionType } from '../network/native/plugin-network-information';

describe('what the native plugins report, in the ports’ terms', () => {
  // Code 16 stands here as text and as a number because both forms must map to a cancellation; a
  // missing code falls back to Failed.
  it.each([
    ['16', PlatformFailureKind.Cancelled],
    [16, PlatformFailureKind.Cancelled],
    ['15', PlatformFailureKind.Cancelled],
    ['10', PlatformFailureKind.Failed],
    [undefined, PlatformFailureKind.Failed],
  ])('biometric error code %s is %s', (code, kind) => {
    expect(biometricFailure({ code, message: 'x' }).kind).toBe(kind);
  });

  it.each([
    ['OS-PLUG-GLOC-0003', PlatformFailureKind.Denied],
    ['OS-PLUG-GLOC-0009', PlatformFailureKind.Denied],
    ['OS-PLUG-GLOC-0010', PlatformFailureKind.TimedOut],
    ['OS-PLUG-GLOC-0007', PlatformFailureKind.NotAvailable],
    ['OS-PLUG-GLOC-0002', PlatformFailureKind.Failed],
  ])('geolocation error %s is %s', (code, kind) => {
    expect(geolocationFailure({ code, message: 'x' }, 'fix').kind).toBe(kind);
  });

  // A bare string has no code property to look up, so the mapping must cope with a non-object.
  it('a geolocation error that is not an object is still a typed failure', () => {
    expect(geolocationFailure('boom', 'fix').kind).toBe(PlatformFailureKind.Failed);
  });

  // A false connected outweighs the reported type, so a disconnected 'wifi' is none; a missing
  // type or status is unknown, not none.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
    [{ connected: true }, 'unknown'],
    [undefined, 'unknown'],
  ] as const)('network status %j is %s', (status, type) => {
    expect(toConnectionType(status)).toBe(type);
  });
});

import { TestBed } from '@angular/core/testing';
import { BiometricAuth } from '../core/platform/biometrics/biometrics';
import { LocationPermissionState, PositionSource } from '../core/platform/geolocation/geolocation';
import { ConnectionType } from '../core/platform/network/network-information';
import {
  PlatformFailureKind,
  isPlatformFailure,
  withTimeout,
} from '../core/platform/platform-failure';
import { FakeBiometricAuth } from './fake-biometric-auth';
import { FakeLocationDiagnostics, FakeRuntimePermissions } from './fake-location-services';
import { FakeFileAccess, FakeVoiceRecorder } from './fake-media';
import { FakeNetworkInformation, FakeOnlineEvents } from './fake-network';
import { FakePositionSource, fakePosition } from './fake-position-source';
import { provideFakeDeviceServices } from './provide-fake-device-services';

const FIX = { enableHighAccuracy: true, timeout: 3000, maximumAge: 60000 };

describe('device fakes', () => {
  afterEach(() => vi.useRealTimers());

  describe('FakePositionSource', () => {
    it('times out once, then answers again', async () => {
      const geo = new FakePositionSource();
      geo.fail('current', PlatformFailureKind.TimedOut);
      const error = await geo.current(FIX).catch((e: unknown) => e);
      expect(isPlatformFailure(error, PlatformFailureKind.TimedOut)).toBe(true);
      await expect(geo.current(FIX)).resolves.toMatchObject({ coords: { latitude: 40.7128 } });
    });

    it('can stay silent, so only the caller’s own time limit ends the wait', async () => {
      vi.useFakeTimers();
      const geo = new FakePositionSource();
      geo.hang('current');
      const caught = withTimeout(() => geo.current(FIX), 3000, 'fix').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(3000);
      expect(isPlatformFailure(await caught, PlatformFailureKind.TimedOut)).toBe(true);
    });

    it('answers a denial, and the prompt leaves the state the user chose', async () => {
      const geo = new FakePositionSource();
      geo.setPermission(LocationPermissionState.Prompt);
      geo.setPermissionAfterRequest(LocationPermissionState.Denied);
      expect(await geo.checkPermission()).toBe('prompt');
      expect(await geo.requestPermission()).toBe('denied');
      expect(await geo.checkPermission()).toBe('denied');
      expect(geo.permissionRequests).toBe(1);
    });

    it('delivers emitted positions and errors to running watches only', async () => {
      const geo = new FakePositionSource();
      const seen: number[] = [];
      const errors: string[] = [];
      const id = await geo.watch(
        FIX,
        (p) => seen.push(p.coords.latitude),
        (f) => errors.push(f.kind),
      );
      geo.emit(fakePosition(1, 2));
      geo.emitError(PlatformFailureKind.TimedOut);
      await geo.clearWatch(id);
      geo.emit(fakePosition(3, 4));
      expect(seen).toEqual([1]);
      expect(errors).toEqual(['timed-out']);
      expect(geo.runningWatches).toBe(0);
    });
  });

  it('biometric cancel is a cancelled failure, distinct from a failed check', async () => {
    const bio = new FakeBiometricAuth();
    bio.fail('verifyIdentity', PlatformFailureKind.Cancelled);
    const texts = { reason: '', subtitle: '' };
    expect(
      isPlatformFailure(await bio.verifyIdentity(texts).catch((e: unknown) => e), 'cancelled'),
    ).toBe(true);
    await expect(bio.verifyIdentity(texts)).resolves.toBeUndefined();
    await expect(bio.getCredentials('jane')).rejects.toMatchObject({ kind: 'not-found' });
  });

  it('network: a reconnect follows only the way back from no connection', () => {
    const net = new FakeNetworkInformation();
    let reconnects = 0;
    net.reconnects$.subscribe(() => reconnects++);
    net.setType(ConnectionType.Cellular);
    net.setType(ConnectionType.None);
    net.setType(ConnectionType.Wifi);
    expect(reconnects).toBe(1);
  });

  it('network and web-view signals are set apart', () => {
    const net = new FakeNetworkInformation();
    const events = new FakeOnlineEvents();
    net.setType(ConnectionType.None);
    events.emit(true);
    expect([net.type(), events.isOnline()]).toEqual(['none', true]);
  });

  it('the Wi-Fi address fails as on mobile data', async () => {
    const net = new FakeNetworkInformation();
    net.setWifiIp(null);
    await expect(net.wifiIpAddress()).rejects.toMatchObject({ kind: 'not-found' });
  });

  it.each(['isLocationEnabled', 'openLocationSettings'] as const)(
    'location diagnostics: a scripted failure of %s rejects once',
    async (method) => {
      const diagnostics = new FakeLocationDiagnostics();
      diagnostics.fail(method);
      await expect(diagnostics[method]()).rejects.toMatchObject({ kind: 'failed' });
      await expect(diagnostics[method]()).resolves.not.toBeInstanceOf(Error);
    },
  );

  it('phone permission request fails as scripted, then completes', async () => {
    const permissions = new FakeRuntimePermissions();
    permissions.fail(PlatformFailureKind.Failed, 2);
    await expect(permissions.requestPhoneCall()).rejects.toBeTruthy();
    await expect(permissions.requestPhoneCall()).rejects.toBeTruthy();
    await expect(permissions.requestPhoneCall()).resolves.toBe('granted');
  });

  it('voice recorder and files: refused start, missing file', async () => {
    const recorder = new FakeVoiceRecorder();
    recorder.setPermission(false);
    expect(await recorder.start()).toBe(false);
    await expect(recorder.stop()).rejects.toMatchObject({ kind: 'failed' });
    const files = new FakeFileAccess();
    await expect(files.delete('my_file.m4a', 'data')).rejects.toMatchObject({ kind: 'not-found' });
  });

  it('provideFakeDeviceServices binds each port to the fake a test scripts', () => {
    TestBed.configureTestingModule({ providers: provideFakeDeviceServices() });
    expect(TestBed.inject(PositionSource)).toBe(TestBed.inject(FakePositionSource));
    expect(TestBed.inject(BiometricAuth)).toBe(TestBed.inject(FakeBiometricAuth));
  });
});

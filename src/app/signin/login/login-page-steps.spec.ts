import { TestBed } from '@angular/core/testing';
import { PermissionsProvider } from '../../core/device/permissions/permissions-provider';
import { GeolocationManager } from '../../core/device/position/geolocation-manager';
import { HttpTransport } from '../../core/platform/http/http-transport';
import { PlatformFailureKind } from '../../core/platform/platform-failure';
import { FakeAppVersion } from '../../testing/fake-device-info';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import {
  type DeviceServicesFixture,
  setUpDeviceServices,
} from '../../testing/device-services-fixture';
import { LoginPageSteps } from './login-page-steps';

describe('sign-in page, once shown', () => {
  let releaseMic: () => void;
  let fixture: DeviceServicesFixture;
  const geolocation = {
    startWatching: vi.fn(() => Promise.resolve()),
    stopWatching: vi.fn(() => Promise.resolve()),
  };

  beforeEach(() => {
    geolocation.startWatching.mockClear();
    geolocation.stopWatching.mockClear();
    fixture = setUpDeviceServices([
      LoginPageSteps,
      { provide: HttpTransport, useClass: FakeHttpTransport },
      { provide: YesNoGenericModalManager, useValue: { dismiss: () => Promise.resolve() } },
      { provide: GeolocationManager, useValue: geolocation },
      {
        provide: PermissionsProvider,
        useValue: {
          requestPhonePermissionV2: () => Promise.resolve(true),
          // The microphone prompt stays up until the test answers it.
          requestMicPermission: () =>
            new Promise<boolean>((resolve) => (releaseMic = () => resolve(true))),
        },
      },
    ]);
  });

  /** Lets every pending step of the permission chain run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['stays on the page', 1, false],
    ['leaves while a prompt is up', 0, true],
  ])('a caregiver who %s: %i watch started', async (_case, starts, leaves) => {
    const steps = TestBed.inject(LoginPageSteps);
    steps.afterShown();
    await settle();
    if (leaves) steps.leave();
    releaseMic();
    await settle();
    expect(geolocation.startWatching).toHaveBeenCalledTimes(starts);
    if (starts) expect(geolocation.startWatching).toHaveBeenCalledWith(false, true);
  });

  // The start-up tells a browser build's missing version once, as information; the page that
  // reads it on every show must not repeat it as an error, so real errors stand out.
  it.each([
    [PlatformFailureKind.NotAvailable, 0],
    [PlatformFailureKind.TimedOut, 1],
  ])('an app version that is %s goes to the error log %i times', async (kind, logged) => {
    TestBed.inject(FakeAppVersion).fail(kind);
    TestBed.inject(LoginPageSteps).afterShown();
    releaseMic();
    await settle();
    expect(fixture.logError).toHaveBeenCalledTimes(logged);
  });
});

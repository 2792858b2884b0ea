import { TestBed } from '@angular/core/testing';
import { PermissionsProvider } from '../../core/device/permissions/permissions-provider';
import { GeolocationManager } from '../../core/device/position/geolocation-manager';
import { HttpTransport } from '../../core/platform/http/http-transport';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { setUpDeviceServices } from '../../testing/device-services-fixture';
import { LoginPageSteps } from './login-page-steps';

describe('sign-in page position watch', () => {
  let releaseMic: () => void;
  const geolocation = {
    startWatching: vi.fn(() => Promise.resolve()),
    stopWatching: vi.fn(() => Promise.resolve()),
  };

  beforeEach(() => {
    geolocation.startWatching.mockClear();
    geolocation.stopWatching.mockClear();
    setUpDeviceServices([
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
});

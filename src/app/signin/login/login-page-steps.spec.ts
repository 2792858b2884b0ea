/*
 * Tests LoginPageSteps on top of fake device services, in two groups. The first follows what
 * starts once the page is shown: the permission prompts, the position watch and the reading of the
 * app version. The second covers the way in and out: filling in the remembered caregiver without
 * losing typed text, and closing the sign-in's dialogs without touching those of the next page.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES, Router } from '@angular/router';
import { ModalController } from '../../core/ionic/modal-controller';
import type { LoginRequest } from '../../core/records/signin-records';
import { FakeModalController } from '../../testing/fake-modal-controller';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoginDataService } from '../messages/login-data-service';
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
  // Set when the permission chain reaches the microphone request; calling it answers that prompt
  // with a grant.
  let releaseMic: () => void;
  let fixture: DeviceServicesFixture;
  const geolocation = {
    startWatching: vi.fn(() => Promise.resolve()),
    stopWatching: vi.fn(() => Promise.resolve()),
  };

  // The geolocation mocks are shared by the tests of this group, so their calls are cleared to
  // count per test.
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

  // Both cases stop at the microphone prompt. The difference is whether the page is left before
  // the answer, which decides whether the end of the chain may start a watch.
  it.each([
    ['stays on the page', 1, false],
    ['leaves while a prompt is up', 0, true],
  ])('a caregiver who %s: %i watch started', async (_case, starts, leaves) => {
    const steps = TestBed.inject(LoginPageSteps);
    steps.afterShown();
    await settle();
    // The microphone request is still pending here, so the chain has yet to reach its check that
    // the page is shown.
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
    // Has to come before afterShown(), which reads the version straight away.
    TestBed.inject(FakeAppVersion).fail(kind);
    TestBed.inject(LoginPageSteps).afterShown();
    releaseMic();
    await settle();
    expect(fixture.logError).toHaveBeenCalledTimes(logged);
  });
});

describe('sign-in page, around its showing', () => {
  @Component({ template: '' })
  class BlankPage {}

  // The real OK dialog manager works on this fake layer, so showing() lists the dialogs that are
  // still open.
  let layer: FakeModalController;
  let fixture: DeviceServicesFixture;

  beforeEach(() => {
    layer = new FakeModalController();
    fixture = setUpDeviceServices([
      LoginPageSteps,
      {
        provide: ROUTES,
        multi: true,
        useValue: [
          { path: 'login', component: BlankPage },
          { path: 'my-visit', component: BlankPage },
        ],
      },
      { provide: ModalController, useValue: layer },
      { provide: OkGenericModalManager, useClass: OkGenericModalManager },
      { provide: HttpTransport, useClass: FakeHttpTransport },
      {
        provide: GeolocationManager,
        useValue: { startWatching: () => Promise.resolve(), stopWatching: () => Promise.resolve() },
      },
    ]);
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('closes the dialog the sign-in left open, and leaves the one the next page opened', async () => {
    const router = TestBed.inject(Router);
    // Starts on the sign-in page, before the steps exist, so the only navigation they see is the
    // one away from it.
    await router.navigateByUrl('/login');
    const steps = TestBed.inject(LoginPageSteps);
    const ok = TestBed.inject(OkGenericModalManager);
    const reminder = vi.fn();
    await ok.present({ okGenericModalTitle: 'Offline reminder' }, reminder);

    // The end of the resolve phase of this navigation closes the reminder, which is why its
    // callback gets null.
    await router.navigateByUrl('/my-visit');
    // The first screen tells of a closed visit before the sign-in page has finished leaving.
    const message = vi.fn();
    // Opened through the same shared manager as the reminder; a second dismissal by the leaving
    // page would close this message.
    await ok.present({ okGenericModalTitle: 'Visit closed' }, message);
    // Finds the closing already done and so leaves the dialogs alone.
    steps.leave();
    await settle();

    expect(reminder).toHaveBeenCalledExactlyOnceWith(null);
    expect(message).not.toHaveBeenCalled();
    expect(layer.showing().map((m) => m.options.componentProps?.['okGenericModalTitle'])).toEqual([
      'Visit closed',
    ]);
  });

  // '1-0042' splits into product '1' and tenant '0042'.
  const REMEMBERED = { userName: 'remembered.caregiver', companyId: '1-0042' };

  // A typed user name keeps the whole remembered record out, while a typed password alone still
  // lets the remembered user name in. With nothing typed, '0042' is expected because the record's
  // company is written after the user name step has emptied the tenant id.
  it.each([
    ['nothing yet', {}, { userName: REMEMBERED.userName, password: '', tenantId: '0042' }],
    ['a user name', { userName: 'other.caregiver' }, { userName: 'other.caregiver', password: '' }],
    ['a password', { password: 'Typed#1' }, { userName: REMEMBERED.userName, password: 'Typed#1' }],
    [
      'both',
      { userName: 'other.caregiver', password: 'Typed#1' },
      { userName: 'other.caregiver', password: 'Typed#1' },
    ],
  ])(
    'a caregiver who typed %s before the remembered caregiver arrived keeps it',
    async (_typed, typed: Partial<LoginRequest>, expected) => {
      fixture.keyStore.values.set('shouldRememberMe', 'true');
      fixture.keyStore.values.set(
        'lastCaregiver',
        JSON.stringify({ ...REMEMBERED, currentUserAgencies: [] }),
      );
      const data = TestBed.inject(LoginDataService);
      // Stands for text entered while the page was still loading: it is in the sign-in data before
      // the remembered caregiver is read.
      data.updateLoginData(typed);
      await TestBed.inject(LoginPageSteps).initLastCaregiver();
      // toMatchObject() compares just the named fields, so the absence of a tenant id needs its
      // own check below.
      expect({ ...data.loginData }).toMatchObject(expected);
      // The remembered company belongs to the remembered caregiver only.
      if (typed.userName) expect(data.loginData?.tenantId).toBeUndefined();
      // The remember-me choice is stored before the typed user name ends the method, so it holds
      // in each case.
      expect(data.loginData?.shouldRememberMe).toBe(true);
    },
  );
});

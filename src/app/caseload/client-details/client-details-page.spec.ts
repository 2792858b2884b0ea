/*
 * Drives the client details page through trips to the background, phone calls, directions and
 * visit starts. The page is built in a child injector whose fakes win over the test bed's
 * providers, while everything else resolves through the parent. Tests emit `false` on the fake app
 * state for leaving the foreground and `true` for coming back, then count the calls of `signOff`.
 * The mocks are created once for the whole suite, so each test starts by clearing them.
 */
import {
  EnvironmentInjector,
  createComponent,
  createEnvironmentInjector,
  type ComponentRef,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject, of } from 'rxjs';
import { LanguageManager } from '../../i18n/language-manager';
import { PermissionsProvider } from '../../core/device/permissions/permissions-provider';
import { AppState } from '../../core/platform/app-state/app-state';
import { PhoneDialer } from '../../core/platform/phone-call/phone-call';
import { PageUrl } from '../../core/routing/core-routes';
import { NavigationService } from '../../core/routing/navigation-service';
import { UtilProvider } from '../../core/util/util-provider';
import { TimeoutService } from '../../store/timeout/timeout-service';
import { VisitStartNavigation } from '../../visits/visit-start/visit-start-navigation';
import { FakeAppState } from '../../testing/fake-device-info';
import { type VisitBed, visitTestBed } from '../../testing/visit-test-bed';
import { ClientDetailsPage } from './client-details-page';

describe('ClientDetailsPage', () => {
  let b: VisitBed;
  let page: ComponentRef<ClientDetailsPage>;
  let appState: FakeAppState;
  let params: BehaviorSubject<Record<string, unknown>>;
  const startVisitV2 = vi.fn(() => Promise.resolve(false));
  const signOff = vi.fn(() => Promise.resolve());
  const call = vi.fn(() => Promise.resolve());
  const directions = vi.fn(() => Promise.resolve(true));

  beforeEach(async () => {
    signOff.mockClear();
    appState = new FakeAppState();
    params = new BehaviorSubject<Record<string, unknown>>({});
    startVisitV2.mockClear();
    // `mockReset` also drops a queued one-time answer, such as the refused call of the table
    // below, so the usual answer has to be set again.
    call.mockReset().mockResolvedValue(undefined);
    directions.mockReset().mockResolvedValue(true);
    b = await visitTestBed();
    // Must come before the page is created, which reads its settings while it is constructed. The
    // last test needs settings that ask for no drawer, or `openSwitchServiceDrawer` would stop at
    // showing it and never reach `startVisitV2`.
    b.useSettings({ settings: {} });
    TestBed.inject(NavigationService).memoryParams(PageUrl.ClientDetails);
    const env = createEnvironmentInjector(
      [
        { provide: ActivatedRoute, useValue: { queryParams: params } },
        { provide: VisitStartNavigation, useValue: { startVisitV2 } },
        { provide: AppState, useValue: appState },
        {
          provide: LanguageManager,
          useValue: {
            // Each key comes back as its own text, and synchronously.
            watchTranslationsFor: (keys: string[]) =>
              of(Object.fromEntries(keys.map((k) => [k, k]))),
          },
        },
        { provide: TimeoutService, useValue: { signOff } },
        { provide: PhoneDialer, useValue: { call } },
        {
          provide: PermissionsProvider,
          useValue: {
            requestPhonePermissionV2: () => Promise.resolve(true),
            requestLocationServicesPermissionV2: () => Promise.resolve(true),
          },
        },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    // Spied on the shared instance instead of being replaced, because the page also uses other
    // methods of this provider.
    vi.spyOn(TestBed.inject(UtilProvider), 'openDirectionsProcessV2').mockImplementation(
      directions,
    );
    page = createComponent(ClientDetailsPage, { environmentInjector: env });
    // No router outlet runs the Ionic hooks here, and without this call the page would not listen
    // to the app state.
    page.instance.ionViewDidEnter();
  });

  afterEach(() => {
    page?.destroy();
    vi.useRealTimers();
  });

  it('signs off on a plain trip to the background', () => {
    appState.emit(false);
    expect(signOff).toHaveBeenCalledTimes(1);
  });

  // Each spared trip needs its own mark: coming back with `emit(true)` clears it, so only the last
  // of the three `emit(false)` signs off.
  it('spares the trip of its own call, and of its directions, until the app is back', async () => {
    await page.instance.onClickPhone('5185550100');
    expect(call).toHaveBeenCalledWith('5185550100');
    appState.emit(false);
    appState.emit(true);
    await page.instance.openDirections();
    appState.emit(false);
    expect(signOff).not.toHaveBeenCalled();
    appState.emit(true);
    appState.emit(false);
    expect(signOff).toHaveBeenCalledTimes(1);
    // The call's trip took the phone prompt's mark with it: the next sign-off is not spared.
    expect(b.globals.getPhonePermissionShowing()).toBe(false);
  });

  // The act arrives as a function so that its one-time mock answer is queued inside the test,
  // after `beforeEach` has reset the mocks.
  it.each([
    ['a call to no number', (p: ClientDetailsPage) => p.onClickPhone('')],
    [
      'a call the dialler refused',
      (p: ClientDetailsPage) => (call.mockRejectedValueOnce(new Error('no')), p.onClickPhone('1')),
    ],
    [
      'directions that opened nothing',
      (p: ClientDetailsPage) => (directions.mockResolvedValueOnce(false), p.openDirections()),
    ],
  ])('%s spares no later trip', async (_n, act) => {
    await act(page.instance);
    appState.emit(false);
    expect(signOff).toHaveBeenCalledTimes(1);
    // Not `toBe(false)`, since the directions case never writes this flag.
    expect(b.globals.getPhonePermissionShowing()).not.toBe(true);
  });

  it('starts a visit only while none is in progress', async () => {
    // The subject keeps its latest value, so `ngOnInit` receives this one on subscribing; the
    // `'false'` below arrives through the same subscription. The hook is called by hand because
    // `createComponent` alone does not run it.
    params.next({ isVisitInProgress: 'true' });
    page.instance.ngOnInit();
    await page.instance.openSwitchServiceDrawer();
    expect(startVisitV2).not.toHaveBeenCalled();
    params.next({ isVisitInProgress: 'false' });
    await page.instance.openSwitchServiceDrawer();
    expect(startVisitV2).toHaveBeenCalledTimes(1);
    expect(startVisitV2.mock.calls[0]).toContain('/client-details');
  });
});

/*
 * Checks the app's dependency injection as it is really wired: for the browser and for the
 * Capacitor shell it takes the provider list from appConfig, adds a testing HTTP backend last so
 * that it replaces the real one, and resolves the ports through TestBed. Two tables drive the
 * cases: ports that must resolve to one named service, and device facilities that only have to
 * resolve. tokensOf reads the list itself, because an injector does not show that a token was
 * bound twice. A new port belongs in one of the tables, as scripts/ports.test.mjs looks for its
 * name in this text.
 */
import { type Type } from '@angular/core';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LazyCaregiverFeedback } from './menu-settings/feedback/lazy-caregiver-feedback';
import { CaregiverFeedback } from './ui/feedback/caregiver-feedback';
import { appConfig } from './app.config';
import { nativeDeviceImplementations } from './core/platform/native/native-device-implementations';
import { webDeviceImplementations } from './core/platform/web/web-device-implementations';
import { BusyIndicator } from './core/device/busy/busy-indicator';
import { NetworkHelper } from './core/device/network/network-helper';
import { OfflineModeManager } from './core/device/network/offline-mode-manager';
import {
  LocationPermissionPrompt,
  LocationServicesNotice,
} from './core/device/permissions/location-permission-prompt';
import { GeolocationManager } from './core/device/position/geolocation-manager';
import { CallListPreparer } from './core/http/calls/call-list-preparer';
import { SessionTokenSource } from './core/http/session-token-source';
import { AppLaunch } from './core/platform/app-launch/app-launch';
import { AppState } from './core/platform/app-state/app-state';
import { AppVersion } from './core/platform/app-version/app-version';
import { AudioPlayback } from './core/platform/audio-playback/audio-playback';
import { BiometricAuth } from './core/platform/biometrics/biometrics';
import { BrowserWindows } from './core/platform/browser-window/browser-window';
import { DeviceIdentity } from './core/platform/device-identity/device-identity';
import { FileAccess } from './core/platform/file-access/file-access';
import { Geocoder } from './core/platform/geocoding/geocoding';
import { PositionSource } from './core/platform/geolocation/geolocation';
import { HttpTransport } from './core/platform/http/http-transport';
import { KeyValueStore } from './core/platform/key-value-store/key-value-store';
import { KeyboardEvents } from './core/platform/keyboard/keyboard';
import { LocationDiagnostics } from './core/platform/location-diagnostics/location-diagnostics';
import { NetworkInformation } from './core/platform/network/network-information';
import { OnlineEvents } from './core/platform/network/online-events';
import { PhoneDialer } from './core/platform/phone-call/phone-call';
import { PlatformInfo } from './core/platform/platform-info/platform-info';
import { PrivacyScreen } from './core/platform/privacy-screen/privacy-screen';
import { RuntimePermissions } from './core/platform/runtime-permissions/runtime-permissions';
import { SafeArea } from './core/platform/safe-area/safe-area';
import { SecureKeyStore } from './core/platform/secure-key-store/secure-key-store';
import { SessionStore } from './core/platform/session-store/session-store';
import { SplashScreenControl } from './core/platform/splash-screen/splash-screen';
import { SqlDatabase } from './core/platform/sql-database/sql-database';
import { StatusBarControl } from './core/platform/status-bar/status-bar';
import { ToastPresenter } from './core/platform/toast/toast';
import { VoiceRecorder } from './core/platform/voice-recorder/voice-recorder';
import {
  BackgroundSignOff,
  CaregiverDatabase,
  NetworkMeasurement,
  SIDE_MENU_COMPONENT,
} from './core/startup/startup-hooks';
import { HttpCookieStore } from './core/util/http-cookie-store';
import { MockLocationFlag } from './core/util/mock-location-flag';
import { FormsManager } from './forms/forms-manager/forms-manager';
import { FormIOSubmitFormsRequest } from './forms/submissions/form-io-submit-forms-request';
import { BiometricsManager } from './signin/biometrics/biometrics-manager';
import { ForceDovUpdateProvider } from './signin/force-update/force-dov-update-provider';
import { SignInLandingPages } from './signin/login-workflow/sign-in-landing-pages';
import {
  BiometricCredentials,
  ForceUpdateCheck,
  InactivityTimers,
  SignInSession,
  VisitDownload,
} from './signin/login-workflow/workflow-ports';
import { ResendChainsControl } from './signin/session/resend-chains-control';
import { SelfLoginLogoutManager } from './signin/session/self-login-logout-manager';
import { SessionExpiredDialog } from './signin/session/session-expired-dialog';
import { AbandonProvider, FormIOSubmitFormsProvider } from './store/resend/resend-requests';
import { SessionControl } from './store/resend/session-control';
import { SqlStorageProvider } from './store/sql-storage-provider';
import { SyncManager } from './store/sync/sync-manager';
import { FormsDownload, SyncScreens, VisitStatusRule } from './store/sync/sync-ports';
import { SessionExpiredPrompt } from './store/timeout/session-expired-prompt';
import { TimeoutService } from './store/timeout/timeout-service';
import { LocationServicesOkNotice } from './ui/dialogs/location-permission/location-services-ok-notice';
import { PermissionRequestLocationServicesModalManager } from './visits/location-permission/permission-request-location-services-modal';
import { LoadingIndicatorManager } from './ui/loading/loading-indicator-manager';
import { OfflineState } from './ui/offline/offline-state';
import { AbandonEventsRequest } from './visits/abandon/visit-event-requests';
import { DownloadedVisitStatus } from './visits/visit-manager/downloaded-visit-status';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Port = abstract new (...args: any[]) => unknown;

/**
 * Every port a subsystem declares for another to bind, with the service the app binds it to.
 * None has a default, so a binding missing from the app's providers fails here (and in the app).
 */
const crossSubsystemPorts: [string, Port, Type<unknown>][] = [
  ['core: session token of bearer requests', SessionTokenSource, SelfLoginLogoutManager],
  ['core: background sign-off', BackgroundSignOff, TimeoutService],
  ['core: database closed with the root screen', CaregiverDatabase, SqlStorageProvider],
  ['core: network measurement', NetworkMeasurement, NetworkHelper],
  ['core: mock-location flag', MockLocationFlag, GeolocationManager],
  ['core: busy indicator', BusyIndicator, LoadingIndicatorManager],
  [
    'core: location-permission prompt',
    LocationPermissionPrompt,
    PermissionRequestLocationServicesModalManager,
  ],
  ['core: location-services notice', LocationServicesNotice, LocationServicesOkNotice],
  ['core: last changes to a call list', CallListPreparer, FormsManager],
  ['ui: offline state', OfflineState, OfflineModeManager],
  ['store: session control', SessionControl, SelfLoginLogoutManager],
  ['store: visit status rule', VisitStatusRule, DownloadedVisitStatus],
  ['store: forms download', FormsDownload, FormsManager],
  ['store: visit-event request', AbandonProvider, AbandonEventsRequest],
  ['store: form-submission request', FormIOSubmitFormsProvider, FormIOSubmitFormsRequest],
  ['store: session-expired prompt', SessionExpiredPrompt, SessionExpiredDialog],
  ['store: language and page after a download', SyncScreens, SignInLandingPages],
  ['signin: signed-in session', SignInSession, SelfLoginLogoutManager],
  ['signin: visit download', VisitDownload, SyncManager],
  ['signin: inactivity timers', InactivityTimers, TimeoutService],
  ['signin: forced-update check', ForceUpdateCheck, ForceDovUpdateProvider],
  ['signin: biometric credentials', BiometricCredentials, BiometricsManager],
  ['signin: resend chains', ResendChainsControl, TimeoutService],
  ['ui: caregiver feedback invitation', CaregiverFeedback, LazyCaregiverFeedback],
];

/** The device facilities the core binds for the build's kind of device. */
const devicePorts: Port[] = [
  HttpTransport,
  SqlDatabase,
  SecureKeyStore,
  PlatformInfo,
  DeviceIdentity,
  AppVersion,
  AppState,
  KeyboardEvents,
  StatusBarControl,
  SafeArea,
  SplashScreenControl,
  PrivacyScreen,
  ToastPresenter,
  KeyValueStore,
  SessionStore,
  PositionSource,
  LocationDiagnostics,
  RuntimePermissions,
  NetworkInformation,
  OnlineEvents,
  BiometricAuth,
  VoiceRecorder,
  AudioPlayback,
  FileAccess,
  BrowserWindows,
  PhoneDialer,
  Geocoder,
  AppLaunch,
  HttpCookieStore,
];

/** Every `provide` token in a provider list, looking into nested lists and environment providers. */
function tokensOf(providers: readonly unknown[]): unknown[] {
  // Each entry becomes a list of no, one or many tokens, and flatMap joins them into one flat
  // list. Duplicates are kept on purpose: the test that looks for double bindings counts them.
  return providers.flatMap((provider): unknown[] => {
    // Provider lists may be nested to any depth, so an inner list goes through the same function.
    if (Array.isArray(provider)) return tokensOf(provider);
    // A class given as a provider by itself has the type function and ends here, so it adds no
    // token. Only bindings written as objects are counted.
    if (typeof provider !== 'object' || provider === null) return [];
    // Angular's provide functions may return an opaque wrapper that keeps its providers under this
    // key. Without opening it, whatever a subsystem binds in such a wrapper would be counted as
    // missing. The key is internal to Angular, so an Angular upgrade is a reason to look here
    // first.
    if ('ɵproviders' in provider)
      return tokensOf((provider as { ɵproviders: unknown[] }).ɵproviders);
    // The token is read whichever way it is bound, by class, existing service, factory or value: {
    // provide: AppState, useClass: X } gives [AppState].
    return 'provide' in provider ? [provider.provide] : [];
  });
}

// The whole block runs once per kind of device, so a port bound for the browser but forgotten for
// the shell fails in the second run alone, with the shell named in the title.
describe.each([
  ['the browser', webDeviceImplementations],
  ['the Capacitor shell', nativeDeviceImplementations],
])("the app's providers in %s", (_where, devices) => {
  // Built once per device while the tests are collected. beforeEach hands the same list to
  // TestBed, and the double-binding test reads it without an injector.
  const providers = appConfig(devices).providers;

  // The language files are not fetched: nothing here reads a text.
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [...providers, provideHttpClientTesting()],
    }),
  );

  it.each(crossSubsystemPorts)('bind %s', (_name, port, service) => {
    // The cast is for the compiler only; at run time the abstract class itself is the token. A
    // port without a binding makes inject throw here, before any comparison.
    const bound = TestBed.inject(port as Type<unknown>);
    // Compares identity, not type: the port must lead to the same instance as the service.
    // SessionTokenSource, SessionControl and SignInSession all name SelfLoginLogoutManager, so a
    // binding that created a second one would split the session's state, and it fails here.
    expect(bound).toBe(TestBed.inject(service));
  });

  // Each class is paired with its name so that the title can show it; as const keeps the pair a
  // tuple, which gives the test's two parameters their own types.
  it.each(devicePorts.map((port) => [port.name, port] as const))(
    'bind the device facility %s',
    (_name, port) => {
      // The implementation differs between the two devices, so none is named. The check is mainly
      // that inject does not throw, which also covers whatever the implementation itself needs
      // injected.
      expect(TestBed.inject(port as Type<unknown>)).toBeTruthy();
    },
  );

  it('bind each port once: a second binding would silently replace the first', () => {
    // Read from the list and not from the injector, which would hand out just the last binding of
    // a token.
    const tokens = tokensOf(providers);
    const ports = [...crossSubsystemPorts.map(([, port]) => port), ...devicePorts];
    // Anything but exactly one binding is reported, so a port with none is caught here as well as
    // one with two.
    const twice = ports.filter((port) => tokens.filter((t) => t === port).length !== 1);
    // Comparing names instead of classes makes a failure list the ports concerned.
    expect(twice.map((port) => port.name)).toEqual([]);
  });

  it('bind the side menu as a loader, so its code is not in the first page', async () => {
    const load = TestBed.inject(SIDE_MENU_COMPONENT);
    // A component class is of type function too, so this line alone does not prove a loader. The
    // call further down does: a class called without new throws.
    expect(load).toBeTypeOf('function');
    // Imported inside the test, as the loader would do it. Both imports give the same module, so
    // the classes can be compared by identity.
    const { MenuComponent } = await import('./menu-settings/side-menu/menu');
    // The optional call is there because the token's type allows no menu at all; a null binding
    // would already have failed the type check above.
    expect(await load?.()).toBe(MenuComponent);
  });
});

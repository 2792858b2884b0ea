import { environment } from '../../../environments/environment';
import type { EnvironmentProviders, Type } from '@angular/core';
import { makeEnvironmentProviders } from '@angular/core';
import { HttpCookieStore } from '../util/http-cookie-store';
import { AppLaunch } from './app-launch/app-launch';
import { AppState } from './app-state/app-state';
import { AppVersion } from './app-version/app-version';
import { AudioPlayback } from './audio-playback/audio-playback';
import { HtmlAudioPlayback } from './audio-playback/web/html-audio-playback';
import { BiometricAuth } from './biometrics/biometrics';
import { BrowserWindows } from './browser-window/browser-window';
import { DeviceIdentity } from './device-identity/device-identity';
import { FileAccess } from './file-access/file-access';
import { Geocoder } from './geocoding/geocoding';
import { AddressGeocoder } from './geocoding/address-geocoder';
import { UnavailableGeocoder } from './geocoding/unavailable-geocoder';
import { PositionSource } from './geolocation/geolocation';
import { HttpTransport } from './http/http-transport';
import { KeyValueStore } from './key-value-store/key-value-store';
import { KeyboardEvents } from './keyboard/keyboard';
import { LocationDiagnostics } from './location-diagnostics/location-diagnostics';
import { NetworkInformation } from './network/network-information';
import { OnlineEvents } from './network/online-events';
import { WebOnlineEvents } from './network/web/web-online-events';
import { PhoneDialer } from './phone-call/phone-call';
import { PlatformInfo } from './platform-info/platform-info';
import { PrivacyScreen } from './privacy-screen/privacy-screen';
import { RuntimePermissions } from './runtime-permissions/runtime-permissions';
import { NoRuntimePermissions } from './runtime-permissions/no-runtime-permissions';
import { SafeArea } from './safe-area/safe-area';
import { CssSafeArea } from './safe-area/web/css-safe-area';
import { SecureKeyStore } from './secure-key-store/secure-key-store';
import { SessionStore } from './session-store/session-store';
import { WebSessionStore } from './session-store/web/web-session-store';
import { SplashScreenControl } from './splash-screen/splash-screen';
import { SqlDatabase } from './sql-database/sql-database';
import { StatusBarControl } from './status-bar/status-bar';
import { ToastPresenter } from './toast/toast';
import { VoiceRecorder } from './voice-recorder/voice-recorder';
import { webDeviceImplementations } from './web/web-device-implementations';

/** `web` for the browser build and the browser tests, `native` inside the Capacitor shell. */
export const DeviceKind = { Web: 'web', Native: 'native' } as const;
export type DeviceKind = (typeof DeviceKind)[keyof typeof DeviceKind];

/** The ports whose implementation differs between the browser and the Capacitor shell. */
export interface DeviceImplementations {
  readonly platformInfo: Type<PlatformInfo>;
  readonly deviceIdentity: Type<DeviceIdentity>;
  readonly appVersion: Type<AppVersion>;
  readonly appState: Type<AppState>;
  readonly keyboardEvents: Type<KeyboardEvents>;
  readonly statusBar: Type<StatusBarControl>;
  readonly splashScreen: Type<SplashScreenControl>;
  readonly privacyScreen: Type<PrivacyScreen>;
  readonly toastPresenter: Type<ToastPresenter>;
  readonly keyValueStore: Type<KeyValueStore>;
  readonly positionSource: Type<PositionSource>;
  readonly locationDiagnostics: Type<LocationDiagnostics>;
  readonly networkInformation: Type<NetworkInformation>;
  readonly biometricAuth: Type<BiometricAuth>;
  readonly voiceRecorder: Type<VoiceRecorder>;
  readonly fileAccess: Type<FileAccess>;
  readonly browserWindows: Type<BrowserWindows>;
  readonly phoneDialer: Type<PhoneDialer>;
  readonly appLaunch: Type<AppLaunch>;
  readonly httpTransport: Type<HttpTransport>;
  readonly sqlDatabase: Type<SqlDatabase>;
  readonly secureKeyStore: Type<SecureKeyStore>;
  /** Runs in an injection context. */
  readonly httpCookieStore: () => HttpCookieStore;
}

/**
 * Which set of implementations fits where the app runs. The shell's bridge is in the page before
 * any of the app's code, so this needs no plugin code (that stays out of the browser build's
 * start-up).
 */
export function detectDeviceKind(win: unknown = globalThis): DeviceKind {
  const bridges = win as {
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  return bridges.androidBridge || bridges.webkit?.messageHandlers?.bridge
    ? DeviceKind.Native
    : DeviceKind.Web;
}

/**
 * The implementations for this kind of device. The native ones (with their plugins) are a chunk of
 * their own, read from the phone's own files before start-up; the browser's are at hand.
 */
export function loadDeviceImplementations(kind: DeviceKind): Promise<DeviceImplementations> {
  if (kind === DeviceKind.Web) return Promise.resolve(webDeviceImplementations);
  return import('./native/native-device-implementations').then(
    (m) => m.nativeDeviceImplementations,
  );
}

/**
 * Binds every device port to its implementation for the platform the app runs on. The web view's
 * own facilities (session storage, online events, safe-area inset, audio element) serve both.
 */
export function provideDeviceServices(devices: DeviceImplementations): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PlatformInfo, useClass: devices.platformInfo },
    { provide: DeviceIdentity, useClass: devices.deviceIdentity },
    { provide: AppVersion, useClass: devices.appVersion },
    { provide: AppState, useClass: devices.appState },
    { provide: KeyboardEvents, useClass: devices.keyboardEvents },
    { provide: StatusBarControl, useClass: devices.statusBar },
    { provide: SafeArea, useClass: CssSafeArea },
    { provide: SplashScreenControl, useClass: devices.splashScreen },
    { provide: PrivacyScreen, useClass: devices.privacyScreen },
    { provide: ToastPresenter, useClass: devices.toastPresenter },
    { provide: KeyValueStore, useClass: devices.keyValueStore },
    { provide: SessionStore, useClass: WebSessionStore },
    { provide: PositionSource, useClass: devices.positionSource },
    { provide: LocationDiagnostics, useClass: devices.locationDiagnostics },
    { provide: RuntimePermissions, useClass: NoRuntimePermissions },
    { provide: NetworkInformation, useClass: devices.networkInformation },
    { provide: OnlineEvents, useClass: WebOnlineEvents },
    { provide: BiometricAuth, useClass: devices.biometricAuth },
    { provide: VoiceRecorder, useClass: devices.voiceRecorder },
    { provide: AudioPlayback, useClass: HtmlAudioPlayback },
    { provide: FileAccess, useClass: devices.fileAccess },
    { provide: BrowserWindows, useClass: devices.browserWindows },
    { provide: PhoneDialer, useClass: devices.phoneDialer },
    {
      provide: Geocoder,
      useClass: environment.geocodingURL ? AddressGeocoder : UnavailableGeocoder,
    },
    { provide: AppLaunch, useClass: devices.appLaunch },
    // HTTP client port (core):
    { provide: HttpTransport, useClass: devices.httpTransport },
    { provide: HttpCookieStore, useFactory: devices.httpCookieStore },
    // SQL database port (database):
    { provide: SqlDatabase, useClass: devices.sqlDatabase },
    // Secure key store port (database):
    { provide: SecureKeyStore, useClass: devices.secureKeyStore },
  ]);
}

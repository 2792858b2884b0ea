import { environment } from '../../../environments/environment';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { makeEnvironmentProviders } from '@angular/core';
import { AppLaunch } from './app-launch/app-launch';
import { CapacitorAppLaunch } from './app-launch/native/plugin-app-launch';
import { WebAppLaunch } from './app-launch/web/web-app-launch';
import { AppState } from './app-state/app-state';
import { CapacitorAppState } from './app-state/native/plugin-app-state';
import { WebAppState } from './app-state/web/web-app-state';
import { AppVersion } from './app-version/app-version';
import { CapacitorAppVersion } from './app-version/native/plugin-app-version';
import { WebAppVersion } from './app-version/web/web-app-version';
import { AudioPlayback } from './audio-playback/audio-playback';
import { HtmlAudioPlayback } from './audio-playback/web/html-audio-playback';
import { BiometricAuth } from './biometrics/biometrics';
import { CapacitorBiometricAuth } from './biometrics/native/plugin-biometric-auth';
import { WebBiometricAuth } from './biometrics/web/web-biometric-auth';
import { BrowserWindows } from './browser-window/browser-window';
import { CapacitorBrowserWindows } from './browser-window/native/plugin-browser-windows';
import { WebBrowserWindows } from './browser-window/web/web-browser-windows';
import { DeviceIdentity } from './device-identity/device-identity';
import { CapacitorDeviceIdentity } from './device-identity/native/plugin-device-identity';
import { WebDeviceIdentity } from './device-identity/web/web-device-identity';
import { FileAccess } from './file-access/file-access';
import { CapacitorFileAccess } from './file-access/native/plugin-file-access';
import { OriginPrivateFileAccess } from './file-access/web/origin-private-file-access';
import { Geocoder } from './geocoding/geocoding';
import { AddressGeocoder } from './geocoding/address-geocoder';
import { UnavailableGeocoder } from './geocoding/unavailable-geocoder';
import { PositionSource } from './geolocation/geolocation';
import { CapacitorPositionSource } from './geolocation/native/plugin-position-source';
import { WebPositionSource } from './geolocation/web/web-position-source';
import { HttpTransport } from './http/http-transport';
import { CapacitorHttpTransport } from './http/native/plugin-http-transport';
import { WebHttpTransport } from './http/web/web-http-transport';
import { KeyValueStore } from './key-value-store/key-value-store';
import { PreferencesStore } from './key-value-store/native/preferences-store';
import { LocalStorageStore } from './key-value-store/web/local-storage-store';
import { KeyboardEvents } from './keyboard/keyboard';
import { CapacitorKeyboardEvents } from './keyboard/native/plugin-keyboard-events';
import { WebKeyboardEvents } from './keyboard/web/web-keyboard-events';
import { LocationDiagnostics } from './location-diagnostics/location-diagnostics';
import { CapacitorLocationDiagnostics } from './location-diagnostics/native/plugin-location-diagnostics';
import { WebLocationDiagnostics } from './location-diagnostics/web/web-location-diagnostics';
import { NetworkInformation } from './network/network-information';
import { CapacitorNetworkInformation } from './network/native/plugin-network-information';
import { WebNetworkInformation } from './network/web/web-network-information';
import { OnlineEvents } from './network/online-events';
import { WebOnlineEvents } from './network/web/web-online-events';
import { PhoneDialer } from './phone-call/phone-call';
import { CapacitorPhoneDialer } from './phone-call/native/plugin-phone-dialer';
import { WebPhoneDialer } from './phone-call/web/web-phone-dialer';
import { PlatformInfo } from './platform-info/platform-info';
import { CapacitorPlatformInfo } from './platform-info/native/plugin-platform-info';
import { WebPlatformInfo } from './platform-info/web/web-platform-info';
import { PrivacyScreen } from './privacy-screen/privacy-screen';
import { CapacitorPrivacyScreen } from './privacy-screen/native/plugin-privacy-screen';
import { WebPrivacyScreen } from './privacy-screen/web/web-privacy-screen';
import { RuntimePermissions } from './runtime-permissions/runtime-permissions';
import { NoRuntimePermissions } from './runtime-permissions/no-runtime-permissions';
import { SafeArea } from './safe-area/safe-area';
import { CssSafeArea } from './safe-area/web/css-safe-area';
import { SessionStore } from './session-store/session-store';
import { WebSessionStore } from './session-store/web/web-session-store';
import { CapacitorSecureKeyStore } from './secure-key-store/native/capacitor-secure-key-store';
import { SecureKeyStore } from './secure-key-store/secure-key-store';
import { WebSecureKeyStore } from './secure-key-store/web/web-secure-key-store';
import { CapacitorSqlDatabase } from './sql-database/native/capacitor-sql-database';
import { SqlDatabase } from './sql-database/sql-database';
import { WebSqlDatabase } from './sql-database/web/web-sql-database';
import { SplashScreenControl } from './splash-screen/splash-screen';
import { CapacitorSplashScreen } from './splash-screen/native/plugin-splash-screen';
import { WebSplashScreen } from './splash-screen/web/web-splash-screen';
import { StatusBarControl } from './status-bar/status-bar';
import { CapacitorStatusBar } from './status-bar/native/plugin-status-bar';
import { WebStatusBar } from './status-bar/web/web-status-bar';
import { ToastPresenter } from './toast/toast';
import { CapacitorToastPresenter } from './toast/native/plugin-toast-presenter';
import { IonicToastPresenter } from './toast/web/ionic-toast-presenter';
import { VoiceRecorder } from './voice-recorder/voice-recorder';
import { CapacitorVoiceRecorder } from './voice-recorder/native/plugin-voice-recorder';
import { MediaRecorderVoiceRecorder } from './voice-recorder/web/media-recorder-voice-recorder';

/** `web` for the browser build and the browser tests, `native` inside the Capacitor shell. */
export const DeviceKind = { Web: 'web', Native: 'native' } as const;
export type DeviceKind = (typeof DeviceKind)[keyof typeof DeviceKind];

/**
 * Binds every device port to its implementation for the platform the app runs on. The web view's
 * own facilities (session storage, online events, safe-area inset, audio element) serve both.
 */
export function provideDeviceServices(kind: DeviceKind): EnvironmentProviders {
  const native = kind === DeviceKind.Native;
  return makeEnvironmentProviders([
    ...platformBindings(native),
    // HTTP client port (core):
    { provide: HttpTransport, useClass: native ? CapacitorHttpTransport : WebHttpTransport },
    // SQL database port (database):
    { provide: SqlDatabase, useClass: native ? CapacitorSqlDatabase : WebSqlDatabase },

    // Secure key store port (database):
    { provide: SecureKeyStore, useClass: native ? CapacitorSecureKeyStore : WebSecureKeyStore },
  ]);
}

function platformBindings(native: boolean): Provider[] {
  return [
    { provide: PlatformInfo, useClass: native ? CapacitorPlatformInfo : WebPlatformInfo },
    { provide: DeviceIdentity, useClass: native ? CapacitorDeviceIdentity : WebDeviceIdentity },
    { provide: AppVersion, useClass: native ? CapacitorAppVersion : WebAppVersion },
    { provide: AppState, useClass: native ? CapacitorAppState : WebAppState },
    { provide: KeyboardEvents, useClass: native ? CapacitorKeyboardEvents : WebKeyboardEvents },
    { provide: StatusBarControl, useClass: native ? CapacitorStatusBar : WebStatusBar },
    { provide: SafeArea, useClass: CssSafeArea },
    { provide: SplashScreenControl, useClass: native ? CapacitorSplashScreen : WebSplashScreen },
    { provide: PrivacyScreen, useClass: native ? CapacitorPrivacyScreen : WebPrivacyScreen },
    { provide: ToastPresenter, useClass: native ? CapacitorToastPresenter : IonicToastPresenter },
    { provide: KeyValueStore, useClass: native ? PreferencesStore : LocalStorageStore },
    { provide: SessionStore, useClass: WebSessionStore },
    { provide: PositionSource, useClass: native ? CapacitorPositionSource : WebPositionSource },
    {
      provide: LocationDiagnostics,
      useClass: native ? CapacitorLocationDiagnostics : WebLocationDiagnostics,
    },
    { provide: RuntimePermissions, useClass: NoRuntimePermissions },
    {
      provide: NetworkInformation,
      useClass: native ? CapacitorNetworkInformation : WebNetworkInformation,
    },
    { provide: OnlineEvents, useClass: WebOnlineEvents },
    { provide: BiometricAuth, useClass: native ? CapacitorBiometricAuth : WebBiometricAuth },
    {
      provide: VoiceRecorder,
      useClass: native ? CapacitorVoiceRecorder : MediaRecorderVoiceRecorder,
    },
    { provide: AudioPlayback, useClass: HtmlAudioPlayback },
    { provide: FileAccess, useClass: native ? CapacitorFileAccess : OriginPrivateFileAccess },
    { provide: BrowserWindows, useClass: native ? CapacitorBrowserWindows : WebBrowserWindows },
    { provide: PhoneDialer, useClass: native ? CapacitorPhoneDialer : WebPhoneDialer },
    {
      provide: Geocoder,
      useClass: environment.geocodingURL ? AddressGeocoder : UnavailableGeocoder,
    },
    { provide: AppLaunch, useClass: native ? CapacitorAppLaunch : WebAppLaunch },
  ];
}

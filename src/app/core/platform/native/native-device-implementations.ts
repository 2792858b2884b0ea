/*
 * Gathers the classes that serve the device ports inside the Capacitor shell into one table, keyed
 * by port. Nothing is constructed here: the class entries are references that
 * provideDeviceServices hands to Angular as useClass, so an instance appears when its port is
 * injected. loadDeviceImplementations reaches this module through a dynamic import; a static
 * import from start-up code would pull the adapters and their plugins into the browser's first
 * bundle. The DeviceImplementations annotation makes the compiler reject a table that lacks a port
 * or holds a class that does not fit its port's type.
 */
import { CapacitorHttpCookieStore } from '../../util/native/capacitor-http-cookie-store';
import { CapacitorAppLaunch } from '../app-launch/native/plugin-app-launch';
import { CapacitorAppState } from '../app-state/native/plugin-app-state';
import { CapacitorAppVersion } from '../app-version/native/plugin-app-version';
import { CapacitorBiometricAuth } from '../biometrics/native/plugin-biometric-auth';
import { CapacitorBrowserWindows } from '../browser-window/native/plugin-browser-windows';
import { CapacitorDeviceIdentity } from '../device-identity/native/plugin-device-identity';
import { CapacitorFileAccess } from '../file-access/native/plugin-file-access';
import { CapacitorPositionSource } from '../geolocation/native/plugin-position-source';
import { CapacitorHttpTransport } from '../http/native/plugin-http-transport';
import { PreferencesStore } from '../key-value-store/native/preferences-store';
import { CapacitorKeyboardEvents } from '../keyboard/native/plugin-keyboard-events';
import { CapacitorLocationDiagnostics } from '../location-diagnostics/native/plugin-location-diagnostics';
import { CapacitorNetworkInformation } from '../network/native/plugin-network-information';
import { CapacitorPhoneDialer } from '../phone-call/native/plugin-phone-dialer';
import { CapacitorPlatformInfo } from '../platform-info/native/plugin-platform-info';
import { CapacitorPrivacyScreen } from '../privacy-screen/native/plugin-privacy-screen';
import type { DeviceImplementations } from '../provide-device-services';
import { CapacitorSecureKeyStore } from '../secure-key-store/native/capacitor-secure-key-store';
import { CapacitorSplashScreen } from '../splash-screen/native/plugin-splash-screen';
import { CapacitorSqlDatabase } from '../sql-database/native/capacitor-sql-database';
import { CapacitorStatusBar } from '../status-bar/native/plugin-status-bar';
import { CapacitorToastPresenter } from '../toast/native/plugin-toast-presenter';
import { CapacitorVoiceRecorder } from '../voice-recorder/native/plugin-voice-recorder';

/**
 * The Capacitor shell's implementations and, through them, every plugin. Loaded only inside the
 * shell, so none of it is in the browser build's start-up.
 */
export const nativeDeviceImplementations: DeviceImplementations = {
  platformInfo: CapacitorPlatformInfo,
  deviceIdentity: CapacitorDeviceIdentity,
  appVersion: CapacitorAppVersion,
  appState: CapacitorAppState,
  keyboardEvents: CapacitorKeyboardEvents,
  statusBar: CapacitorStatusBar,
  splashScreen: CapacitorSplashScreen,
  privacyScreen: CapacitorPrivacyScreen,
  toastPresenter: CapacitorToastPresenter,
  keyValueStore: PreferencesStore,
  positionSource: CapacitorPositionSource,
  locationDiagnostics: CapacitorLocationDiagnostics,
  networkInformation: CapacitorNetworkInformation,
  biometricAuth: CapacitorBiometricAuth,
  voiceRecorder: CapacitorVoiceRecorder,
  fileAccess: CapacitorFileAccess,
  browserWindows: CapacitorBrowserWindows,
  phoneDialer: CapacitorPhoneDialer,
  appLaunch: CapacitorAppLaunch,
  httpTransport: CapacitorHttpTransport,
  sqlDatabase: CapacitorSqlDatabase,
  secureKeyStore: CapacitorSecureKeyStore,
  // A factory rather than a class, because provideDeviceServices passes this entry on as
  // useFactory. Angular calls it in an injection context when the cookie store is requested, so
  // the store is not built while this module loads, and inject() calls made during its
  // construction can be resolved.
  httpCookieStore: () => new CapacitorHttpCookieStore(),
};

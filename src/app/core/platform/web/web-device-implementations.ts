/*
 * Lists, in one table, which class carries out each device service in a browser. A table of this
 * type is what `provideCore` takes and passes on to `provideDeviceServices`, so the choice of
 * platform is made by the table handed in. The entries are classes, not instances, apart from the
 * cookie store, which is a function that builds one. Nothing is created when this module loads,
 * but importing it does load the modules of the listed classes. `DeviceImplementations` is
 * imported as a type only and adds no import at run time.
 */
import { DOCUMENT, inject } from '@angular/core';
import { WebHttpCookieStore } from '../../util/web/web-http-cookie-store';
import { WebAppLaunch } from '../app-launch/web/web-app-launch';
import { WebAppState } from '../app-state/web/web-app-state';
import { WebAppVersion } from '../app-version/web/web-app-version';
import { WebBiometricAuth } from '../biometrics/web/web-biometric-auth';
import { WebBrowserWindows } from '../browser-window/web/web-browser-windows';
import { WebDeviceIdentity } from '../device-identity/web/web-device-identity';
import { OriginPrivateFileAccess } from '../file-access/web/origin-private-file-access';
import { WebPositionSource } from '../geolocation/web/web-position-source';
import { WebHttpTransport } from '../http/web/web-http-transport';
import { LocalStorageStore } from '../key-value-store/web/local-storage-store';
import { WebKeyboardEvents } from '../keyboard/web/web-keyboard-events';
import { WebLocationDiagnostics } from '../location-diagnostics/web/web-location-diagnostics';
import { WebNetworkInformation } from '../network/web/web-network-information';
import { WebPhoneDialer } from '../phone-call/web/web-phone-dialer';
import { WebPlatformInfo } from '../platform-info/web/web-platform-info';
import { WebPrivacyScreen } from '../privacy-screen/web/web-privacy-screen';
import type { DeviceImplementations } from '../provide-device-services';
import { WebSecureKeyStore } from '../secure-key-store/web/web-secure-key-store';
import { WebSplashScreen } from '../splash-screen/web/web-splash-screen';
import { WebSqlDatabase } from '../sql-database/web/web-sql-database';
import { WebStatusBar } from '../status-bar/web/web-status-bar';
import { IonicToastPresenter } from '../toast/web/ionic-toast-presenter';
import { MediaRecorderVoiceRecorder } from '../voice-recorder/web/media-recorder-voice-recorder';

/** The browser build's and the browser tests' implementations: the web view's own facilities. */
export const webDeviceImplementations: DeviceImplementations = {
  platformInfo: WebPlatformInfo,
  deviceIdentity: WebDeviceIdentity,
  appVersion: WebAppVersion,
  appState: WebAppState,
  keyboardEvents: WebKeyboardEvents,
  statusBar: WebStatusBar,
  splashScreen: WebSplashScreen,
  privacyScreen: WebPrivacyScreen,
  toastPresenter: IonicToastPresenter,
  keyValueStore: LocalStorageStore,
  positionSource: WebPositionSource,
  locationDiagnostics: WebLocationDiagnostics,
  networkInformation: WebNetworkInformation,
  biometricAuth: WebBiometricAuth,
  voiceRecorder: MediaRecorderVoiceRecorder,
  fileAccess: OriginPrivateFileAccess,
  browserWindows: WebBrowserWindows,
  phoneDialer: WebPhoneDialer,
  appLaunch: WebAppLaunch,
  httpTransport: WebHttpTransport,
  sqlDatabase: WebSqlDatabase,
  secureKeyStore: WebSecureKeyStore,
  // The constructor is given the document, so this entry is a function that fetches it. `inject`
  // runs when the function is called, not when the table is built, and the call must therefore
  // happen in an injection context. Calling `inject` directly in the table would throw while the
  // module loads.
  httpCookieStore: () => new WebHttpCookieStore(inject(DOCUMENT)),
};

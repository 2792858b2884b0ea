/*
 * Swaps the platform layer for fakes in specs, so code that asks for a device port gets an object
 * the spec can script and inspect. A table pairs abstract ports with fake classes, and one
 * function turns it into a flat provider list for the test module. Each pair yields two providers
 * that lead to a single instance, which is how a spec's changes to a fake reach the code under
 * test. The list has to be registered before anything is injected, as TestBed takes no providers
 * afterwards.
 */
import type { Provider, Type } from '@angular/core';
import { AppLaunch } from '../core/platform/app-launch/app-launch';
import { AppState } from '../core/platform/app-state/app-state';
import { AppVersion } from '../core/platform/app-version/app-version';
import { AudioPlayback } from '../core/platform/audio-playback/audio-playback';
import { BiometricAuth } from '../core/platform/biometrics/biometrics';
import { BrowserWindows } from '../core/platform/browser-window/browser-window';
import { DeviceIdentity } from '../core/platform/device-identity/device-identity';
import { FileAccess } from '../core/platform/file-access/file-access';
import { Geocoder } from '../core/platform/geocoding/geocoding';
import { PositionSource } from '../core/platform/geolocation/geolocation';
import { KeyValueStore } from '../core/platform/key-value-store/key-value-store';
import { KeyboardEvents } from '../core/platform/keyboard/keyboard';
import { LocationDiagnostics } from '../core/platform/location-diagnostics/location-diagnostics';
import { NetworkInformation } from '../core/platform/network/network-information';
import { OnlineEvents } from '../core/platform/network/online-events';
import { PhoneDialer } from '../core/platform/phone-call/phone-call';
import { PlatformInfo } from '../core/platform/platform-info/platform-info';
import { PrivacyScreen } from '../core/platform/privacy-screen/privacy-screen';
import { RuntimePermissions } from '../core/platform/runtime-permissions/runtime-permissions';
import { SafeArea } from '../core/platform/safe-area/safe-area';
import { SessionStore } from '../core/platform/session-store/session-store';
import { SplashScreenControl } from '../core/platform/splash-screen/splash-screen';
import { StatusBarControl } from '../core/platform/status-bar/status-bar';
import { ToastPresenter } from '../core/platform/toast/toast';
import { VoiceRecorder } from '../core/platform/voice-recorder/voice-recorder';
import { FakeBiometricAuth } from './fake-biometric-auth';
import {
  FakeAppState,
  FakeAppVersion,
  FakeDeviceIdentity,
  FakeKeyboardEvents,
  FakePlatformInfo,
  FakeSafeArea,
} from './fake-device-info';
import { FakeLocationDiagnostics, FakeRuntimePermissions } from './fake-location-services';
import { FakeAudioPlayback, FakeFileAccess, FakeVoiceRecorder } from './fake-media';
import { FakeNetworkInformation, FakeOnlineEvents } from './fake-network';
import {
  FakeAppLaunch,
  FakeBrowserWindows,
  FakeGeocoder,
  FakePhoneDialer,
} from './fake-outside-apps';
import { FakePositionSource } from './fake-position-source';
import {
  FakePrivacyScreen,
  FakeSplashScreen,
  FakeStatusBar,
  FakeToastPresenter,
} from './fake-screen-controls';
import { FakeKeyValueStore, FakeSessionStore } from './fake-storage';

/**
 * The port stands first and its fake second. The first type admits abstract classes, which a plain
 * Type would not, and `never[]` lets their constructors take whatever arguments they declare. Both
 * sides are typed as unknown, so the compiler does not compare a fake with its port; whoever adds
 * a row has to match the two by hand.
 */
const PAIRS: [abstract new (...args: never[]) => unknown, Type<unknown>][] = [
  [PlatformInfo, FakePlatformInfo],
  [DeviceIdentity, FakeDeviceIdentity],
  [AppVersion, FakeAppVersion],
  [AppState, FakeAppState],
  [KeyboardEvents, FakeKeyboardEvents],
  [StatusBarControl, FakeStatusBar],
  [SafeArea, FakeSafeArea],
  [SplashScreenControl, FakeSplashScreen],
  [PrivacyScreen, FakePrivacyScreen],
  [ToastPresenter, FakeToastPresenter],
  [KeyValueStore, FakeKeyValueStore],
  [SessionStore, FakeSessionStore],
  [PositionSource, FakePositionSource],
  [LocationDiagnostics, FakeLocationDiagnostics],
  [RuntimePermissions, FakeRuntimePermissions],
  [NetworkInformation, FakeNetworkInformation],
  [OnlineEvents, FakeOnlineEvents],
  [BiometricAuth, FakeBiometricAuth],
  [VoiceRecorder, FakeVoiceRecorder],
  [AudioPlayback, FakeAudioPlayback],
  [FileAccess, FakeFileAccess],
  [BrowserWindows, FakeBrowserWindows],
  [PhoneDialer, FakePhoneDialer],
  [Geocoder, FakeGeocoder],
  [AppLaunch, FakeAppLaunch],
];

/**
 * Every device port of this folder bound to its fake, each fake also injectable under its own
 * class so a test can script it: `TestBed.inject(FakePositionSource).setPermission('denied')`.
 */
export function provideFakeDeviceServices(): Provider[] {
  // The pair of Geocoder and FakeGeocoder becomes two entries: the fake class itself, and the port
  // as an alias for it. With `useClass` the port would get a second instance, and what a spec sets
  // on the fake would not reach the code under test. Flattening turns the 25 pairs into 50
  // providers. They name classes, not objects, so a new test module starts with new fakes.
  return PAIRS.flatMap(([port, fake]) => [fake, { provide: port, useExisting: fake }]);
}

// Bundled (by the browser tests only) into a page of its own: the device services on the web
// implementations of their ports, in a small application without screens. The app never imports it.
import '@angular/compiler';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideIonic } from '../core/ionic/provide-ionic';
import { NtpClientManager } from '../core/device/clock/ntp-client-manager';
import { IpAddressManager } from '../core/device/network/ip-address-manager';
import { NetworkHelper } from '../core/device/network/network-helper';
import { OfflineModeManager } from '../core/device/network/offline-mode-manager';
import { LocationPermissionPrompt } from '../core/device/permissions/location-permission-prompt';
import { PermissionsProvider } from '../core/device/permissions/permissions-provider';
import { GeolocationManager } from '../core/device/position/geolocation-manager';
import { SecureKeyStore } from '../core/platform/secure-key-store/secure-key-store';
import { MockLocationFlag } from '../core/util/mock-location-flag';
import { provideCore } from '../core/provide-core';
import { webDeviceImplementations } from '../core/platform/web/web-device-implementations';
import { provideI18n } from '../i18n/provide-i18n';
import { provideUi } from '../ui/provide-ui';
import { PermissionRequestLocationServicesModalManager } from '../visits/location-permission/permission-request-location-services-modal';

/**
 * Top-level await holds the rest of the module back until the application exists. If creation
 * fails, the module stops here and `window.probe` is never set.
 */
const app = await createApplication({
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ animated: false }),
    provideHttpClient(withFetch()),
    provideI18n(),
    provideCore(webDeviceImplementations),
    provideUi(),
    // The location-permission dialog comes with the visit engine, above the device services.
    {
      provide: LocationPermissionPrompt,
      useExisting: PermissionRequestLocationServicesModalManager,
    },
  ],
});
/**
 * Bound because `get` is called below as a plain function; detached from the injector, it would
 * lose its `this`.
 */
const get = app.injector.get.bind(app.injector);

const offlineModeManager = get(OfflineModeManager);
const networkHelper = get(NetworkHelper);
/**
 * A running record of what the network streams emit: each offline value in order, and a count for
 * the other two. Two reconnects, for example, leave `reconnects` at 2.
 */
const seen = { offline: [] as boolean[], returns: 0, reconnects: 0 };
// All three subscriptions are made before the probe is published, so changes a test causes through
// it are recorded. They are never ended and last as long as the page.
offlineModeManager.isOffline$.subscribe((offline) => seen.offline.push(offline));
offlineModeManager.online$.subscribe(() => seen.returns++);
networkHelper.onConnect().subscribe(() => seen.reconnects++);

/**
 * The lookups create any service that does not exist yet, so a broken provider throws here and not
 * in the middle of a test. `seen` is the live object, so reading it again later gives the current
 * counts.
 */
const probe = {
  geolocationManager: get(GeolocationManager),
  permissionsProvider: get(PermissionsProvider),
  mockLocation: get(MockLocationFlag),
  networkHelper,
  offlineModeManager,
  ipAddressManager: get(IpAddressManager),
  ntpClientManager: get(NtpClientManager),
  secureKeyStore: get(SecureKeyStore),
  seen,
};

// Assigned last, so once `probe` exists on the window, the services are built and the
// subscriptions are in place. The cast is needed because the `Window` type has no such property.
(window as unknown as { probe: typeof probe }).probe = probe;

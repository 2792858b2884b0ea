import { DOCUMENT, type EnvironmentProviders, type Provider, inject } from '@angular/core';
import { provideDeviceBindings } from './device/provide-device-bindings';
import { PlatformInfo, PlatformName } from './platform/platform-info/platform-info';
import { type DeviceKind, provideDeviceServices } from './platform/provide-device-services';
import { provideZoneNavController } from './routing/zone-nav-controller';
import { HttpCookieStore } from './util/http-cookie-store';
import { CapacitorHttpCookieStore } from './util/native/capacitor-http-cookie-store';
import { WebHttpCookieStore } from './util/web/web-http-cookie-store';

/** The application core: the device facilities of this kind of build and what they answer for. */
export function provideCore(kind: DeviceKind): (Provider | EnvironmentProviders)[] {
  return [
    provideZoneNavController(),
    provideDeviceServices(kind),
    provideDeviceBindings(),
    {
      provide: HttpCookieStore,
      useFactory: () =>
        inject(PlatformInfo).is(PlatformName.Web)
          ? new WebHttpCookieStore(inject(DOCUMENT))
          : new CapacitorHttpCookieStore(),
    },
  ];
}

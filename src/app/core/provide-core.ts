import type { EnvironmentProviders, Provider } from '@angular/core';
import { provideDeviceBindings } from './device/provide-device-bindings';
import {
  type DeviceImplementations,
  provideDeviceServices,
} from './platform/provide-device-services';
import { provideZoneNavController } from './routing/zone-nav-controller';

/** The application core: the device facilities of this kind of build and what they answer for. */
export function provideCore(devices: DeviceImplementations): (Provider | EnvironmentProviders)[] {
  return [provideZoneNavController(), provideDeviceServices(devices), provideDeviceBindings()];
}

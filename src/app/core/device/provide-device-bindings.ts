import type { Provider } from '@angular/core';
import { NetworkMeasurement } from '../startup/startup-hooks';
import { MockLocationFlag } from '../util/mock-location-flag';
import { NetworkHelper } from './network/network-helper';
import { GeolocationManager } from './position/geolocation-manager';

/** The device services behind the small hooks that the root screen and the utilities read. */
export function provideDeviceBindings(): Provider[] {
  return [
    { provide: MockLocationFlag, useExisting: GeolocationManager },
    { provide: NetworkMeasurement, useExisting: NetworkHelper },
  ];
}

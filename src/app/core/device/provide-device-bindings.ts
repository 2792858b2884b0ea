import type { Provider } from '@angular/core';
import { OfflineState } from '../../ui/offline/offline-state';
import { NetworkMeasurement } from '../startup/startup-hooks';
import { MockLocationFlag } from '../util/mock-location-flag';
import { NetworkHelper } from './network/network-helper';
import { OfflineModeManager } from './network/offline-mode-manager';
import { GeolocationManager } from './position/geolocation-manager';

/** The device services behind the small hooks that the root screen, banner and utilities read. */
export function provideDeviceBindings(): Provider[] {
  return [
    { provide: MockLocationFlag, useExisting: GeolocationManager },
    { provide: OfflineState, useExisting: OfflineModeManager },
    { provide: NetworkMeasurement, useExisting: NetworkHelper },
  ];
}

import type { Provider } from '@angular/core';
import { BusyIndicator } from '../core/device/busy/busy-indicator';
import { OfflineModeManager } from '../core/device/network/offline-mode-manager';
import { LocationServicesNotice } from '../core/device/permissions/location-permission-prompt';
import { LocationServicesOkNotice } from './dialogs/location-permission/location-services-ok-notice';
import { LoadingIndicatorManager } from './loading/loading-indicator-manager';
import { OfflineState } from './offline/offline-state';

/** The UI kit's answers to the device layer's prompts and busy state, and what the kit reads. */
export function provideUi(): Provider[] {
  return [
    { provide: BusyIndicator, useExisting: LoadingIndicatorManager },
    { provide: LocationServicesNotice, useExisting: LocationServicesOkNotice },
    { provide: OfflineState, useExisting: OfflineModeManager },
  ];
}

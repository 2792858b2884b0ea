import type { Provider } from '@angular/core';
import { BusyIndicator } from '../core/device/busy/busy-indicator';
import { OfflineModeManager } from '../core/device/network/offline-mode-manager';
import {
  LocationPermissionPrompt,
  LocationServicesNotice,
} from '../core/device/permissions/location-permission-prompt';
import { LocationServicesOkNotice } from './dialogs/location-permission/location-services-ok-notice';
import { PermissionRequestLocationServicesModalManager } from './dialogs/location-permission/permission-request-location-services-modal';
import { LoadingIndicatorManager } from './loading/loading-indicator-manager';
import { OfflineState } from './offline/offline-state';

/** The UI kit's answers to the device layer's prompts and busy state, and what the kit reads. */
export function provideUi(): Provider[] {
  return [
    { provide: BusyIndicator, useExisting: LoadingIndicatorManager },
    {
      provide: LocationPermissionPrompt,
      useExisting: PermissionRequestLocationServicesModalManager,
    },
    { provide: LocationServicesNotice, useExisting: LocationServicesOkNotice },
    { provide: OfflineState, useExisting: OfflineModeManager },
  ];
}

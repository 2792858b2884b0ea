import { Injectable } from '@angular/core';
import { DialogSlot } from '../../ui/dialogs/dialog-manager/dialog-slot';
import { dialogServices } from '../../ui/dialogs/dialog-manager/single-dialog-manager';
import type {
  LocationPermissionAnswer,
  LocationPermissionPrompt,
} from '../../core/device/permissions/location-permission-prompt';

/**
 * Opens and closes the dialog that explains why the precise position is needed, one at a time; its
 * code is fetched once the page has settled.
 */
@Injectable({ providedIn: 'root' })
export class PermissionRequestLocationServicesModalManager implements LocationPermissionPrompt {
  private readonly slot = new DialogSlot<boolean>(
    dialogServices(),
    {
      component: {
        load: () =>
          import('./permission-request-location-services-modal-page').then(
            (m) => m.PermissionRequestLocationServicesModalComponent,
          ),
      },
      cssClass: 'permission-request-location-services-modal',
      backdropDismiss: false,
    },
    false,
  );

  present(
    userDeniedPermission: boolean,
    callback: (answer: LocationPermissionAnswer) => void,
  ): Promise<void> {
    return this.slot.present({ userDeniedPermission }, callback);
  }

  dismiss(data?: boolean | null): Promise<void> {
    return this.slot.dismiss(data);
  }
}

import { ChangeDetectionStrategy, Component, Injectable, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogSlot } from '../../ui/dialogs/dialog-manager/dialog-slot';
import { dialogServices } from '../../ui/dialogs/dialog-manager/single-dialog-manager';
import { FullPageModalComponent } from '../../ui/full-page-modal/full-page-modal';
import type {
  LocationPermissionAnswer,
  LocationPermissionPrompt,
} from '../../core/device/permissions/location-permission-prompt';

/**
 * Explains why the precise position is needed before the system prompt (asking form) or the
 * settings page (settings form) is shown: the kit's full-page dialog with the form's texts.
 */
@Component({
  selector: 'app-permission-request-location-services-modal',
  imports: [FullPageModalComponent, TranslatePipe],
  template: `<app-full-page-modal
    [hasBackButton]="true"
    iconClass="icn-location_pin_filled_bg"
    [title]="'translation.RequestLocationServicesTitleV2' | translate"
    [body]="
      (userDeniedPermission()
        ? 'translation.RequestLocationServicesMessageV2FromSettings'
        : 'translation.RequestLocationServicesMessageV2'
      ) | translate
    "
    [confirmButtonText]="'translation.SubmitContinue' | translate"
    (clickBackButton)="onBack()"
    (clickConfirmButton)="onContinue()"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PermissionRequestLocationServicesModalComponent {
  private readonly manager = inject(PermissionRequestLocationServicesModalManager);
  readonly userDeniedPermission = input<boolean>(false);

  onBack(): void {
    void this.manager.dismiss(null);
  }

  onContinue(): void {
    void this.manager.dismiss(false);
  }
}

/** Opens and closes the dialog above, one at a time. */
@Injectable({ providedIn: 'root' })
export class PermissionRequestLocationServicesModalManager implements LocationPermissionPrompt {
  private readonly slot = new DialogSlot<boolean>(
    dialogServices(),
    {
      component: PermissionRequestLocationServicesModalComponent,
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

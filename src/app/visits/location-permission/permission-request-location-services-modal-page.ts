import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FullPageModalComponent } from '../../ui/full-page-modal/full-page-modal';
import { PermissionRequestLocationServicesModalManager } from './permission-request-location-services-modal';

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

import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '../../core/ionic/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { FullPageModalComponent } from '../../ui/full-page-modal/full-page-modal';
import { PasswordPageSupport } from './password-page-support';

/** The full-page notice that a password-change link was e-mailed; one way on, to sign-in. */
@Component({
  selector: 'app-reset-password-v2-check-your-email',
  imports: [IonContent, TranslatePipe, FullPageModalComponent],
  template: `
    <ion-content>
      <app-full-page-modal
        iconClass="icn-email_circle"
        [title]="'translation.CheckYourEmail' | translate"
        [body]="'translation.CheckYourEmailForResetPassword' | translate"
        [confirmButtonText]="'translation.Okay' | translate"
        (clickConfirmButton)="goBackToLogin()"
      />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckYourEmailPage {
  private readonly support = inject(PasswordPageSupport);

  goBackToLogin(): void {
    this.support.openRoot('/login');
  }
}

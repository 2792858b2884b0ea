/*
 * Renders one fixed modal inside a page shell without a header, every text resolved through the
 * translate pipe. The component keeps no state of its own: the modal's confirm event runs the
 * handler, which hands the sign-in route to the support service shared by the password pages.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FullPageModalComponent } from '../../ui/full-page-modal/full-page-modal';
import { PageShellComponent } from '../../ui/page-shell/page-shell';
import { PasswordPageSupport } from './password-page-support';
import { PageUrl } from '../../core/routing/core-routes';

/** The full-page notice that a password-change link was e-mailed; one way on, to sign-in. */
@Component({
  selector: 'app-reset-password-v2-check-your-email',
  imports: [PageShellComponent, TranslatePipe, FullPageModalComponent],
  template: `
    <app-page-shell header="none" [offline]="false">
      <app-full-page-modal
        iconClass="icn-email_circle"
        [title]="'translation.CheckYourEmail' | translate"
        [body]="'translation.CheckYourEmailForResetPassword' | translate"
        [confirmButtonText]="'translation.Okay' | translate"
        (clickConfirmButton)="goBackToLogin()"
      />
    </app-page-shell>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CheckYourEmailPage {
  private readonly support = inject(PasswordPageSupport);

  /**
   * Nothing is awaited here because openRoot returns at once and logs a failed navigation itself.
   */
  goBackToLogin(): void {
    this.support.openRoot(PageUrl.Login);
  }
}

import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UniversalHeaderComponent } from '../../ui/page-header/universal-header';

/** The "Reset Password" header of the forgotten-password pages, with its close button. */
@Component({
  selector: 'app-reset-password-header',
  imports: [TranslatePipe, UniversalHeaderComponent],
  template: `
    <app-universal-header-v2>
      <h1 class="page-title">{{ 'translation.ResetPassword' | translate }}</h1>
      <button
        right-content
        type="button"
        class="header-close icn-close"
        id="buttonClose"
        aria-label="Close"
        (click)="closed.emit()"
      ></button>
    </app-universal-header-v2>
  `,
  // The host adds no box: the header stays the page content's first block.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordHeaderComponent {
  /** Close was pressed; the page decides where it leads. */
  readonly closed = output();
}

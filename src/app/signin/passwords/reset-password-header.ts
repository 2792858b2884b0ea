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
        class="header-close"
        id="buttonClose"
        aria-label="Close"
        (click)="closed.emit()"
      >
        <span class="icn-close_x_mask" aria-hidden="true"></span>
      </button>
    </app-universal-header-v2>
  `,
  // The host adds no box: the header stays the page content's first block. The close button
  // is a 44 px target around the icon.
  styles: `
    :host {
      display: contents;
    }
    .header-close {
      display: inline-grid;
      place-items: center;
      width: 44px;
      height: 44px;
      border: 0;
      background: none;
      color: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordHeaderComponent {
  /** Close was pressed; the page decides where it leads. */
  readonly closed = output();
}

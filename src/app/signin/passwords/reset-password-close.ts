import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/** The close button of the forgotten-password pages' header; the page decides where it leads. */
@Component({
  selector: 'app-reset-password-close',
  template: `
    <button
      type="button"
      class="header-close"
      id="buttonClose"
      aria-label="Close"
      (click)="closed.emit()"
    >
      <span class="icn-close_x_mask" aria-hidden="true"></span>
    </button>
  `,
  // The host adds no box: the button is an item of the header's end. It is a 44 px target
  // around the icon.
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
export class ResetPasswordCloseComponent {
  readonly closed = output();
}

import { ChangeDetectionStrategy, Component, DOCUMENT, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ButtonModule } from 'primeng/button';
import { DialogModule } from 'primeng/dialog';

export const OFFLINE_TITLE_ID = 'offline-modal-title';

/**
 * The box of the offline notice. It is loaded only when the notice first opens (and fetched while
 * the app is idle before that), so the kit's dialog stays out of the start-up code.
 */
@Component({
  selector: 'app-offline-dialog',
  imports: [DialogModule, ButtonModule, TranslatePipe],
  templateUrl: './offline-dialog.html',
  styleUrl: './offline-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineDialogComponent {
  private readonly document = inject(DOCUMENT);

  readonly visible = input(false);
  readonly dark = input(false);
  readonly okClick = output();
  readonly titleId = OFFLINE_TITLE_ID;

  /** The box has no header of its own; its heading names it for screen readers. */
  onShown(): void {
    const box = this.document.querySelector('.offline-modal-box');
    box?.setAttribute('aria-labelledby', this.titleId);
  }
}

import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ButtonModule } from 'primeng/button';
import { DialogModule } from 'primeng/dialog';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { type OfflineNotice, OfflineModalManager } from './offline-modal-manager';

export const OFFLINE_TITLE_ID = 'offline-modal-title';

/** The app's one offline notice; it lives in the root screen and never touches the popup flag. */
@Component({
  selector: 'app-offline-modal',
  imports: [DialogModule, ButtonModule, TranslatePipe],
  templateUrl: './offline-modal.html',
  styleUrl: './offline-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineModalComponent implements OfflineNotice {
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly document = inject(DOCUMENT);

  readonly showOfflineModal = signal(false);
  readonly titleId = OFFLINE_TITLE_ID;

  constructor() {
    inject(OfflineModalManager).register(this);
  }

  get isDark(): boolean {
    return this.globalVars.getPageTheme() === 'dark';
  }

  open(): void {
    this.showOfflineModal.set(true);
  }

  onOkClick(): void {
    this.showOfflineModal.set(false);
  }

  /** The box has no header of its own; its heading names it for screen readers. */
  onShown(): void {
    const box = this.document.querySelector('.offline-modal-box');
    box?.setAttribute('aria-labelledby', this.titleId);
  }
}

import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { OfflineDialogComponent } from './offline-dialog';
import { type OfflineNotice, OfflineModalManager } from './offline-modal-manager';

/** The app's one offline notice; it lives in the root screen and never touches the popup flag. */
@Component({
  selector: 'app-offline-modal',
  imports: [OfflineDialogComponent],
  // The box's code is fetched while the app is idle: once the network is gone it cannot be.
  template: `@defer (when showOfflineModal(); prefetch on idle) {
    <app-offline-dialog [visible]="showOfflineModal()" [dark]="isDark" (okClick)="onOkClick()" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineModalComponent implements OfflineNotice {
  private readonly globalVars = inject(GlobalVarsProvider);

  readonly showOfflineModal = signal(false);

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
}

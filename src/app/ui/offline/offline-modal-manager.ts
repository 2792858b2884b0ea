import { Injectable, inject } from '@angular/core';
import { OfflineModeManager } from '../../core/device/network/offline-mode-manager';

/** What the registry asks of the one offline notice of the root screen. */
export interface OfflineNotice {
  open(): void;
  onOkClick(): void;
}

export const ONE_MODAL_ONLY = 'Only one modal can be registered with the modal manager at a time.';

/** Holds the app's one offline notice, which the banner opens and the network's return closes. */
@Injectable({ providedIn: 'root' })
export class OfflineModalManager {
  modal: OfflineNotice | undefined;

  constructor() {
    inject(OfflineModeManager).online$.subscribe(() => this.close());
  }

  register(dialog: OfflineNotice): void {
    if (this.modal) throw new Error(ONE_MODAL_ONLY);
    this.modal = dialog;
  }

  open(): void {
    this.modal?.open();
  }

  /** Closes the notice exactly as its Okay button does. */
  close(): void {
    this.modal?.onOkClick();
  }
}

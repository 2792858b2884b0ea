import { Injectable } from '@angular/core';

/**
 * The dialogs of every manager that are still showing. The global "any popup open" flag is one
 * boolean; this keeps it true while another manager's dialog is still up when one closes.
 */
@Injectable({ providedIn: 'root' })
export class PopupTracker {
  private readonly open = new Set<object>();

  opened(dialog: object): void {
    this.open.add(dialog);
  }

  closed(dialog: object): void {
    this.open.delete(dialog);
  }

  anyOpen(): boolean {
    return this.open.size > 0;
  }
}

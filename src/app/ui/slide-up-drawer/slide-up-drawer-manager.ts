import { Injectable } from '@angular/core';

/** What the registry asks of a drawer: report to its page that it was closed. */
export interface ClosableDrawer {
  handleClose(onCancel: boolean): void;
}

/** Every slide-up drawer registers here, so that the sign-out can close them all. */
@Injectable({ providedIn: 'root' })
export class SlideUpDrawerManager {
  /** In order of registration; entries are never removed. */
  readonly drawers: ClosableDrawer[] = [];

  register(drawer: ClosableDrawer): void {
    this.drawers.push(drawer);
  }

  /** Each drawer tells its page it was closed without cancelling; the page then hides it. */
  closeAll(): void {
    for (const drawer of [...this.drawers]) drawer.handleClose(false);
  }
}

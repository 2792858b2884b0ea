import { Injectable } from '@angular/core';

/** What the registry asks of a drawer: report to its page that it was closed. */
export interface ClosableDrawer {
  handleClose(onCancel: boolean): void;
  /** Whether its page shows it now; a drawer whose page is gone is not shown. */
  isShownNow?(): boolean;
}

/** Every slide-up drawer registers here, so that the sign-out can close them all. */
@Injectable({ providedIn: 'root' })
export class SlideUpDrawerManager {
  /** In order of registration; entries are never removed. */
  readonly drawers: ClosableDrawer[] = [];

  register(drawer: ClosableDrawer): void {
    this.drawers.push(drawer);
  }

  /** One screen-wide flag serves every drawer: it stays set while any of them is shown. */
  anyShown(): boolean {
    return this.drawers.some((drawer) => drawer.isShownNow?.() === true);
  }

  /** Each drawer tells its page it was closed without cancelling; the page then hides it. */
  closeAll(): void {
    for (const drawer of [...this.drawers]) drawer.handleClose(false);
  }
}

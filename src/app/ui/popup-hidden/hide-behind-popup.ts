import { Directive, inject } from '@angular/core';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';

/**
 * Put on a page's header and content: while a dialog or a drawer is open they are hidden from
 * screen readers and taken out of the tab order.
 */
@Directive({
  selector: '[appHideBehindPopup]',
  host: {
    '[attr.aria-hidden]': 'hidden ? "true" : null',
    '[attr.inert]': 'hidden ? "" : null',
  },
})
export class HideBehindPopupDirective {
  private readonly globalVars = inject(GlobalVarsProvider);

  get hidden(): boolean {
    return this.globalVars.isAnyPopupOpen || this.globalVars.isAnyDrawerOpen;
  }
}

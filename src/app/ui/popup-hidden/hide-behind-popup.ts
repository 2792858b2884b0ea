import { Directive, ElementRef, afterEveryRender, inject } from '@angular/core';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';

/**
 * Put on a page's header and content: while a dialog or a drawer is open they are hidden from
 * screen readers and taken out of the tab order. The flags are plain fields, so the attributes
 * are written after every screen update: a host binding would go stale on an OnPush page that
 * nothing marks for checking when a dialog opens.
 */
@Directive({ selector: '[appHideBehindPopup]' })
export class HideBehindPopupDirective {
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    afterEveryRender({ write: () => this.apply() });
  }

  get hidden(): boolean {
    return this.globalVars.isAnyPopupOpen || this.globalVars.isAnyDrawerOpen;
  }

  private apply(): void {
    const element = this.host.nativeElement;
    const hidden = this.hidden;
    if (hidden === element.hasAttribute('inert')) return;
    if (hidden) {
      element.setAttribute('aria-hidden', 'true');
      element.setAttribute('inert', '');
    } else {
      element.removeAttribute('aria-hidden');
      element.removeAttribute('inert');
    }
  }
}

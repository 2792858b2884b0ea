import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * Put on the page outlet: while an Ionic overlay is open, Ionic hides the outlet from screen
 * readers with aria-hidden; this also makes it inert, so neither the keyboard nor a pointer
 * reaches the page behind the dialog. Ionic lifts aria-hidden before it gives the focus back.
 */
@Directive({ selector: '[appInertWhileHidden]' })
export class InertWhileHiddenDirective {
  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const sync = (): void => {
      element.toggleAttribute('inert', element.getAttribute('aria-hidden') === 'true');
    };
    const observer = new MutationObserver(sync);
    observer.observe(element, { attributes: true, attributeFilter: ['aria-hidden'] });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}

import { Injectable, Injector, afterNextRender, inject } from '@angular/core';

/** Anything that takes the focus: an element, or a control that forwards it to its input. */
export interface Focusable {
  focus(): void;
}

/**
 * Moves the focus once the next render has been drawn, so an element that a state change is about
 * to add, show or re-type is there to take it. A target that is gone by then is skipped.
 */
@Injectable({ providedIn: 'root' })
export class AfterRenderFocus {
  private readonly injector = inject(Injector);

  focus(target: () => Focusable | null | undefined): void {
    afterNextRender({ write: () => target()?.focus() }, { injector: this.injector });
  }
}

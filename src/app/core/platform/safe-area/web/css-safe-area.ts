import { DOCUMENT, Injectable, inject } from '@angular/core';
import { SafeArea } from '../safe-area';

/**
 * Reads the web view's `env(safe-area-inset-top)` through a hidden probe element. Used by the
 * browser build and inside the native shell alike: the web view knows the inset in both.
 */
@Injectable()
export class CssSafeArea extends SafeArea {
  private readonly document = inject(DOCUMENT);

  topInset(): Promise<number> {
    try {
      const probe = this.document.createElement('div');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)';
      this.document.body.appendChild(probe);
      const value = parseFloat(getComputedStyle(probe).paddingTop);
      probe.remove();
      return Promise.resolve(Number.isFinite(value) && value > 0 ? Math.round(value) : 0);
    } catch {
      return Promise.resolve(0);
    }
  }
}

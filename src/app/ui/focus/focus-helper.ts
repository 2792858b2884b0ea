import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PlatformInfo } from '../../core/platform/platform-info/platform-info';

const DEFAULT_SCROLL_DELAY_MS = 500;

/** Remembers a form's input fields; scrolls an element into view once the keyboard has settled. */
@Injectable({ providedIn: 'root' })
export class FocusHelper {
  private readonly document = inject(DOCUMENT);
  private readonly platform = inject(PlatformInfo);
  container: HTMLElement | null = null;
  inputs: HTMLInputElement[] = [];

  init(containerId: string): void {
    this.container = this.document.getElementById(containerId);
    this.inputs = this.container ? Array.from(this.container.querySelectorAll('input')) : [];
  }

  /** Finds the field with that tab index; the focus itself stays where the user put it. */
  focusNext(tabIndex: number): HTMLInputElement | undefined {
    return this.inputs.find((field) => field.tabIndex === tabIndex);
  }

  // Focus after a page renders is the page shell's; these entry points are kept and do nothing.
  focusById(_id?: string): void {}
  focusElement(_element?: unknown): void {}
  focusMainContent(): void {}

  scrollTo(elementId: string | null, delayMs?: number): void {
    if (!elementId || this.platform.is('ios')) return;
    setTimeout(() => {
      this.document.getElementById(elementId)?.scrollIntoView({ block: 'start' });
    }, delayMs || DEFAULT_SCROLL_DELAY_MS);
  }
}

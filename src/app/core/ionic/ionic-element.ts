import { ChangeDetectorRef, ElementRef, inject } from '@angular/core';

/**
 * Base of the thin Angular wrappers around Ionic's web components that pages draw. Ionic's own
 * wrappers all live in one module, so whatever one lazy page imports from it lands in the start-up
 * bundle; a wrapper of ours per component keeps each component in the chunks that draw it. The
 * element renders itself: the wrapper only forwards inputs and methods to it.
 */
export abstract class IonicElement<E extends HTMLElement = HTMLElement> {
  protected readonly el = inject<ElementRef<E>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}

/** Forwards the named inputs to the element's properties and the named methods to its methods. */
export function proxyElement(
  type: abstract new () => IonicElement,
  inputs: readonly string[],
  methods: readonly string[] = [],
): void {
  const prototype = type.prototype as object;
  for (const name of inputs) {
    Object.defineProperty(prototype, name, {
      get(this: { el: Record<string, unknown> }) {
        return this.el[name];
      },
      set(this: { el: Record<string, unknown> }, value: unknown) {
        this.el[name] = value;
      },
      configurable: true,
    });
  }
  for (const name of methods) {
    Object.defineProperty(prototype, name, {
      value(this: { el: Record<string, (...args: unknown[]) => unknown> }, ...args: unknown[]) {
        return this.el[name]?.(...args);
      },
      configurable: true,
    });
  }
}

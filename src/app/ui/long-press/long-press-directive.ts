import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { GestureDetail } from '@ionic/core/components';
import { GestureController } from '../../core/ionic/ionic-controllers';
import { Subject } from 'rxjs';

export const LONG_PRESS_CLASS = 'button-long-press';
export const LONG_PRESS_DELAY_MS = 1500;

/**
 * The long-press facility of the root screen: a touch held for `delay` toggles the class
 * "button-long-press" on the touched element until the touch ends.
 */
@Injectable({ providedIn: 'root' })
export class LongPressDirective {
  private readonly document = inject(DOCUMENT);
  private readonly gestures = inject(GestureController);

  delay = LONG_PRESS_DELAY_MS;
  longPressActive = false;
  isReversedElement = false;
  readonly press = new Subject<void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Elements that already carry the recognizer: pages call this on every view, one is enough. */
  private readonly registered = new WeakSet<HTMLElement>();

  /** Registers the recognizer on the root screen's element, once per element. */
  loadLongPressOnElement(): void {
    const element = this.document.querySelector<HTMLElement>('app-root') ?? this.document.body;
    if (this.registered.has(element)) return;
    this.registered.add(element);
    const gesture = this.gestures.create({
      el: element,
      gestureName: 'long-press',
      threshold: 0,
      gesturePriority: 32,
      onStart: (detail) => this.touchStarted(detail),
      onEnd: (detail) => this.touchEnded(detail),
    });
    gesture.enable(true);
  }

  touchStarted(detail: Pick<GestureDetail, 'event'>): void {
    clearTimeout(this.timer);
    this.longPressActive = true;
    const touched = detail.event.target;
    this.timer = setTimeout(() => {
      if (!this.longPressActive) return;
      this.longPressActive = false;
      this.press.next();
      if (touched instanceof Element) toggle(isRadio(touched) ? touched.parentElement : touched);
      this.isReversedElement = true;
    }, this.delay);
  }

  touchEnded(detail: Pick<GestureDetail, 'event'>): void {
    this.longPressActive = false;
    if (!this.isReversedElement) return;
    const target = detail.event.target;
    if (target instanceof Element) toggle(target);
    this.isReversedElement = false;
  }
}

function isRadio(element: Element): boolean {
  if (element.tagName === 'ION-RADIO') return true;
  return element instanceof HTMLInputElement && element.type === 'radio';
}

function toggle(element: Element | null): void {
  element?.classList.toggle(LONG_PRESS_CLASS);
}

import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

/** What a press handler reads of the press. */
export interface PressDetail {
  event: Pick<Event, 'target'>;
}

export const LONG_PRESS_CLASS = 'button-long-press';
export const LONG_PRESS_DELAY_MS = 1500;
/** Mouse events that follow a touch are the browser's copies of it. */
const MOUSE_AFTER_TOUCH_MS = 2000;

/**
 * The long-press facility of the root screen: a touch held for `delay` toggles the class
 * "button-long-press" on the touched element until the touch ends.
 */
@Injectable({ providedIn: 'root' })
export class LongPressDirective {
  private readonly document = inject(DOCUMENT);

  delay = LONG_PRESS_DELAY_MS;
  longPressActive = false;
  isReversedElement = false;
  readonly press = new Subject<void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Elements that already carry the recognizer: pages call this on every view, one is enough. */
  private readonly registered = new WeakSet<HTMLElement>();

  /**
   * Registers the recognizer on the root screen's element, once per element. It only listens:
   * a recognizer of the gesture controller would take every touch for itself at once and leave
   * none to pull-to-refresh, the side menu or the drawers.
   */
  loadLongPressOnElement(): void {
    const element = this.document.querySelector<HTMLElement>('app-root') ?? this.document.body;
    if (this.registered.has(element)) return;
    this.registered.add(element);
    let lastTouch = -Infinity;
    const copiesTouch = () => Date.now() - lastTouch < MOUSE_AFTER_TOUCH_MS;
    const passive = { passive: true };
    element.addEventListener(
      'touchstart',
      (event) => {
        lastTouch = Date.now();
        this.touchStarted({ event });
      },
      passive,
    );
    for (const name of ['touchend', 'touchcancel'] as const) {
      element.addEventListener(
        name,
        (event) => {
          lastTouch = Date.now();
          this.touchEnded({ event });
        },
        passive,
      );
    }
    element.addEventListener(
      'mousedown',
      (event) => {
        if (!copiesTouch()) this.touchStarted({ event });
      },
      passive,
    );
    element.addEventListener(
      'mouseup',
      (event) => {
        if (!copiesTouch()) this.touchEnded({ event });
      },
      passive,
    );
  }

  touchStarted(detail: PressDetail): void {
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

  touchEnded(detail: PressDetail): void {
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

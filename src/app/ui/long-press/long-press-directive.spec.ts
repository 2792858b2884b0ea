/*
 * Drives the recognizer with fake time, in two ways: DOM events dispatched inside the root
 * element, which cover the registered listeners, and direct calls of `touchStarted` and
 * `touchEnded`, which cover the timer and the marking alone. The 1500 ms delay passes only when a
 * case advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { LONG_PRESS_CLASS, LongPressDirective } from './long-press-directive';

describe('LongPressDirective', () => {
  let manager: LongPressDirective;
  // The handlers read nothing but `event.target`, so a bare object can stand for the event.
  const touch = (target: Element) => ({ event: { target } as unknown as UIEvent });
  // The events must bubble, since the listeners sit on the root element and not on the pressed
  // one. Advancing the timers moves the faked `Date.now()` too, which the check for copied mouse
  // events relies on.
  const press = (el: Element, down: string, up: string, heldMs: number) => {
    el.dispatchEvent(new Event(down, { bubbles: true }));
    vi.advanceTimersByTime(heldMs);
    el.dispatchEvent(new Event(up, { bubbles: true }));
  };

  beforeEach(() => {
    vi.useFakeTimers();
    manager = TestBed.inject(LongPressDirective);
    // A fresh root element for each case also leaves behind the listeners that an earlier case
    // attached.
    document.body.innerHTML =
      '<app-root><label><ion-radio></ion-radio></label><button>Go</button></app-root>';
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['a touch', 'touchstart', 'touchend'],
    ['a touch the system cancels', 'touchstart', 'touchcancel'],
    ['a mouse', 'mousedown', 'mouseup'],
  ])(
    '%s held on the root screen presses once and leaves nothing marked once let go',
    (_case, down, up) => {
      const pressed = vi.fn();
      manager.press.subscribe(pressed);
      // Pages call this on each view; were the listeners added three times, one hold could not be
      // relied on to count as one press.
      for (let i = 0; i < 3; i++) manager.loadLongPressOnElement();
      const button = document.querySelector('button')!;
      press(button, down, up, 1500);
      expect(pressed).toHaveBeenCalledOnce();
      expect(manager.longPressActive).toBe(false);
      expect(button.classList).not.toContain(LONG_PRESS_CLASS);
    },
  );

  it('ignores the mouse events a browser sends after a touch', () => {
    manager.loadLongPressOnElement();
    const button = document.querySelector('button')!;
    press(button, 'touchstart', 'touchend', 100);
    // The touch ended at this same faked instant, so 0 ms have passed, less than the 2000 ms
    // window, and the mouse pair is dropped. The lone `mousedown` below falls in the window as
    // well and starts no timer, so waiting 1500 ms marks nothing.
    press(button, 'mousedown', 'mouseup', 0);
    button.dispatchEvent(new Event('mousedown', { bubbles: true }));
    vi.advanceTimersByTime(1500);
    expect(button.classList).not.toContain(LONG_PRESS_CLASS);
  });

  // Registration is remembered per element, not per service, so the replaced root counts as
  // unknown and gets listeners.
  it('a new root element (the app started again) gets a recognizer of its own', () => {
    manager.loadLongPressOnElement();
    document.body.innerHTML = '<app-root><button>Go</button></app-root>';
    manager.loadLongPressOnElement();
    const pressed = vi.fn();
    manager.press.subscribe(pressed);
    press(document.querySelector('button')!, 'touchstart', 'touchend', 1500);
    expect(pressed).toHaveBeenCalledOnce();
  });

  it('a touch held 1500 ms marks the element until it is released, and emits press', () => {
    const button = document.querySelector('button')!;
    const pressed = vi.fn();
    manager.press.subscribe(pressed);
    manager.touchStarted(touch(button));
    // One millisecond short of the delay nothing may happen; the next one fires the timer, which
    // emits and marks in the same callback.
    vi.advanceTimersByTime(1499);
    expect(button.classList).not.toContain(LONG_PRESS_CLASS);
    vi.advanceTimersByTime(1);
    expect(button.classList).toContain(LONG_PRESS_CLASS);
    expect(pressed).toHaveBeenCalledOnce();
    expect(manager.isReversedElement).toBe(true);

    // `isReversedElement` tells the release that a class was toggled on and has to be toggled off
    // again.
    manager.touchEnded(touch(button));
    expect(button.classList).not.toContain(LONG_PRESS_CLASS);
    expect(manager.isReversedElement).toBe(false);
  });

  it('a short touch changes nothing', () => {
    const button = document.querySelector('button')!;
    manager.touchStarted(touch(button));
    // The release does not clear the timer. It still fires at 1500 ms, within the 2000 ms waited
    // below, but returns early because `longPressActive` is already false.
    vi.advanceTimersByTime(500);
    manager.touchEnded(touch(button));
    vi.advanceTimersByTime(2000);
    expect(button.classList).not.toContain(LONG_PRESS_CLASS);
    expect(manager.longPressActive).toBe(false);
  });

  it('on a radio button the class goes to its parent', () => {
    const radio = document.querySelector('ion-radio')!;
    manager.touchStarted(touch(radio));
    vi.advanceTimersByTime(1500);
    expect(radio.parentElement?.classList).toContain(LONG_PRESS_CLASS);
    expect(radio.classList).not.toContain(LONG_PRESS_CLASS);
  });

  // The button's timer was due at 1500 ms but is cleared at 1000. At 2000 ms the label has been
  // held for 1000, so neither is marked; 500 ms later the label's own delay is complete.
  it('a new touch cancels the timer of the one before', () => {
    const button = document.querySelector('button')!;
    const label = document.querySelector('label')!;
    manager.touchStarted(touch(button));
    vi.advanceTimersByTime(1000);
    manager.touchStarted(touch(label));
    vi.advanceTimersByTime(1000);
    expect(button.classList).not.toContain(LONG_PRESS_CLASS);
    vi.advanceTimersByTime(500);
    expect(label.classList).toContain(LONG_PRESS_CLASS);
  });
});

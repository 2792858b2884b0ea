import { TestBed } from '@angular/core/testing';
import { GestureController } from '../../core/ionic/ionic-controllers';
import { LONG_PRESS_CLASS, LongPressDirective } from './long-press-directive';

describe('LongPressDirective', () => {
  let manager: LongPressDirective;
  let created: Record<string, unknown>[];
  const touch = (target: Element) => ({ event: { target } as unknown as UIEvent });

  beforeEach(() => {
    vi.useFakeTimers();
    created = [];
    const gestures = {
      create: (config: Record<string, unknown>) => {
        created.push(config);
        return { enable: vi.fn(), destroy: vi.fn() };
      },
    };
    TestBed.configureTestingModule({
      providers: [{ provide: GestureController, useValue: gestures }],
    });
    manager = TestBed.inject(LongPressDirective);
    document.body.innerHTML =
      '<app-root><label><ion-radio></ion-radio></label><button>Go</button></app-root>';
  });

  afterEach(() => vi.useRealTimers());

  it('registers one "long-press" recognizer on the root screen however often pages ask', () => {
    manager.loadLongPressOnElement();
    manager.loadLongPressOnElement();
    manager.loadLongPressOnElement();
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      el: document.querySelector('app-root'),
      gestureName: 'long-press',
      threshold: 0,
      gesturePriority: 32,
    });
  });

  it('a new root element (the app started again) gets a recognizer of its own', () => {
    manager.loadLongPressOnElement();
    document.body.innerHTML = '<app-root></app-root>';
    manager.loadLongPressOnElement();
    manager.loadLongPressOnElement();
    expect(created.map((c) => c['el'])).toEqual([
      expect.any(HTMLElement),
      document.querySelector('app-root'),
    ]);
    expect(created[0]?.['el']).not.toBe(created[1]?.['el']);
  });

  it('a touch held 1500 ms marks the element until it is released, and emits press', () => {
    const button = document.querySelector('button')!;
    const pressed = vi.fn();
    manager.press.subscribe(pressed);
    manager.touchStarted(touch(button));
    vi.advanceTimersByTime(1499);
    expect(button.classList).not.toContain(LONG_PRESS_CLASS);
    vi.advanceTimersByTime(1);
    expect(button.classList).toContain(LONG_PRESS_CLASS);
    expect(pressed).toHaveBeenCalledOnce();
    expect(manager.isReversedElement).toBe(true);

    manager.touchEnded(touch(button));
    expect(button.classList).not.toContain(LONG_PRESS_CLASS);
    expect(manager.isReversedElement).toBe(false);
  });

  it('a short touch changes nothing', () => {
    const button = document.querySelector('button')!;
    manager.touchStarted(touch(button));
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

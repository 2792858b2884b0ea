/*
 * Follows slide-up drawers through opening, closing and page changes, on a page that holds two of
 * them. Fake timers drive the delays: a test changes a signal, calls detectChanges so the drawer
 * sees it, and then advances the clock to the step it wants to check. Results are read from the
 * shared layer, the class on the app container, the global drawer flag and the manager. The page
 * only records close events, so a drawer closes by itself in no test; the signal has to be cleared
 * or the page left.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureController } from '../../core/ionic/ionic-controllers';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { FADE_OUT_CLASS, type CloseDrawerEvent, SlideUpDrawerComponent } from './slide-up-drawer';
import { SlideUpDrawerManager } from './slide-up-drawer-manager';

/**
 * The first drawer has content and a close icon; the second has neither and is there to show how
 * drawers share one layer and one flag.
 */
@Component({
  imports: [SlideUpDrawerComponent],
  template: `
    <app-slide-up-drawer class="one" [isShown]="oneShown()" (closeDrawer)="closed('one', $event)">
      <span header>Visit summary</span>
      <span title>Today</span>
      <p>Body</p>
    </app-slide-up-drawer>
    <app-slide-up-drawer
      class="two"
      [isShown]="twoShown()"
      [isCloseShown]="false"
      (closeDrawer)="closed('two', $event)"
    />
  `,
})
class Page {
  readonly oneShown = signal(false);
  readonly twoShown = signal(false);
  readonly events: [string, CloseDrawerEvent][] = [];
  /**
   * Deliberately leaves the signals alone, so a test can tell the request to close from the
   * closing itself.
   */
  closed(name: string, event: CloseDrawerEvent): void {
    this.events.push([name, event]);
  }
}

function setup() {
  // Has to come before the component is created, so that timers started from then on are under the
  // test's control.
  vi.useFakeTimers();
  // A hand-built app frame: the page sits inside the router outlet, while the drawer layer stands
  // beside the outlet in the same container.
  document.body.innerHTML =
    '<div class="app_container styles_v2"><ion-router-outlet><div id="page"></div></ion-router-outlet>' +
    '<div id="slide-up-drawer-background"></div></div>';
  const gestures = { create: vi.fn(() => ({ enable: vi.fn(), destroy: vi.fn() })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: GestureController, useValue: gestures },
      provideTranslateService({ lang: 'eng' }),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('eng', { translation: { Close: 'Close' } });
  const fixture = TestBed.createComponent(Page);
  // Moves the host into the page element before the first change detection. The leave and enter
  // events are later sent to this same element.
  document.getElementById('page')!.appendChild(fixture.nativeElement as HTMLElement);
  fixture.detectChanges();
  const layer = document.getElementById('slide-up-drawer-background')!;
  const root = document.querySelector('.app_container')!;
  return { fixture, page: fixture.componentInstance, layer, root, gestures };
}

describe('SlideUpDrawerComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Spec files share one document: leave no app shell behind for the next file.
    document.body.innerHTML = '';
  });

  it('hidden at creation: nothing moves and the drawer flag is untouched', () => {
    const { layer, root, gestures } = setup();
    const setOpen = vi.spyOn(TestBed.inject(GlobalVarsProvider), 'setSlideUpDrawerOpen');
    // Well beyond the 10 ms opening step, so a delayed move would have happened by now.
    vi.advanceTimersByTime(500);
    expect(layer.children).toHaveLength(0);
    expect(setOpen).not.toHaveBeenCalled();
    expect(root.classList).not.toContain('slide-up-drawer-open');
    expect(gestures.create).toHaveBeenCalledWith(
      expect.objectContaining({
        gestureName: 'slide-up-drawer',
        gesturePriority: 50,
        passive: true,
      }),
    );
  });

  it('showing moves every drawer into the layer after 10 ms, dims, and focuses the header', () => {
    const { fixture, page, layer, root } = setup();
    page.oneShown.set(true);
    fixture.detectChanges();
    expect(document.querySelector('.one .drawer-panel')).not.toBeNull();
    // Stopping at 9 ms and then adding 1 pins the delay to exactly 10 ms.
    vi.advanceTimersByTime(9);
    expect(layer.children).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Two entries show that the hidden drawer moves along with the shown one, and that their order
    // in the template is kept.
    expect(Array.from(layer.children).map((c) => c.classList.contains('one'))).toEqual([
      true,
      false,
    ]);
    expect(root.classList).toContain('slide-up-drawer-open');
    expect(TestBed.inject(GlobalVarsProvider).isAnyDrawerOpen).toBe(true);
    expect(document.activeElement?.classList).toContain('drawer-header');
    const drawer = document.querySelector('.one')!;
    expect(drawer.getAttribute('role')).toBe('dialog');
    expect(drawer.getAttribute('aria-modal')).toBe('true');
  });

  it('the close icon only asks to close; the page hides it, the layer fades, the flag clears after 200 ms', () => {
    const { fixture, page, layer, root } = setup();
    page.oneShown.set(true);
    fixture.detectChanges();
    vi.advanceTimersByTime(10);
    const close = document.querySelector<HTMLButtonElement>('.one .drawer-close')!;
    expect(close.getAttribute('aria-label')).toBe('Close');
    close.click();
    fixture.detectChanges();
    expect(page.events).toEqual([['one', { onCancel: false }]]);
    // The page has not cleared its signal yet, so the click alone must leave the panel standing.
    expect(document.querySelector('.one .drawer-panel')).not.toBeNull();

    page.oneShown.set(false);
    fixture.detectChanges();
    expect(layer.classList).toContain(FADE_OUT_CLASS);
    vi.advanceTimersByTime(200);
    expect(layer.classList).not.toContain(FADE_OUT_CLASS);
    expect(root.classList).not.toContain('slide-up-drawer-open');
    // By now 400 ms have passed since the signal was cleared: the flag was gone after the first
    // 200, and the panel must be gone after these.
    vi.advanceTimersByTime(200);
    // The fixture does not detect changes automatically, so what the timers changed is drawn only
    // after this call.
    fixture.detectChanges();
    expect(document.querySelector('.one .drawer-panel')).toBeNull();
  });

  it('a drawer closing while another is shown keeps the screen dimmed and the flag set', () => {
    const { fixture, page, layer, root } = setup();
    page.oneShown.set(true);
    fixture.detectChanges();
    vi.advanceTimersByTime(10);
    page.twoShown.set(true);
    page.oneShown.set(false);
    // Both signals changed before this one call, so the drawers learn of the swap in the same
    // pass.
    fixture.detectChanges();
    expect(layer.classList).not.toContain(FADE_OUT_CLASS);
    vi.advanceTimersByTime(400);
    expect(root.classList).toContain('slide-up-drawer-open');
    expect(TestBed.inject(GlobalVarsProvider).isAnyDrawerOpen).toBe(true);

    // Shown again within the closing step: still open afterwards.
    page.twoShown.set(false);
    // This extra pass lets the drawer see that it was hidden; without it the signal would go from
    // true to false to true unnoticed.
    fixture.detectChanges();
    page.twoShown.set(true);
    fixture.detectChanges();
    vi.advanceTimersByTime(400);
    expect(root.classList).toContain('slide-up-drawer-open');

    // The last one closes: the flag clears; a drawer of a page that is gone never holds it.
    page.twoShown.set(false);
    fixture.detectChanges();
    vi.advanceTimersByTime(200);
    expect(root.classList).not.toContain('slide-up-drawer-open');
    page.oneShown.set(true);
    fixture.detectChanges();
    // The page goes while oneShown is still true, so the manager must not rely on the last input
    // value of a drawer that has been destroyed. Entries are never removed from its list.
    fixture.destroy();
    expect(TestBed.inject(SlideUpDrawerManager).anyShown()).toBe(false);
  });

  it('closeAll tells every drawer, shown or hidden, once and in order', () => {
    const { fixture, page } = setup();
    page.oneShown.set(true);
    fixture.detectChanges();
    TestBed.inject(SlideUpDrawerManager).closeAll();
    // The hidden second drawer reports as well, because closeAll does not ask which ones are
    // shown. The order is that of registration.
    expect(page.events).toEqual([
      ['one', { onCancel: false }],
      ['two', { onCancel: false }],
    ]);
    expect(document.querySelector('.two .drawer-close')).toBeNull();
  });

  it('a drawer moved into the layer leaves it with its page', () => {
    const { fixture, page, layer } = setup();
    page.oneShown.set(true);
    fixture.detectChanges();
    vi.advanceTimersByTime(10);
    expect(layer.querySelectorAll('app-slide-up-drawer')).toHaveLength(2);
    // The drawers now live in the layer, outside the host element, so removing the host's own
    // element would not take them along.
    fixture.destroy();
    expect(layer.querySelectorAll('app-slide-up-drawer')).toHaveLength(0);
  });

  it('a page left for another hides its shown drawer and frees the screen; its return shows it again', () => {
    const { fixture, page, layer } = setup();
    const flag = vi.spyOn(TestBed.inject(GlobalVarsProvider), 'setSlideUpDrawerOpen');
    const manager = TestBed.inject(SlideUpDrawerManager);
    page.oneShown.set(true);
    fixture.detectChanges();
    vi.advanceTimersByTime(10);
    expect(manager.anyShown()).toBe(true);

    // Stands in for Ionic's page lifecycle event. The oneShown signal stays true throughout, so
    // hiding and coming back must both follow from the events alone.
    document.getElementById('page')!.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    fixture.detectChanges();
    vi.advanceTimersByTime(400);
    fixture.detectChanges();
    expect(manager.anyShown()).toBe(false);
    // Looks at the last call, since opening the drawer has already called the setter before.
    expect(flag).toHaveBeenLastCalledWith(false);
    expect(layer.querySelector('app-slide-up-drawer.is-shown')).toBeNull();

    document.getElementById('page')!.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    fixture.detectChanges();
    // Coming back goes through the same 10 ms opening step as a first showing.
    vi.advanceTimersByTime(10);
    fixture.detectChanges();
    expect(manager.anyShown()).toBe(true);
    expect(layer.querySelector('app-slide-up-drawer.is-shown')).not.toBeNull();
  });

  it('the layer is scrolled straight back to its top', () => {
    const { layer } = setup();
    const scrollTo = vi.fn();
    // Replaces the method on this one element, so the test sees the requested position without any
    // real scrolling.
    layer.scrollTo = scrollTo as typeof layer.scrollTo;
    layer.dispatchEvent(new Event('scroll'));
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
  });
});

describe('SlideUpDrawerManager', () => {
  it('closeAll with no drawer does nothing', () => {
    // The manager injects nothing, so it can be built directly, with an empty list.
    expect(() => new SlideUpDrawerManager().closeAll()).not.toThrow();
  });
});

import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  type OnInit,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { GestureController } from '../../core/ionic/ionic-controllers';
import { TranslatePipe } from '@ngx-translate/core';
import { CardModule } from 'primeng/card';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { SlideUpDrawerManager } from './slide-up-drawer-manager';

export const DRAWER_LAYER_ID = 'slide-up-drawer-background';
export const FADE_OUT_CLASS = 'slide-up-drawer-background-fade-out';
export const OPEN_DELAY_MS = 10;
export const FADE_OUT_MS = 200;
export const SLIDE_MS = 400;

export interface CloseDrawerEvent {
  onCancel: boolean;
}

let nextId = 0;

/**
 * The panel that slides up over the dimmed screen. The page decides when it shows (`isShown`);
 * the drawer moves itself into the root screen's drawer layer and asks to be closed, never hiding
 * itself.
 */
@Component({
  selector: 'app-slide-up-drawer',
  imports: [CardModule, TranslatePipe],
  templateUrl: './slide-up-drawer.html',
  styleUrl: './slide-up-drawer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'slide-up-drawer',
    'aria-modal': 'true',
    '[attr.role]': "panelShown() ? 'dialog' : null",
    '[attr.aria-labelledby]': "panelShown() ? headerId + ' ' + titleId : null",
    '[class.is-shown]': 'panelShown()',
  },
})
export class SlideUpDrawerComponent implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly gestures = inject(GestureController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly manager = inject(SlideUpDrawerManager);

  readonly isShown = input<boolean>(false);
  readonly isCloseShown = input<boolean>(true);
  readonly hasTitleBorder = input<boolean>(false);
  readonly classNames = input<string>('');
  readonly closeDrawer = output<CloseDrawerEvent>();

  readonly panelShown = signal(false);
  readonly leaving = signal(false);
  /** Its page was left (it stays in the page stack): the drawer hides with it, comes back with it. */
  private readonly pageLeft = signal(false);
  readonly headerId = `slide-up-drawer-header-${++nextId}`;
  readonly titleId = `slide-up-drawer-title-${nextId}`;
  private previous: boolean | undefined;
  private destroyed = false;
  private slideOutTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.manager.register(this);
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      // Once moved into the drawer layer the element is no longer inside its page, so the
      // page's removal would leave it there, still marked shown, over the next page.
      this.host.nativeElement.remove();
    });
    effect(() => {
      const shown = this.isShown() && !this.pageLeft();
      untracked(() => this.onShownChange(shown));
    });
  }

  ngOnInit(): void {
    this.keepLayerUnscrolled();
    this.registerInertDrag();
    this.followPage();
  }

  handleClose(onCancel: boolean): void {
    this.closeDrawer.emit({ onCancel });
  }

  isShownNow(): boolean {
    return !this.destroyed && this.isShown() && !this.pageLeft();
  }

  setFocusOnDrawer(): void {
    this.host.nativeElement.querySelector<HTMLElement>('.drawer-header')?.focus();
  }

  private onShownChange(shown: boolean): void {
    const first = this.previous === undefined;
    this.previous = shown;
    if (shown) this.open();
    else if (!first) this.close();
  }

  private open(): void {
    clearTimeout(this.slideOutTimer);
    this.leaving.set(false);
    this.panelShown.set(true);
    setTimeout(() => {
      this.globalVars.setSlideUpDrawerOpen(true);
      const layer = this.layer();
      if (!layer) return;
      for (const drawer of Array.from(this.document.querySelectorAll('app-slide-up-drawer'))) {
        layer.appendChild(drawer);
        this.setFocusOnDrawer();
      }
    }, OPEN_DELAY_MS);
  }

  private close(): void {
    this.leaving.set(true);
    this.slideOutTimer = setTimeout(() => {
      this.panelShown.set(false);
      this.leaving.set(false);
    }, SLIDE_MS);
    // Another drawer still showing (one page's drawer handing over to the next) keeps the screen
    // dimmed and the page behind hidden.
    const layer = this.layer();
    if (!this.manager.anyShown()) layer?.classList.add(FADE_OUT_CLASS);
    setTimeout(() => {
      layer?.classList.remove(FADE_OUT_CLASS);
      this.globalVars.setSlideUpDrawerOpen(this.manager.anyShown());
    }, FADE_OUT_MS);
  }

  /**
   * A page left for another stays alive in the stack; its drawer, moved into the drawer layer,
   * would stay over the next page and keep the screen dimmed and the page behind inert. The page
   * element (the outlet's child) hears the leave and the return.
   */
  private followPage(): void {
    const page = this.host.nativeElement.closest('ion-router-outlet > *');
    if (!page) return;
    const left = () => this.pageLeft.set(true);
    const back = () => this.pageLeft.set(false);
    page.addEventListener('ionViewWillLeave', left);
    page.addEventListener('ionViewWillEnter', back);
    this.destroyRef.onDestroy(() => {
      page.removeEventListener('ionViewWillLeave', left);
      page.removeEventListener('ionViewWillEnter', back);
    });
  }

  private layer(): HTMLElement | null {
    return this.document.getElementById(DRAWER_LAYER_ID);
  }

  /** The layer must never stay scrolled, or the next drawer would open off screen. */
  private keepLayerUnscrolled(): void {
    const layer = this.layer();
    if (!layer) return;
    const onScroll = (): void => layer.scrollTo(0, 0);
    layer.addEventListener('scroll', onScroll);
    this.destroyRef.onDestroy(() => layer.removeEventListener('scroll', onScroll));
  }

  /** Claims drags on the drawer so the page behind does not react; no swipe closes it. */
  private registerInertDrag(): void {
    const gesture = this.gestures.create({
      el: this.host.nativeElement,
      gestureName: 'slide-up-drawer',
      threshold: 0,
      gesturePriority: 50,
      passive: true,
      onStart: () => undefined,
      onMove: () => undefined,
      onEnd: () => undefined,
    });
    gesture.enable(true);
    this.destroyRef.onDestroy(() => gesture.destroy());
  }
}

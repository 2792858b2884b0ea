import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  Renderer2,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '../../ionic/ion-content';
import { GeolocationManager } from '../../device/position/geolocation-manager';
import { DovErrorHandler } from '../../logging/dov-error-handler';
import { PubSubService } from '../../state/pub-sub-service';
import { SETTINGS_AGENCY_DATA_EVENT } from '../../state/topics';

/** Route data of a screen whose page is built by a later piece of work. */
export interface PlaceholderData {
  /** The page element the finished screen will have, such as "app-search". */
  page: string;
  /** The route path, shown on the page. */
  route: string;
  /** The finished screen keeps the position watch running while it is shown. */
  watchesPosition?: boolean;
  /**
   * The finished screen announces, when it is created, that the caregiver's settings are in
   * place; the inactivity sign-off takes its delays from them and starts counting then.
   */
  announcesSettings?: boolean;
}

/**
 * Stands in for a screen that is not built yet: shows its route name inside an element named
 * like the finished page, so routes can be followed and tested end to end already.
 */
@Component({
  selector: 'app-placeholder-page',
  imports: [IonContent],
  template: `<ion-content><main class="placeholder-page" #slot></main></ion-content>`,
  styles: `
    .placeholder-page {
      padding: 24px;
      font-size: 1.25rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderPage {
  private readonly slot = viewChild.required<ElementRef<HTMLElement>>('slot');
  readonly data = inject(ActivatedRoute).snapshot.data as Partial<PlaceholderData>;
  private readonly injector = inject(Injector);

  constructor() {
    if (this.data.announcesSettings) {
      inject(PubSubService).publishEvent(SETTINGS_AGENCY_DATA_EVENT, undefined);
    }
    const renderer = inject(Renderer2);
    afterNextRender(() => {
      const element = renderer.createElement(this.data.page ?? 'app-unknown-page') as HTMLElement;
      renderer.setAttribute(element, 'data-route', this.data.route ?? '');
      const title = renderer.createElement('h1') as HTMLElement;
      renderer.appendChild(title, renderer.createText(this.data.route ?? ''));
      renderer.appendChild(element, title);
      renderer.appendChild(this.slot().nativeElement, element);
    });
  }

  /**
   * The page left behind (the sign-in page) stops its watch right after this page has entered, so
   * a plain start would find that watch still running and do nothing. Stopping first and then
   * starting leaves exactly one watch, this page's, whichever stop comes first.
   */
  ionViewDidEnter(): void {
    if (!this.data.watchesPosition) return;
    const geolocation = this.injector.get(GeolocationManager);
    this.ignoreFailure(
      geolocation.stopWatching().then(() => geolocation.startWatching(false, false)),
    );
  }

  ionViewDidLeave(): void {
    if (!this.data.watchesPosition) return;
    this.ignoreFailure(this.injector.get(GeolocationManager).stopWatching());
  }

  private ignoreFailure(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.injector.get(DovErrorHandler).logError(error));
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Renderer2,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/standalone';

/** Route data of a screen whose page is built by a later piece of work. */
export interface PlaceholderData {
  /** The page element the finished screen will have, such as "app-search". */
  page: string;
  /** The route path, shown on the page. */
  route: string;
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

  constructor() {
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
}

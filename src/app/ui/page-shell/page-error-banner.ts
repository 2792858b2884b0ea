import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type Signal,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';

/** What the banner shows; the page shell provides it, so the banner follows the page's error. */
export abstract class PageErrorSource {
  abstract readonly error: Signal<string | null | undefined>;
}

/** The sign-in page's own look; the other pages draw a bordered card. */
export const PageErrorLook = { Card: 'card', SignIn: 'sign-in' } as const;
export type PageErrorLook = (typeof PageErrorLook)[keyof typeof PageErrorLook];

/**
 * The page's error text in an alert the focus can be moved to. The page shell draws it above the
 * page's content; a page whose layout puts it elsewhere places this element there instead.
 */
@Component({
  selector: 'app-page-error-banner',
  template: `
    @if (text()) {
      <div
        #banner
        id="errorBanner"
        class="page-error-banner"
        [class.sign-in-look]="look() === 'sign-in'"
        tabindex="-1"
        role="alert"
      >
        {{ text() }}
      </div>
    }
  `,
  styleUrl: './page-error-banner.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageErrorBannerComponent {
  private readonly source = inject(PageErrorSource);
  readonly look = input<PageErrorLook>(PageErrorLook.Card);
  readonly text = computed(() => this.source.error() ?? '');
  private readonly banner = viewChild<ElementRef<HTMLElement>>('banner');

  /** The drawn banner, while there is an error to show. */
  element(): HTMLElement | undefined {
    return this.banner()?.nativeElement;
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  contentChild,
  forwardRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonContent } from '../../core/ionic/ion-content';
import { IonFooter } from '../../core/ionic/ion-footer';
import { IonHeader } from '../../core/ionic/ion-header';
import { IonToolbar } from '../../core/ionic/ion-toolbar';
import { AfterRenderFocus } from '../focus/after-render-focus';
import { OfflineBannerComponent } from '../offline/offline-banner';
import { UniversalHeaderComponent } from '../page-header/universal-header';
import { PageErrorBannerComponent, PageErrorSource } from './page-error-banner';

/** The kit's header with title, back and menu; an empty toolbar; or no header at all. */
export const PageHeaderKind = { Title: 'title', Blank: 'blank', None: 'none' } as const;
export type PageHeaderKind = (typeof PageHeaderKind)[keyof typeof PageHeaderKind];

/** Marks the element that goes into the page's footer: `<div appPageFooter>…</div>`. */
@Directive({ selector: '[appPageFooter]' })
export class PageFooterDirective {}

/**
 * The frame of every page: header, scrolling content with the offline and error banners, and an
 * optional footer. Its host is the Ionic page element, so header, content and footer stand where
 * Ionic looks for them. A page that places `app-offline-banner` or `app-page-error-banner` in its
 * own layout gets that one instead of the shell's.
 */
@Component({
  selector: 'app-page-shell',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    UniversalHeaderComponent,
    OfflineBannerComponent,
    PageErrorBannerComponent,
  ],
  templateUrl: './page-shell.html',
  styleUrl: './page-shell.scss',
  host: { class: 'ion-page' },
  providers: [{ provide: PageErrorSource, useExisting: forwardRef(() => PageShellComponent) }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageShellComponent implements PageErrorSource {
  private readonly focus = inject(AfterRenderFocus);

  readonly header = input<PageHeaderKind>(PageHeaderKind.Title);
  /** The page's title, already translated. */
  readonly heading = input('');
  readonly back = input(false);
  /** The id of the side menu the menu button opens; no menu button when not set. */
  readonly menu = input<string | null>(null);
  readonly offline = input(true);
  /** The text of the error banner; none while empty. */
  readonly error = input<string | null | undefined>(null);

  readonly placedOffline = contentChild(OfflineBannerComponent, { descendants: true });
  readonly placedError = contentChild(PageErrorBannerComponent, { descendants: true });
  readonly footer = contentChild(PageFooterDirective, { descendants: true });
  private readonly ownError = viewChild(PageErrorBannerComponent);

  /** Moves the focus to the error banner once the pending change is drawn. */
  focusError(): void {
    this.focus.focus(() => (this.placedError() ?? this.ownError())?.element());
  }
}

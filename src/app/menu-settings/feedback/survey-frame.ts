import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UtilProvider } from '../../core/util/util-provider';

/** Focus goes to the title once the dialog is shown and the screen reader has settled. */
const TITLE_FOCUS_DELAY_MS = 300;

/** The box every feedback dialog shares: a close button, the "KIV Survey" title, the content. */
@Component({
  selector: 'app-survey-frame',
  imports: [TranslatePipe],
  template: `
    <div class="dialog-box survey-box">
      <div class="top-bar">
        @if (closable()) {
          <button
            type="button"
            class="close-button"
            [attr.aria-label]="'translation.Close' | translate"
            (click)="closed.emit()"
          >
            <span class="icn-close_x" aria-hidden="true"></span>
          </button>
        }
      </div>
      <h2 #title class="dialog-title" tabindex="-1" [id]="id">
        {{ upper('translation.KIVSurveyTitle' | translate) }}
      </h2>
      <ng-content />
    </div>
  `,
  styleUrl: './survey-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveyFrameComponent {
  private readonly util = inject(UtilProvider);
  readonly closable = input(true);
  readonly closed = output<void>();
  readonly id = `survey-title-${Math.random().toString(36).slice(2)}`;
  private readonly title = viewChild<ElementRef<HTMLElement>>('title');

  /** Titles and buttons are upper-cased, except in Navajo. */
  upper(text: string): string {
    return this.util.canTranslationBeInUppercase() ? text.toUpperCase() : text;
  }

  focusTitle(): void {
    setTimeout(() => this.title()?.nativeElement.focus(), TITLE_FOCUS_DELAY_MS);
  }
}

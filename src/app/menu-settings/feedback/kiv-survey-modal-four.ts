/*
 * Holds the dialog that asks what to improve after a poor rating, with its manager. The rating
 * comes in as an input, while the ticked choices and the free text live in signals that the
 * template reads and updates. CONTINUE turns them into answers, sends them with the rating, closes
 * this dialog and opens the thanks dialog. The frame's close control leaves the survey without
 * sending.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Injectable,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SingleDialogManager } from '../../ui/dialogs/dialog-manager/single-dialog-manager';
import { KIVSurveyModalFiveManager } from './kiv-survey-modal-five';
import { SurveyFrameComponent } from './survey-frame';
import { IMPROVEMENT_CHOICES, type ImprovementChoice, improvementAnswers } from './survey-record';
import { SurveyStep } from './survey-step';

/** What to improve after a poor rating; CONTINUE sends the survey, then thanks. */
@Component({
  selector: 'app-kiv-survey-modal-four',
  imports: [TranslatePipe, SurveyFrameComponent],
  template: `
    <app-survey-frame #frame (closed)="onClickCloseSurvey()">
      <fieldset class="improve-list">
        <legend class="survey-text">{{ 'translation.WhatCouldWeImprove' | translate }}</legend>
        @for (choice of choices; track choice.key) {
          <label class="improve-row">
            <input
              type="checkbox"
              [checked]="checked().has(choice.key)"
              (change)="toggle(choice.key, $any($event.target).checked)"
            />
            <span>{{ 'translation.' + choice.key | translate }}</span>
          </label>
        }
      </fieldset>
      @if (checked().has('Other')) {
        <textarea
          class="survey-textarea"
          rows="6"
          cols="20"
          [attr.aria-label]="'translation.Other' | translate"
          [placeholder]="'translation.TypeTextHere' | translate"
          [value]="otherText()"
          (input)="otherText.set($any($event.target).value)"
        ></textarea>
      }
      <button type="button" class="survey-button" (click)="onClickContinue()">
        {{ frame.upper('translation.ContinueBtn' | translate) }}
      </button>
    </app-survey-frame>
  `,
  styleUrl: './survey-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KivSurveyModalFourPage {
  private readonly manager = inject(KIVSurveyModalFourManager);
  private readonly next = inject(KIVSurveyModalFiveManager);
  private readonly step = new SurveyStep(this.manager);
  readonly ratingValue = input('');
  readonly choices = IMPROVEMENT_CHOICES;
  /**
   * Treated as immutable: toggle swaps in a new set, and the template tests it both for the boxes
   * and for showing the text area.
   */
  readonly checked = signal<ReadonlySet<ImprovementChoice>>(new Set());
  /** Kept when Other is unticked again, but then not sent. */
  readonly otherText = signal('');

  constructor() {
    this.step.defaultLanguage();
  }

  toggle(choice: ImprovementChoice, on: boolean): void {
    // Works on a copy because a signal compares by identity; changing the held set and setting it
    // again would notify nobody. With Design ticked, ticking Other yields a new set of both, and
    // the text area appears.
    const next = new Set(this.checked());
    if (on) next.add(choice);
    else next.delete(choice);
    this.checked.set(next);
  }

  /**
   * Stores the flag as a refusal would, and the ticks and text are dropped with the dialog.
   */
  onClickCloseSurvey(): Promise<void> {
    return this.step.saveCaregiverFeedbackStatusAndClose();
  }

  async onClickContinue(): Promise<void> {
    // Awaited, so this dialog stays open until sending has settled. The set goes along with the
    // text so that improvementAnswers can leave the text out when Other is not ticked.
    await this.step.send(this.ratingValue(), improvementAnswers(this.checked(), this.otherText()));
    this.step.close();
    // Opened after this dialog is told to close, and not awaited, so the click handler ends
    // without waiting for the thanks dialog.
    void this.next.present({});
  }
}

/**
 * The type arguments make a caller of present supply the rating as a string, under the same name
 * as the page's input.
 */
@Injectable({ providedIn: 'root' })
export class KIVSurveyModalFourManager extends SingleDialogManager<
  { ratingValue: string },
  boolean
> {
  constructor() {
    super({
      component: KivSurveyModalFourPage,
      cssClass: 'custom-modal-kiv-survey',
      backdropDismiss: false,
    });
  }
}

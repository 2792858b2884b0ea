/*
 * Shows the first survey dialog, five faces to tap, and sends the caregiver on by the rating
 * chosen. A tap passes the face's rating to rate(), which closes this dialog and opens the
 * follow-up for a poor or a good rating, handing the rating along as a dialog parameter. Nothing
 * is sent to the server from here. The frame's close button takes another path: it writes the
 * feedback flag and then dismisses.
 */
import { ChangeDetectionStrategy, Component, Injectable, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SingleDialogManager } from '../../ui/dialogs/dialog-manager/single-dialog-manager';
import { KIVSurveyModalFourManager } from './kiv-survey-modal-four';
import { KIVSurveyModalTwoManager } from './kiv-survey-modal-two';
import { SurveyFrameComponent } from './survey-frame';
import { SurveyStep } from './survey-step';

/** The five faces, poorest first. */
const FACES = [
  { rating: '1', icon: 'angry', label: 'Angry' },
  { rating: '2', icon: 'slightly-frowning', label: 'Slightly frowning' },
  { rating: '3', icon: 'neutral', label: 'Neutral' },
  { rating: '4', icon: 'slightly-smiling', label: 'Slightly smiling' },
  { rating: '5', icon: 'grinning', label: 'Grinning' },
] as const;

/** The rating: a poor one asks what to improve, a good one for comments. */
@Component({
  selector: 'app-kiv-survey-modal-one',
  imports: [TranslatePipe, SurveyFrameComponent],
  template: `
    <app-survey-frame (closed)="onClickCloseSurvey()">
      <p class="survey-text" id="surveyRatingQuestion">
        {{ 'translation.WhatDoYouThink' | translate }}
      </p>
      <div class="faces" role="group" aria-labelledby="surveyRatingQuestion">
        @for (face of faces; track face.rating) {
          <button
            type="button"
            class="face"
            [attr.aria-label]="face.rating + ' ' + face.label"
            (click)="rate(face.rating)"
          >
            <img [src]="'assets/icon/' + face.icon + '.svg'" alt="" width="70" height="70" />
          </button>
        }
      </div>
    </app-survey-frame>
  `,
  styleUrl: './kiv-survey-modal-one.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KivSurveyModalOnePage {
  /**
   * SurveyStep calls inject() in its own fields, so it has to be created while this component is
   * being constructed; creating it in a click handler would throw.
   */
  private readonly step = new SurveyStep(inject(KIVSurveyModalOneManager));
  private readonly poor = inject(KIVSurveyModalFourManager);
  private readonly good = inject(KIVSurveyModalTwoManager);
  readonly faces = FACES;

  onClickCloseSurvey(): Promise<void> {
    return this.saveCaregiverFeedbackStatusAndClose();
  }
  saveCaregiverFeedbackStatusAndClose(): Promise<void> {
    return this.step.saveCaregiverFeedbackStatusAndClose();
  }
  onClickAngry(): void {
    this.rate('1');
  }
  onClickSlightlyFrowning(): void {
    this.rate('2');
  }
  onClickNeutral(): void {
    this.rate('3');
  }
  onClickSlightlySmiling(): void {
    this.rate('4');
  }
  onClickGrinning(): void {
    this.rate('5');
  }

  /**
   * The split lies between 3 and 4: '3' becomes 3 and goes to workflow1, '4' goes to workflow2.
   * Text that is not a number becomes NaN, fails the comparison and also lands in workflow2.
   */
  rate(ratingValue: string): void {
    if (Number(ratingValue) <= 3) this.workflow1(ratingValue);
    else this.workflow2(ratingValue);
  }
  /** Poor: what could be improved. The flag is not written here. */
  workflow1(ratingValue: string): void {
    // The dismissal is started but not awaited, so the next dialog is requested without waiting
    // for this one to finish closing.
    this.step.close();
    void this.poor.present({ ratingValue });
  }
  /** Good: comments. */
  workflow2(ratingValue: string): void {
    this.step.close();
    // The rating must go along here, because the comment dialog sends it together with the typed
    // text.
    void this.good.present({ ratingValue });
  }
}

@Injectable({ providedIn: 'root' })
export class KIVSurveyModalOneManager extends SingleDialogManager<object, boolean> {
  constructor() {
    super({
      component: KivSurveyModalOnePage,
      cssClass: 'custom-modal-kiv-survey',
      backdropDismiss: false,
    });
  }
}

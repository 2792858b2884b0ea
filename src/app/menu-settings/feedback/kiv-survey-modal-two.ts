/*
 * Asks for comments after a good rating and sends the survey. The rating arrives as an input from
 * the first dialog, the text area keeps the comment signal up to date, and Continue combines both
 * into one request before the thanks dialog opens. Closing with the frame's button sends nothing;
 * it writes the feedback flag and dismisses.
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
import { KIVSurveyModalThreeManager } from './kiv-survey-modal-three';
import { SurveyFrameComponent } from './survey-frame';
import { SurveyStep } from './survey-step';

/** Comments after a good rating; CONTINUE sends the survey, then thanks. */
@Component({
  selector: 'app-kiv-survey-modal-two',
  imports: [TranslatePipe, SurveyFrameComponent],
  template: `
    <app-survey-frame #frame (closed)="onClickCloseSurvey()">
      <label class="survey-text" for="surveyComment">
        {{ 'translation.AnythingYouWouldLike' | translate }}
      </label>
      <textarea
        id="surveyComment"
        class="survey-textarea"
        rows="6"
        cols="20"
        [placeholder]="'translation.TypeTextHere' | translate"
        [value]="comment()"
        (input)="comment.set($any($event.target).value)"
      ></textarea>
      <button type="button" class="survey-button" (click)="onClickContinue()">
        {{ frame.upper('translation.ContinueBtn' | translate) }}
      </button>
    </app-survey-frame>
  `,
  styleUrl: './survey-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KivSurveyModalTwoPage {
  private readonly manager = inject(KIVSurveyModalTwoManager);
  private readonly next = inject(KIVSurveyModalThreeManager);
  private readonly step = new SurveyStep(this.manager);
  /**
   * Carries the ratingValue given to the manager's present(), so the names have to match. It stays
   * a string, such as '4', because the survey record stores it as text.
   */
  readonly ratingValue = input('');
  readonly comment = signal('');

  constructor() {
    this.step.defaultLanguage();
  }

  onClickCloseSurvey(): Promise<void> {
    return this.saveCaregiverFeedbackStatusAndClose();
  }
  saveCaregiverFeedbackStatusAndClose(): Promise<void> {
    return this.step.saveCaregiverFeedbackStatusAndClose();
  }

  /**
   * For rating '4' and comment 'Great', the second survey question gets one answer with text
   * 'Other' and value 'Great'. An untouched text area is sent as an empty value. A failed request
   * is logged inside send(), so the thanks dialog follows in that case too.
   */
  async onClickContinue(): Promise<void> {
    await this.step.send(this.ratingValue(), [
      { type: 'choice', text: 'Other', value: this.comment() },
    ]);
    // This close does not write the feedback flag; the thanks dialog does so when one of its
    // buttons is used.
    this.step.close();
    void this.next.present({});
  }
}

@Injectable({ providedIn: 'root' })
export class KIVSurveyModalTwoManager extends SingleDialogManager<
  { ratingValue: string },
  boolean
> {
  constructor() {
    super({
      component: KivSurveyModalTwoPage,
      cssClass: 'custom-modal-kiv-survey',
      backdropDismiss: false,
    });
  }
}

/*
 * Holds the closing thanks dialog of the poor-rating path and its manager. OK and the frame's
 * close control do the same thing: both go through SurveyStep, which stores the flag and then
 * closes the dialog. Nothing is sent from here.
 */
import { ChangeDetectionStrategy, Component, Injectable, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SingleDialogManager } from '../../ui/dialogs/dialog-manager/single-dialog-manager';
import { SurveyFrameComponent } from './survey-frame';
import { SurveyStep } from './survey-step';

/** Thanks after a poor rating. */
@Component({
  selector: 'app-kiv-survey-modal-five',
  imports: [TranslatePipe, SurveyFrameComponent],
  template: `
    <app-survey-frame #frame (closed)="onClickCloseSurvey()">
      <p class="survey-text">{{ 'translation.ThankYouForYour2' | translate }}</p>
      <button type="button" class="survey-button" (click)="onClickOk()">
        {{ frame.upper('translation.OKbtn' | translate) }}
      </button>
    </app-survey-frame>
  `,
  styleUrl: './survey-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KivSurveyModalFivePage {
  /**
   * The step receives this dialog's own manager, because that is what it closes. The manager is
   * declared below but resolved only when the page is created.
   */
  private readonly step = new SurveyStep(inject(KIVSurveyModalFiveManager));

  constructor() {
    this.step.defaultLanguage();
  }

  onClickCloseSurvey(): Promise<void> {
    return this.saveCaregiverFeedbackStatusAndClose();
  }
  onClickOk(): Promise<void> {
    return this.saveCaregiverFeedbackStatusAndClose();
  }
  saveCaregiverFeedbackStatusAndClose(): Promise<void> {
    return this.step.saveCaregiverFeedbackStatusAndClose();
  }
}

@Injectable({ providedIn: 'root' })
export class KIVSurveyModalFiveManager extends SingleDialogManager<object, boolean> {
  constructor() {
    // With backdrop dismissal off, a tap beside the dialog cannot close it and so bypass the
    // handlers that store the flag.
    super({
      component: KivSurveyModalFivePage,
      cssClass: 'custom-modal-kiv-survey',
      backdropDismiss: false,
    });
  }
}

/*
 * Holds the invitation dialog and the manager that presents it. YES closes with true and leaves
 * the next step to the callback given to present; NO stores the flag first and then closes with
 * false. The frame has no close control and the backdrop does not dismiss, so the user answers
 * with one of the two buttons.
 */
import { ChangeDetectionStrategy, Component, Injectable, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SingleDialogManager } from '../../ui/dialogs/dialog-manager/single-dialog-manager';
import { SurveyFrameComponent } from './survey-frame';
import { SurveyStep } from './survey-step';

/** The invitation: YES opens the survey; NO records that this caregiver declined. */
@Component({
  selector: 'app-caregiver-feedback-modal',
  imports: [TranslatePipe, SurveyFrameComponent],
  template: `
    <app-survey-frame #frame [closable]="false">
      <p class="survey-text">{{ 'translation.WouldYouLikeTo' | translate }}</p>
      <button type="button" class="survey-button" (click)="onClickYes()">
        {{ frame.upper('translation.YesBtn' | translate) }}
      </button>
      <button type="button" class="survey-button secondary" (click)="onClickNo()">
        {{ frame.upper('translation.NoBtn' | translate) }}
      </button>
    </app-survey-frame>
  `,
  styleUrl: './survey-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CaregiverFeedbackModalPage {
  /**
   * The manager class is declared further down, which works because this initialiser runs when the
   * dialog is created, after the module has loaded.
   */
  private readonly manager = inject(CaregiverFeedbackModalManager);
  private readonly step = new SurveyStep(this.manager);

  onClickYes(): void {
    // No flag is written on this path, so YES alone does not stop a later offer.
    void this.manager.dismiss(true);
  }
  onClickNo(): Promise<void> {
    return this.saveCaregiverFeedbackStatusAndClose();
  }
  saveCaregiverFeedbackStatusAndClose(): Promise<void> {
    return this.step.saveCaregiverFeedbackStatusAndClose();
  }
}

@Injectable({ providedIn: 'root' })
export class CaregiverFeedbackModalManager extends SingleDialogManager<object, boolean> {
  constructor() {
    super({
      component: CaregiverFeedbackModalPage,
      cssClass: 'custom-modal-caregiver-feedback',
      backdropDismiss: false,
    });
  }
}

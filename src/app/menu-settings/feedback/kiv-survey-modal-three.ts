/*
 * Thanks the caregiver after the survey was sent and offers to open a store page. Closing the
 * frame and declining do the same thing: write the feedback flag, then dismiss with false. The two
 * store buttons share openStoreAndClose, which writes the flag first, starts opening the address
 * from the environment settings and dismisses the dialog without waiting for the page to open.
 */
import { ChangeDetectionStrategy, Component, Injectable, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { BrowserTarget, BrowserWindows } from '../../core/platform/browser-window/browser-window';
import { SingleDialogManager } from '../../ui/dialogs/dialog-manager/single-dialog-manager';
import { FeedbackFlag } from './feedback-flag';
import { SurveyFrameComponent } from './survey-frame';
import { SurveyStep } from './survey-step';

/** Thanks after a good rating, with the two store pages offered for a review. */
@Component({
  selector: 'app-kiv-survey-modal-three',
  imports: [TranslatePipe, SurveyFrameComponent],
  template: `
    <app-survey-frame #frame (closed)="onClickCloseSurvey()">
      <p class="survey-text">{{ 'translation.ThankYouForYour1' | translate }}</p>
      <p class="survey-text">{{ 'translation.FeelFreeToLeave2' | translate }}</p>
      <button type="button" class="survey-button" (click)="onClickGoToAppStore()">
        {{ frame.upper('translation.GoToAppStore' | translate) }}
      </button>
      <button type="button" class="survey-button" (click)="onClickGoToPlayStore()">
        {{ frame.upper('translation.GoToPlayStore' | translate) }}
      </button>
      <button type="button" class="survey-button secondary" (click)="onClickNoThanks()">
        {{ frame.upper('translation.NoThanks' | translate) }}
      </button>
    </app-survey-frame>
  `,
  styleUrl: './survey-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KivSurveyModalThreePage {
  private readonly manager = inject(KIVSurveyModalThreeManager);
  /**
   * The manager is kept in its own field as well, since openStoreAndClose dismisses through it
   * directly instead of through the step.
   */
  private readonly step = new SurveyStep(this.manager);
  private readonly flag = inject(FeedbackFlag);
  private readonly browser = inject(BrowserWindows);
  private readonly errors = inject(DovErrorHandler);

  constructor() {
    // Sets 'eng' when the caregiver has no preferred language; a language already set is left
    // alone.
    this.step.defaultLanguage();
  }

  onClickCloseSurvey(): Promise<void> {
    return this.saveCaregiverFeedbackStatusAndClose();
  }
  onClickNoThanks(): Promise<void> {
    return this.saveCaregiverFeedbackStatusAndClose();
  }
  onClickGoToAppStore(): Promise<void> {
    return this.saveCaregiverFeedbackStatusOpenAppstoreAndClose();
  }
  onClickGoToPlayStore(): Promise<void> {
    return this.saveCaregiverFeedbackStatusOpenPlayStoreAndClose();
  }
  saveCaregiverFeedbackStatusAndClose(): Promise<void> {
    return this.step.saveCaregiverFeedbackStatusAndClose();
  }
  saveCaregiverFeedbackStatusOpenAppstoreAndClose(): Promise<void> {
    return this.openStoreAndClose(environment.kivAppStoreUrliOS);
  }
  saveCaregiverFeedbackStatusOpenPlayStoreAndClose(): Promise<void> {
    return this.openStoreAndClose(environment.kivAppStoreUrlAndroid);
  }

  /**
   * The flag write is awaited before anything else. If it rejects, no store page opens, the dialog
   * stays up and the rejection reaches the caller.
   */
  private async openStoreAndClose(address: string): Promise<void> {
    await this.flag.write();
    // An absolute address passes through in normalized form, while a relative one is resolved
    // against the page's base: 'store/kiv' under a base path of '/app/' gives '/app/store/kiv' on
    // the same host. An address that cannot be parsed throws here, after the flag is written but
    // before the dialog is dismissed.
    const url = new URL(address, document.baseURI).toString();
    // Opening is not awaited, and its rejection is caught and logged, so a store page that fails
    // to open does not keep the dialog on screen.
    this.browser
      .open(url, BrowserTarget.InApp)
      .catch((error: unknown) => this.errors.logError(error));
    await this.manager.dismiss(false);
  }
}

@Injectable({ providedIn: 'root' })
export class KIVSurveyModalThreeManager extends SingleDialogManager<object, boolean> {
  constructor() {
    super({
      component: KivSurveyModalThreePage,
      cssClass: 'custom-modal-kiv-survey',
      backdropDismiss: false,
    });
  }
}

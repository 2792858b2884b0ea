import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { FeedbackFlag } from './feedback-flag';
import { type SurveyAnswer, SurveyProvider, buildSurvey } from './survey-record';

/** A closable dialog of the chain: its manager closes it with false. */
export interface ClosesWithFalse {
  dismiss(data?: boolean | null): Promise<void>;
}

/**
 * What the survey dialogs share: the flag written by every close, and the one send of the
 * survey behind the loading indicator, whose failure is only logged.
 */
export class SurveyStep {
  private readonly flag = inject(FeedbackFlag);
  private readonly util = inject(UtilProvider);
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly surveys = inject(SurveyProvider);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly errors = inject(DovErrorHandler);

  constructor(private readonly manager: ClosesWithFalse) {}

  /** Dialogs after the first: a caregiver without a language is taken as English. */
  defaultLanguage(): void {
    if (!this.globalVars.getCaregiverData()?.preferredLanguage) {
      this.globalVars.setCaregiverPreferredLanguage('eng');
    }
  }

  async saveCaregiverFeedbackStatusAndClose(): Promise<void> {
    await this.flag.write();
    await this.manager.dismiss(false);
  }

  close(): void {
    void this.manager.dismiss(false);
  }

  async send(rating: string, answers: SurveyAnswer[]): Promise<void> {
    const caregiver = this.globalVars.getCaregiverData();
    const survey = buildSurvey(
      { agencyId: caregiver?.agencyId, userName: caregiver?.userName ?? '' },
      this.util.newGuid(),
      rating,
      answers,
    );
    await this.loading.present();
    try {
      await firstValueFrom(this.surveys.sendSurvey(survey));
    } catch (error) {
      this.errors.logError(error);
    }
    await this.loading.dismiss();
  }
}

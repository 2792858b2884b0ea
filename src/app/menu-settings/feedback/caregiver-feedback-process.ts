/*
 * Decides whether to show the invitation and links its YES to the first survey dialog. The checks
 * run from cheap to costly: query parameter and first load, then the network, then the stored
 * flag.
 */
import { Injectable, inject } from '@angular/core';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { CaregiverFeedback } from '../../ui/feedback/caregiver-feedback';
import { CaregiverFeedbackModalManager } from './caregiver-feedback-modal';
import { FeedbackFlag } from './feedback-flag';
import { isFeedbackAsked, markDecision } from './feedback-decision';
import { KIVSurveyModalOneManager } from './kiv-survey-modal-one';

/** Offers the invitation once per agency and caregiver, online only, after a visit. */
@Injectable({ providedIn: 'root' })
export class CaregiverFeedbackProcess extends CaregiverFeedback {
  private readonly network = inject(NetworkHelper);
  private readonly flag = inject(FeedbackFlag);
  private readonly invitation = inject(CaregiverFeedbackModalManager);
  private readonly surveyOne = inject(KIVSurveyModalOneManager);

  async caregiverFeedbackProcess(
    queryParams: Readonly<Record<string, unknown>>,
    isFirstLoad = true,
  ): Promise<void> {
    if (!isFeedbackAsked(queryParams) || !isFirstLoad) return;
    const online = this.network.type !== this.network.Connection.NONE && !this.network.isLowSpeed;
    // The store is not read when offline or slow. A failed read counts as not set, so the
    // invitation is still offered.
    const offered = online && !(await this.flag.isSet());
    if (offered) {
      await this.invitation.present({}, (accepted) => {
        // NO gives false and a close from outside gives null; neither may start the survey.
        if (accepted === true) void this.surveyOne.present({});
      });
    }
    // Skipped by the early return above, so visits that did not ask are not counted.
    markDecision(offered);
  }

  async dismissAll(): Promise<void> {
    await Promise.all([this.invitation.dismiss(null), this.surveyOne.dismiss(null)]);
  }
}

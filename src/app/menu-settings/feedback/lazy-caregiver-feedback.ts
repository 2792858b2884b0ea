import { Injectable, Injector, inject } from '@angular/core';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { CaregiverFeedback } from '../../ui/feedback/caregiver-feedback';
import { isFeedbackAsked, markDecision } from './feedback-decision';

/**
 * The invitation as the list pages see it: its dialogs and the survey request are fetched only
 * when a visit's end asks for the invitation, so none of them weighs on the app's start.
 */
@Injectable({ providedIn: 'root' })
export class LazyCaregiverFeedback extends CaregiverFeedback {
  private readonly injector = inject(Injector);
  private readonly network = inject(NetworkHelper);
  private loaded: Promise<CaregiverFeedback> | null = null;

  private load(): Promise<CaregiverFeedback> {
    this.loaded ??= import('./caregiver-feedback-process').then((m) =>
      this.injector.get(m.CaregiverFeedbackProcess),
    );
    return this.loaded;
  }

  async caregiverFeedbackProcess(
    queryParams: Readonly<Record<string, unknown>>,
    isFirstLoad?: boolean,
  ): Promise<void> {
    if (!isFeedbackAsked(queryParams) || isFirstLoad === false) return;
    // Offline nothing is offered, so nothing needs fetching (the fetch would fail anyway).
    if (this.network.type === this.network.Connection.NONE || this.network.isLowSpeed) {
      markDecision(false);
      return;
    }
    await (await this.load()).caregiverFeedbackProcess(queryParams, isFirstLoad);
  }

  async dismissAll(): Promise<void> {
    if (this.loaded) await (await this.loaded).dismissAll();
  }
}

import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { SessionStore } from '../../core/platform/session-store/session-store';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { readListedCaregivers } from '../login-workflow/caregiver-list';
import type { TextLookup } from '../messages/refusal-message';

/** Caregivers whose database key may be stored on the phone during one run of the app. */
export const MAX_CAREGIVERS = 50;

/** Offers a new caregiver beyond the limit the removal of the longest-inactive one's data. */
@Injectable({ providedIn: 'root' })
export class CaregiverLimit {
  private readonly session = inject(SessionStore);
  private readonly sql = inject(SqlStorageProvider);
  private readonly yesNoModal = inject(YesNoGenericModalManager);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly errors = inject(DovErrorHandler);

  /** True when the attempt may go on; false ends it, whatever the answer to the question. */
  async allows(userKey: string, t: TextLookup): Promise<boolean> {
    const list = readListedCaregivers(this.session) ?? [];
    if (list.length < MAX_CAREGIVERS || list.some((e) => e.userKey === userKey)) return true;
    await this.loading.dismiss();
    const props = {
      yesNoGenericModalTitle: t('MaximumCaregiverTitle'),
      yesNoGenericModalMessage: t('MaximumCaregiverReached'),
      yesNoGenericModalNoText: t('NoBtn'),
      yesNoGenericModalYesText: t('YesBtn'),
      yesNoGenericModalIsTextTooLarge: true,
      yesNoGenericModalShowYesButtonFirst: true,
    };
    this.yesNoModal
      .present(props, (answer) => {
        if (answer === true) {
          this.removeOldest(userKey).catch((error: unknown) => this.errors.logError(error));
        }
      })
      .catch((error: unknown) => this.errors.logError(error));
    return false;
  }

  /**
   * Removes the data of the caregiver who signed in longest ago, passing over any whose database
   * still holds unsent records or a running visit: those would be another caregiver's lost
   * clock-ins. The list entry goes only once the key is gone, so a failed removal can be retried.
   */
  removeOldest(newUserKey: string): Promise<boolean> {
    return this.sql.removeOldestCaregiverData(newUserKey);
  }
}

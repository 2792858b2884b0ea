import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { KeyValueStore } from '../../core/platform/key-value-store/key-value-store';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';

/** The key of the "answered or declined" flag: per agency and lower-cased user name. */
export function feedbackFlagKey(agencyId: unknown, userName: string): string {
  const agency = typeof agencyId === 'number' || typeof agencyId === 'string' ? agencyId : '';
  return `caregiver-feedback:${agency}:${userName.toLowerCase()}`;
}

/** Whether this caregiver of this agency answered the invitation on this phone. */
@Injectable({ providedIn: 'root' })
export class FeedbackFlag {
  private readonly store = inject(KeyValueStore);
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly errors = inject(DovErrorHandler);

  private key(): string {
    const caregiver = this.globalVars.getCaregiverData();
    return feedbackFlagKey(caregiver?.agencyId, caregiver?.userName ?? '');
  }

  async isSet(): Promise<boolean> {
    try {
      const value = await this.store.get(this.key());
      return value === 'true';
    } catch (error) {
      this.errors.logError(error);
      return false;
    }
  }

  /** Writes the flag; a failed write is logged and the dialog closes all the same. */
  async write(): Promise<void> {
    try {
      if (!(await this.store.set(this.key(), 'true'))) {
        this.errors.logError(new Error('The feedback flag was not stored'));
      }
    } catch (error) {
      this.errors.logError(error);
    }
  }
}

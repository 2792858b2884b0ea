/*
 * Brings the visit in progress back into the page and the global state when a list page loads, or
 * clears both when none runs. The store's answer drives it: restore or clear first, then the
 * settings, then the time limit check. One visit object is shared by the page state and the global
 * state, and it is completed in place before it is handed on. The stored confirmation and call are
 * read without holding up these steps, so they can arrive after the limit check has begun.
 */
import { Injectable, inject } from '@angular/core';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import { visitForLog } from '../../core/logging/records-for-log';
import { ServiceTimeConfirmation } from '../../core/records/caregiver-record';
import type { ServiceSettings } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import { SelfLoginLogoutManager } from '../../signin/session/self-login-logout-manager';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { VisitManager } from '../../visits/visit-manager/visit-manager';
import { isSet } from '../../visits/visit-manager/visit-rules';
import { VisitTimeLimit } from './visit-time-limit';
import type { RestorePage } from './restore-page';

export type { GroupValidation, RestorePage, RestoreState } from './restore-page';

/** A group code counts when it is a non-empty text or a number above 0. */
export function hasGroupCode(code: unknown): boolean {
  // The text '0' counts as a code while the number 0 does not; negative numbers and NaN fail the
  // comparison too.
  return (typeof code === 'string' && code !== '') || (typeof code === 'number' && code > 0);
}

/**
 * The restore of a running visit that both list pages run on every load: the visit in progress
 * back into the global state (or the state of an earlier visit cleared), the page's settings,
 * then the visit time limit. Each page passes its own route, log prefix and follow-up.
 */
@Injectable({ providedIn: 'root' })
export class VisitRestore {
  private readonly visitManager = inject(VisitManager);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly store = inject(SqlStorageProvider);
  private readonly forms = inject(FormsManager);
  private readonly session = inject(SelfLoginLogoutManager);
  private readonly timeLimit = inject(VisitTimeLimit);
  private readonly errors = inject(DovErrorHandler);

  /** Returns at once; the work goes on when the store answers. */
  checkVisitsData(page: RestorePage): void {
    this.visitManager.getInProgressVisit((visit) => {
      try {
        if (visit) this.restore(page, visit);
        else this.clear(page);
        // A group visit keeps the settings the page already has. As `clear` does not reset
        // `isGroupVisits`, this also holds for a later run on the same page that finds no visit.
        if (!page.state.isGroupVisits) page.state.settings = this.settingsFor(visit);
      } catch (error) {
        this.errors.logError(error);
      }
      // Stands outside the try, so the limit is checked even when the restore failed. It receives
      // just the page, so the state and settings must be filled before it.
      this.timeLimit.checkEndVisits(page);
    });
  }

  private restore(page: RestorePage, visit: VisitRecord): void {
    const { state } = page;
    const texts = page.texts();
    // A missing or non-text entry becomes an empty string, so callers get a string in every case.
    const t = (key: string): string => {
      const text = texts[`translation.${key}`];
      return typeof text === 'string' ? text : '';
    };
    state.currentVisit = visit;
    if (isSet(visit.service)) {
      // Must run before the translated description is read back from the global state below.
      this.util.setServiceDescription(visit.service, page.language(), texts['ServiceList']);
      if (page.setsTranslatedService) {
        visit.translatedService = this.globals.translatedServiceDescription ?? '';
      }
    }
    // Fills the names on the visit itself, so later users of the object see them: a visit with
    // 'Ann' and no last name becomes 'Ann Unknown'.
    if (!isSet(visit.clientFirstName)) visit.clientFirstName = t('UnknownLabel');
    if (!isSet(visit.clientLastName)) visit.clientLastName = t('UnknownLabel');
    // The last three entries are passed as looked up, not through `t`, which would turn a value
    // that is not text into an empty string.
    this.visitManager.getFormattedScheduleTimeVisitTimeAdjustedTime(
      visit,
      t('Today'),
      texts['translation.weekDay'],
      texts['translation.month'],
      texts['translation.mode'],
    );
    state.isVisitInProgress = true;
    // There is no else branch: a single visit leaves an `isGroupVisits` that was set earlier as it
    // is.
    if (hasGroupCode(visit.groupVisitCode)) {
      state.isGroupVisits = true;
      state.groupValidation = {
        code: visit.groupVisitCode,
        id: visit.groupVisitId,
        createdDate: visit.groupVisitDtime,
      };
    }
    // Here `afterRestore` waits for both reads, and a failed store read counts as no row, so it
    // does not break the chain. In the other mode both reads start together and `afterRestore` is
    // not called for a running visit.
    if (page.readsInOrder) {
      void this.restoreConfirmation()
        .then(() => this.restoreCall(visit))
        .then(() => page.afterRestore());
    } else {
      void this.restoreConfirmation();
      void this.restoreCall(visit);
    }
    this.globals.setSelectedVisitData(visit);
    logProgress(page.logPrefix, 'VISIT IN PROGRESS:', visitForLog(visit));
  }

  private clear(page: RestorePage): void {
    page.state.isVisitInProgress = false;
    page.state.currentVisit = null;
    // Not awaited: `afterRestore` below runs without waiting for the forms to be cleaned, and a
    // failure is only logged.
    void this.forms.cleanArrays().catch((error: unknown) => this.errors.logError(error));
    this.session.cleanGlobalVarsProviderForSkippedVisit();
    page.afterRestore();
  }

  /** A running confirmation never carries a signature or a recording: those come when it ends. */
  private async restoreConfirmation(): Promise<void> {
    // A failed read is treated like no row, and the confirmation in the global state is then left
    // untouched.
    const row = await this.store.sRunningPatientConfirmation().catch(() => null);
    if (!row) return;
    const confirmation = new ServiceTimeConfirmation();
    confirmation.service = row['serviceConfirmation'] as string | null;
    confirmation.visitTime = row['visitTimeConfirmation'] as string | null;
    this.globals.setClientData(confirmation, { signature: null, voiceFile: null });
  }

  private async restoreCall(visit: VisitRecord): Promise<void> {
    const row = await this.store.sCallByVisitGUID(visit.visitGUID).catch(() => null);
    if (!row) return;
    try {
      // A value that is not text sets the call data to null. Broken JSON throws before the
      // assignment, so the earlier call data stays and the error is logged.
      const text = row['jsonData'];
      this.globals.call.callData =
        typeof text === 'string' ? (JSON.parse(text) as typeof this.globals.call.callData) : null;
    } catch (error) {
      this.errors.logError(error);
    }
  }

  /**
   * With no visit the agency's settings apply; otherwise they are looked up by the visit's service
   * hierarchy.
   */
  private settingsFor(visit: VisitRecord | null): ServiceSettings {
    if (!visit) return this.settingsManager.getAgencySettings();
    return this.settingsManager.getSettings(this.visitManager.getVisitServiceHierarchy(visit));
  }
}

import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { TenantSettings } from '../../core/records/tenant-settings';
import { VisitLocalStatus, type VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';

/*
 * What the visit download needs of the visit engine and the forms subsystem, which are built
 * above the store and bind their own services. Until the visit engine does, provideStore() binds
 * the clock-times rule below.
 */

/** The local status of a downloaded visit from its clock times and effective settings. */
export abstract class VisitStatusRule {
  abstract setVisitStatus(visit: VisitRecord): VisitRecord;
}

@Injectable({ providedIn: 'root' })
export class ClockTimesStatusRule extends VisitStatusRule {
  private readonly settingsManager = inject(SettingsManager);
  private readonly errors = inject(DovErrorHandler);

  setVisitStatus(visit: VisitRecord): VisitRecord {
    try {
      const hasIn = visit.clockIn !== null && visit.clockIn !== undefined && visit.clockIn !== '';
      const hasOut =
        visit.clockOut !== null && visit.clockOut !== undefined && visit.clockOut !== '';
      if (hasIn) {
        const hierarchy = this.settingsManager.getServiceHierarchy(visit.service, visit.payors);
        const callInOnly = this.settingsManager.getSettings(hierarchy).callInOnly === true;
        visit.localStatus =
          callInOnly || hasOut ? VisitLocalStatus.Complete : VisitLocalStatus.InProgress;
      } else if (hasOut) {
        visit.localStatus = VisitLocalStatus.Complete;
      }
    } catch (error) {
      this.errors.logError(error);
    }
    return visit;
  }
}

/** The agency's form definitions, fetched after the sign-in download; not waited for. */
export abstract class FormsDownload {
  abstract getFormIOForms(settings: TenantSettings | null, done?: (ok: boolean) => void): void;
}

import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { TenantSettings } from '../../core/records/tenant-settings';
import { VisitLocalStatus, type VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';

/*
 * What the visit download needs of the visit engine and the forms subsystem, which are built
 * above the store. Each provides its service in app.config.ts
 * (`{ provide: VisitStatusRule, useExisting: ... }`); the defaults keep the download whole.
 */

/** The local status of a downloaded visit from its clock times and effective settings. */
@Injectable({ providedIn: 'root', useFactory: () => new ClockTimesStatusRule() })
export abstract class VisitStatusRule {
  abstract setVisitStatus(visit: VisitRecord): VisitRecord;
}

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
@Injectable({ providedIn: 'root', useFactory: () => new NoFormsDownload() })
export abstract class FormsDownload {
  abstract getFormIOForms(settings: TenantSettings | null, done?: (ok: boolean) => void): void;
}

export class NoFormsDownload extends FormsDownload {
  getFormIOForms(_settings: TenantSettings | null, done?: (ok: boolean) => void): void {
    done?.(false);
  }
}

import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { VisitLocalStatus, type VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { VisitStatusRule } from '../../store/sync/sync-ports';
import { isSet } from '../../store/sync/visit-status-rules';

/** The local status of a downloaded visit from its clock times; unchanged with neither. */
export function downloadedStatus(
  visit: Pick<VisitRecord, 'clockIn' | 'clockOut' | 'localStatus'>,
  callInOnly: () => boolean,
): VisitRecord['localStatus'] {
  if (isSet(visit.clockIn)) {
    return callInOnly() || isSet(visit.clockOut)
      ? VisitLocalStatus.Complete
      : VisitLocalStatus.InProgress;
  }
  return isSet(visit.clockOut) ? VisitLocalStatus.Complete : visit.localStatus;
}

/**
 * The local status the visit download gives each visit, from its clock times and whether its
 * service is clock-in only. Kept apart from the visit manager, so the download (which runs at
 * sign-in) does not pull the whole visit engine into the app's start.
 */
@Injectable({ providedIn: 'root' })
export class DownloadedVisitStatus extends VisitStatusRule {
  private readonly settingsManager = inject(SettingsManager);
  private readonly errors = inject(DovErrorHandler);

  setVisitStatus(visit: VisitRecord): VisitRecord {
    try {
      visit.localStatus = downloadedStatus(visit, () => {
        const hierarchy = this.settingsManager.getServiceHierarchy(visit.service, visit.payors);
        return this.settingsManager.getSettings(hierarchy).callInOnly === true;
      });
    } catch (error) {
      this.errors.logError(error);
    }
    return visit;
  }
}

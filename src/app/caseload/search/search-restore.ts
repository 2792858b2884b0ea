import { Injectable, inject } from '@angular/core';
import type { GroupValidation } from '../../core/http/group-visits/group-visits-service-provider';
import type { ServiceSettings } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { VisitManager } from '../../visits/visit-manager/visit-manager';

/** What the restore of a running visit tells the search page. */
export interface RestoredVisit {
  visit: VisitRecord | null;
  /** The group of a running group visit, or none. */
  group: GroupValidation | null;
  /** The effective settings of the running visit, or the agency's; none for a group visit. */
  settings: ServiceSettings | null;
}

function groupOf(visit: VisitRecord): GroupValidation | null {
  const code = visit.groupVisitCode as unknown;
  const isGroup =
    (typeof code === 'string' && code !== '') || (typeof code === 'number' && code > 0);
  if (!isGroup) return null;
  return {
    code: String(code),
    id: visit.groupVisitId ?? undefined,
    createdDate: visit.groupVisitDtime ?? undefined,
  };
}

/**
 * Puts a visit still in progress back into the global state when the search page opens. The
 * shared restore of the list pages, with the visit time limit, takes this over once it is there.
 */
@Injectable({ providedIn: 'root' })
export class SearchVisitRestore {
  private readonly visitManager = inject(VisitManager);
  private readonly settingsManager = inject(SettingsManager);
  private readonly globals = inject(GlobalVarsProvider);

  restore(): Promise<RestoredVisit> {
    return new Promise((resolve) => {
      this.visitManager.getInProgressVisit((visit) => {
        if (visit) this.globals.setSelectedVisitData(visit);
        const group = visit ? groupOf(visit) : null;
        const settings = group
          ? null
          : this.settingsManager.getSettings(this.visitManager.getVisitServiceHierarchy(visit));
        resolve({ visit, group, settings });
      });
    });
  }
}

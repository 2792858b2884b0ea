/*
 * Lets the shared restore write plain properties while the values land in the search page's
 * signals and its visit starts. Reads go to the same places, so the restore sees the page's
 * current values. The visit itself is the exception: it stays in this object.
 */
import type { WritableSignal } from '@angular/core';
import type { GroupValidation } from '../../core/http/group-visits/group-visits-service-provider';
import type { ServiceSettings } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import type { RestoreState } from '../visit-restore/visit-restore';
import type { SearchVisitStarts } from './search-visit-starts';

/** The search page's fields as the restore of a running visit writes them. */
export class SearchRestoreState implements RestoreState {
  currentVisit: VisitRecord | null = null;

  constructor(
    private readonly inProgress: WritableSignal<boolean>,
    private readonly pageSettings: WritableSignal<ServiceSettings>,
    private readonly starts: SearchVisitStarts,
  ) {}

  get isVisitInProgress(): boolean {
    return this.inProgress();
  }
  set isVisitInProgress(flag: boolean) {
    this.inProgress.set(flag);
  }

  /** The restore only ever sets it, for a group visit in progress. */
  get isGroupVisits(): boolean {
    return this.starts.isGroupVisits();
  }
  /**
   * False is ignored. True keeps a group that is already known and passes an empty one otherwise,
   * so setting the flag after groupValidation does not lose the group.
   */
  set isGroupVisits(flag: boolean) {
    if (flag) this.starts.restoredGroupVisit(this.starts.groupValidation() ?? {});
  }

  get groupValidation(): RestoreState['groupValidation'] {
    return this.starts.groupValidation() as RestoreState['groupValidation'];
  }
  /**
   * An empty value is ignored, so a restore cannot clear a group through this property.
   */
  set groupValidation(group: RestoreState['groupValidation']) {
    if (group) this.starts.restoredGroupVisit(group as GroupValidation);
  }

  get settings(): ServiceSettings {
    return this.pageSettings();
  }
  set settings(settings: ServiceSettings) {
    this.pageSettings.set(settings);
  }
}

import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { GroupVisitsServiceProvider } from '../../core/http/group-visits/group-visits-service-provider';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { RequestFailureNotice } from './request-failure-notice';

/** The group a clock-in puts its member into. */
export interface GroupOfClockIn {
  code?: unknown;
  createdDate?: unknown;
  id?: unknown;
}

/** How the clock-in of a group member goes on: never as the first segment of a schedule. */
export interface GroupClockInStep {
  firstScheduled: false;
  group: GroupOfClockIn;
}

const given = (value: unknown): boolean => value !== null && value !== undefined;

/**
 * The group step of a clock-in: joining the group handed in, or asking the data service for a
 * new group code. A failed or empty answer is told to the caregiver (the network is the usual
 * cause), the loading indicator closes and the start-visit dialog stays usable.
 */
@Injectable({ providedIn: 'root' })
export class GroupClockIn {
  private readonly groups = inject(GroupVisitsServiceProvider);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly notice = inject(RequestFailureNotice);
  private readonly errors = inject(DovErrorHandler);

  /** The step with the group; null when no group could be had (the caregiver was told). */
  async groupStep(groupData: unknown): Promise<GroupClockInStep | null> {
    if (given(groupData) && typeof groupData === 'object') {
      const g = groupData as GroupOfClockIn;
      return {
        firstScheduled: false,
        group: { code: g.code, createdDate: g.createdDate, id: g.id },
      };
    }
    try {
      const reply = await firstValueFrom(this.groups.generate());
      const data = reply?.data;
      if (!data || typeof data !== 'object' || !given(data.code) || !given(data.id)) {
        throw new Error('The new group reply carries no group');
      }
      return {
        firstScheduled: false,
        group: { code: data.code, createdDate: data.createdDate, id: data.id },
      };
    } catch (error) {
      this.errors.logError(error);
      await this.loading.dismiss();
      await this.notice.tell();
      return null;
    }
  }
}

import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { OfflineModeManager } from '../../core/device/network/offline-mode-manager';
import { GroupVisitsServiceProvider } from '../../core/http/group-visits/group-visits-service-provider';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { LanguageManager } from '../../i18n/language-manager';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';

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

const TEXT_KEYS = [
  'translation.Information',
  'translation.GenericError',
  'translation.NoConnectivity',
  'translation.OkBtn',
];

/**
 * The group step of a clock-in: joining the group handed in, or asking the data service for a
 * new group code. A failed or empty answer is told to the caregiver (the network is the usual
 * cause), the loading indicator closes and the start-visit dialog stays usable.
 */
@Injectable({ providedIn: 'root' })
export class GroupClockIn {
  private readonly groups = inject(GroupVisitsServiceProvider);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly languages = inject(LanguageManager);
  private readonly networkHelper = inject(NetworkHelper);
  private readonly offlineMode = inject(OfflineModeManager);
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
      await this.tell();
      return null;
    }
  }

  private async tell(): Promise<void> {
    const offline = this.offlineMode.isOffline || !this.networkHelper.isOnline();
    const texts = await this.languages.getTranslationsFor(TEXT_KEYS).catch(() => ({}));
    const text = (key: string): string => {
      const value = (texts as Record<string, unknown>)[key];
      return typeof value === 'string' ? value : '';
    };
    await this.okModal
      .present({
        okGenericModalTitle: text('translation.Information'),
        okGenericModalMessage: text(
          offline ? 'translation.NoConnectivity' : 'translation.GenericError',
        ),
        okGenericModalOkText: text('translation.OkBtn'),
      })
      .catch((error: unknown) => this.errors.logError(error));
  }
}

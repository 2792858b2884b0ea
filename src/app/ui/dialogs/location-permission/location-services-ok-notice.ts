import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { LocationServicesNotice } from '../../../core/device/permissions/location-permission-prompt';
import { OkGenericModalManager } from '../ok-generic-modal/ok-generic-modal-manager';

const KEYS = [
  'translation.RequestLocationServicesTitle',
  'translation.RequestLocationServicesMessage',
  'translation.OKbtn',
] as const;

/** The kit's OK dialog asking for location services, in the current language. */
@Injectable({ providedIn: 'root' })
export class LocationServicesOkNotice implements LocationServicesNotice {
  private readonly translate = inject(TranslateService);
  private readonly okGenericModalManager = inject(OkGenericModalManager);

  async present(onOk: () => void): Promise<void> {
    const texts = (await firstValueFrom(this.translate.get([...KEYS])).catch((): unknown =>
      this.translate.instant([...KEYS]),
    )) as Record<string, unknown>;
    const text = (key: (typeof KEYS)[number]): string => {
      const value = texts[key];
      return typeof value === 'string' ? value : '';
    };
    await this.okGenericModalManager.present(
      {
        okGenericModalTitle: text('translation.RequestLocationServicesTitle'),
        okGenericModalMessage: text('translation.RequestLocationServicesMessage'),
        okGenericModalOkText: text('translation.OKbtn'),
      },
      (ok) => {
        if (ok === true) onOk();
      },
    );
  }
}

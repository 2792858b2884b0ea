/*
 * Shows the request for location services in the kit's OK dialog and asks the follow-up settings
 * question in the browser's confirm box. `present` fetches the texts, opens the dialog and runs
 * the given action only on OK; `askForLocationSettings` is independent of it and answers
 * synchronously.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { LocationServicesNotice } from '../../../core/device/permissions/location-permission-prompt';
import { OkGenericModalManager } from '../ok-generic-modal/ok-generic-modal-manager';

/**
 * `as const` limits `text` below to exactly these keys. The array is then readonly, hence the
 * `[...KEYS]` copies for the translation calls.
 */
const KEYS = [
  'translation.RequestLocationServicesTitle',
  'translation.RequestLocationServicesMessage',
  'translation.OKbtn',
] as const;

export const HIGH_ACCURACY_FALLBACK_QUESTION =
  "Failed to automatically set Location Mode to 'High Accuracy'. Would you like to switch to the Location Settings page and do this manually?";

/**
 * The kit's OK dialog asking for location services, in the current language, and the platform's
 * confirm box for the settings page.
 */
@Injectable({ providedIn: 'root' })
export class LocationServicesOkNotice implements LocationServicesNotice {
  private readonly translate = inject(TranslateService);
  private readonly okGenericModalManager = inject(OkGenericModalManager);
  /**
   * Null when the document has no window; the question then counts as answered with no.
   */
  private readonly window = inject(DOCUMENT).defaultView;

  async present(onOk: () => void): Promise<void> {
    // If the lookup fails, `instant` supplies whatever texts are already held, so a failed load
    // does not keep the dialog from opening.
    const texts = (await firstValueFrom(this.translate.get([...KEYS])).catch((): unknown =>
      this.translate.instant([...KEYS]),
    )) as Record<string, unknown>;
    const text = (key: (typeof KEYS)[number]): string => {
      const value = texts[key];
      // A missing or non-string entry becomes an empty text.
      return typeof value === 'string' ? value : '';
    };
    await this.okGenericModalManager.present(
      {
        okGenericModalTitle: text('translation.RequestLocationServicesTitle'),
        okGenericModalMessage: text('translation.RequestLocationServicesMessage'),
        okGenericModalOkText: text('translation.OKbtn'),
      },
      (ok) => {
        // The callback can also receive null or undefined, so only a strict true runs the action.
        if (ok === true) onOk();
      },
    );
  }

  askForLocationSettings(): boolean {
    return this.window?.confirm(HIGH_ACCURACY_FALLBACK_QUESTION) === true;
  }
}

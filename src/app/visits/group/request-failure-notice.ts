/*
 * Shows one information dialog whose message depends on whether the device has a connection at the
 * moment of the call. The texts are fetched on demand, and a failure of the fetch or of the dialog
 * is absorbed here, so a caller already handling a failed request does not get a second one.
 */
import { Injectable, inject } from '@angular/core';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { OfflineModeManager } from '../../core/device/network/offline-mode-manager';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { LanguageManager } from '../../i18n/language-manager';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';

const TEXT_KEYS = [
  'translation.Information',
  'translation.GenericError',
  'translation.NoConnectivity',
  'translation.OkBtn',
];

/**
 * Tells the caregiver that a group request could not be answered: no connection when the device
 * is offline, the generic error otherwise. Completes once the message is shown.
 */
@Injectable({ providedIn: 'root' })
export class RequestFailureNotice {
  private readonly okModal = inject(OkGenericModalManager);
  private readonly languages = inject(LanguageManager);
  private readonly networkHelper = inject(NetworkHelper);
  private readonly offlineMode = inject(OfflineModeManager);
  private readonly errors = inject(DovErrorHandler);

  async tell(): Promise<void> {
    // Either sign is enough to count as offline. The state is read before the first await, so a
    // connection that returns while the texts load does not change the message.
    const offline = this.offlineMode.isOffline || !this.networkHelper.isOnline();
    // If the texts cannot be loaded, the empty object makes each of them an empty string and the
    // dialog is still presented.
    const texts: Record<string, unknown> = await this.languages
      .getTranslationsFor(TEXT_KEYS)
      .catch(() => ({}));
    const text = (key: string): string => {
      const value = texts[key];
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

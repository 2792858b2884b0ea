/*
 * Decides during sign-in whether the app must be updated, and if so shows a dialog whose button
 * leads to the store page. The public check runs `updateDue` synchronously, starts the dialog
 * without waiting for it and then reports the decision through the callback. The dialog and the
 * store page run on their own afterwards, and each catches and logs its own errors because nobody
 * awaits them. A failure while deciding counts as no update due, so it cannot block the sign-in.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { PlatformManager } from '../../core/config/platform/platform-manager';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { BrowserTarget, BrowserWindows } from '../../core/platform/browser-window/browser-window';
import type { ApplicationParameter } from '../../core/records/signin-records';
import type { TenantSettings } from '../../core/records/tenant-settings';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import type { ForceUpdateCheck } from '../login-workflow/workflow-ports';
import { existsNewUpdate } from './version-comparison';

const TITLE = 'translation.ForceDovUpdateTitle';
const MESSAGE = 'translation.ForceDovUpdateMessage';
const BUTTON = 'translation.Update';

/**
 * The forced-update check of the online sign-in: with the agency's `autoUpdate` on and a newer
 * store version in the sign-in reply, a dialog that only leads to the app's store page.
 */
@Injectable({ providedIn: 'root' })
export class ForceDovUpdateProvider implements ForceUpdateCheck {
  private readonly platformManager = inject(PlatformManager);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly languageManager = inject(LanguageManager);
  private readonly okGenericModalManager = inject(OkGenericModalManager);
  private readonly browserWindows = inject(BrowserWindows);
  private readonly dovErrorHandler = inject(DovErrorHandler);
  /**
   * Supplies the base address against which a relative store address is resolved.
   */
  private readonly document = inject(DOCUMENT);

  /** Calls back once, before returning: true when the update dialog was opened. */
  isForceUpdateEnabledAndNeedToUpdate(
    parameters: readonly ApplicationParameter[] | null | undefined,
    tenantSettings: TenantSettings | null | undefined,
    callback: (updateShowing: boolean) => void,
  ): void {
    // Stays false when the check throws, so the callback below still runs with a usable answer.
    let due = false;
    try {
      due = this.updateDue(parameters, tenantSettings);
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
    // Not awaited, so the callback does not depend on the texts loading or the dialog opening:
    // true means the dialog was started, even if presenting it fails later.
    if (due) void this.showUpdateDialog();
    // Outside the try block, so an error thrown by the caller's own callback reaches the caller
    // and cannot lead to a second call.
    callback(due);
  }

  /**
   * The bare name inside the body is the imported function, not this method, so there is no
   * recursion.
   */
  existsNewUpdate(appVersion: string, storeVersion: string): boolean {
    return existsNewUpdate(appVersion, storeVersion);
  }

  /**
   * The parameter list and the agency's setting are tested before the app version, so an
   * unreadable version is an error only where the forced update is switched on.
   */
  private updateDue(
    parameters: readonly ApplicationParameter[] | null | undefined,
    tenantSettings: TenantSettings | null | undefined,
  ): boolean {
    if (!Array.isArray(parameters) || parameters.length === 0) return false;
    // Only the boolean true counts; a missing setting or the text "true" leaves the update off.
    if (tenantSettings?.settings?.autoUpdate !== true) return false;
    const appVersion = this.globalVarsProvider.getAppVersion();
    // Caught and logged in `isForceUpdateEnabledAndNeedToUpdate`, which then answers false.
    if (typeof appVersion !== 'string') throw new Error('The app version could not be read');
    const storeVersion = this.platformManager.getApplicationStoreVersion(parameters);
    // Both entries of the platform must be there, though the dialog uses the build's store page.
    this.platformManager.getApplicationStoreUrl(parameters);
    return existsNewUpdate(appVersion, storeVersion);
  }

  private async showUpdateDialog(): Promise<void> {
    try {
      const texts = await this.languageManager.getTranslationsFor([TITLE, MESSAGE, BUTTON]);
      await this.okGenericModalManager.present(
        {
          okGenericModalTitle: text(texts[TITLE]),
          okGenericModalMessage: text(texts[MESSAGE]),
          okGenericModalOkText: text(texts[BUTTON]),
        },
        (ok) => {
          // Closing the dialog with null or false does nothing; only a strict true goes on to the
          // store.
          if (ok === true) void this.openStorePage();
        },
      );
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }

  /** The app's own store page of the build settings, in the system browser. */
  private async openStorePage(): Promise<void> {
    try {
      const address = this.platformManager.getKIVApplicationStoreUrl(null, environment);
      // An address that is already absolute keeps its own host, while a relative one is completed
      // from the document's base. An address that cannot be parsed throws here and is logged
      // below.
      const absolute = new URL(address, this.document.baseURI).href;
      await this.browserWindows.open(absolute, BrowserTarget.System);
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }
}

/**
 * A translation that is missing or not text becomes an empty string, so the dialog still opens.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/*
 * Takes over once a sign-in request has failed, in one of two ways picked by the caller. The
 * offline way checks the lock and the stored key, shows the offline dialog, opens the caregiver's
 * local database and fills the app state from its rows before a page opens. The other way turns
 * the failure into a dialog or a banner on the calling page. Both work from one FailedAttempt,
 * whose user key, database key and sign-in data must belong to the same caregiver.
 */
import { Injectable, inject } from '@angular/core';
import { ApiConfig } from '../../core/config/api-config';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { SessionStore } from '../../core/platform/session-store/session-store';
import type { LoginRequest } from '../../core/records/signin-records';
import { VisitRecord } from '../../core/records/visit-record';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import {
  OkGenericModalManager,
  type OkGenericModalProps,
} from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { KeyCheckMode } from '../login-workflow/key-store-check';
import { LoginManager, RETURN_URL_KEY } from '../login-workflow/login-manager';
import { InactivityTimers } from '../login-workflow/workflow-ports';
import { parseStoredSettings } from '../login-workflow/tenant-settings-step';
import { ErrorService } from '../messages/error-service';
import { type TextLookup, mapRefusal } from '../messages/refusal-message';
import { PageUrl } from '../../core/routing/core-routes';

export const OFFLINE_ICON = '../../../assets/images/signal_disconnect_radio.png';

/** What a failed sign-in needs of the page it started on. */
export interface FailedAttempt {
  loginData: LoginRequest;
  userKey: string;
  /**
   * Opens the local database offline, whereas the key check is given loginData instead; the two
   * must come from the same typed password.
   */
  secureKey: string;
  t: TextLookup;
  /**
   * Called only for outcomes of kind "banner"; dialogs are presented here without the page's help.
   */
  showBanner(text: string): void;
}

/** A failed sign-in request: the offline sign-in without a network, else the refusal's message. */
@Injectable({ providedIn: 'root' })
export class SignInFailure {
  private readonly apiConfig = inject(ApiConfig);
  private readonly session = inject(SessionStore);
  private readonly loginManager = inject(LoginManager);
  private readonly sql = inject(SqlStorageProvider);
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly languageManager = inject(LanguageManager);
  private readonly utilProvider = inject(UtilProvider);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly errorService = inject(ErrorService);
  private readonly errors = inject(DovErrorHandler);
  private readonly timers = inject(InactivityTimers);

  async handleOfflineLogin(attempt: FailedAttempt, failure: unknown): Promise<void> {
    const { t } = attempt;
    const returnUrl = this.session.get(RETURN_URL_KEY);
    // With nothing stored in the session, the end point set before stays in use.
    if (returnUrl) this.apiConfig.setReturnEndPointURL(returnUrl);
    // Locked by too many refusals: refused at once, the stored key is not even compared.
    const accepted =
      !(await this.loginManager.isOfflineLocked(attempt.userKey)) &&
      (await this.loginManager.checkSaveKeyStore(KeyCheckMode.Offline, attempt.loginData));
    // Not awaited, so the database starts opening while this dialog may still be up. A locked
    // caregiver and a key that was not accepted get the same text.
    this.offlineDialog(t, accepted ? t('SigninOfflineReminder') : t('NoConnectivity2'));
    if (accepted) await this.initiateDatabaseOffline(attempt, failure);
  }

  /** Enters the app from the rows the last online sign-in stored. */
  async initiateDatabaseOffline(attempt: FailedAttempt, failure: unknown): Promise<void> {
    const { t, loginData } = attempt;
    this.errors.logError(failure);
    // A rejection becomes false, so a database that throws and one that reports failure both end
    // in the same message.
    const opened = await this.sql
      .initiateDatabase(attempt.userKey, attempt.secureKey, true, false)
      .catch(() => false);
    if (!opened) return this.inform(t, t('Offline'));
    const row = await this.sql.sAgencySettings();
    // Missing visits become an empty list, which still lets the caregiver in as long as settings
    // are stored.
    const visits = (await this.sql.sVisits()) ?? [];
    const settings = parseStoredSettings(row);
    // Tested before the settings alone, since the next check would also catch this case and give
    // the narrower message.
    if (!settings && visits.length === 0) return this.inform(t, t('NoAgencySettingsOrVisits'));
    if (!settings) return this.inform(t, t('NoAgencySettings'));
    // Read only after the database has opened; when present it replaces the address
    // handleOfflineLogin took from the session.
    const ownUrl = await this.loginManager.readReturnUrl();
    if (ownUrl) this.apiConfig.setReturnEndPointURL(ownUrl);
    // Signed in from here on: the inactivity timer runs and what is stored unsent goes out on the
    // next reconnect, as after an online sign-in.
    this.timers.subscribeListeners();
    // A missing row or a code that is not text gives "", which below means both the default
    // language and the language page.
    const code = typeof row?.['languageCode'] === 'string' ? row['languageCode'] : '';
    this.globalVars.setCaregiverData(
      loginData.userName ?? '',
      loginData.tenantId ?? '',
      settings,
      visits.map((v) => VisitRecord.fromJSON(v)),
      code,
      loginData.productAppId ?? '',
    );
    // The Brevia variant wins over the stored code; otherwise an empty code falls back to "eng".
    this.languageManager.useNGXLanguage(
      this.utilProvider.isBrevia() ? 'eng_brevia' : code || 'eng',
    );
    // The caregiver data and the language are set before either page opens.
    if (!code) this.loginManager.openPage(PageUrl.Language);
    else this.loginManager.isSearchEnabled(settings);
  }

  /** The refusal's dialog or banner; only a refusal of the credentials counts as a failure. */
  handleUnsuccessfulCall(attempt: FailedAttempt, failure: unknown): void {
    const { t } = attempt;
    this.errors.logError(failure);
    this.loginManager.unsuccessfulCall(attempt.userKey, failure);
    // Removes an earlier banner first, so a refusal that ends in a dialog does not leave an old
    // message standing behind it.
    this.errorService.clearError();
    const outcome = mapRefusal(failure, t);
    if (outcome.kind === 'banner') {
      attempt.showBanner(outcome.text);
      return;
    }
    this.present({
      okGenericModalTitle: outcome.title,
      okGenericModalMessage: outcome.message,
      okGenericModalOkText: t('OkBtn'),
      ...(outcome.icon ? { okGenericModalIcon: outcome.icon } : {}),
      ...(outcome.iconAlt ? { okGenericModalIconAltText: outcome.iconAlt } : {}),
    });
  }

  private offlineDialog(t: TextLookup, message: string): void {
    this.present({
      okGenericModalTitle: t('youAreOffline'),
      okGenericModalMessage: message,
      okGenericModalIcon: OFFLINE_ICON,
      okGenericModalIconAltText: 'No Connectivity',
      okGenericModalOkText: t('OkBtn'),
      isCentered: true,
    });
  }

  private inform(t: TextLookup, message: string): void {
    this.present({
      okGenericModalTitle: t('InformationTitle'),
      okGenericModalMessage: message,
      okGenericModalOkText: t('OkBtn'),
    });
  }

  private present(props: OkGenericModalProps): void {
    // Failures are logged here, which is why callers can start a dialog without awaiting it.
    this.okModal.present(props).catch((error: unknown) => this.errors.logError(error));
  }
}

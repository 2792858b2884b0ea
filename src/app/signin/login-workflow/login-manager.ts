/*
 * Takes a sign-in from the typed fields to the first screen. An accepted reply enters at
 * loginApiSuccessfulResponseWorkflow, which either hands over to the password-expiry step or opens
 * the caregiver's database, starts timers and session, and passes on to the tenant-settings step.
 * The database has to be open before the return address, the session data and the settings row are
 * touched. One failure counter is shared by online refusals, the offline key check and the offline
 * lock.
 */
import { Injectable, inject } from '@angular/core';
import { ApiConfig } from '../../core/config/api-config';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { KeyValueStore } from '../../core/platform/key-value-store/key-value-store';
import { PlatformInfo } from '../../core/platform/platform-info/platform-info';
import { SessionStore } from '../../core/platform/session-store/session-store';
import { SqlDatabase } from '../../core/platform/sql-database/sql-database';
import type { LoginRequest } from '../../core/records/signin-records';
import { TenantSettings, type TenantSettingsData } from '../../core/records/tenant-settings';
import { SettingsManager } from '../../core/settings/settings-manager';
import { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { FocusManager } from '../messages/focus-manager';
import { isCredentialRefusal } from '../messages/refusal-message';
import { openDatabaseOnline } from './database-opening';
import { ExpiryBranching } from './expiry-branching';
import { wipeAfterFailedSignIns } from './failed-sign-in-wipe';
import { FailureCounter } from './failure-counter';
import { FirstScreen } from './first-screen';
import { KeyCheckMode, checkSaveKeyStore } from './key-store-check';
import { type SignInContext, textLookup } from './sign-in-context';
import { TenantSettingsStep } from './tenant-settings-step';
import { InactivityTimers, SignInSession } from './workflow-ports';
import { PageUrl } from '../../core/routing/core-routes';

export const RETURN_URL_KEY = 'returnUrl';
/** The caregiver's data-service address, kept in their own database. */
const RETURN_URL_SNAPSHOT = 'return_url';
/** Refused sign-ins per caregiver with their windows, kept over restarts (no secret in it). */
const FAILED_SIGN_INS_KEY = 'signin:failedSignIns';
const MFA_STATUSES: ReadonlySet<string> = new Set(['MFA_ENROLL', 'MFA_REQUIRED']);

export interface LoginErrors {
  companyError: boolean;
  userNameError: boolean;
  passwordError: boolean;
}

/** Whether a reply asks for a multi-factor code before the caregiver is signed in. */
export function asksForMfaCode(status: unknown): boolean {
  // The status arrives untyped, so a missing or non-text value gives false. The match is exact:
  // "MFA_ENROLL" gives true, "SUCCESS" gives false.
  return typeof status === 'string' && MFA_STATUSES.has(status);
}

/** Carries a caregiver from an accepted sign-in reply to the first screen. */
@Injectable({ providedIn: 'root' })
export class LoginManager {
  private readonly apiConfig = inject(ApiConfig);
  private readonly session = inject(SessionStore);
  private readonly platform = inject(PlatformInfo);
  private readonly keys = inject(SecureStorageManager);
  private readonly sql = inject(SqlStorageProvider);
  private readonly sqlDatabase = inject(SqlDatabase);
  private readonly settingsManager = inject(SettingsManager);
  private readonly signInSession = inject(SignInSession);
  private readonly timers = inject(InactivityTimers);
  private readonly settingsStep = inject(TenantSettingsStep);
  private readonly expiry = inject(ExpiryBranching);
  private readonly firstScreen = inject(FirstScreen);
  private readonly focusManager = inject(FocusManager);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly errors = inject(DovErrorHandler);
  private readonly keyValueStore = inject(KeyValueStore);

  /**
   * Replaced as a whole by each input check, so a reference kept from before shows the old flags.
   */
  loginErrors: LoginErrors = { companyError: false, userNameError: false, passwordError: false };
  /**
   * Has to stay below the injected fields: initialisers run in order of declaration, and this one
   * reads apiConfig straight away.
   */
  readonly failureCounter = new FailureCounter(
    this.apiConfig.unsuccessfulAttempts,
    this.apiConfig.unsuccessfulAttemptsTime,
    (userKey) => {
      const deps = {
        sqlDatabase: this.sqlDatabase,
        sql: this.sql,
        keys: this.keys,
        errors: this.errors,
      };
      // Nobody awaits the wipe, so its failure is caught here and logged; otherwise it would
      // surface as an unhandled rejection.
      wipeAfterFailedSignIns(deps, userKey).catch((e: unknown) => this.errors.logError(e));
    },
    {
      load: () => this.keyValueStore.get(FAILED_SIGN_INS_KEY),
      save: (text) => this.keyValueStore.set(FAILED_SIGN_INS_KEY, text),
    },
  );

  /**
   * Runs all three checks without stopping at the first failure, so several flags can be raised at
   * once. When both password and user name are missing, the user name is focused last. The outcome
   * goes both to loginErrors and to the return value.
   */
  isInputValid(
    mode: 'login' | 'forgotPassword',
    loginData: LoginRequest | null,
    companyId: string | null | undefined,
    inputPassword?: unknown,
    inputUserName?: unknown,
  ): boolean {
    const errors: LoginErrors = { companyError: false, userNameError: false, passwordError: false };
    const password = loginData?.password;
    if (
      mode === 'login' &&
      (password === undefined || password === null || password.trim() === '')
    ) {
      errors.passwordError = true;
      this.focusManager.focusInputElementRef(inputPassword);
    }
    const userName = loginData?.userName;
    if (userName === undefined || userName === null || userName === '') {
      errors.userNameError = true;
      this.focusManager.focusInputElementRef(inputUserName);
    }
    // Needs at least one digit: "1-0042" passes, "ABC" fails, and null or an empty id is caught
    // before the pattern is tried.
    if (!companyId || !/\d/.test(companyId)) errors.companyError = true;
    this.loginErrors = errors;
    return !errors.companyError && !errors.userNameError && !errors.passwordError;
  }

  /** Multi-factor replies of the identity provider go to the code page with the context. */
  validateMfaWorkflow(ctx: SignInContext): boolean {
    const reply = ctx.loginResponse;
    // Both the provider and the status must match. False means nothing was opened and the caller
    // carries on with the reply itself.
    if (reply.AuthenticationType !== 'OKTA' || !asksForMfaCode(reply.OktaStatus)) return false;
    this.firstScreen.open(PageUrl.MfaEnterCode, {
      mfaLoginApiModel: ctx.loginData,
      mfaLoginApiData: reply,
      mfaPage: '/enter-mfa-code',
      mfaUserKey: ctx.userKey,
      mfaJsonManualTranslations: ctx.jsonManualTranslations,
      mfaCompanyId: ctx.companyId,
      mfaSecureKey: ctx.secureKey,
    });
    return true;
  }

  /**
   * Stops with a generic message while nothing has been changed yet if the reply lacks the service
   * address or the token. After that it goes one of two ways: password change only, without
   * opening the database, or the full online sign-in.
   */
  async loginApiSuccessfulResponseWorkflow(ctx: SignInContext): Promise<void> {
    const reply = ctx.loginResponse;
    if (!reply.returnUrl) {
      this.failWith(ctx, 'GenericError');
      return;
    }
    if (!reply.JsonWebToken) {
      this.failWith(ctx, 'GenericError');
      return;
    }
    // Reached only with a complete reply, so one that lacks its address or token leaves the
    // earlier refusals counted.
    this.failureCounter.reset(ctx.userKey);
    this.apiConfig.setReturnEndPointURL(reply.returnUrl);
    this.session.set(RETURN_URL_KEY, reply.returnUrl);
    const days = reply.passwordExpiryRemainingDays;
    // True when no security questions are pending and the password has to change now. String()
    // lets both 0 and "0" count as none pending. With none pending, 0 remaining days gives true,
    // while 5 days without the change flag gives false; a missing day count does not count as
    // expired.
    const passwordOnly =
      String(reply.noOfQuestionDisplay) === '0' &&
      (reply.isPasswordChangeRequired === true || (typeof days === 'number' && days <= 0));
    if (passwordOnly) {
      // No database is open on this path, so the session data is set only as temporary and not
      // written with insertUpdateSessionData. The two nulls stand for absent settings and absent
      // security-setup options.
      this.signInSession.setTempSessionData(reply.JsonWebToken, ctx.loginData);
      this.signInSession.setSelfLoginInterval();
      this.expiry.syncOrExpiration(ctx, null, null);
      return;
    }
    await this.initiateDatabaseOnline(ctx, reply.JsonWebToken);
  }

  async initiateDatabaseOnline(ctx: SignInContext, token: string): Promise<void> {
    if (!(await openDatabaseOnline(this.sql, this.keys, ctx.userKey, ctx.secureKey))) {
      const t = textLookup(ctx.jsonManualTranslations);
      await this.loading.dismiss();
      // The server took the sign-in; without a database the caregiver cannot go on, so it ends.
      await this.signInSession.endSignIn({ token, loginModel: ctx.loginData });
      // Each dialog is awaited until it closes, so the second message appears after the first has
      // been acknowledged.
      await this.inform(t('InformationTitle'), t('DatabaseErrorMessage'), t('OkBtn'));
      await this.inform(t('InformationTitle'), t('PleaseTryToLoginAgain'), t('OkBtn'));
      return;
    }
    this.keepReturnUrl(ctx.loginResponse.returnUrl ?? '');
    this.timers.executeIsOnline();
    this.timers.subscribeListeners();
    this.signInSession.setTempSessionData(token, ctx.loginData);
    this.signInSession.insertUpdateSessionData(token, ctx.loginData);
    this.signInSession.setSelfLoginInterval();
    // Read once and used twice: for the settings in force until the server's arrive, and as the
    // fall-back row of the tenant-settings step.
    const row = await this.sql.sAgencySettings();
    const stored = row?.['jsonData'];
    this.settingsManager.setSettings(
      typeof stored === 'string' ? TenantSettings.fromJSON(safeParse(stored)) : null,
    );
    // Not awaited, because the settings step does not depend on the result; a failure in it ends
    // as a logged false.
    void this.checkSaveKeyStore(KeyCheckMode.Online, ctx.loginData);
    void this.checkUserToken(ctx.loginData, KeyCheckMode.Online, ctx.loginResponse.hashToken);
    await this.settingsStep.getTenantSettings(ctx, row);
  }

  /**
   * Supplies the shared stores and the failure counter to the key check. A rejection is logged and
   * reads as false, so a store that fails refuses an offline sign-in instead of accepting it.
   */
  checkSaveKeyStore(mode: KeyCheckMode, loginData: LoginRequest): Promise<boolean> {
    return checkSaveKeyStore(mode, loginData, {
      platform: this.platform,
      keys: this.keys,
      session: this.session,
      counter: this.failureCounter,
      now: () => new Date(),
    }).catch((error: unknown) => {
      this.errors.logError(error);
      return false;
    });
  }

  /** Stores the reply's hash token under the tenant id and user name; a failure is only logged. */
  async checkUserToken(
    loginData: LoginRequest,
    mode: KeyCheckMode,
    hashToken: unknown,
  ): Promise<void> {
    // Does nothing offline or when the reply carries no text token. The key is the two parts
    // joined without a separator: tenant "42" and user "dana" give "42dana", and a missing part
    // counts as empty.
    if (mode !== KeyCheckMode.Online || typeof hashToken !== 'string') return;
    await this.keys.setSecureLocalData(
      `${loginData.tenantId ?? ''}${loginData.userName ?? ''}`,
      hashToken,
    );
  }

  /** Counts a refused sign-in, but only a refusal of the credentials themselves. */
  unsuccessfulCall(userKey: string, failure: unknown): void {
    if (isCredentialRefusal(failure)) this.failureCounter.count(userKey);
  }

  /** Too many refusals inside the window: the offline sign-in is refused without a check. */
  async isOfflineLocked(userKey: string): Promise<boolean> {
    // Waits until the counts saved by an earlier run are loaded; asking sooner could report a
    // locked caregiver as unlocked after a restart.
    await this.failureCounter.restored;
    return this.failureCounter.isLocked(userKey);
  }

  isSearchEnabled(settings: TenantSettingsData | null | undefined): void {
    this.firstScreen.isSearchEnabled(settings);
  }

  /** Opens a page as the new root. */
  openPage(url: string): void {
    this.firstScreen.open(url);
  }

  goToChangePasswordPage(loginData: LoginRequest): void {
    this.expiry.goToChangePasswordPage(loginData);
  }

  goToSetPasswordPage(ctx: SignInContext): void {
    this.expiry.goToSetPasswordPage(ctx);
  }

  getKivClients(): Promise<boolean> {
    return this.settingsStep.getKivClients();
  }

  /**
   * The data-service address of this caregiver's last online sign-in, from the open database, so
   * an offline sign-in in a later run can still send what was stored unsent.
   */
  async readReturnUrl(): Promise<string | null> {
    // An empty string reads as no address, which matches the empty string that keepReturnUrl is
    // given when the reply has none.
    const url = await this.sql.sStringifiedSecureDataBySecureDataID(RETURN_URL_SNAPSHOT);
    return typeof url === 'string' && url !== '' ? url : null;
  }

  /**
   * Neither awaited nor reported: a failed write costs a later offline sign-in its address but
   * does not hold up this one.
   */
  private keepReturnUrl(url: string): void {
    this.sql.iStringifiedSecureData(RETURN_URL_SNAPSHOT, url).catch(() => false);
  }

  /**
   * Waits for neither the loading indicator nor the dialog, so the workflow returns while the
   * message is still showing.
   */
  private failWith(ctx: SignInContext, key: string): void {
    const t = textLookup(ctx.jsonManualTranslations);
    this.loading.dismiss().catch(() => undefined);
    void this.inform(t('InformationTitle'), t(key), t('OkBtn'));
  }

  /** Shows an OK dialog and settles once it has closed, so a next message never covers it. */
  private inform(title: string, message: string, ok: string): Promise<void> {
    const props = {
      okGenericModalTitle: title,
      okGenericModalMessage: message,
      okGenericModalOkText: ok,
    };
    // Settles in both cases, on closing and on a dialog that could not be shown. Without the
    // second, initiateDatabaseOnline would wait forever on its first message.
    return new Promise((closed) => {
      this.okModal
        .present(props, () => closed())
        .catch((error: unknown) => {
          this.errors.logError(error);
          closed();
        });
    });
  }
}

/**
 * Turns text that is not JSON into null, since an exception here would break off the online
 * sign-in after its session has started.
 */
function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

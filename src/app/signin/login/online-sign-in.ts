/*
 * Carries one press of Sign In from the page's values to the workflow that follows the server's
 * reply. login checks that a company or agency is given, completes the shared request, asks the
 * caregiver limit, remembers the caregiver and posts. A failed request goes to SignInFailure, as
 * an offline sign-in or as a refusal, while a reply goes to handleReply, which either finishes the
 * sign-in or starts the code step. Errors thrown while a reply is handled end in replyFailed,
 * apart from request failures. The steps share the data in LoginDataService, so the request must
 * be completed before the keys are derived from it.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiConfig } from '../../core/config/api-config';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { type TenantAgency, toShortTenantAgency } from '../../core/records/caregiver-record';
import { type LoginRequest, LoginResponse } from '../../core/records/signin-records';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { LoginManager, asksForMfaCode } from '../login-workflow/login-manager';
import { textLookup, type SignInContext } from '../login-workflow/sign-in-context';
import { keysOf } from '../login-workflow/user-keys';
import { BiometricCredentials } from '../login-workflow/workflow-ports';
import { ErrorService } from '../messages/error-service';
import { LoginDataService } from '../messages/login-data-service';
import { LoginErrorMessage } from '../messages/login-error-codes';
import { isNoConnection } from '../messages/refusal-message';
import { LoginProvider } from '../requests/login-provider';
import { CaregiverLimit } from './caregiver-limit';
import { createProductPlusTenantId, getProductIdOnly, getTenantIdOnly } from './company-id';
import { type FailedAttempt, SignInFailure } from './sign-in-failure';

/** What the sign-in takes from the page at the moment Sign In is pressed. */
export interface LoginAttemptInput {
  /**
   * An empty string counts as missing, just like undefined.
   */
  companyId: string | undefined;
  selectedAgency: TenantAgency | undefined;
  shouldShowCompanyDropdown: boolean;
  rememberMe: boolean;
  jsonManualTranslations: Readonly<Record<string, unknown>>;
  showBanner(text: string): void;
}

/** The sign-in proper: completes the request, applies the caregiver limit, posts it. */
@Injectable({ providedIn: 'root' })
export class OnlineSignIn {
  private readonly apiConfig = inject(ApiConfig);
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly loginData = inject(LoginDataService);
  private readonly errorService = inject(ErrorService);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly keys = inject(SecureStorageManager);
  private readonly loginProvider = inject(LoginProvider);
  private readonly loginManager = inject(LoginManager);
  private readonly limit = inject(CaregiverLimit);
  private readonly failure = inject(SignInFailure);
  private readonly biometrics = inject(BiometricCredentials);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly errors = inject(DovErrorHandler);

  async login(input: LoginAttemptInput): Promise<void> {
    const t = textLookup(input.jsonManualTranslations);
    // Not awaited, so the attempt goes on while the indicator is still appearing.
    void this.loading.present();
    this.errorService.clearError();
    // Either one is enough. Only when both are missing does the attempt end here, with a message
    // that fits the control the page is showing.
    if (!input.companyId && !input.selectedAgency) {
      await this.loading.dismiss();
      input.showBanner(
        input.shouldShowCompanyDropdown
          ? LoginErrorMessage.AGENCY_IS_REQUIRED
          : LoginErrorMessage.COMPANYID_IS_REQUIRED,
      );
      return;
    }
    const request = this.completeRequest(input, t('MobileApplicationName'));
    // Taken from the completed request, not from the page's raw input, so both keys rest on the
    // trimmed user name.
    const { userKey, secureKey } = keysOf(request);
    // A refusal by the limit ends the attempt before anything is remembered or posted.
    if (!(await this.limit.allows(userKey, t))) return;
    this.rememberCaregiver(request, input.rememberMe);
    // The spread adds the page's values, showBanner among them, so the failure handling can report
    // on the page without knowing it.
    const attempt: FailedAttempt = { loginData: request, userKey, secureKey, t, ...input };
    let reply: LoginResponse;
    try {
      // Takes the first value and unsubscribes. A stream that completes without a value rejects,
      // and so lands in the catch as well.
      reply = await firstValueFrom(this.loginProvider.login(request));
    } catch (failure) {
      // Awaited so that the indicator is gone before the failure handling puts up anything of its
      // own.
      await this.loading.dismiss();
      if (isNoConnection(failure)) await this.failure.handleOfflineLogin(attempt, failure);
      else this.failure.handleUnsuccessfulCall(attempt, failure);
      return;
    }
    const ctx: SignInContext = {
      loginData: request,
      loginResponse: reply,
      companyId: input.companyId ?? '',
      userKey,
      secureKey,
      jsonManualTranslations: input.jsonManualTranslations,
    };
    // Caught apart from the request: the server has answered by now, so an error here must not be
    // taken for a lost connection or a refused sign-in.
    await this.handleReply(ctx).catch((error: unknown) => this.replyFailed(ctx, error));
  }

  private completeRequest(input: LoginAttemptInput, applicationName: string): LoginRequest {
    const current = this.loginData.loginData;
    const device = this.apiConfig.getDeviceDetails();
    const version = this.globalVars.getAppVersion();
    // Merges into the shared sign-in data. A tenant or product already set there wins over the
    // company ID: tenant '0042' stays whatever was typed, while an empty or unset one is taken
    // from the input. An unknown version is left out altogether, so it does not overwrite an
    // earlier one with undefined.
    this.loginData.updateLoginData({
      userName: (current?.userName ?? '').trim(),
      password: (current?.password ?? '').trim(),
      tenantId: current?.tenantId || getTenantIdOnly(input.companyId),
      productAppId: current?.productAppId || getProductIdOnly(input.companyId),
      mobileApplicationName: applicationName,
      ...(version === undefined ? {} : { mobileApplicationVersion: version }),
      deviceUUID: device.uuid,
      deviceSerial: device.serial,
      deviceOs: device.platform,
      deviceInfo: device.model,
      shouldRememberMe: input.rememberMe,
    });
    // Read again after the update, as the object read earlier may be null. The error rejects
    // login, and the page logs it.
    const completed = this.loginData.loginData;
    if (!completed) throw new Error('The sign-in data was not set');
    return completed;
  }

  /** Written before the request, so a failed attempt is remembered too; not awaited. */
  private rememberCaregiver(request: LoginRequest, rememberMe: boolean): void {
    // Keeps one agency at most: of three only the first is stored, and with none the list is
    // empty.
    const agencies = this.globalVars.getCaregiverData().agencies ?? [];
    const record = {
      companyId: createProductPlusTenantId(request.productAppId, request.tenantId),
      userName: request.userName ?? '',
      currentUserAgencies: agencies.slice(0, 1).map(toShortTenantAgency),
    };
    // Both values are stored as JSON text, so true becomes the string "true".
    void this.keys.setSecureLocalData('shouldRememberMe', JSON.stringify(rememberMe));
    void this.keys.setSecureLocalData('lastCaregiver', JSON.stringify(record));
  }

  private async handleReply(ctx: SignInContext): Promise<void> {
    const { loginData, loginResponse: reply } = ctx;
    const userName = loginData.userName ?? '';
    await this.keys.saveAppParamHalvioEnabled(userName, reply.applicationParameters);
    const enabled = await this.biometrics.isUserBiometricsEnabled(userName);
    // Availability is asked only for a user who has biometrics enabled. The password just used is
    // then handed over again, so the stored credentials follow a password change.
    if (enabled && (await this.biometrics.isBiometricsAvailable())) {
      await this.biometrics.setCredentials(
        userName,
        loginData.password ?? '',
        userName.toLowerCase(),
      );
    }
    const caregiver = this.globalVars.getCaregiverData();
    // Set ahead of the branch below, so the names are in place whether or not a code is asked for.
    caregiver.firstName = reply.firstName;
    caregiver.lastName = reply.lastName;
    // Without a code request the workflow completes the sign-in. With one, validateMfaWorkflow has
    // to accept the reply; false leads to the throw, and through login's catch to replyFailed.
    if (!asksForMfaCode(reply.OktaStatus)) {
      await this.loginManager.loginApiSuccessfulResponseWorkflow(ctx);
      return;
    }
    this.errorService.clearError();
    if (!this.loginManager.validateMfaWorkflow(ctx)) {
      // A code is asked for but not by the identity provider the code page speaks to.
      throw new Error('Multi-factor reply without its authentication type');
    }
  }

  /** Ends the attempt with the indicator gone and the Sign In button usable again. */
  private replyFailed(ctx: SignInContext, error: unknown): void {
    this.errors.logError(error);
    // The context carries the raw translations and no lookup, so one is built here.
    const t = textLookup(ctx.jsonManualTranslations);
    void this.loading.dismiss();
    // A dialog that fails to open is logged too, instead of becoming an unhandled rejection.
    this.okModal
      .present({
        okGenericModalTitle: t('InformationTitle'),
        okGenericModalMessage: t('GenericError'),
        okGenericModalOkText: t('OkBtn'),
      })
      .catch((e: unknown) => this.errors.logError(e));
  }
}

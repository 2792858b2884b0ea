import type { ParamMap } from '@angular/router';
import { Injectable, inject } from '@angular/core';
import { ApiConfig } from '../../core/config/api-config';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { type AccountRequestBase, LoginRequest } from '../../core/records/signin-records';
import { NavigationService } from '../../core/routing/navigation-service';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import {
  type PreloadAsset,
  PreloadAssetService,
} from '../../ui/preload-asset/preload-asset-service';
import { SelfLoginLogoutManager } from '../session/self-login-logout-manager';
import { SecurityQuestionModel, fillDeviceFields } from './password-records';
import { PageUrl } from '../../core/routing/core-routes';

export type TextLookup = (key: string) => string;

/** Looks a full key ("translation.OkBtn") up in loaded texts; a text that did not load shows its key. */
export function lookupIn(texts: Readonly<Record<string, unknown>>): TextLookup {
  return (key) => {
    const text = texts[key];
    return typeof text === 'string' ? text : key;
  };
}

/*
 * Query values handed to `navigateRoot` reach the page's route as given (a flag stays a boolean
 * until the address is read again), so both forms count.
 */
export function queryFlag(query: ParamMap, key: string): boolean {
  const value: unknown = query.get(key);
  return value === true || value === 'true';
}

export function queryText(query: ParamMap, key: string): string | null {
  const value: unknown = query.get(key);
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
}

/** The bundled font of the password pages, fetched ahead so the page draws without waiting. */
const PASSWORD_PAGE_ASSETS: readonly PreloadAsset[] = [
  { url: 'assets/fonts/TNRNR.ttf', type: 'font' },
];

/** What the password and security-question pages share: bodies, dialogs and sign-out. */
@Injectable({ providedIn: 'root' })
export class PasswordPageSupport {
  private readonly apiConfig = inject(ApiConfig);
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly preload = inject(PreloadAssetService);
  private readonly navigation = inject(NavigationService);
  readonly loading = inject(LoadingIndicatorManager);
  readonly session = inject(SelfLoginLogoutManager);
  readonly errors = inject(DovErrorHandler);

  preloadAssets(): void {
    this.preload.preloadAssets(PASSWORD_PAGE_ASSETS);
  }

  fillDevice(model: AccountRequestBase): void {
    fillDeviceFields(
      model,
      this.apiConfig.getDeviceDetails(),
      this.globalVars.getAppVersion(),
      this.apiConfig.mobileApplicationName,
    );
  }

  /** A security-question body for the caregiver the sign-in handed over, device fields filled. */
  securityQuestionModel(login: LoginRequest | undefined): SecurityQuestionModel {
    const model = new SecurityQuestionModel();
    model.userName = login?.userName;
    model.productAppID = login?.productAppId;
    model.tenantId = login?.tenantId;
    this.fillDevice(model);
    return model;
  }

  deviceDetails() {
    return this.apiConfig.getDeviceDetails();
  }

  appVersion(): string | number | undefined {
    return this.globalVars.getAppVersion();
  }

  /** Shows the OK dialog and completes once it has closed, with what it closed with. */
  inform(title: string, message: string, ok: string, extra: object = {}): Promise<unknown> {
    return new Promise((resolve) => {
      const props = {
        okGenericModalTitle: title,
        okGenericModalMessage: message,
        okGenericModalOkText: ok,
        ...extra,
      };
      this.okModal.present(props, resolve).catch((error: unknown) => {
        this.errors.logError(error);
        resolve(null);
      });
    });
  }

  closeDialog(): void {
    this.okModal.dismiss(null).catch(() => undefined);
  }

  stopLoading(): Promise<boolean> {
    return this.loading.dismiss().catch(() => false);
  }

  /** Ends the session (not waited for) and opens the sign-in page as the new root. */
  signOutToLogin(withLogout = true): void {
    if (withLogout) void this.session.selfLogoutV2();
    this.openRoot(PageUrl.Login);
  }

  /**
   * The server took the new password but the phone could not move its database to it: the
   * caregiver is told, signed out and sent to the sign-in page, where the new password re-keys it.
   */
  async rekeyFailed(t: TextLookup): Promise<void> {
    await this.stopLoading();
    const title = t('translation.InformationTitle');
    const ok = t('translation.OkBtn');
    await this.inform(title, t('translation.DatabaseErrorMessage'), ok);
    await this.inform(title, t('translation.PleaseTryToLoginAgain'), ok);
    this.signOutToLogin();
  }

  /**
   * The server took the new password: the in-memory sign-in request (and, on a road that stays
   * signed in, the stored session row) carries it from now on, so a refresh or silent sign-in
   * never posts the old one.
   */
  keepNewPassword(password: string, writeRow: boolean): void {
    const { JsonWebToken: token, loginModel } = this.session.tempSessionData;
    if (!loginModel || !token) return;
    const updated = LoginRequest.fromJSON({ ...loginModel.toJSON(), password });
    this.session.setTempSessionData(token, updated);
    if (writeRow) this.session.insertUpdateSessionData(token, updated);
  }

  openRoot(url: string, memory?: Record<string, unknown>): void {
    this.navigation
      .navigateRoot(url, memory ? { memory } : {})
      .catch((error: unknown) => this.errors.logError(error));
  }

  memoryParams<T extends object>(path: string): Partial<T> {
    return this.navigation.memoryParams<T>(path);
  }
}

/** The texts every password page looks up besides its own. */
export const SHARED_TEXT_KEYS = [
  'translation.InformationTitle',
  'translation.Information',
  'translation.OkBtn',
  'translation.OKbtn',
  'translation.GenericError',
  'translation.GenericErrorMsg',
  'translation.Network',
  'translation.DatabaseErrorMessage',
  'translation.PleaseTryToLoginAgain',
  'translation.PasswordCannotBeEmpty',
  'translation.PasswordValidationConsecutive',
  'translation.PasswordPrevUsed',
  'translation.PasswordOldNewSame',
  'translation.PasswordOldIncorrect',
  'translation.PasswordRequirements',
  'translation.SuccessfulPasswordUpdateLbl',
] as const;

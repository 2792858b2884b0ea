/*
 * Decides what follows an online sign-in: a password dialog, a password page or the visit
 * download. syncOrExpiration picks the branch from the login reply, and the dialog callbacks carry
 * the same context and settings on, so a user who puts the change off still ends in doSync. The
 * class keeps nothing between calls; what a later step needs travels in the arguments. Navigation
 * and dialogs are started without being awaited, and their failures go to the error handler.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { LoginRequest } from '../../core/records/signin-records';
import type { TenantSettings } from '../../core/records/tenant-settings';
import { NavigationService } from '../../core/routing/navigation-service';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { type SignInContext, textLookup } from './sign-in-context';
import { type SecuritySetupOptions, VisitDownload } from './workflow-ports';
import { PageUrl } from '../../core/routing/core-routes';
import { SigninUrl } from '../signin-routes';

/** The password-expiry branches that end an online sign-in, else the visit download. */
@Injectable({ providedIn: 'root' })
export class ExpiryBranching {
  private readonly okModal = inject(OkGenericModalManager);
  private readonly yesNoModal = inject(YesNoGenericModalManager);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly navigation = inject(NavigationService);
  private readonly download = inject(VisitDownload);
  private readonly errors = inject(DovErrorHandler);

  /**
   * The required change comes before the expiry window because it applies even when the days are
   * unknown. It is skipped when options are given, and the days alone then decide. Each branch
   * returns, so one call leads to one outcome.
   */
  syncOrExpiration(
    ctx: SignInContext,
    settings: TenantSettings | null,
    options: SecuritySetupOptions | null,
  ): void {
    const reply = ctx.loginResponse;
    // A missing or non-numeric value becomes null, meaning no expiry is known, not zero days left.
    const days =
      typeof reply.passwordExpiryRemainingDays === 'number'
        ? reply.passwordExpiryRemainingDays
        : null;
    // A missing or unparsable window counts as 0. With 14, 15 days left goes straight to the
    // download, 14 down to 1 opens the reminder and 0 shows the expired notice; with 0, a single
    // day left already downloads.
    const window = Number(reply.passwordExpDays ?? 0) || 0;
    if (reply.isPasswordChangeRequired === true && options === null) {
      if (days !== null && days <= 0) this.showExpired(ctx);
      else this.goToSetPasswordPage(ctx);
      return;
    }
    if (days !== null && days <= window) {
      if (days <= 0) this.showExpired(ctx);
      else this.openUpdatePasswordModal(ctx, settings, options, days);
      return;
    }
    this.doSync(ctx, settings, options);
  }

  openUpdatePasswordModal(
    ctx: SignInContext,
    settings: TenantSettings | null,
    options: SecuritySetupOptions | null,
    days: number,
  ): void {
    const t = textLookup(ctx.jsonManualTranslations);
    this.dismissLoading();
    const v2 = environment.features.login_v2;
    // Only the first '{1}' takes the number, while each '(s)' is replaced: '{1} day(s)' gives '1
    // day' for 1 and '3 days' for 3.
    const message = (v2 ? t('PasswordWillExpireV2') : t('PasswordWillExpire'))
      .replace('{1}', String(days))
      .replace(/\(s\)/gi, days === 1 ? '' : 's');
    const props = {
      yesNoGenericModalTitle: v2 ? t('UpdatePasswordTitle') : t('InformationTitle'),
      yesNoGenericModalMessage: message,
      yesNoGenericModalNoText: v2 ? t('NotRightNow') : t('ContinueBtn'),
      yesNoGenericModalYesText: v2 ? t('ChangePassword') : t('ChangePasswordBtn'),
      yesNoGenericModalIsTextTooLarge: true,
      yesNoGenericModalShowYesButtonFirst: true,
    };
    this.present(
      this.yesNoModal.present(props, (answer) => {
        // Any answer but true goes on to the download, so putting the change off does not stall
        // the sign-in. The loading indicator, dismissed for the dialog, is asked for again first.
        if (answer === true) {
          this.goToChangePasswordPage(ctx.loginData);
          return;
        }
        this.loading.present().catch(() => undefined);
        this.doSync(ctx, settings, options);
      }),
    );
  }

  goToChangePasswordPage(loginData: LoginRequest): void {
    this.root(SigninUrl.ChangePassword, {
      userName: loginData.userName,
      productId: loginData.productAppId,
      tenantId: loginData.tenantId,
    });
  }

  /** The password and the sign-in objects go to the page in memory, never in the address. */
  goToSetPasswordPage(ctx: SignInContext): void {
    const { loginData, loginResponse } = ctx;
    this.root(
      PageUrl.SetPassword,
      {
        isPasswordChangeRequired: true,
        userName: loginData.userName,
        productId: loginData.productAppId,
        tenantId: loginData.tenantId,
      },
      {
        userKey: ctx.userKey,
        secQstModel: {},
        secQstData: loginResponse,
        oldPassword: loginData.password,
        loginModel: loginData,
        loginApiData: loginResponse,
      },
    );
  }

  private doSync(
    ctx: SignInContext,
    settings: TenantSettings | null,
    options: SecuritySetupOptions | null,
  ): void {
    this.download.doSync(settings, ctx.loginData, true, ctx.loginResponse, options);
  }

  /**
   * No path from here reaches the download: a true answer opens the change page, any other starts
   * nothing.
   */
  private showExpired(ctx: SignInContext): void {
    const t = textLookup(ctx.jsonManualTranslations);
    this.dismissLoading();
    const props = {
      okGenericModalTitle: t('InformationTitle'),
      okGenericModalMessage: t('PasswordExpired'),
      okGenericModalOkText: t('ChangePasswordBtn'),
    };
    this.present(
      this.okModal.present(props, (ok) => {
        if (ok === true) this.goToChangePasswordPage(ctx.loginData);
      }),
    );
  }

  private root(
    url: string,
    queryParams: Record<string, string | boolean | undefined>,
    memory?: Record<string, unknown>,
  ): void {
    this.navigation
      .navigateRoot(url, { queryParams, ...(memory ? { memory } : {}) })
      .catch((error: unknown) => this.errors.logError(error));
  }

  private dismissLoading(): void {
    // A failed dismissal is swallowed, so it neither surfaces as an unhandled rejection nor holds
    // up the dialog that follows.
    this.loading.dismiss().catch(() => undefined);
  }

  private present(shown: Promise<void>): void {
    shown.catch((error: unknown) => this.errors.logError(error));
  }
}

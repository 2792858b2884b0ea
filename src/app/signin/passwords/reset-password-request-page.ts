/*
 * Starts the recovery of a forgotten password from a user name and a company id of the form
 * product-tenant. `continue` leads to `forgotPasswordServiceV2`, which remembers the entry, builds
 * the request in `loginModel` and picks a road by whether the name is a valid e-mail address. The
 * e-mail road asks for a link and returns to the login page; the other fetches the security
 * questions and hands them to the next page. Both read `loginModel`, so it must be filled before
 * either runs. Failures appear as a card on the page or as a dialog, depending on what the server
 * reported.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSpinner } from '../../core/ionic/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { toShortTenantAgency } from '../../core/records/caregiver-record';
import { LoginRequest } from '../../core/records/signin-records';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import { InputValidator } from '../../ui/input-validator/input-validator';
import { injectPageTexts } from '../../i18n/page-texts';
import { PageErrorBannerComponent } from '../../ui/page-shell/page-error-banner';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { ResetPasswordCloseComponent } from './reset-password-close';
import { LoginDataService } from '../messages/login-data-service';
import { LoginErrorCode, LoginErrorMessage } from '../messages/login-error-codes';
import { failureFields, isTimeout } from './password-answers';
import { PasswordPageSupport, type TextLookup } from './password-page-support';
import { type ForgotPasswordQuestion, ForgotPasswordProvider } from './password-requests';
import { PageUrl } from '../../core/routing/core-routes';
import { SigninUrl } from '../signin-routes';

/**
 * `companyId` joins the product id and the tenant id with a hyphen, and is split again when the
 * request is built.
 */
export interface ResetRequestMemory {
  loginData: LoginRequest | null;
  companyId: string;
}

const TEXT_KEYS = [
  'translation.ResetPassword',
  'translation.InformationTitle',
  'translation.OkBtn',
  'translation.GenericError',
  'translation.NoConnectivity',
  'translation.ResetPasswordError',
  'translation.ResetPasswordSecurityQuestionsError',
  'translation.MobileApplicationName',
];
/**
 * Key under which the last entry is kept in secure storage.
 */
const LAST_CAREGIVER = 'lastCaregiver';

/** A forgotten password: a link by e-mail for e-mail user names, else the security questions. */
@Component({
  selector: 'app-reset-password-v2',
  imports: [
    IonSpinner,
    TranslatePipe,
    PageShellComponent,
    PageFooterDirective,
    PageErrorBannerComponent,
    ResetPasswordCloseComponent,
  ],
  templateUrl: './reset-password-request-page.html',
  styleUrl: './password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordRequestPage {
  private readonly support = inject(PasswordPageSupport);
  private readonly forgotPasswordProvider = inject(ForgotPasswordProvider);
  private readonly keys = inject(SecureStorageManager);
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly inputValidator = inject(InputValidator);
  private readonly networkHelper = inject(NetworkHelper);
  private readonly texts = injectPageTexts(TEXT_KEYS);
  private readonly shell = viewChild.required(PageShellComponent);
  /**
   * Read while the fields initialise: `username` and `companyId` below take their starting values
   * from it, so it has to stay above them.
   */
  private readonly memory = this.support.memoryParams<ResetRequestMemory>(
    SigninUrl.ResetPasswordRequest,
  );

  readonly username = signal(this.memory.loginData?.userName ?? '');
  readonly isLoading = signal(false);
  readonly resetPasswordErrorV2 = signal('');
  /**
   * An empty placeholder until `forgotPasswordServiceV2` replaces it with the filled request.
   */
  loginModel = new LoginRequest();
  companyId = this.memory.companyId ?? '';

  constructor() {
    this.support.preloadAssets();
    // `takeUntilDestroyed` without an argument needs an injection context, so the subscription has
    // to be made in the constructor.
    inject(LoginDataService)
      .loginData$.pipe(takeUntilDestroyed())
      .subscribe((data) => {
        // Replaces the id taken from memory as soon as login data arrives; an empty emission keeps
        // the old one. A missing part becomes empty, so tenant '0042' without a product gives
        // '-0042', which still splits correctly.
        if (data) this.companyId = `${data.productAppId ?? ''}-${data.tenantId ?? ''}`;
      });
  }

  private readonly t: TextLookup = (key) => this.texts.text(key);

  goBackToLogin(): void {
    this.support.openRoot(PageUrl.Login);
  }

  /**
   * Enter only takes the focus off the field; it sends nothing.
   */
  onUsernameEnter(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === 'Return') (event.target as HTMLElement).blur();
  }

  continue(): void {
    // An empty name is ignored without a message, before the busy flag is raised.
    if (!this.username()) return;
    this.isLoading.set(true);
    void this.forgotPasswordServiceV2();
  }

  async forgotPasswordServiceV2(): Promise<void> {
    // 'APP-0042' gives 'APP' and '0042'. The defaults cover an id without a hyphen, whose tenant
    // becomes an empty text. Neither part may contain a hyphen itself, since only the first two
    // pieces are used.
    const [productAppId = '', tenantId = ''] = this.companyId.split('-');
    const agencies = this.globalVars.getCaregiverData().agencies.map(toShortTenantAgency);
    const remembered = {
      companyId: this.companyId,
      userName: this.username(),
      currentUserAgencies: agencies,
    };
    // Stored before the request and whatever its outcome. The write is not awaited, so the request
    // does not wait for the storage.
    void this.keys.setSecureLocalData(LAST_CAREGIVER, JSON.stringify(remembered));
    const model = new LoginRequest();
    model.userName = this.username();
    model.productAppId = productAppId;
    model.tenantId = tenantId;
    model.mobileApplicationName = this.t('translation.MobileApplicationName');
    const device = this.support.deviceDetails();
    model.mobileApplicationVersion = this.support.appVersion();
    model.deviceUUID = device.uuid;
    model.deviceSerial = device.serial;
    // The platform goes into `deviceOs` and the model into `deviceInfo`, the reverse of what
    // `fillDeviceFields` does for the password bodies. Sharing that helper here would swap the two
    // values.
    model.deviceOs = device.platform;
    model.deviceInfo = device.model;
    this.loginModel = model;
    // Decided by the form of the name alone; whether such a user exists is learnt only from the
    // reply.
    if (this.inputValidator.ValidateEmail(model.userName))
      await this.forgotPasswordBySequrityEmailV2();
    else await this.forgotPasswordBySequrityQuestionsV2();
  }

  async forgotPasswordBySequrityEmailV2(): Promise<void> {
    await this.support.loading.present();
    let reply: { isSuccess?: unknown; Message?: unknown } | null;
    try {
      reply = (await firstValueFrom(
        this.forgotPasswordProvider.forgotPasswordByEmail(this.loginModel),
      )) as typeof reply;
    } catch (failure) {
      // Ends the loading indicator and the busy flag first, so the page is usable again when the
      // card or dialog appears.
      await this.endRequest();
      const f = failureFields(failure);
      // A message in the failure gets a card on the page. Without one, the network state chooses
      // between the connectivity text and the generic error, both in a dialog.
      if (f.hasMessage) {
        const unknownUser =
          f.message === LoginErrorMessage.USER_DOESNNOT_EXIST_FOR_GIVEN_PARAMETERS;
        this.showCard(unknownUser ? 'translation.ResetPasswordError' : 'translation.GenericError');
        return;
      }
      const offline = !this.networkHelper.isOnline();
      await this.inform(offline ? 'translation.NoConnectivity' : 'translation.GenericError');
      return;
    }
    await this.endRequest();
    // Success needs the boolean true; a null reply or any other value falls through to the generic
    // error at the end.
    if (reply?.isSuccess === true) {
      const message = typeof reply.Message === 'string' ? reply.Message : '';
      // Calls the support method directly because the text comes from the server, while the
      // private `inform` expects a translation key. The dialog is awaited, so the login page opens
      // only after it.
      await this.support.inform(
        this.t('translation.ResetPassword'),
        message,
        this.t('translation.OkBtn'),
      );
      this.goBackToLogin();
      return;
    }
    await this.inform('translation.GenericError');
  }

  async forgotPasswordBySequrityQuestionsV2(): Promise<void> {
    await this.support.loading.present();
    let questions: ForgotPasswordQuestion[];
    try {
      questions = (await firstValueFrom(
        this.forgotPasswordProvider.forgotPassword(this.loginModel),
      )) as ForgotPasswordQuestion[];
    } catch (failure) {
      await this.endRequest();
      await this.showQuestionFailure(failure);
      return;
    }
    await this.support.stopLoading();
    // A reply that is not a list is passed on as an empty one, so the next page can rely on an
    // array. The request goes along as `loginData`, carrying the user, product and tenant.
    this.support.openRoot(PageUrl.ResetPasswordSecurityQuestion, {
      forgotPasswordResponse: Array.isArray(questions) ? questions : [],
      loginData: this.loginModel,
    });
  }

  private async showQuestionFailure(failure: unknown): Promise<void> {
    const f = failureFields(failure);
    // Tested before the missing message, so that a time-out is reported as a generic error and not
    // as missing connectivity.
    if (isTimeout(failure)) return this.inform('translation.GenericError');
    if (!f.hasMessage) return this.inform('translation.NoConnectivity');
    // This code has its own dialog, with fixed English texts and a lock icon; only the button is
    // translated.
    if (f.errorCode === '-110') {
      await this.support.inform(
        'Account Disabled',
        'Your account has been disabled due to too many failed login attempts. Please contact your administrator',
        this.t('translation.OkBtn'),
        {
          okGenericModalIcon: '../../../assets/images/icon_lock_red.png',
          okGenericModalIconAltText: 'Account Locked',
        },
      );
      return;
    }
    // This code covers several cases, told apart by the message. The one about security questions
    // has its own card, while an unknown user falls through to the card below.
    if (f.errorCode === LoginErrorCode.NOTEXISTS) {
      if (f.message === LoginErrorMessage.RESET_PASSWORD_SECURITY_QUESTIONS_ERROR) {
        this.showCard('translation.ResetPasswordSecurityQuestionsError');
        return;
      }
      if (f.message !== LoginErrorMessage.USER_DOESNNOT_EXIST_FOR_GIVEN_PARAMETERS) return;
    }
    // Compares the message only, so an unknown user is recognised under other error codes as well.
    const unknownUser = f.message === LoginErrorMessage.USER_DOESNNOT_EXIST_FOR_GIVEN_PARAMETERS;
    this.showCard(unknownUser ? 'translation.ResetPasswordError' : 'translation.GenericError');
  }

  private async endRequest(): Promise<void> {
    await this.support.stopLoading();
    this.isLoading.set(false);
  }

  /**
   * Takes a translation key. The text is set before the focus moves to the error. `shell` is a
   * required view query and throws when read before the view exists, so this must not be called
   * from the constructor.
   */
  private showCard(key: string): void {
    this.resetPasswordErrorV2.set(this.t(key));
    this.shell().focusError();
  }

  /**
   * Resolves once the dialog call does; `messageKey` is translated here, so a text from the server
   * must not be passed in.
   */
  private async inform(messageKey: string): Promise<void> {
    await this.support.inform(
      this.t('translation.InformationTitle'),
      this.t(messageKey),
      this.t('translation.OkBtn'),
    );
  }
}

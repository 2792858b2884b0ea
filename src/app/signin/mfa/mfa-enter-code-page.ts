/*
 * Runs the code entry step of a sign-in that needs a second factor. The context arrives as
 * in-memory page parameters, and the status signal set from them decides the message, the title
 * and which request Continue or resend makes. An enrolment first activates the factor, then
 * switches the status so that the same page asks for a second code, which is validated. A
 * validated reply is merged into the first one and handed to the sign-in workflow. Request
 * failures end in a dialog, after which the caregiver can try again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  type OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { failureForLog } from '../../core/http/server-error';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { PlatformInfo } from '../../core/platform/platform-info/platform-info';
import { type LoginRequest, LoginResponse } from '../../core/records/signin-records';
import { NavigationService } from '../../core/routing/navigation-service';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { LoginManager } from '../login-workflow/login-manager';
import {
  MFA_AUTHENTICATION_TYPE_OKTA,
  MFA_OKTA_STATUS_MFA_ENROLL,
  MFA_OKTA_STATUS_MFA_REQUIRED,
  isMfaCode,
} from './mfa-constants';
import { MfaFailureKind, mfaFailureKind } from './mfa-failure';
import { MfaEnrollServiceProvider, MfaRequiredServiceProvider } from './mfa-requests';
import { PageUrl } from '../../core/routing/core-routes';

/** The sign-in context as the code page receives it, in memory only. */
export interface MfaPageParams {
  mfaLoginApiModel: LoginRequest;
  /**
   * The first sign-in reply, which supplies the status, the state token and the names.
   * updatedReply later writes the validation reply into this same object.
   */
  mfaLoginApiData: LoginResponse;
  mfaPage: string;
  mfaUserKey: string;
  /**
   * When absent, the page's own loaded texts go to the workflow instead.
   */
  mfaJsonManualTranslations: Readonly<Record<string, unknown>>;
  mfaCompanyId: string;
  mfaSecureKey: string;
}

/**
 * 'translation.MFA' is a whole group, read entry by entry through mfa(); the other keys are single
 * texts read through text().
 */
const TEXT_KEYS = [
  'translation.InformationTitle',
  'translation.GenericError',
  'translation.NoConnectivity',
  'translation.MFA',
  'translation.OkBtn',
];

/** The second factor: the caregiver enters the code that was sent, then the sign-in goes on. */
@Component({
  selector: 'app-mfa-enter-code',
  imports: [TranslatePipe, PageShellComponent, PageFooterDirective],
  templateUrl: './mfa-enter-code-page.html',
  styleUrl: './mfa-enter-code-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MfaEnterCodePage implements OnInit {
  /**
   * Has to stay above the status signal, whose initialiser reads it: class fields are set in the
   * order they are written.
   */
  private readonly params = inject(NavigationService).memoryParams<MfaPageParams>(
    PageUrl.MfaEnterCode,
  );
  private readonly enroll = inject(MfaEnrollServiceProvider);
  private readonly required = inject(MfaRequiredServiceProvider);
  private readonly loginManager = inject(LoginManager);
  private readonly keys = inject(SecureStorageManager);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly texts = injectPageTexts(TEXT_KEYS);
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly networkHelper = inject(NetworkHelper);
  private readonly platform = inject(PlatformInfo);
  private readonly errors = inject(DovErrorHandler);
  private readonly document = inject(DOCUMENT);

  /**
   * Without a reply the status is empty, which matches neither step: no message is shown, and
   * Continue and resend send nothing.
   */
  readonly mfaOktaStatus = signal(this.params.mfaLoginApiData?.OktaStatus ?? '');
  /** The placeholder keeps the text of the step the page opened on. */
  private readonly openingStatus = this.mfaOktaStatus();
  /**
   * Blank until the texts have loaded, because mfa() returns the bare key for a text it cannot
   * find.
   */
  readonly mfaEnterCodeMessage = computed(() =>
    this.texts.loaded() ? this.messageFor(this.mfaOktaStatus()) : '',
  );
  /**
   * Reads the status kept from opening, not the signal, so it does not change when an enrolment
   * moves on to validation.
   */
  readonly mfaInputPlaceholder = computed(() =>
    this.texts.loaded() ? this.placeholderFor(this.openingStatus) : '',
  );
  readonly ionInputMfaEnterCode = signal('');
  readonly androidFooter = this.platform.is('android');
  readonly isContinueButtonDisabled = computed(() => !isMfaCode(this.ionInputMfaEnterCode()));
  /**
   * Unlike the message, the title has no blank case: a status other than enrolment gets the plain
   * code title.
   */
  readonly title = computed(() =>
    this.mfaOktaStatus() === MFA_OKTA_STATUS_MFA_ENROLL
      ? 'translation.MFA.MFAEnrollEnterCodeTitleV2'
      : 'translation.MFA.MFAEnterCodeTitleV2',
  );
  ngOnInit(): void {
    const caregiver = this.globalVars.getCaregiverData();
    // Fills in English only where no language is set; an existing preference is kept.
    if (!caregiver.preferredLanguage) this.globalVars.setCaregiverPreferredLanguage('eng');
    this.globalVars.setPageTheme('dark');
  }

  ionViewDidEnter(): void {
    // Takes the focus off whatever element holds it when the page opens, except on iOS. The
    // optional calls cover a document with no active element and an element that has no blur.
    if (!this.platform.is('ios')) (this.document.activeElement as HTMLElement | null)?.blur?.();
  }

  ionViewWillLeave(): void {
    void this.loading.dismiss();
  }

  onCodeInput(value: string): void {
    this.ionInputMfaEnterCode.set(value);
  }

  async onClickContinue(): Promise<void> {
    // Repeats the button's own check, so that a call arriving by another way than the button does
    // not send an incomplete code.
    if (this.isContinueButtonDisabled()) return;
    const status = this.mfaOktaStatus();
    if (status === MFA_OKTA_STATUS_MFA_ENROLL) await this.activate();
    else if (status === MFA_OKTA_STATUS_MFA_REQUIRED) await this.validate();
  }

  async onClickResendCode(): Promise<void> {
    if (this.params.mfaLoginApiData?.AuthenticationType !== MFA_AUTHENTICATION_TYPE_OKTA) return;
    const status = this.mfaOktaStatus();
    const stateToken = this.stateToken();
    // The request is chosen before the indicator is presented, so a status of no step can return
    // without leaving the indicator on screen.
    let request;
    if (status === MFA_OKTA_STATUS_MFA_ENROLL)
      request = this.enroll.resendActivationCode(stateToken);
    else if (status === MFA_OKTA_STATUS_MFA_REQUIRED) {
      request = this.required.resendVerificationCode(stateToken);
    } else return;
    await this.loading.present();
    try {
      await firstValueFrom(request);
    } catch (failure) {
      // The indicator goes away before the dialog is shown, and the return below keeps the "code
      // resent" message from following a failure.
      this.errors.logError(failureForLog(failure));
      await this.loading.dismiss();
      await this.inform(
        'translation.InformationTitle',
        this.mfa('MFAResendPasswordGenericErrorMessage'),
      );
      return;
    }
    await this.loading.dismiss();
    // Both strings are already texts, hence the true; the failure dialog above passes a key as its
    // title instead.
    await this.inform(this.mfa('MFACodeResent'), this.mfa('MFACodeResentMessage'), true);
  }

  private async activate(): Promise<void> {
    await this.loading.present();
    try {
      await firstValueFrom(this.enroll.mfaActive(this.stateToken(), this.ionInputMfaEnterCode()));
    } catch (failure) {
      // The status and the typed code are left as they were, so the caregiver can correct the code
      // and press Continue again.
      await this.codeFailed(failure);
      return;
    }
    await this.loading.dismiss();
    // The message follows; the placeholder keeps the enrolment text. The same state token serves
    // the next step.
    this.mfaOktaStatus.set(MFA_OKTA_STATUS_MFA_REQUIRED);
    // The activation code is used up. Clearing it disables Continue until the code for the next
    // step has been typed.
    this.ionInputMfaEnterCode.set('');
  }

  private async validate(): Promise<void> {
    await this.loading.present();
    let replyText: string;
    try {
      const reply = await firstValueFrom(
        this.required.validateMfaCode(this.stateToken(), this.ionInputMfaEnterCode()),
      );
      replyText = reply.data;
      // The result is thrown away: this only checks that the reply is valid JSON. Malformed text
      // throws inside the try and ends in codeFailed, before the stored sign-in reply has been
      // touched.
      JSON.parse(replyText);
    } catch (failure) {
      await this.codeFailed(failure);
      return;
    }
    // From here on the code has been accepted, so this work stands outside the try and its errors
    // are not reported as a failed code.
    const reply = this.updatedReply(replyText);
    const loginData = this.params.mfaLoginApiModel;
    // Awaited before the workflow starts, so the parameters from the new reply are saved under the
    // user name by the time it runs.
    await this.keys.saveAppParamHalvioEnabled(
      loginData?.userName ?? '',
      reply.applicationParameters,
    );
    // The indicator stays: the sign-in workflow carries on to the first screen.
    await this.loginManager.loginApiSuccessfulResponseWorkflow({
      loginData: loginData ?? ({} as LoginRequest),
      loginResponse: reply,
      companyId: this.params.mfaCompanyId ?? '',
      userKey: this.params.mfaUserKey ?? '',
      secureKey: this.params.mfaSecureKey ?? '',
      jsonManualTranslations: this.params.mfaJsonManualTranslations ?? this.texts.all(),
    });
  }

  /** The validation reply replaces the first reply's fields, in place; the names stay. */
  private updatedReply(text: string): LoginResponse {
    // This is the object held by the page parameters, so later reads of the state token see the
    // merged values. The status signal holds its own copy and does not follow.
    const target = this.params.mfaLoginApiData ?? new LoginResponse();
    // The names must be read before Object.assign, which can overwrite them with those of the
    // validation reply.
    const { firstName, lastName } = target;
    Object.assign(target, LoginResponse.fromReply(text));
    target.firstName = firstName;
    target.lastName = lastName;
    // Assigning undefined would leave the property present without a value, so it is removed. A
    // name the first reply lacked stays absent even if the validation reply carries one.
    if (firstName === undefined) delete target.firstName;
    if (lastName === undefined) delete target.lastName;
    return target;
  }

  private async codeFailed(failure: unknown): Promise<void> {
    this.errors.logError(failureForLog(failure));
    await this.loading.dismiss();
    const kind = mfaFailureKind(failure);
    if (kind === MfaFailureKind.Refused) {
      await this.inform(this.mfa('MFAIncorrectCode'), this.mfa('MFAIncorrectCodeMessage'), true);
      return;
    }
    // Both conditions are needed: a time-out while the device reports being online gets the
    // generic error, not the message about connectivity.
    const offline = kind === MfaFailureKind.Network && !this.networkHelper.isOnline();
    await this.inform(
      'translation.InformationTitle',
      this.text(offline ? 'translation.NoConnectivity' : 'translation.GenericError'),
    );
  }

  /** The message of the step, with the caregiver's user name; none for a status of no step. */
  private messageFor(status: string): string {
    const v2 = environment.features.enter_security_code_v2;
    let message: string;
    if (status === MFA_OKTA_STATUS_MFA_ENROLL) {
      message = this.mfa(v2 ? 'MFAEnrollEnterCodeMessageV2' : 'MFAEnrollEnterCodeMessage');
    } else if (status === MFA_OKTA_STATUS_MFA_REQUIRED) {
      message = this.mfa(v2 ? 'MFAEnterCodeMessageV2' : 'MFAEnterCodeMessage');
    } else return '';
    // Only the first "{1}" in the text is replaced; a missing user name leaves nothing in its
    // place.
    return message.replace('{1}', this.params.mfaLoginApiModel?.userName ?? '');
  }

  private placeholderFor(status: string): string {
    const v2 = environment.features.enter_security_code_v2;
    if (status === MFA_OKTA_STATUS_MFA_ENROLL) {
      return this.mfa(v2 ? 'MFAEnterCodeConfirmationCode' : 'MFAEnterCodeCode');
    }
    if (status === MFA_OKTA_STATUS_MFA_REQUIRED) {
      return this.mfa(v2 ? 'MFAEnterCodeSecurityCode' : 'MFAEnterCodeCode');
    }
    return '';
  }

  private stateToken(): string {
    return this.params.mfaLoginApiData?.OktaStateToken ?? '';
  }

  private mfa(key: string): string {
    // A missing or non-text entry shows its key, so the dialog or label is not left empty.
    const text = this.texts.group('translation.MFA')[key];
    return typeof text === 'string' ? text : key;
  }

  private text(key: string): string {
    return this.texts.text(key);
  }

  /** `titleIsText` when the title is already a text, else it is a key to look up. */
  private inform(title: string, message: string, titleIsText = false): Promise<void> {
    const props = {
      okGenericModalTitle: titleIsText ? title : this.text(title),
      okGenericModalMessage: message,
      okGenericModalOkText: this.text('translation.OkBtn'),
    };
    // Resolves when the modal calls back, so a caller that awaits it continues only then. If the
    // modal cannot be presented, the error is logged and the promise still resolves, so the caller
    // neither hangs nor has to catch.
    return new Promise((resolve) => {
      this.okModal
        .present(props, () => resolve())
        .catch((error: unknown) => {
          this.errors.logError(error);
          resolve();
        });
    });
  }
}

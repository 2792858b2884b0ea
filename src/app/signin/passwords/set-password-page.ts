/*
 * Collects a password and its confirmation, then carries the accepted password from the server to
 * what the phone keeps. The two password signals feed the checks, and a submit goes no further
 * until they pass. submit() picks the reset or the set road, and the set road splits again on
 * isPasswordChangeReq. The server request comes before the local rekey and any biometric update,
 * because those must use a password the server has taken. The set-up and reset roads end in a
 * sign-out, while the required change opens the database and stays signed in.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  type WritableSignal,
  computed,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { logProgress } from '../../core/logging/dov-error-handler';
import { injectPageTexts } from '../../i18n/page-texts';
import { AfterRenderFocus } from '../../ui/focus/after-render-focus';
import { PageErrorBannerComponent } from '../../ui/page-shell/page-error-banner';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { BiometricsManager } from '../biometrics/biometrics-manager';
import { ChangeRequiredCompletion } from './change-required-completion';
import { LocalRekey, RekeyOutcome, RekeyVariant } from './local-rekey';
import { setPageMessage } from './password-answers';
import {
  PasswordPageSupport,
  queryFlag,
  queryText,
  SHARED_TEXT_KEYS,
  type TextLookup,
} from './password-page-support';
import { SecurityQuestionModel, SetPasswordModel } from './password-records';
import {
  AuthForgotPasswordProvider,
  AuthLoginProvider,
  ChangePasswordProvider,
} from './password-requests';
import { PasswordFieldComponent, type PasswordFieldRow } from '../password-field/password-field';
import { PasswordRequirementsComponent } from './password-requirements';
import { canSubmitPassword, passwordChecks } from './password-rules';
import { PageUrl } from '../../core/routing/core-routes';

/** What the opening page hands over in memory (never in the address). */
export interface SetPasswordMemory {
  /**
   * Typed unknown because it is handed over as is; the page passes it through
   * SecurityQuestionModel.fromJSON before reading it.
   */
  secQstModel: unknown;
  secQstData: unknown;
  /**
   * Sent as the old password with a change, and removed from the model for a reset.
   */
  oldPassword: string;
  isResetPasswordFromSecurityQuestionPage: boolean;
}

const LOG = 'SET PASSWORD PAGE - ';
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * "Create a Password": a required change at sign-in, the first set-up after the security
 * questions, and the reset after answered questions.
 */
@Component({
  selector: 'app-set-password',
  imports: [
    TranslatePipe,
    PageShellComponent,
    PageFooterDirective,
    PageErrorBannerComponent,
    PasswordRequirementsComponent,
    PasswordFieldComponent,
  ],
  templateUrl: './set-password-page.html',
  styleUrl: './password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetPasswordPage {
  private readonly support = inject(PasswordPageSupport);
  private readonly rekey = inject(LocalRekey);
  private readonly biometrics = inject(BiometricsManager);
  private readonly changePasswordProvider = inject(ChangePasswordProvider);
  private readonly authLoginProvider = inject(AuthLoginProvider);
  private readonly authForgotPasswordProvider = inject(AuthForgotPasswordProvider);
  private readonly completion = inject(ChangeRequiredCompletion);
  private readonly document = inject(DOCUMENT);
  private readonly focus = inject(AfterRenderFocus);
  private readonly texts = injectPageTexts(SHARED_TEXT_KEYS);
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;
  private readonly memory = this.support.memoryParams<SetPasswordMemory>(PageUrl.SetPassword);

  readonly password1 = signal('');
  readonly password2 = signal('');
  /**
   * Old and new here mean the first field and the confirmation, not the former and the new
   * password.
   */
  readonly oldShow = signal(false);
  readonly newShow = signal(false);
  readonly resetPasswordError = signal('');
  readonly checks = computed(() => passwordChecks(this.password1(), this.password2()));
  readonly canSubmit = computed(() => canSubmitPassword(this.checks()));
  /**
   * Building the rows reads the password and show signals, and field initializers run in order, so
   * this has to stay below them.
   */
  readonly fields: readonly PasswordFieldRow<'old' | 'new', 'new' | 'confirm'>[] = [
    this.row('old', 'translation.PassPlaceHolder', 'new', this.password1),
    this.row('new', 'translation.ConfirmPassPlaceHolder', 'confirm', this.password2),
  ];

  /**
   * Not readonly, because setPasswordV2 turns it on midway.
   */
  isPasswordChangeReq = queryFlag(this.query, 'isPasswordChangeRequired');
  /**
   * Either source is enough; the memory value counts when it is exactly true.
   */
  readonly isResetPasswordFromSecurityQuestionPage =
    this.memory.isResetPasswordFromSecurityQuestionPage === true ||
    queryFlag(this.query, 'isResetPasswordFromSecurityQuestionPage');
  /**
   * A page opened without a question model still gets an object here, so later reads of userName
   * and the ids do not fail on undefined.
   */
  readonly secQuestionSetup = SecurityQuestionModel.fromJSON(this.memory.secQstModel ?? {});
  private readonly inputs = viewChildren(PasswordFieldComponent);

  constructor() {
    this.support.preloadAssets();
  }

  private readonly t: TextLookup = (key) => this.texts.text(key);

  ionViewWillLeave(): void {
    this.support.closeDialog();
  }

  submit(): void {
    if (this.isResetPasswordFromSecurityQuestionPage) void this.resetPasswordV2();
    else void this.setPasswordV2();
  }

  async setPasswordV2(): Promise<void> {
    if (!this.canSubmit()) return;
    const model = this.buildModel();
    this.secQuestionSetup.deviceUUID = model.deviceUUID;
    this.secQuestionSetup.deviceSerial = model.deviceSerial;
    await this.support.loading.present();
    // A required change saves no security questions, so it leaves here before setSecurityQuestion.
    if (this.isPasswordChangeReq) {
      await this.changeRequiredRoad(model);
      return;
    }
    // The questions go first: if this request fails, the password change has not been sent and the
    // user can submit again.
    try {
      await firstValueFrom(this.authLoginProvider.setSecurityQuestion(this.secQuestionSetup));
    } catch (failure) {
      this.support.errors.logError(failure);
      await this.showError(this.t('translation.GenericError'));
      return;
    }
    // From here on a further submit sends only the change.
    this.isPasswordChangeReq = true;
    // On false, change() has already shown the refusal and stopped the loading indicator.
    if (!(await this.change(model, 'setup'))) return;
    await wait(100);
    await this.updateBiometricCredentials(model);
    await this.rekeyThenSignOut(model, RekeyVariant.SetPassword);
  }

  async resetPasswordV2(): Promise<void> {
    if (!this.canSubmit()) return;
    const model = this.buildModel();
    // buildModel prefers the account values in the address; a reset takes them from the question
    // model instead and sends no old password.
    delete model.oldPassword;
    model.userName = this.secQuestionSetup.userName;
    model.productAppID = this.secQuestionSetup.productAppID;
    model.tenantId = this.secQuestionSetup.tenantId;
    await this.support.loading.present();
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.authForgotPasswordProvider.resetPassword(model));
    } catch (failure) {
      this.support.errors.logError(failure);
      await this.showError(setPageMessage(failure, 'reset', this.t));
      return;
    }
    // A reply that arrives without an error is not enough: isSuccess must be the boolean true, so
    // null, a missing field or the text 'true' shows the generic error.
    if ((reply as { isSuccess?: unknown } | null)?.isSuccess !== true) {
      await this.showError(this.t('translation.GenericError'));
      return;
    }
    await wait(100);
    await this.rekeyThenSignOut(model, RekeyVariant.SetPassword);
  }

  showPassword(field: 'old' | 'new'): void {
    (field === 'old' ? this.oldShow : this.newShow).update((shown) => !shown);
    // The component is looked up by its input id; if it is not drawn, the focus callback below
    // returns undefined.
    const input = this.inputs().find((each) => each.inputId() === this.fieldId(field));
    // The caret moves once the flipped type is drawn.
    this.focus.focus(() => input && { focus: () => input.focus({ caretAtEnd: true }) });
  }

  /**
   * The field argument names where Enter leads, as `next` does in a row: 'new' moves to the
   * confirmation input, and 'confirm' takes the focus off the current one.
   */
  onEnterPassword(event: KeyboardEvent, field: 'new' | 'confirm'): void {
    if (event.key !== 'Enter') return;
    if (field === 'new') this.document.getElementById(this.fieldId('new'))?.focus();
    else (event.target as HTMLElement | null)?.blur();
  }

  fieldId(field: 'old' | 'new'): string {
    return field === 'old' ? 'inputPassword' : 'inputConfirmPassword';
  }

  private row(
    field: 'old' | 'new',
    labelKey: string,
    next: 'new' | 'confirm',
    value: WritableSignal<string>,
  ): PasswordFieldRow<'old' | 'new', 'new' | 'confirm'> {
    const confirms = field === 'new';
    // `shown` holds the signal itself, not its value, so a later showPassword reaches the row
    // without rebuilding it.
    return {
      field,
      id: this.fieldId(field),
      labelKey,
      autocomplete: 'new-password',
      confirms,
      next,
      value,
      shown: field === 'old' ? this.oldShow : this.newShow,
    };
  }

  private async changeRequiredRoad(model: SetPasswordModel): Promise<void> {
    if (!(await this.change(model, 'change'))) return;
    await wait(100);
    await this.updateBiometricCredentials(model);
    logProgress(LOG, 'REPLACING KEY..');
    const ids = {
      userName: model.userName ?? '',
      tenantId: model.tenantId ?? '',
      productId: model.productAppID ?? '',
    };
    const outcome = await this.rekey.rekeyOutcome(model, RekeyVariant.SetPassword);
    // Rekeyed is enough by itself. NothingStored also needs openFirstDatabase to succeed, and
    // other outcomes go to rekeyFailed.
    const opened =
      outcome === RekeyOutcome.Rekeyed ||
      (outcome === RekeyOutcome.NothingStored &&
        (await this.completion.openFirstDatabase(ids, model.newPassword ?? '')));
    if (!opened) {
      await this.support.rekeyFailed(this.t);
      return;
    }
    // This road stays signed in: every later refresh and silent sign-in must post the new password.
    this.support.keepNewPassword(model.newPassword ?? '', true);
    // The server already has the new password at this point, so a failed completion stops the
    // loading indicator and informs the user; it does not undo the change.
    if (!(await this.completion.complete(ids))) {
      await this.support.stopLoading();
      await this.support.inform(
        this.t('translation.InformationTitle'),
        this.t('translation.GenericError'),
        this.t('translation.OkBtn'),
      );
    }
  }

  /** Sends the change; a refusal is shown in the card and gives false. */
  private async change(model: SetPasswordModel, road: 'change' | 'setup'): Promise<boolean> {
    try {
      await firstValueFrom(this.changePasswordProvider.changePassword(model));
      return true;
    } catch (failure) {
      this.support.errors.logError(failure);
      await this.showError(setPageMessage(failure, road, this.t));
      return false;
    }
  }

  /**
   * Failed is the outcome that stops the sign-out; Rekeyed and NothingStored both go on to the
   * login page.
   */
  private async rekeyThenSignOut(model: SetPasswordModel, variant: RekeyVariant): Promise<void> {
    const outcome = await this.rekey.rekeyOutcome(model, variant);
    if (outcome === RekeyOutcome.Failed) {
      await this.support.rekeyFailed(this.t);
      return;
    }
    // With nothing of the caregiver's on this phone, the next sign-in creates the database.
    await this.support.stopLoading();
    this.support.signOutToLogin();
  }

  /**
   * Address values win over the question model field by field: a userName in the query is used
   * even when tenantId has to come from secQuestionSetup.
   */
  private buildModel(): SetPasswordModel {
    const model = new SetPasswordModel();
    model.userName = queryText(this.query, 'userName') ?? this.secQuestionSetup.userName;
    model.tenantId = queryText(this.query, 'tenantId') ?? this.secQuestionSetup.tenantId;
    model.productAppID = queryText(this.query, 'productId') ?? this.secQuestionSetup.productAppID;
    this.support.fillDevice(model);
    model.oldPassword = this.memory.oldPassword;
    model.newPassword = this.password1();
    model.confirmPassword = this.password2();
    return model;
  }

  private async showError(text: string): Promise<void> {
    await this.support.stopLoading();
    this.resetPasswordError.set(text);
  }

  /**
   * Runs after the server has taken the password. A failure is logged and swallowed, so it does
   * not hold up the rekey that follows.
   */
  private async updateBiometricCredentials(model: SetPasswordModel): Promise<void> {
    // The same lower-cased name serves the lookup and the store, so Dana and dana lead to one
    // entry.
    const user = (model.userName ?? '').toLowerCase();
    try {
      // Credentials are replaced for a user who already has biometrics enabled, on a phone where
      // they are available now; nobody is enrolled here.
      if (
        (await this.biometrics.isUserBiometricsEnabled(user)) &&
        (await this.biometrics.isBiometricsAvailable())
      ) {
        await this.biometrics.setCredentials(user, model.newPassword ?? '', user);
      }
    } catch (error) {
      this.support.errors.logError(error);
    }
  }
}

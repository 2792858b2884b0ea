/*
 * Sets a new password for the user whose answers were accepted on an earlier page, taking the
 * user, product and tenant from the page's memory parameters. Nothing is checked while typing:
 * `resetPassword` first runs `isInputValid`, which writes all error flags and texts into one
 * signal, and goes on only when none is set. The server must confirm the change before the local
 * key is replaced, and the result of that step goes to `signOutToLogin`. Failures end the loading
 * indicator and show a dialog, leaving the user on the page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { UtilProvider } from '../../core/util/util-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { PageShellComponent } from '../../ui/page-shell/page-shell';
import { LocalRekey, RekeyVariant } from './local-rekey';
import { resetPageMessage } from './password-answers';
import { PasswordPageSupport, type TextLookup } from './password-page-support';
import { SecurityQuestionModel, SetPasswordModel } from './password-records';
import { AuthForgotPasswordProvider } from './password-requests';
import { containsUserNamePiece, hasEdgeBlank, matchesResetPattern } from './password-rules';
import { PageUrl } from '../../core/routing/core-routes';

/**
 * The `common` pair describes a mismatch between the two fields; the other pairs belong to one
 * field each. A field's flag is true exactly when its message is not empty.
 */
interface SecPasswordError {
  commonPasswordHippa: boolean;
  newPassword: boolean;
  confirmPassword: boolean;
  commonPasswordMessage: string;
  newPasswordMessage: string;
  confirmPasswordMessage: string;
}

/**
 * Shared starting value: `isInputValid` spreads it into a new object before writing, so it must
 * never be altered itself.
 */
const NO_ERRORS: SecPasswordError = {
  commonPasswordHippa: false,
  newPassword: false,
  confirmPassword: false,
  commonPasswordMessage: '',
  newPasswordMessage: '',
  confirmPasswordMessage: '',
};

/**
 * Besides the page's own texts this holds some that `resetPageMessage` may request through `t`,
 * such as `PasswordPrevUsed`.
 */
const TEXT_KEYS = [
  'translation.PassNConfDontMatch',
  'translation.RequiredInParenthesis',
  'translation.PasswordValidationConsecutive',
  'translation.PasswordNoEdgeBlank',
  'translation.Information',
  'translation.GenericError',
  'translation.OKbtn',
  'translation.PasswordPrevUsed',
  'translation.PasswordOldNewSame',
  'translation.PasswordOldIncorrect',
  'translation.PasswordRequirements',
];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The older new-password page after answered questions: checked on submit, refusals in a dialog. */
@Component({
  selector: 'app-reset-password',
  imports: [TranslatePipe, PageShellComponent],
  templateUrl: './reset-password-page.html',
  styleUrl: './password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetPasswordPage {
  private readonly support = inject(PasswordPageSupport);
  private readonly rekey = inject(LocalRekey);
  private readonly provider = inject(AuthForgotPasswordProvider);
  private readonly util = inject(UtilProvider);
  /**
   * Field initialisers run from top to bottom: `support` has to precede this line, and this line
   * has to precede `secQuestionSetup`, which reads it.
   */
  private readonly memory = this.support.memoryParams<{ secQstModel: unknown }>(
    PageUrl.ResetPassword,
  );

  readonly newPassword = signal('');
  readonly confirmPassword = signal('');
  readonly secPasswordError = signal<SecPasswordError>(NO_ERRORS);
  readonly submitAttempt = signal(false);
  readonly oldPasswordType = signal<'password' | 'text'>('password');
  readonly newPasswordType = signal<'password' | 'text'>('password');
  readonly isNavajo: boolean;
  /**
   * Without a stored model an empty object is read, so the field still holds a model, though its
   * `userName` may be undefined.
   */
  readonly secQuestionSetup = SecurityQuestionModel.fromJSON(this.memory.secQstModel ?? {});
  private readonly texts = injectPageTexts(TEXT_KEYS);

  constructor() {
    this.isNavajo = this.util.isNavajoThePreferredLanguage();
    // Also written to the injected service, so the value reaches whoever else reads that instance.
    this.util.isNavajo = this.isNavajo;
  }

  /**
   * An arrow function, because it is passed on to `resetPageMessage` and must keep its `this`.
   */
  private readonly t: TextLookup = (key) => this.texts.text(key);

  ionViewWillLeave(): void {
    this.support.closeDialog();
  }

  showPassword(field: 'old' | 'new'): void {
    const type = field === 'old' ? this.oldPasswordType : this.newPasswordType;
    type.update((value) => (value === 'password' ? 'text' : 'password'));
  }

  /**
   * Starts from a clean copy, so errors of an earlier attempt vanish once corrected. The checks do
   * not stop at the first fault: two different values can show a mismatch and a field error at
   * once.
   */
  isInputValid(): boolean {
    this.submitAttempt.set(true);
    const errors = { ...NO_ERRORS };
    const next = this.newPassword();
    const confirm = this.confirmPassword();
    if (next !== confirm) {
      errors.commonPasswordHippa = true;
      errors.commonPasswordMessage = this.t('translation.PassNConfDontMatch');
    }
    errors.confirmPasswordMessage = this.fieldMessage(confirm);
    errors.confirmPassword = errors.confirmPasswordMessage !== '';
    errors.newPasswordMessage = this.fieldMessage(next);
    errors.newPassword = errors.newPasswordMessage !== '';
    this.secPasswordError.set(errors);
    return !errors.commonPasswordHippa && !errors.confirmPassword && !errors.newPassword;
  }

  async resetPassword(): Promise<void> {
    if (!this.isInputValid()) return;
    // The model is built after validation and from the current signals, so it carries exactly the
    // values just checked.
    const model = new SetPasswordModel();
    model.userName = this.secQuestionSetup.userName;
    model.productAppID = this.secQuestionSetup.productAppID;
    model.tenantId = this.secQuestionSetup.tenantId;
    this.support.fillDevice(model);
    model.newPassword = this.newPassword();
    model.confirmPassword = this.confirmPassword();
    await this.support.loading.present();
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.provider.resetPassword(model));
    } catch (failure) {
      this.support.errors.logError(failure);
      // Loading ends before the dialog opens, here and in the refusal below, as the dialog waits
      // for the user.
      await this.support.stopLoading();
      await this.inform(resetPageMessage(failure, this.t));
      return;
    }
    // Only the boolean true counts as success. A null reply, a bare JSON string or `isSuccess:
    // 'true'` leads to the generic error, and the local key is left alone.
    if ((reply as { isSuccess?: unknown } | null)?.isSuccess !== true) {
      await this.support.stopLoading();
      await this.inform(this.t('translation.GenericError'));
      return;
    }
    await wait(100);
    // Runs only after the server has accepted the password; replacing the key earlier would tie it
    // to a password that might still be refused.
    const rekeyed = await this.replaceKey(model);
    await this.support.stopLoading();
    // Without a key on this phone there is nothing to re-key; the next sign-in creates it.
    this.support.signOutToLogin(rekeyed);
  }

  replaceKey(model: SetPasswordModel): Promise<boolean> {
    return this.rekey.replaceKey(model, RekeyVariant.ResetPassword);
  }

  onConfirmKeyUp(event: KeyboardEvent): void {
    if (event.key === 'Enter') void this.resetPassword();
  }

  /**
   * Returns the first fault, or an empty text for a valid value. An empty field is reported as
   * required rather than as breaking the pattern. The blank check has to exist separately because
   * the pattern admits spaces: ' Abcdefghij1!' would pass it.
   */
  private fieldMessage(value: string): string {
    if (value === '') return this.t('translation.RequiredInParenthesis');
    if (hasEdgeBlank(value)) return this.t('translation.PasswordNoEdgeBlank');
    // With no user name the empty string yields no pieces, so only the pattern decides.
    const userName = this.secQuestionSetup.userName ?? '';
    if (!matchesResetPattern(value) || containsUserNamePiece(value, userName)) {
      return this.t('translation.PasswordValidationConsecutive');
    }
    return '';
  }

  private inform(message: string): Promise<unknown> {
    return this.support.inform(
      this.t('translation.Information'),
      message,
      this.t('translation.OKbtn'),
    );
  }
}

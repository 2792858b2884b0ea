/*
 * Takes the current, new and confirmed password, has the service change it, then brings the phone
 * in line and signs out. The typed values and show flags live in signals that the field rows
 * share, and the rule checks are derived from them. `saveV2` runs the sequence: request, local
 * re-key, biometric credential, closing dialog, sign-out. Apart from that, a timer that runs while
 * the app is in the background signs the caregiver out after 60 seconds; it works only between
 * entering and leaving the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  type WritableSignal,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { type Subscription, firstValueFrom } from 'rxjs';
import { logProgress } from '../../core/logging/dov-error-handler';
import { AppState } from '../../core/platform/app-state/app-state';
import { PlatformInfo } from '../../core/platform/platform-info/platform-info';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { injectPageTexts } from '../../i18n/page-texts';
import { AfterRenderFocus } from '../../ui/focus/after-render-focus';
import { PageErrorBannerComponent } from '../../ui/page-shell/page-error-banner';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { BiometricsManager } from '../biometrics/biometrics-manager';
import { LocalRekey, RekeyVariant } from './local-rekey';
import { PASSWORD_UPDATED, changePageMessage, failureFields } from './password-answers';
import {
  PasswordPageSupport,
  queryFlag,
  queryText,
  SHARED_TEXT_KEYS,
  type TextLookup,
} from './password-page-support';
import { SetPasswordModel } from './password-records';
import { ChangePasswordProvider } from './password-requests';
import { PasswordFieldComponent, type PasswordFieldRow } from '../password-field/password-field';
import { PasswordRequirementsComponent } from './password-requirements';
import { canSubmitPassword, passwordChecks } from './password-rules';

type Field = 'old' | 'new' | 'confirm';
/**
 * These ids serve two lookups: `refocusInput` compares them with a field component's `inputId`,
 * and `handleEnterPasswordChange` finds the DOM element by them. Each row hands out the same id,
 * so the two must not drift apart.
 */
const FIELD_IDS: Record<Field, string> = {
  old: 'inputCurrentPassword',
  new: 'inputNewPassword',
  confirm: 'inputConfirmPassword',
};
const LOG = 'CHANGE PASSWORD PAGE - ';

/** Replaces the signed-in caregiver's password, re-keys the phone's database, then signs out. */
@Component({
  selector: 'app-change-password',
  imports: [
    TranslatePipe,
    PageShellComponent,
    PageFooterDirective,
    PageErrorBannerComponent,
    PasswordRequirementsComponent,
    PasswordFieldComponent,
  ],
  templateUrl: './change-password-page.html',
  styleUrl: './password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly support = inject(PasswordPageSupport);
  private readonly rekey = inject(LocalRekey);
  private readonly changePasswordProvider = inject(ChangePasswordProvider);
  private readonly biometrics = inject(BiometricsManager);
  private readonly appState = inject(AppState);
  private readonly document = inject(DOCUMENT);
  private readonly focus = inject(AfterRenderFocus);
  private readonly texts = injectPageTexts(SHARED_TEXT_KEYS);
  readonly isIos = inject(PlatformInfo).is('ios');

  /**
   * In order: the current password, the new one and its confirmation.
   */
  readonly password1 = signal('');
  readonly password2 = signal('');
  readonly password3 = signal('');
  readonly oldShow = signal(false);
  readonly newShow = signal(false);
  readonly confirmShow = signal(false);
  readonly resetPasswordError = signal('');
  readonly fromSettingsPage: boolean;
  readonly loginUserData: { productAppId: string; tenantId: string; userName: string };
  /**
   * Only the new password and its confirmation are checked, so an empty current password does not
   * block saving.
   */
  readonly checks = computed(() => passwordChecks(this.password2(), this.password3()));
  readonly canSubmit = computed(() => canSubmitPassword(this.checks()));
  /**
   * Built while the class fields initialise: `row` reads the password and show signals, so those
   * must stay declared above this one. The rows hold the signals themselves, so a change through a
   * row is a change of the page's state.
   */
  readonly fields: readonly PasswordFieldRow<Field, Field | null>[] = [
    this.row('old', 'translation.CurrentPasswordPlaceHolder', 'new', this.password1),
    this.row('new', 'translation.NPassPlaceHolder', 'confirm', this.password2),
    this.row('confirm', 'translation.ConfirmNewPasswordPlaceHolder', null, this.password3),
  ];

  private readonly inputs = viewChildren(PasswordFieldComponent);
  private readonly shell = viewChild.required(PageShellComponent);

  /**
   * Read again when the timer fires, so a timer that outlived a return to the app would not sign
   * out.
   */
  private isAppInBackground = false;
  readonly sessionOnChangePasswordPage = 60;
  private inactivityTimer: ReturnType<typeof setTimeout> | undefined;
  private pauseResume: Subscription | undefined;

  constructor() {
    // A `userName` in the query means the ids come with the route, and `fromSettingsPage` is then
    // false whatever the query says. Without one, the signed-in caregiver supplies them: an
    // `agencyId` of 42 becomes '42', and null becomes empty text rather than 'null'.
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    const userName = queryText(query, 'userName');
    if (userName) {
      this.fromSettingsPage = false;
      this.loginUserData = {
        productAppId: queryText(query, 'productId') ?? '',
        tenantId: queryText(query, 'tenantId') ?? '',
        userName,
      };
    } else {
      const caregiver = inject(GlobalVarsProvider).getCaregiverData();
      this.fromSettingsPage = queryFlag(query, 'fromSettingsPage');
      this.loginUserData = {
        productAppId: caregiver.productAppId,
        tenantId: caregiver.agencyId === null ? '' : String(caregiver.agencyId),
        userName: caregiver.userName,
      };
    }
    this.support.preloadAssets();
  }

  /**
   * An arrow function, so it can be handed to the support and message helpers without losing
   * `this`.
   */
  private readonly t: TextLookup = (key) => this.texts.text(key);

  ionViewDidEnter(): void {
    this.pauseResume = this.appState.activeChanges$.subscribe((active) => {
      if (active) this.onResume();
      else this.onPause();
    });
  }

  ionViewWillLeave(): void {
    // Both the subscription and a running timer must end here, or a page already left could still
    // sign the caregiver out.
    this.pauseResume?.unsubscribe();
    this.stopInactivityTimer();
    void this.support.stopLoading();
    this.support.closeDialog();
  }

  async saveV2(): Promise<void> {
    if (!this.canSubmit()) return;
    // Taken once, before the first wait: what is typed while the request runs does not reach the
    // re-key or the biometric credential.
    const model = this.buildModel();
    await this.support.loading.present();
    let reply: unknown;
    try {
      // An error rejects here, and so does a stream that ends without a value; both go to
      // `showFailure` and nothing on the phone is changed.
      reply = await firstValueFrom(this.changePasswordProvider.changePassword(model));
    } catch (failure) {
      await this.showFailure(failure);
      return;
    }
    // Any reply other than the known success text is shown to the caregiver as it came.
    const message =
      reply === PASSWORD_UPDATED
        ? this.t('translation.SuccessfulPasswordUpdateLbl')
        : String(reply);
    this.support.keepNewPassword(model.newPassword ?? '', false);
    // The service has already taken the new password, so a failed re-key cannot simply abandon the
    // flow. The outcome is kept and acted on after the biometric credential has been updated,
    // which is due in both cases.
    const rekeyed = await this.changeCredentialsLocally(model);
    void this.support.stopLoading();
    await this.updateBiometricCredentials(model.newPassword ?? '');
    // The success dialog must not follow a failed re-key, so this path ends in `rekeyFailed`
    // instead.
    if (!rekeyed) {
      await this.support.rekeyFailed(this.t);
      return;
    }
    // Awaited, so the sign-out does not start until the dialog's promise has settled.
    await this.support.inform(
      this.t('translation.Information'),
      message,
      this.t('translation.OKbtn'),
    );
    this.support.signOutToLogin();
  }

  changeCredentialsLocally(model: SetPasswordModel): Promise<boolean> {
    return this.rekey.replaceKey(model, RekeyVariant.ChangePassword);
  }

  showPassword(field: Field): void {
    // Flips just this field's flag: pressing the eye of 'new' leaves 'old' and 'confirm' as they
    // were.
    this.shownOf(field).update((shown) => !shown);
    this.refocusInput(field);
  }

  /** Back to the field once its flipped type is drawn, the caret at the end. */
  refocusInput(field: Field): void {
    const input = this.inputs().find((each) => each.inputId() === FIELD_IDS[field]);
    // The wrapper passes `caretAtEnd` on, which a plain `focus()` would not. The field is looked
    // up beforehand; if none matches, the callback gives undefined and there is nothing to focus.
    this.focus.focus(() => input && { focus: () => input.focus({ caretAtEnd: true }) });
  }

  /**
   * Enter walks along the rows' `next`: from 'old' to 'new', from 'new' to 'confirm', and there
   * null drops the focus instead. It does not submit the form.
   */
  handleEnterPasswordChange(event: KeyboardEvent, next: Field | null): void {
    if (event.key !== 'Enter' && event.key !== 'Return') return;
    if (next) {
      this.focus.focus(() => this.document.getElementById(FIELD_IDS[next]));
    } else {
      (event.target as HTMLElement | null)?.blur();
    }
  }

  setFocusOnErrorBanner(): void {
    this.shell().focusError();
  }

  startInactivityTimer(seconds: number): void {
    // One timer at most: starting again discards the earlier one and counts the full time anew.
    this.stopInactivityTimer();
    this.inactivityTimer = setTimeout(() => {
      // The handle is spent once the timer fires; clearing it keeps undefined meaning that no
      // timer runs.
      this.inactivityTimer = undefined;
      if (this.isAppInBackground) this.support.signOutToLogin();
    }, seconds * 1000);
  }

  stopInactivityTimer(): void {
    // May be called with no timer running, as `ionViewWillLeave` and `onResume` do.
    if (this.inactivityTimer !== undefined) clearTimeout(this.inactivityTimer);
    this.inactivityTimer = undefined;
  }

  /**
   * Also called by `row` during field initialisation, so it may use only signals declared before
   * `fields`.
   */
  private shownOf(field: Field): WritableSignal<boolean> {
    if (field === 'old') return this.oldShow;
    return field === 'new' ? this.newShow : this.confirmShow;
  }

  private row(
    key: Field,
    labelKey: string,
    next: Field | null,
    value: WritableSignal<string>,
  ): PasswordFieldRow<Field, Field | null> {
    return {
      field: key,
      id: FIELD_IDS[key],
      labelKey,
      autocomplete: key === 'old' ? 'current-password' : 'new-password',
      confirms: key === 'confirm',
      next,
      value,
      shown: this.shownOf(key),
    };
  }

  private onPause(): void {
    logProgress(LOG, 'PLATFORM ON PAUSE...');
    // The flag must be set by the time the timer fires, because the callback signs out only while
    // it is true.
    this.isAppInBackground = true;
    this.startInactivityTimer(this.sessionOnChangePasswordPage);
  }

  private onResume(): void {
    logProgress(LOG, 'PLATFORM ON RESUME...');
    this.isAppInBackground = false;
    this.stopInactivityTimer();
  }

  private buildModel(): SetPasswordModel {
    const model = new SetPasswordModel();
    model.userName = this.loginUserData.userName;
    model.tenantId = this.loginUserData.tenantId;
    model.productAppID = this.loginUserData.productAppId;
    // Fills the device's part of the model in place, so the model has to exist first.
    this.support.fillDevice(model);
    // The current password goes as typed, also when empty: the service answers that itself.
    model.oldPassword = this.password1();
    model.newPassword = this.password2();
    model.confirmPassword = this.password3();
    return model;
  }

  private async showFailure(failure: unknown): Promise<void> {
    // The loading indicator is gone before the message appears, and the message is set before the
    // banner is asked to take the focus. Only error code '-101' moves the focus there.
    await this.support.stopLoading();
    this.resetPasswordError.set(changePageMessage(failure, this.t));
    if (failureFields(failure).errorCode === '-101') this.setFocusOnErrorBanner();
  }

  /** Biometric sign-in keeps working with the new password; its failures do not stop the flow. */
  private async updateBiometricCredentials(password: string): Promise<void> {
    // Lower case for every biometric call, so 'Dana' and 'dana' reach the same credential.
    const user = this.loginUserData.userName.toLowerCase();
    try {
      // Availability is asked only for a caregiver who has biometrics enabled; if either answer is
      // no, the stored credential stays untouched.
      if (
        (await this.biometrics.isUserBiometricsEnabled(user)) &&
        (await this.biometrics.isBiometricsAvailable())
      ) {
        await this.biometrics.overrideCredentials(user, password, user);
      }
    } catch (error) {
      // Logged and not rethrown: `saveV2` still has to report the re-key's outcome and sign out.
      this.support.errors.logError(error);
    }
  }
}

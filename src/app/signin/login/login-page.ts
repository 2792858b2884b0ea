/*
 * Joins the sign-in form to state held elsewhere: the credentials in LoginDataService, the company
 * and agency choice in a LoginPageSteps made for each page, the banner text in ErrorService. Input
 * handlers write there, and the page reads back through signals. Construction empties the sign-in
 * data and subscribes, entering clears the banner and prepares the steps, and leaving marks the
 * page so that its next entry empties it again. Sign In runs through loginV2, which validates,
 * hands on the agencies and calls login, where OnlineSignIn takes over.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '../../core/ionic/ion-button';
import { IonSelect } from '../../core/ionic/ion-select';
import { IonSelectOption } from '../../core/ionic/ion-select-option';
import { IonSpinner } from '../../core/ionic/ion-spinner';
import { IonToggle } from '../../core/ionic/ion-toggle';
import { Select } from 'primeng/select';
import type { Subscription } from 'rxjs';
import { ApiConfig } from '../../core/config/api-config';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { PlatformInfo } from '../../core/platform/platform-info/platform-info';
import type { TenantAgency } from '../../core/records/caregiver-record';
import type { LoginRequest } from '../../core/records/signin-records';
import { OfflineBannerComponent } from '../../ui/offline/offline-banner';
import { PageErrorBannerComponent } from '../../ui/page-shell/page-error-banner';
import { PageShellComponent } from '../../ui/page-shell/page-shell';
import { LoginDataService } from '../messages/login-data-service';
import { LoginErrorMessage } from '../messages/login-error-codes';
import { ErrorService } from '../messages/error-service';
import { LoginManager } from '../login-workflow/login-manager';
import { COMPANY_ID_MAX_LENGTH, maskCompanyId } from './company-id';
import { LoginPageSteps } from './login-page-steps';
import { OnlineSignIn } from './online-sign-in';
import { BiometricIconComponent } from '../biometrics/biometric-icon';
import { PasswordFieldComponent } from '../password-field/password-field';

/** The sign-in page: user name, password and company, then the sign-in. */
@Component({
  selector: 'app-login',
  imports: [
    FormsModule,
    TranslatePipe,
    IonButton,
    IonToggle,
    IonSpinner,
    IonSelect,
    IonSelectOption,
    Select,
    PageShellComponent,
    PageErrorBannerComponent,
    OfflineBannerComponent,
    BiometricIconComponent,
    PasswordFieldComponent,
  ],
  providers: [LoginPageSteps],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnDestroy {
  private readonly loginDataService = inject(LoginDataService);
  private readonly errorService = inject(ErrorService);
  private readonly loginManager = inject(LoginManager);
  private readonly onlineSignIn = inject(OnlineSignIn);
  private readonly apiConfig = inject(ApiConfig);
  private readonly errors = inject(DovErrorHandler);
  /**
   * Listed in the component's own providers, so each page instance gets its own steps object and
   * none of its state carries over to another page.
   */
  readonly steps = inject(LoginPageSteps);
  readonly isIos = inject(PlatformInfo).is('ios');

  readonly companyIdMaxLength = COMPANY_ID_MAX_LENGTH;
  /**
   * The very signal the steps hold, not a copy: setting it in handleCompanyIdChange changes what
   * the steps read.
   */
  readonly companyId = this.steps.companyId;
  readonly visibleAgencies = this.steps.visibleAgencies;
  readonly selectedAgency = this.steps.selectedAgency;
  readonly selectedAgencyID = this.steps.selectedAgencyID;
  readonly shouldShowCompanyIdInput = this.steps.shouldShowCompanyIdInput;
  readonly shouldShowCompanyDropdown = this.steps.shouldShowCompanyDropdown;
  readonly shouldShowUsernameLoadingSpinner = this.steps.shouldShowUsernameLoadingSpinner;
  readonly isLoginButtonDisabled = this.steps.isLoginButtonDisabled;
  readonly isForgotPasswordButtonDisabled = this.steps.isForgotPasswordButtonDisabled;
  /**
   * Drawn from two agencies up, since one leaves nothing to choose, and not while the company
   * field is shown. handleEnterPassword reads it too, to decide where Enter leads.
   */
  readonly shouldShowAgencyDropdown = computed(
    () => this.visibleAgencies().length > 1 && !this.shouldShowCompanyIdInput(),
  );
  /**
   * Mirrors error$ through the subscription in follow; showBanner writes to the service, not here.
   */
  readonly loginError = signal<string | null>(null);
  readonly show = signal(false);
  readonly loginData = signal<LoginRequest | null>(null);
  readonly applicationVersionNumber = this.steps.applicationVersionNumber;

  /**
   * A required query throws when read before the view exists, so showBanner may run only once the
   * page has been drawn.
   */
  private readonly shell = viewChild.required(PageShellComponent);
  private readonly passwordInput = viewChild(PasswordFieldComponent);
  private readonly companyInput = viewChild<ElementRef<HTMLInputElement>>('inputCompId');
  /**
   * Read as ElementRef to get the host element instead of the IonButton instance; focusSignIn
   * calls the native focus on it.
   */
  private readonly loginButton = viewChild<IonButton, ElementRef<HTMLElement>>('loginButton', {
    read: ElementRef,
  });
  private subscriptions: Subscription[] = [];
  /** The page has been shown and left since it was made: its next showing starts afresh. */
  private leftOnce = false;

  constructor() {
    // Emptied as the page is made, before its fields are drawn: the outlet draws the page before
    // it tells it that it enters, and what a quick caregiver types meanwhile must stay.
    this.startEmpty();
  }

  ionViewWillEnter(): void {
    // On the first showing the constructor has already emptied the fields, and doing it again
    // would wipe what has been typed since.
    if (this.leftOnce) this.startEmpty();
    this.errorService.clearError();
    // Not awaited: the page enters at once, and a failed preparation is logged.
    this.steps.prepare().catch((error: unknown) => this.errors.logError(error));
  }

  ionViewDidEnter(): void {
    this.steps.afterShown();
  }

  ionViewDidLeave(): void {
    // The subscriptions stay alive here, because the same instance can be shown again; startEmpty
    // replaces them then, and ngOnDestroy ends them.
    this.leftOnce = true;
    this.steps.leave();
  }

  ngOnDestroy(): void {
    this.steps.destroyed();
    // Unsubscribed before the error is cleared, so the clearing no longer reaches the signal of a
    // page that is going away.
    this.unfollow();
    this.errorService.clearError();
  }

  // ---- controls ----

  onUserNameInput(value: string): void {
    // Writes straight into the service's current object, from which OnlineSignIn later takes the
    // name and password. While there is no such object the input is dropped.
    const data = this.loginDataService.loginData;
    if (data) data.userName = value;
  }

  onPasswordInput(value: string): void {
    const data = this.loginDataService.loginData;
    if (data) data.password = value;
  }

  onRememberMeChange(checked: boolean): void {
    const data = this.loginDataService.loginData;
    if (data) data.shouldRememberMe = checked;
  }

  handleUsernameBlur(): void {
    this.steps.handleUsernameBlur(this.showBanner).catch((e: unknown) => this.errors.logError(e));
  }

  handleCompanyIdChange(input: HTMLInputElement): void {
    const masked = maskCompanyId(input.value);
    // Text that already fits the mask is left alone, so the field is not rewritten at every
    // keystroke.
    if (input.value !== masked) input.value = masked;
    // Set before the steps are told, as their handler gets no argument and finds the new value in
    // the signal.
    this.companyId.set(masked);
    this.steps.handleCompanyIdChange();
  }

  onAgencyChange(agency: TenantAgency | null | undefined): void {
    this.steps.onAgencyChange(agency);
  }

  onAgencyChangeV2(agencyId: unknown): void {
    this.steps.onAgencyChangeV2(agencyId);
  }

  togglePassword(): void {
    this.show.update((shown) => !shown);
  }

  /**
   * Moves the caregiver through the form with the Enter key: from the user name to the password,
   * and from there to the company field if it is shown, otherwise straight to the sign-in.
   */
  handleEnterPassword(event: KeyboardEvent, field: 'userName' | 'password'): void {
    if (event.key !== 'Enter' && event.key !== 'Return') return;
    (event.target as HTMLElement | null)?.blur();
    if (field === 'userName') {
      this.passwordInput()?.focus();
      return;
    }
    // An agency still has to be picked from the list, so Enter only takes the focus off the
    // password. With three visible agencies and no company field, nothing is submitted.
    if (this.shouldShowAgencyDropdown()) return;
    if (this.shouldShowCompanyIdInput()) {
      this.companyInput()?.nativeElement.focus();
      return;
    }
    void this.login();
  }

  focusSignIn(): void {
    this.loginButton()?.nativeElement.focus();
  }

  /**
   * Shows at most one message, in the order user name, company, password. If both the name and the
   * company are refused, only the name is reported, and the next attempt brings up the company.
   */
  initialInputValidation(): boolean {
    this.errorService.clearError();
    const valid = this.loginManager.isInputValid(
      'login',
      this.loginDataService.loginData,
      this.companyId(),
    );
    if (valid) return true;
    // Read after isInputValid has refused. The last branch takes every refusal that is neither
    // name nor company, so a refused form always gets a banner.
    const { userNameError, companyError } = this.loginManager.loginErrors;
    if (userNameError) this.showBanner(LoginErrorMessage.USERNAME_IS_REQUIRED);
    else if (companyError) this.showBanner(this.companyMissingText());
    else this.showBanner(LoginErrorMessage.PASSWORD_CANNOT_BE_EMPTY);
    return false;
  }

  loginV2(): void {
    // A refused form stops here, before the agencies are handed on and before a request is made.
    if (!this.initialInputValidation()) return;
    this.steps.handOnAgencies();
    void this.login();
  }

  /**
   * Reads the page's signals once, at the call, so a later change of company or agency does not
   * alter the running attempt. Failures end in the log, which is why callers may drop the promise.
   */
  login(): Promise<void> {
    return this.onlineSignIn
      .login({
        companyId: this.companyId(),
        selectedAgency: this.selectedAgency(),
        shouldShowCompanyDropdown: this.shouldShowCompanyDropdown(),
        rememberMe: this.loginDataService.loginData?.shouldRememberMe === true,
        jsonManualTranslations: this.steps.jsonManualTranslations(),
        showBanner: this.showBanner,
      })
      .catch((error: unknown) => this.errors.logError(error));
  }

  goToResetPasswordV2Flow(): void {
    this.steps.goToResetPasswordV2Flow(this.showBanner);
  }

  openHelpDocumentURL(): void {
    this.steps.openHelpDocumentURL(this.apiConfig.helpDocumentURL);
  }

  /** Sets the banner and moves the focus to it once it is drawn. */
  readonly showBanner = (text: string): void => {
    // Being an arrow function, it keeps its `this` when the steps and OnlineSignIn call it as a
    // bare callback. The text is set first so that there is a banner to focus.
    this.errorService.setError(text);
    this.setFocusOnErrorBanner();
  };

  setFocusOnErrorBanner(): void {
    this.shell().focusError();
  }

  private companyMissingText(): string {
    return this.shouldShowCompanyDropdown()
      ? LoginErrorMessage.AGENCY_IS_REQUIRED
      : LoginErrorMessage.COMPANYID_IS_REQUIRED;
  }

  private startEmpty(): void {
    // Runs before follow, so the new subscriptions start after the old values have been
    // overwritten.
    this.loginDataService.updateLoginData(emptied(this.loginDataService.loginData));
    this.follow();
  }

  private follow(): void {
    // Drops the previous pair first. Without this, each return to the page would add two more
    // subscriptions.
    this.unfollow();
    this.subscriptions = [
      this.errorService.error$.subscribe((text) => this.loginError.set(text)),
      this.loginDataService.loginData$.subscribe((data) => this.loginData.set(data)),
    ];
  }

  private unfollow(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}

/** Every field of the previous attempt unset: the page starts from an empty sign-in. */
function emptied(current: LoginRequest | null): Partial<LoginRequest> {
  // Names each key with the value undefined, because an empty object would give the update nothing
  // to overwrite. A current user name and password become two undefined fields; a null current
  // gives an empty object.
  const fields: Partial<LoginRequest> = {};
  for (const key of Object.keys(current ?? {})) fields[key] = undefined;
  return fields;
}

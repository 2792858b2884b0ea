/*
 * Prepares the sign-in page up to the point where the caregiver can sign in: language and texts,
 * the remembered caregiver, the agency lookup, permissions and the position watch. What will be
 * sent lives in LoginDataService, while the signals hold what the page shows. A user name leads to
 * a lookup, whose result either fills in the company, offers a list or asks for a typed company
 * id. The page's life runs through prepare(), afterShown(), leave() and destroyed(); two flags
 * carry between them whether the page is still shown and whether its dialogs were already closed.
 */
import { Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ResolveEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { AppVersion } from '../../core/platform/app-version/app-version';
import { BrowserTarget, BrowserWindows } from '../../core/platform/browser-window/browser-window';
import { PermissionsProvider } from '../../core/device/permissions/permissions-provider';
import { PlatformFailureKind, isPlatformFailure } from '../../core/platform/platform-failure';
import { GeolocationManager } from '../../core/device/position/geolocation-manager';
import { PositionSource } from '../../core/platform/geolocation/geolocation';
import { PlatformInfo, PlatformName } from '../../core/platform/platform-info/platform-info';
import { SplashScreenControl } from '../../core/platform/splash-screen/splash-screen';
import { PlatformManager } from '../../core/config/platform/platform-manager';
import type { TenantAgency } from '../../core/records/caregiver-record';
import { readLastCaregiverRecord } from '../../core/records/caregiver-record';
import { PageUrl, pathOf } from '../../core/routing/core-routes';
import { NavigationService } from '../../core/routing/navigation-service';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { CLEAR_TIMEOUT_EVENT } from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { injectPageTexts } from '../../i18n/page-texts';
import { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { InputValidator } from '../../ui/input-validator/input-validator';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { PreloadAssetService } from '../../ui/preload-asset/preload-asset-service';
import { ThemeSwitcher } from '../../ui/theme-switcher/theme-switcher';
import { textLookup } from '../login-workflow/sign-in-context';
import { ErrorService } from '../messages/error-service';
import { LoginDataService } from '../messages/login-data-service';
import { LoginErrorMessage } from '../messages/login-error-codes';
import { TenantAgencyProvider } from '../requests/tenant-agency-provider';
import { createProductPlusTenantId, getProductIdOnly, getTenantIdOnly } from './company-id';
import { AGENCY_LOOKUP_FAILED, LOGIN_PAGE_ASSETS, LOGIN_PAGE_TEXT_KEYS } from './login-page-texts';
import { SigninUrl } from '../signin-routes';

/**
 * The caller decides where an error text appears: initLastCaregiver(), for one, passes it to
 * ErrorService.
 */
type Banner = (text: string) => void;

/** The sign-in page's state and its steps before the sign-in: texts, last caregiver, agencies. */
@Injectable()
export class LoginPageSteps {
  private readonly loginData = inject(LoginDataService);
  private readonly errorService = inject(ErrorService);
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly keys = inject(SecureStorageManager);
  private readonly validator = inject(InputValidator);
  private readonly agencies = inject(TenantAgencyProvider);
  private readonly languageManager = inject(LanguageManager);
  private readonly utilProvider = inject(UtilProvider);
  private readonly pubSub = inject(PubSubService);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly yesNoModal = inject(YesNoGenericModalManager);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformInfo);
  private readonly platformManager = inject(PlatformManager);
  private readonly splash = inject(SplashScreenControl);
  private readonly permissions = inject(PermissionsProvider);
  private readonly positionSource = inject(PositionSource);
  private readonly geolocation = inject(GeolocationManager);
  private readonly appVersion = inject(AppVersion);
  private readonly browser = inject(BrowserWindows);
  private readonly themeSwitcher = inject(ThemeSwitcher);
  private readonly preload = inject(PreloadAssetService);
  private readonly errors = inject(DovErrorHandler);

  /**
   * Product and tenant joined, as in "1-0042"; the sign-in data holds the two parts separately.
   */
  readonly companyId = signal<string | undefined>(undefined);
  readonly productAppId = signal('');
  /**
   * The agencies of the latest successful lookup; a chosen or remembered id is searched for in
   * this list.
   */
  readonly visibleAgencies = signal<TenantAgency[]>([]);
  readonly selectedAgency = signal<TenantAgency | undefined>(undefined);
  readonly selectedAgencyID = signal<string | undefined>(undefined);
  /**
   * A lookup starts by hiding both this field and the dropdown, and then shows at most one of
   * them; neither is shown when exactly one agency was found.
   */
  readonly shouldShowCompanyIdInput = signal(false);
  readonly shouldShowCompanyDropdown = signal(false);
  readonly shouldShowUsernameLoadingSpinner = signal(false);
  readonly isLoginButtonDisabled = signal(false);
  readonly isForgotPasswordButtonDisabled = signal(false);
  readonly applicationVersionNumber = signal('');
  private readonly texts = injectPageTexts(LOGIN_PAGE_TEXT_KEYS);
  readonly jsonManualTranslations = this.texts.all;
  /** Between the page being shown and being left. */
  private shown = false;
  /** What the sign-in left open was closed as the way out of the page was settled. */
  private closedForNextPage = false;

  constructor() {
    // The page's own dialogs close once the navigation away is settled, before the next page is
    // made: when the page has left, the shared dialog managers may hold what that page opened.
    inject(Router)
      .events.pipe(
        filter((event): event is ResolveEnd => event instanceof ResolveEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => {
        // The address is cut before the comparison, so "/login?a=1#b" counts as "/login" and a
        // navigation that stays on this page closes nothing.
        if (pathOf(event.urlAfterRedirects.split(/[?#]/)[0] ?? '') !== pathOf(PageUrl.Login)) {
          this.closeForNextPage();
        }
      });
  }

  async prepare(): Promise<void> {
    // Arms the closing again, so a page that is shown a second time also closes its dialogs on its
    // next way out.
    this.closedForNextPage = false;
    this.preload.preloadAssets(LOGIN_PAGE_ASSETS);
    // Not awaited: a slow or failing version read must not hold up the texts.
    void this.readVersion();
    this.themeSwitcher.setTheme('regular');
    this.languageManager.setNGXDefaultLanguage('eng');
    this.languageManager.useNGXLanguage(this.utilProvider.isBrevia() ? 'eng_brevia' : 'eng');
    // The language was just set: wait for its texts before the remembered caregiver is filled in.
    await this.texts.reload();
    this.pubSub.publishEvent(CLEAR_TIMEOUT_EVENT, undefined);
    // Comes after the texts because it writes the text of 'MobileApplicationName' into the sign-in
    // data.
    await this.initLastCaregiver();
  }

  afterShown(): void {
    // Set before the chain starts, since the chain reads it after its last prompt.
    this.shown = true;
    void this.readVersion();
    this.askPermissionsAndWatch().catch((error: unknown) => this.errors.logError(error));
  }

  /**
   * Each permission is asked in turn, so the system shows one prompt at a time. A page left while
   * the prompts were up starts no watch: nothing would stop it.
   */
  private async askPermissionsAndWatch(): Promise<void> {
    await this.platform.ready();
    await this.splash.hide();
    // A failure here ends the chain and is logged by afterShown(), whereas a failed microphone or
    // position request below counts as refused and the chain goes on.
    if (this.platform.is(PlatformName.Android)) await this.permissions.requestPhonePermissionV2();
    await this.permissions.requestMicPermission().catch(() => false);
    await this.positionSource.requestPermission().catch(() => undefined);
    // The prompts may have been up for a long time, so the flag is read only now, right before the
    // watch would start.
    if (this.shown) await this.geolocation.startWatching(false, true);
  }

  /**
   * Clearing the flag first covers a permission chain that is still waiting; stopWatching() covers
   * a watch that already runs. Neither a failure nor a delay in stopping holds up the leaving.
   */
  leave(): void {
    this.shown = false;
    this.geolocation.stopWatching().catch((error: unknown) => this.errors.logError(error));
    this.closeForNextPage();
  }

  destroyed(): void {
    // Once the closing has run, the shared loading indicator may belong to the next page and is
    // left alone.
    if (!this.closedForNextPage) void this.loading.dismiss();
  }

  /** The loading indicator and the OK and yes/no dialogs the sign-in left open. */
  private closeForNextPage(): void {
    // Both the router event and leave() come here, and the first one does the work. A second pass
    // could dismiss a dialog the next page has opened in between.
    if (this.closedForNextPage) return;
    this.closedForNextPage = true;
    void this.loading.dismiss();
    // The dialogs close with null, which is no answer: a pending yes/no question is not taken as
    // Yes.
    void this.okModal.dismiss(null);
    void this.yesNoModal.dismiss(null);
  }

  /**
   * The form was emptied when the page was made, so a field holding text now holds what the
   * caregiver typed while the texts loaded: the remembered caregiver is not put over it.
   */
  async initLastCaregiver(): Promise<void> {
    // The store holds text, so only 'true' switches remembering on; a missing entry means off.
    const remember = (await this.keys.getSecureLocalData('shouldRememberMe')) === 'true';
    // A choice already present in the sign-in data wins over the stored one.
    if (this.loginData.loginData?.shouldRememberMe === undefined) {
      this.loginData.updateLoginData({ shouldRememberMe: remember });
    }
    if (!remember) return;
    // Turns a missing password into an empty text and leaves a typed one as it is.
    if (!this.loginData.loginData?.password) this.loginData.updateLoginData({ password: '' });
    // The caregiver can type during each wait of this method, so the check is repeated after the
    // waits that follow, up to the moment the user name is written.
    if (this.userNameTyped()) return;
    const stored = await this.keys.getSecureLocalData('lastCaregiver');
    const record = stored ? readLastCaregiverRecord(stored) : null;
    // Also ends here when nothing is stored or the stored text gives no record.
    if (!record || this.userNameTyped()) return;
    await this.globalVars.initLastCareGiver(stored);
    if (this.userNameTyped()) return;
    this.loginData.updateLoginData({ userName: record.userName });
    // Treats the remembered name as if it had just been entered, so its agencies are looked up.
    // This empties the tenant and product ids, so the remembered company can only be written
    // afterwards.
    await this.handleUsernameBlur((text) => this.errorService.setError(text));
    // A remembered "1-0042" gives tenant '0042' and product '1'. It replaces whatever the lookup
    // filled in, so the last used company wins.
    this.loginData.updateLoginData({
      tenantId: getTenantIdOnly(record.companyId),
      productAppId: getProductIdOnly(record.companyId),
      mobileApplicationName: this.text('MobileApplicationName'),
    });
    this.companyId.set(record.companyId);
    this.productAppId.set(getProductIdOnly(record.companyId));
    const tenantId = getTenantIdOnly(record.companyId);
    // Gives undefined when the remembered company is not among the agencies at hand; both
    // selection signals are then cleared, while the company id itself stays.
    const agency = this.visibleAgencies().find((a) => a.AgencyId === tenantId);
    this.selectedAgency.set(agency);
    this.selectedAgencyID.set(agency?.AgencyId);
  }

  /**
   * An emptied field counts as not typed.
   */
  private userNameTyped(): boolean {
    return !!this.loginData.loginData?.userName;
  }

  /**
   * Finds the company for the user name just entered. An e-mail address is looked up on the
   * server; for any other name the caregiver has to type the company id. Failures are shown
   * through `showBanner` and not thrown, so callers can go on after awaiting it.
   */
  async handleUsernameBlur(showBanner: Banner): Promise<void> {
    const userName = (this.loginData.loginData?.userName ?? '').trim();
    // A blank name changes nothing: an earlier error and an earlier company choice stay.
    if (!userName) return;
    this.errorService.clearError();
    this.shouldShowCompanyIdInput.set(false);
    this.shouldShowCompanyDropdown.set(false);
    // Writes the trimmed name back and empties the ids, so the tenant of a previous user name
    // cannot go out with this one.
    this.loginData.updateLoginData({
      userName,
      mobileApplicationName: this.text('MobileApplicationName'),
      tenantId: '',
      productAppId: '',
    });
    if (!this.validator.ValidateEmail(userName)) {
      this.shouldShowCompanyIdInput.set(true);
      return;
    }
    this.setLookupRunning(true);
    try {
      this.useAgencies(await this.getCompaniesForLoggingInUser());
    } catch (error) {
      showBanner(error instanceof Error ? error.message : AGENCY_LOOKUP_FAILED);
      // With no list to choose from, typing the company id remains as the way to sign in.
      this.shouldShowCompanyIdInput.set(true);
    } finally {
      // Runs after a failure too; otherwise the spinner would stay and both buttons would remain
      // disabled.
      this.setLookupRunning(false);
    }
  }

  /**
   * Turns each kind of failure (no sign-in data, a failed request, a request that ends without a
   * value) into one error with a fixed text, so no technical message reaches the banner.
   */
  async getCompaniesForLoggingInUser(): Promise<TenantAgency[]> {
    const data = this.loginData.loginData;
    try {
      if (!data) throw new Error('No sign-in data');
      const list = await firstValueFrom(this.agencies.fetchAgencyList(data));
      void this.loading.dismiss();
      // A reply that is not a list counts as no agencies, which leads to the company id field.
      return Array.isArray(list) ? list : [];
    } catch {
      this.errorService.clearError();
      void this.loading.dismiss();
      throw new Error(AGENCY_LOOKUP_FAILED);
    }
  }

  onAgencyChange(agency: TenantAgency | null | undefined): void {
    // An emptied selection is ignored, so the previous choice stays in force.
    if (!agency) return;
    this.selectedAgency.set(agency);
    this.chooseAgency(agency);
  }

  /**
   * Takes the raw value of a selection control: anything but a non-empty text that matches an
   * agency in the current list is ignored.
   */
  onAgencyChangeV2(agencyId: unknown): void {
    if (typeof agencyId !== 'string' || agencyId === '') return;
    const agency = this.visibleAgencies().find((a) => a.AgencyId === agencyId);
    if (agency) this.chooseAgency(agency);
  }

  /**
   * Ids filled in earlier no longer fit the edited text. Once they are empty,
   * resetPasswordPassedCheckup() takes them from the company id again.
   */
  handleCompanyIdChange(): void {
    this.errorService.clearError();
    this.loginData.updateLoginData({ tenantId: '', productAppId: '' });
  }

  handOnAgencies(): void {
    this.globalVars.setCaregiverAgencies(this.visibleAgencies());
  }

  /**
   * Goes to the password reset only with a user name and a known company, checked in that order,
   * so the caregiver sees one message at a time.
   */
  goToResetPasswordV2Flow(showBanner: Banner): void {
    this.errorService.clearError();
    if (!this.loginData.loginData?.userName) {
      showBanner(LoginErrorMessage.USERNAME_IS_REQUIRED);
      return;
    }
    if (!this.resetPasswordPassedCheckup(showBanner)) return;
    // Joined from the sign-in data, which the check-up has just completed; an empty text is handed
    // on if either signal is unset.
    const companyId = this.companyId() && this.productAppId() ? this.productPlusTenant() : '';
    this.navigation
      .navigateRoot(SigninUrl.ResetPasswordRequest, {
        memory: { loginData: this.loginData.loginData, companyId },
      })
      .catch((error: unknown) => this.errors.logError(error));
  }

  /**
   * Tells whether the company is known well enough for a reset, and fills in missing ids on the
   * way. A refusal shows a banner, except while a lookup is running.
   */
  resetPasswordPassedCheckup(showBanner: Banner): boolean {
    this.errorService.clearError();
    // The ids are empty during a lookup, so a message about a missing company would be premature.
    if (this.shouldShowUsernameLoadingSpinner()) return false;
    const companyId = this.companyId() ?? '';
    const data = this.loginData.loginData;
    // The company id path, used when no dropdown is shown. With "1-0042" and empty ids it sets
    // tenant '0042' and product '1'; an id already in the sign-in data is kept.
    if (!this.shouldShowCompanyDropdown() && companyId.trim() !== '') {
      this.loginData.updateLoginData({
        tenantId: data?.tenantId || getTenantIdOnly(companyId),
        productAppId: data?.productAppId || getProductIdOnly(companyId),
      });
      this.isForgotPasswordButtonDisabled.set(false);
      return true;
    }
    // Empty unless both the tenant and the product id are set, so a non-empty text means the
    // company is known.
    const identifier = this.productPlusTenant();
    if (this.shouldShowCompanyDropdown() || identifier.trim() !== '') {
      if (this.shouldShowCompanyDropdown() && identifier.trim() === '') {
        showBanner(LoginErrorMessage.AGENCY_IS_REQUIRED);
        // The button stays off until an agency is chosen, as chooseAgency() turns it on again.
        this.isForgotPasswordButtonDisabled.set(true);
        return false;
      }
      this.isForgotPasswordButtonDisabled.set(false);
      return true;
    }
    showBanner(LoginErrorMessage.COMPANYID_IS_REQUIRED);
    return false;
  }

  openHelpDocumentURL(helpDocumentURL: string): void {
    const address = `${helpDocumentURL}/${this.globalVars.getCaregiverPreferredLanguage()}`;
    // A relative help address is resolved against the page's base address; an absolute one is
    // kept.
    const url = new URL(address, document.baseURI).toString();
    this.globalVars.setHelpDocumentOnTop(this.platformManager.getInAppBrowserHelpDocumentOnTop());
    const target =
      this.platformManager.getInAppBrowserType() === '_blank'
        ? BrowserTarget.InApp
        : BrowserTarget.System;
    this.browser.open(url, target).catch((error: unknown) => this.errors.logError(error));
  }

  /**
   * Three outcomes: no agency asks for a typed company id, a single one is taken without asking,
   * and several show the dropdown, with the tenant id left empty until one is chosen.
   */
  private useAgencies(list: TenantAgency[]): void {
    this.visibleAgencies.set(list);
    this.globalVars.setCaregiverAgencies(list);
    const [first] = list;
    if (first) this.productAppId.set(first.ProductAppId);
    if (list.length === 0) this.shouldShowCompanyIdInput.set(true);
    else if (list.length === 1 && first) {
      this.loginData.updateLoginData({
        tenantId: first.AgencyId,
        productAppId: first.ProductAppId,
      });
      // Product '1' and agency '0042' give "1-0042".
      this.companyId.set(`${first.ProductAppId}-${first.AgencyId}`);
    } else this.shouldShowCompanyDropdown.set(true);
  }

  /**
   * The common end of both change handlers: it brings the selected id, the joined company id and
   * the sign-in data to the same agency.
   */
  private chooseAgency(agency: TenantAgency): void {
    this.selectedAgencyID.set(agency.AgencyId);
    this.companyId.set(`${agency.ProductAppId}-${agency.AgencyId}`);
    this.loginData.updateLoginData({
      tenantId: agency.AgencyId,
      productAppId: agency.ProductAppId,
    });
    this.isForgotPasswordButtonDisabled.set(false);
  }

  /**
   * Signing in and resetting the password both need the tenant id, which is empty while the lookup
   * runs, so both buttons are blocked with it.
   */
  private setLookupRunning(running: boolean): void {
    this.shouldShowUsernameLoadingSpinner.set(running);
    this.isLoginButtonDisabled.set(running);
    this.isForgotPasswordButtonDisabled.set(running);
  }

  private productPlusTenant(): string {
    const data = this.loginData.loginData;
    return createProductPlusTenantId(data?.productAppId, data?.tenantId);
  }

  /**
   * Handles its own failure, so callers can start it without waiting. The number shown before
   * stays when the read fails.
   */
  private async readVersion(): Promise<void> {
    try {
      this.applicationVersionNumber.set(await this.appVersion.versionNumber());
    } catch (error) {
      // A browser build has none by design, and the start-up has said so once already.
      if (!isPlatformFailure(error, PlatformFailureKind.NotAvailable)) this.errors.logError(error);
    }
  }

  /**
   * Reads the texts at the time of the call, so the result depends on the language loaded by then.
   */
  private text(key: string): string {
    return textLookup(this.jsonManualTranslations())(key);
  }
}

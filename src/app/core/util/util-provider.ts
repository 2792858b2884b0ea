import { Injectable, Injector, inject } from '@angular/core';
import { DeviceActionsProvider } from '../device/device-actions/device-actions-provider';
import { NetworkHelper } from '../device/network/network-helper';
import { PrivacyScreen } from '../platform/privacy-screen/privacy-screen';
import { ToastPresenter, ToastPosition } from '../platform/toast/toast';
import type { ServiceSettings } from '../records/tenant-settings';
import { GlobalVarsProvider } from '../state/global-vars-provider';
import {
  CaseloadScreen,
  type FirstScreenChoice,
  type RootNavigator,
  SELF_REFRESH_ROUTE,
  chooseFirstScreen,
  feedbackQueryParams,
} from './caseload-navigation';
import { AccountGroup, hasAccountGroup } from './customer-editions';
import { UtilDateOperations } from './util-date-operations';
import { HttpCookieStore } from './http-cookie-store';
import { MockLocationFlag } from './mock-location-flag';
import { newUuid } from './new-uuid';
import { ServiceListMatch, agencyServiceDescription, translatedServiceText } from './service-texts';

type AddressWithSettings = Parameters<DeviceActionsProvider['openDirectionsProcess']>;

const TOAST_DURATION_MS = 5000;
const NAVAJO = 'nav';

/**
 * The app-wide utility service: language tests, the date and time texts of every screen, service
 * descriptions, the caseload screen choice, device actions, customer editions and identifiers.
 * The bodies live in the helper modules beside it by theme.
 */
@Injectable({ providedIn: 'root' })
export class UtilProvider extends UtilDateOperations {
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly toast = inject(ToastPresenter, { optional: true });
  private readonly privacyScreen = inject(PrivacyScreen, { optional: true });
  private readonly networkHelper = inject(NetworkHelper);
  private readonly injector = inject(Injector);
  private readonly mockLocation = inject(MockLocationFlag, { optional: true });

  /** Set by every page and Navajo-capable dialog when created; the last one created wins. */
  isNavajo = false;

  // Languages

  isNavajoThePreferredLanguage(): boolean {
    const language = this.globalVarsProvider.getCaregiverData()?.preferredLanguage;
    return typeof language === 'string' && language === NAVAJO;
  }

  /** Navajo labels keep their case. */
  canTranslationBeInUppercase(): boolean {
    return !this.isNavajoThePreferredLanguage();
  }

  // Service descriptions

  isServiceSelectionEnabled(): boolean {
    return (
      this.globalVarsProvider.getCaregiverData()?.settings?.settings?.serviceSelection === true
    );
  }

  updateServiceDescription(serviceId: unknown, agencyServices: unknown): string {
    return agencyServiceDescription(serviceId, agencyServices);
  }

  /**
   * Translated descriptions of the ids, joined with ", "; where a description is listed twice,
   * the last one counts. The ids text comes back as it is when there is nothing to translate.
   */
  getServiceDescriptionByServiceIDV2<T>(ids: T, serviceList: unknown): T | string {
    if (typeof ids !== 'string' || ids === '' || !Array.isArray(serviceList)) return ids;
    try {
      return translatedServiceText(ids, serviceList, this.agencyServices(), ServiceListMatch.Last);
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return ids;
    }
  }

  /** Sets the global service texts of the running visit; the first listed translation counts. */
  setServiceDescription(
    ids: string | null | undefined,
    _language: string,
    serviceList: unknown,
  ): void {
    let translated: string | null | undefined = ids;
    try {
      if (typeof ids === 'string' && ids !== '' && Array.isArray(serviceList)) {
        translated = translatedServiceText(
          ids,
          serviceList,
          this.agencyServices(),
          ServiceListMatch.First,
        );
      }
    } catch (error) {
      this.dovErrorHandler.logError(error);
      translated = ids;
    }
    this.globalVarsProvider.translatedServiceDescription = translated ?? undefined;
    this.globalVarsProvider.englishServiceDescription = ids ?? undefined;
  }

  // Caseload screen navigation; every navigation opens its page as the new root.

  /** The first screen the agency settings select, with what the side-menu topic should carry. */
  getFirstScreen(settings: ServiceSettings | null | undefined): FirstScreenChoice {
    return chooseFirstScreen(settings);
  }

  goToMyVisitOrSeachScreenV2(
    settings: ServiceSettings | null | undefined,
    currentUrl: string | null | undefined,
    navCtrl: RootNavigator,
  ): Promise<boolean> {
    const { url } = chooseFirstScreen(settings);
    return url === currentUrl ? this.selfRefresh(navCtrl, url) : this.navigateRoot(navCtrl, url);
  }

  navigateToMyVisitPage(
    currentUrl: string | null | undefined,
    navCtrl: RootNavigator,
    showFeedback: boolean,
    settings: ServiceSettings | null | undefined,
  ): Promise<boolean> {
    return this.navigateToCaseload(
      CaseloadScreen.MyVisit,
      currentUrl,
      navCtrl,
      showFeedback,
      settings,
    );
  }

  navigateToSearchPage(
    currentUrl: string | null | undefined,
    navCtrl: RootNavigator,
    showFeedback: boolean,
    settings: ServiceSettings | null | undefined,
  ): Promise<boolean> {
    return this.navigateToCaseload(
      CaseloadScreen.Search,
      currentUrl,
      navCtrl,
      showFeedback,
      settings,
    );
  }

  /** Rebuilds the page at the url through the redirect page. */
  selfRefresh(navCtrl: RootNavigator, url: string): Promise<boolean> {
    return this.navigateRoot(navCtrl, SELF_REFRESH_ROUTE, { navigateTo: url });
  }

  // Device actions

  presentToast(message: string): void {
    this.toast
      ?.show(message, TOAST_DURATION_MS, ToastPosition.Top)
      .catch((error: unknown) => this.dovErrorHandler.logError(error));
  }

  /** Empties the HTTP client's cookie store; a failure is logged. */
  clearAllCookies(): void {
    this.injector
      .get(HttpCookieStore)
      .clearAll()
      .catch((error: unknown) => this.dovErrorHandler.logError(error));
  }

  /** Screenshots allowed only when the agency says so; answers without waiting for the platform. */
  enableAppScreenShotV3(settings: ServiceSettings | null | undefined): Promise<void> {
    const screen = this.privacyScreen;
    if (screen) {
      const change = settings?.screenshotsEnabled === true ? screen.disable() : screen.enable();
      change.catch((error: unknown) => this.dovErrorHandler.logError(error));
    }
    return Promise.resolve();
  }

  /** Online-only buttons are disabled without a connection or on a slow one. */
  disabledIfNotOnline(): boolean {
    return !this.networkHelper.isOnline();
  }

  // Directions and phone calls: the device actions service does the work. It is looked up on first
  // use, so services that only want a date text do not pull in the permission dialogs.

  private get deviceActions(): DeviceActionsProvider {
    return this.injector.get(DeviceActionsProvider);
  }

  get directionOptions(): DeviceActionsProvider['directionOptions'] {
    return this.deviceActions.directionOptions;
  }
  get inAppBrowserMapWindow(): DeviceActionsProvider['inAppBrowserMapWindow'] {
    return this.deviceActions.inAppBrowserMapWindow;
  }
  openDirectionsProcess(...address: AddressWithSettings): Promise<void> {
    return this.deviceActions.openDirectionsProcess(...address);
  }
  openDirectionsProcessV2(...address: AddressWithSettings): Promise<boolean> {
    return this.deviceActions.openDirectionsProcessV2(...address);
  }
  getDirections(address: string): Promise<void> {
    return this.deviceActions.getDirections(address);
  }
  getDirectionsV2(address: string): Promise<boolean> {
    return this.deviceActions.getDirectionsV2(address);
  }
  closeInAppBrowserMapWindow(): Promise<void> {
    return this.deviceActions.closeInAppBrowserMapWindow();
  }
  callClientProcess(phoneNumber: string | null | undefined): Promise<void> {
    return this.deviceActions.callClientProcess(phoneNumber);
  }

  /**
   * Whether the position last handed to a clock action came from a mock location provider;
   * false where the platform cannot tell.
   */
  isMockLocation(): boolean {
    return this.mockLocation?.lastPositionIsMock() === true;
  }

  // Customer editions by account group

  isBrevia(): boolean {
    return hasAccountGroup(this.accountGroups(), AccountGroup.Brevia);
  }
  isCorvana(): boolean {
    return hasAccountGroup(this.accountGroups(), AccountGroup.Corvana);
  }
  isTolmere(): boolean {
    return hasAccountGroup(this.accountGroups(), AccountGroup.Tolmere);
  }
  isWendal(): boolean {
    return hasAccountGroup(this.accountGroups(), AccountGroup.WendalA, AccountGroup.WendalB);
  }

  /** A new random UUID text; every id the app makes comes from here. */
  newGuid(): string {
    return newUuid();
  }

  private accountGroups(): unknown {
    return this.globalVarsProvider.getCaregiverData()?.settings?.accountGroups;
  }

  private agencyServices(): unknown {
    return this.globalVarsProvider.getSettings()?.agencyServices;
  }

  private navigateToCaseload(
    page: CaseloadScreen,
    currentUrl: string | null | undefined,
    navCtrl: RootNavigator,
    showFeedback: boolean,
    settings: ServiceSettings | null | undefined,
  ): Promise<boolean> {
    if (typeof currentUrl === 'string' && currentUrl !== page) {
      return this.navigateRoot(navCtrl, page, feedbackQueryParams(showFeedback, settings));
    }
    return this.selfRefresh(navCtrl, page);
  }

  /** Root navigation (the app's controller runs it inside the zone); a failure is logged. */
  private navigateRoot(
    navCtrl: RootNavigator,
    url: string,
    queryParams?: Record<string, unknown>,
  ): Promise<boolean> {
    const options = queryParams ? { queryParams } : {};
    return navCtrl.navigateRoot(url, options).catch((error: unknown) => {
      this.dovErrorHandler.logError(error);
      return false;
    });
  }
}

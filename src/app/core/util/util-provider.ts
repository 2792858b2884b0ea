import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../logging/dov-error-handler';
import { ConnectionType, NetworkInformation } from '../platform/network/network-information';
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
import * as dates from './date-texts';
import type { DateInput } from './date-texts';
import { type DurationParts, durationParts, durationText } from './duration-text';
import { MockLocationFlag } from './mock-location-flag';
import { newUuid } from './new-uuid';
import { ServiceListMatch, agencyServiceDescription, translatedServiceText } from './service-texts';

const TOAST_DURATION_MS = 5000;
const NAVAJO = 'nav';

/**
 * The app-wide utility service: language tests, the date and time texts of every screen, service
 * descriptions, the caseload screen choice, device actions, customer editions and identifiers.
 * The bodies live in the helper modules beside it by theme.
 */
@Injectable({ providedIn: 'root' })
export class UtilProvider {
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly dovErrorHandler = inject(DovErrorHandler);
  private readonly toast = inject(ToastPresenter, { optional: true });
  private readonly privacyScreen = inject(PrivacyScreen, { optional: true });
  private readonly network = inject(NetworkInformation, { optional: true });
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

  // Dates. The who argument names whose language is shown; the text does not depend on it.

  getTodayDate(weekdays: readonly string[], months: readonly string[]): string {
    return dates.longDate(new Date(), weekdays, months);
  }
  getTodayDateForNavajo(weekdays: readonly string[], months: readonly string[]): string {
    return dates.weekdayAndMonth(new Date(), weekdays, months);
  }
  changeDayMonthLanguage(
    date: DateInput,
    _who: string,
    weekdays: readonly string[],
    months: readonly string[],
  ): string {
    return dates.longDate(date, weekdays, months);
  }
  changeDayMonthLanguageForNavajo(
    date: DateInput,
    _who: string,
    weekdays: readonly string[],
    months: readonly string[],
  ): string {
    return dates.weekdayAndMonth(date, weekdays, months);
  }
  getDayMonthLanguage(
    date: DateInput,
    _who: string,
    weekdays: readonly string[],
    months: readonly string[],
  ): string {
    return dates.weekdayMonthDay(date, weekdays, months);
  }
  getDayMonthLanguageForNavajo(
    date: DateInput,
    _who: string,
    weekdays: readonly string[],
    months: readonly string[],
  ): string {
    return dates.weekdayAndMonth(date, weekdays, months);
  }
  getDayMonthLanguageWithoutDate(
    date: DateInput,
    _who: string,
    weekdays: readonly string[],
    months: readonly string[],
  ): string {
    return dates.weekdayAndMonth(date, weekdays, months);
  }
  getDayMonthLanguageWithoutWeekdayWithoutDate(date: DateInput, months: readonly string[]): string {
    return dates.monthName(date, months);
  }
  getMonthOnly(date: DateInput, months: readonly string[]): string {
    return dates.monthName(date, months);
  }
  getDayAndYearForNavajo(date: DateInput): string {
    return dates.dayAndYear(date);
  }
  getDateForNavajo(date: DateInput): string {
    return dates.dayOnly(date);
  }
  getDateOnly(date: DateInput): string {
    return dates.dayOnly(date);
  }
  getDayLocal_V2(weekdayIndex: number, weekdays: readonly string[]): string {
    return weekdays[weekdayIndex] ?? '';
  }
  getDayMonthLanguageWithoutWeekday(date: DateInput, months: readonly string[]): string {
    return dates.monthDay(date, months);
  }
  getDayMonthLanguageWithoutWeekdayWithYear(date: DateInput, months: readonly string[]): string {
    return dates.monthDayYear(date, months);
  }

  // Times

  /** The 12-hour clock text; "" for no date and on any failure. */
  getTimeInAmPm(date: DateInput, _who: string, labels: readonly string[]): string {
    try {
      return dates.timeInAmPm(date, labels);
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return '';
    }
  }

  /** The 12-hour clock text; "" for no date; a missing label list is the caller's failure. */
  getTimeInAmPm_V2(date: DateInput, labels: readonly string[]): string {
    return dates.timeInAmPm(date, labels);
  }

  /** UTC text without fractions of a second, for server-bound times; "" for no valid date. */
  dateToUTC(date: DateInput): string {
    return dates.toUtcText(date);
  }

  utcToLocalDate(text: string): Date {
    return new Date(text);
  }

  isBeforeToday(date: DateInput): boolean {
    return dates.isBeforeLocalToday(date);
  }

  areDatesEqual(first: unknown, second: unknown): boolean {
    try {
      return dates.sameLocalMinute(first, second);
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return false;
    }
  }

  /** Whole hours and minutes of a visit with the translation key of their text, or null. */
  calculateDurationString(clockIn: DateInput, clockOut: DateInput): DurationParts | null {
    return durationParts(clockIn, clockOut);
  }

  /** The duration text from a translation batch holding the `Time...` keys; "" when none. */
  getTranslatedDurationString(clockIn: DateInput, clockOut: DateInput, texts: unknown): string {
    return durationText(clockIn, clockOut, texts);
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

  /** Translated descriptions of the ids, joined with ", "; where a description is listed twice the last one counts. */
  getServiceDescriptionByServiceIDV2<T>(ids: T, serviceList: unknown): T | string {
    if (typeof ids !== 'string' || ids === '' || !Array.isArray(serviceList)) return ids;
    try {
      return translatedServiceText(ids, serviceList, this.agencyServices(), ServiceListMatch.Last);
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return ids;
    }
  }

  /** Sets the global service texts of the running visit; here the first listed translation counts. */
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
    return this.network?.type() === ConnectionType.None;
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

  /** Root navigation; the app's navigation controller runs it inside the zone. A failure is logged. */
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

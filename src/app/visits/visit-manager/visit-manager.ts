import { Injectable, Injector, NgZone, type ProviderToken, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { NtpClientManager } from '../../core/device/clock/ntp-client-manager';
import { IpAddressManager } from '../../core/device/network/ip-address-manager';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { PermissionsProvider } from '../../core/device/permissions/permissions-provider';
import { GeolocationManager } from '../../core/device/position/geolocation-manager';
import { ServiceSubmitCall } from '../../core/http/calls/service-submit-call';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import { visitForLog } from '../../core/logging/records-for-log';
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import type { CaregiverData } from '../../core/records/caregiver-record';
import type { SearchedClient } from '../../core/records/client-record';
import type {
  AltLocation,
  AgencyService,
  ServiceSettings,
} from '../../core/records/tenant-settings';
import { type ServiceChoice, VisitLocalStatus, VisitRecord } from '../../core/records/visit-record';
import { PageUrl } from '../../core/routing/core-routes';
import type { ServiceHierarchy } from '../../core/settings/service-hierarchy';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { type RootNavigator, feedbackQueryParams } from '../../core/util/caseload-navigation';
import { UtilProvider } from '../../core/util/util-provider';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import { FormSubmissionsSender } from '../../forms/submissions/form-submissions-sender';
import { LanguageManager } from '../../i18n/language-manager';
import { SelfLoginLogoutManager } from '../../signin/session/self-login-logout-manager';
import {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { ClientManager } from '../../store/client-store/client-manager';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import type { VisitStatusRule } from '../../store/sync/sync-ports';
import type { VisitReason } from '../../core/records/tenant-settings';
import type { VisitEvent } from '../../core/records/visit-event';
import {
  earliestPendingGuids,
  openSegmentGuids,
  scheduledGuidsIfStored,
  scheduledVisitGuids,
} from '../abandon/abandon-coverage';
import {
  type AbandonIndicator,
  type AbandonTarget,
  VisitAbandon,
  quotedGuids,
} from '../abandon/abandon-visits';
import { type ReasonCodeOutcome, sendReasonCodeEvents } from '../abandon/reason-codes';
import { AbandonEventsRequest, ReasonCodesProvider } from '../abandon/visit-event-requests';
import type { EventStamp } from '../abandon/visit-events';
import { AgencyServicesProvider } from '../agency-services/agency-services-provider';
import {
  type SplitCallFields,
  type SegmentFields,
  generateNewVisitGUIDForUnScheduledVisitIfSettingIsEnabled,
  isForcedMultiServiceUnScheduledVisit,
  removeSyncedVisitIdFromUnScheduledMulTiServiceVisit,
  setIsSplitVisit,
} from '../next-segment/multi-service-ids';
import { NextSegment, type SegmentLists } from '../next-segment/next-segment';
import * as merged from '../merged-entries/merged-entries';
import type {
  LoadingIndicator,
  MultiServiceDeps,
  SegmentNavigator,
} from '../multi-service/multi-service-deps';
import { MultiServiceSegmentEnd, type SegmentSearched } from '../multi-service/segment-end';
import { DownloadedVisitStatus } from './downloaded-visit-status';
import { SkipVerificationState } from '../multi-service/skip-verification-state';
import { SegmentTexts } from '../multi-service/texts';
import { ServiceListBuilder, type ServiceListRecord } from '../service-list/service-list';
import { type NewVisitValues, newVisit } from './new-visit';
import { VisitDisplay } from './visit-display';
import { quietly, segmentGuids, visitFromRow, visitsOf } from './visit-lookups';
import { hoursSince, isOverLong, isSet, resumeTarget, sortByTime } from './visit-rules';

const LOG = 'VISIT MANAGER - ';
const UNKNOWN = 'Unknown';

/** A language file's content as the pages load it: the texts and the service translations. */
export interface VisitTranslations {
  translation?: Record<string, unknown>;
  ServiceList?: unknown;
  [key: string]: unknown;
}

const texts = (value: unknown): readonly string[] =>
  Array.isArray(value) ? (value as string[]) : [];

/**
 * The visit rules shared by the caseload screens, the visit screens, the visit dialogs and the
 * visit download. Visits live in the store and, while one runs, in the global state; the bodies
 * live in the helpers beside this class by theme.
 */
@Injectable({ providedIn: 'root' })
export class VisitManager implements VisitStatusRule {
  private readonly sqlStorageProvider = inject(SqlStorageProvider);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly utilProvider = inject(UtilProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly ntpClientManager = inject(NtpClientManager);
  private readonly agencyServicesProvider = inject(AgencyServicesProvider);
  private readonly clientManager = inject(ClientManager);
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);
  private readonly dovErrorHandler = inject(DovErrorHandler);

  /** The build's second client-confirmation flow (on in the shipped build). */
  protected clientConfirmationV2 = environment.features.client_confirmation_v2;
  /** Progress lines of production builds carry ids and counts, never a whole record. */
  production = environment.production;

  private readonly skipVerification = inject(SkipVerificationState);
  /** Whether client verification was just skipped; new subscribers get the last value. */
  readonly skipClientsVerification$: Observable<boolean | null> = this.skipVerification.skipped$;
  groupVisitsCounter = 0;
  /** The record whose services are listed. */
  searchData: ServiceListRecord | SearchedClient | null | undefined;
  /** The service list built last. */
  serviceArray: AgencyService[] | null | undefined;
  /** The Wi-Fi address taken for the clock-out being built. */
  ipAddress = '';

  private readonly serviceList = new ServiceListBuilder(this, {
    globals: this.globalVarsProvider,
    settings: this.settingsManager,
    agencyServices: this.agencyServicesProvider,
    getClients: () => new Promise<SqlRow[]>((resolve) => this.clientManager.getClients(resolve)),
    logError: (error) => this.dovErrorHandler.logError(error),
  });
  private readonly nextSegment = new NextSegment({
    globals: this.globalVarsProvider,
    util: this.utilProvider,
    session: () => this.selfLoginLogoutManager,
    logError: (error) => this.dovErrorHandler.logError(error),
  });

  private readonly eventStamp: EventStamp = {
    newGuid: () => this.utilProvider.newGuid(),
    now: () => this.ntpClientManager.getDateV2(),
  };
  private readonly abandon = new VisitAbandon({
    store: this.sqlStorageProvider,
    globals: this.globalVarsProvider,
    stamp: this.eventStamp,
    submit: (events) => this.injector.get(AbandonEventsRequest).submit(events),
    cleanFormAnswers: () => this.injector.get(FormsManager).cleanArrays(),
    goHome: (caregiver, target) =>
      this.navigateToSearchOrVisitsPage(caregiver, target.navCtrl, target.currentRoute, false),
    logError: (error) => this.dovErrorHandler.logError(error),
  });

  /* Looked up on use: the session service pulls in the sign-in requests, which the download's
     status rule has no need of. */
  private get selfLoginLogoutManager(): SelfLoginLogoutManager {
    return this.injector.get(SelfLoginLogoutManager);
  }

  // ---- Records and statuses ----

  createNewVisit(...values: NewVisitValues): VisitRecord {
    return newVisit(values);
  }

  /** The local status of a downloaded visit; a failure is logged and the record comes back. */
  setVisitStatus(visit: VisitRecord): VisitRecord {
    return this.injector.get(DownloadedVisitStatus).setVisitStatus(visit);
  }

  createVisitForClockInClockOutOnly(visit: VisitRecord, searchedClient: SearchedClient): void {
    void this.sqlStorageProvider.iMyVisitsForClockInClockOutOnly(visit, searchedClient);
  }

  saveVisit(visit: VisitRecord, byGUID?: boolean): Promise<boolean> {
    return this.sqlStorageProvider.updateVisit(visit, byGUID).catch(() => false);
  }

  getVisits(callback: (visits: SqlRow[]) => void): void {
    void quietly(this.sqlStorageProvider.sVisits()).then((rows) => callback(rows ?? []));
  }

  canCompleteVisit(): Promise<void> {
    return Promise.resolve();
  }
  completeVisit(_visit?: VisitRecord): Promise<void> {
    return Promise.resolve();
  }

  /** Completes a single visit without client verification; the writes are not awaited. */
  cleanVisitData(visit: VisitRecord): void {
    this.selfLoginLogoutManager.cleanGlobalVarsProviderForSkippedVisit();
    const globals = this.globalVarsProvider;
    const caregiver = globals.getCaregiverData();
    visit.userName = caregiver.userName;
    visit.agencyId = caregiver.agencyId ?? undefined;
    visit.localStatus = VisitLocalStatus.Complete;
    const myVisit = [...(Array.isArray(caregiver.myVisit) ? caregiver.myVisit : []), visit];
    globals.setCaregiverData(
      caregiver.userName,
      caregiver.agencyId,
      caregiver.settings ?? globals.getSettings(),
      myVisit,
      caregiver.preferredLanguage,
      caregiver.productAppId,
    );
    const store = this.sqlStorageProvider;
    void store.updateVisit(visit);
    if (typeof visit.visitGUID === 'string') {
      void store.dDocument(visit.visitGUID);
      void store.dPatientConfirmation(visit.visitGUID);
    }
    logProgress(LOG, 'visit completed without verification', visitForLog(visit, this.production));
  }

  isFirstScheduledMultiServiceVisit(visit: VisitRecord | null | undefined): boolean {
    return !!visit && isSet(visit.scheduledStart);
  }

  showServiceConfirmation(settings: ServiceSettings | null | undefined): boolean {
    try {
      return !!settings?.serviceSelection && !!settings.clientVisitVerificationEnabled;
    } catch {
      return false;
    }
  }

  updateSkipVerification(flag: boolean): void {
    this.skipVerification.set(flag);
  }

  // ---- Resumption ----

  /** The resumable visit with the latest clock-in, or null; none at all under `callInOnly`. */
  getInProgressVisit(callback: (visit: VisitRecord | null) => void): void {
    void quietly(this.sqlStorageProvider.getInProgressVisit()).then((row) => {
      let visit: VisitRecord | null = row ? visitFromRow(row) : null;
      try {
        const settings = this.settingsManager.getSettings(this.getVisitServiceHierarchy(visit));
        const clocked = visit && (isSet(visit.clockIn) || isSet(visit.clockOut));
        if (settings.callInOnly === true && clocked) visit = null;
      } catch (error) {
        this.dovErrorHandler.logError(error);
      }
      logProgress(LOG, 'in-progress visit', visit ? visitForLog(visit, this.production) : null);
      callback(visit);
    });
  }

  getVisitServiceHierarchy(
    visit: { payerId?: unknown; programId?: unknown; service?: unknown } | null | undefined,
  ): ServiceHierarchy | null {
    if (!visit) return null;
    return {
      payerId: visit.payerId as ServiceHierarchy['payerId'],
      programId: visit.programId as ServiceHierarchy['programId'],
      service: visit.service as ServiceHierarchy['service'],
    };
  }

  /**
   * Opens the screen of the selected visit as root; true, without navigating, only when the
   * caller must first open its service drawer. The routes are fixed; the four given are not read.
   */
  validateTypeOfVisit(
    isVisitInProgress: unknown,
    isGroupVisit: unknown,
    settings: ServiceSettings | null | undefined,
    navCtrl: RootNavigator,
    _inProgressRoute?: string,
    _groupRoute?: string,
    _summaryRoute?: string,
    _serviceSelectionRoute?: string,
    clickedExitSwitchService?: unknown,
  ): boolean {
    const target = resumeTarget({
      isVisitInProgress,
      isGroupVisit,
      settings,
      clickedExitSwitchService,
      selected: this.globalVarsProvider.getSelectedVisitData(),
      clientConfirmationV2: this.clientConfirmationV2,
    });
    if (target === 'service-drawer') return true;
    this.navigateRoot(navCtrl, target.url, target.queryParams);
    return false;
  }

  // ---- Display ----

  /** Adds the display fields; a failure is logged and the record comes back as far as filled. */
  getFormattedScheduleTimeVisitTimeAdjustedTime(
    visit: VisitRecord,
    today: string,
    weekDay: unknown,
    month: unknown,
    mode: unknown,
  ): VisitRecord {
    try {
      return this.display(today, weekDay, month, mode).fill(visit);
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return visit;
    }
  }

  private display(today: string, weekDay: unknown, month: unknown, mode: unknown): VisitDisplay {
    const navajo = this.utilProvider.isNavajoThePreferredLanguage();
    const dayTexts = { today, weekdays: texts(weekDay), months: texts(month), labels: texts(mode) };
    return new VisitDisplay(this.utilProvider, dayTexts, navajo);
  }

  sortVisitsByScheduledStart(list: VisitRecord[]): VisitRecord[] {
    return sortByTime(list, (visit) => visit?.scheduledStart);
  }

  sortVisitsByClockIn(list: VisitRecord[]): VisitRecord[] {
    return sortByTime(list, (visit) => visit?.clockIn, true);
  }

  // ---- Home screen ----

  /** Home after an abandon or an auto close; the page reloads through `mock` when shown. */
  navigateToSearchOrVisitsPage(
    caregiver: CaregiverData | null | undefined,
    navCtrl: RootNavigator,
    currentRoute: string | null | undefined,
    _showFeedback?: boolean,
  ): Promise<boolean> {
    const agency = caregiver?.settings?.settings;
    const util = this.utilProvider;
    if (agency?.multipleServiceVisitsEnabled !== true && agency?.clientMainMenuEnabled === true) {
      return util.navigateToSearchPage(currentRoute, navCtrl, false, agency);
    }
    return util.navigateToMyVisitPage(currentRoute, navCtrl, false, agency);
  }

  /** Home after a skipped verification, with the feedback invitation when the agency has it. */
  goToMainScreen(settings: ServiceSettings | null | undefined, navCtrl: RootNavigator): void {
    const url = settings?.clientMainMenuEnabled === false ? PageUrl.MyVisit : PageUrl.Search;
    this.navigateRoot(navCtrl, url, feedbackQueryParams(true, settings));
  }

  // ---- Hours and limits ----

  /** Whole hours since the time, in the zone so bound screens refresh; 0 for an unreadable time. */
  getVisitDelta(time: unknown, callback: (hours: number) => void): void {
    this.ntpClientManager.getDate((now) => {
      const hours = hoursSince(time, now) ?? 0;
      this.zone.run(() => callback(hours));
    });
  }

  visitHasReachedMaxClockInTimeframe(time: unknown): boolean {
    const limit = this.settingsManager.getAgencySettings()?.maxVisitLength;
    return isOverLong(time, this.ntpClientManager.getDateV2(), limit);
  }

  // ---- Lookups ----

  getInProgressVisitsForGroupId(
    groupVisitId: string | number | null | undefined,
    callback: (visits: VisitRecord[] | undefined) => void,
  ): void {
    const store = this.sqlStorageProvider;
    const id = groupVisitId ?? '';
    const read = quietly(store.getInProgressVisitsForGroupId(id)).then((rows) => {
      // A member row keeps the server's id as it came (a number), while addresses and texts
      // carry it as text; the table tells the two apart, so the other form is asked as well.
      const text = String(id).trim();
      if ((rows && rows.length > 0) || !/^\d+$/.test(text)) return rows;
      const other = typeof id === 'number' ? text : Number(text);
      return quietly(store.getInProgressVisitsForGroupId(other));
    });
    void read.then((rows) => callback(visitsOf(rows) ?? undefined));
  }

  getInProgressVisitWithMultipleServices(
    clientId: string | number | null | undefined,
    callback: (visits: VisitRecord[] | null) => void,
    firstName?: string | null,
    lastName?: string | null,
  ): void {
    const store = this.sqlStorageProvider;
    let read: Promise<SqlRow[] | null> = Promise.resolve(null);
    if (isSet(clientId)) read = store.getInProgressVisitWithMultipleServices(clientId!);
    else if (isSet(firstName) && isSet(lastName))
      read = store.getInProgressVisitWithMultipleServicesByName(firstName, lastName);
    void quietly(read).then((rows) => callback(visitsOf(rows)));
  }

  async getAllMultiServiceVisitsWithPendingConfirmation(
    userName: string,
    openToo = false,
  ): Promise<VisitRecord[] | null> {
    const store = this.sqlStorageProvider;
    return visitsOf(
      await quietly(store.getInProgressMultiVisitsWithPendingConfirmation(userName, openToo)),
    );
  }

  async getInProgressScheduledMultiServiceVisitWithPendingConfirmationFromDB(
    userName: string,
    openToo = false,
  ): Promise<VisitRecord[] | null> {
    const store = this.sqlStorageProvider;
    const read = store.getInProgressScheduledMultiServiceVisitWithPendingConfirmationFromDB(
      userName,
      openToo,
    );
    return visitsOf(await quietly(read));
  }

  async getMultipleServiceVisits(
    userName: string,
    _language: string,
    translations: VisitTranslations | null | undefined,
    openToo = false,
  ): Promise<VisitRecord[] | null> {
    const visits = await this.getAllMultiServiceVisitsWithPendingConfirmation(userName, openToo);
    return this.decorated(visits, translations);
  }

  async getInProgressScheduledMultiServiceVisitFromDB(
    userName: string,
    _language: string,
    translations: VisitTranslations | null | undefined,
    openToo = false,
  ): Promise<VisitRecord[] | null> {
    const visits = await this.getInProgressScheduledMultiServiceVisitWithPendingConfirmationFromDB(
      userName,
      openToo,
    );
    return this.decorated(visits, translations);
  }

  getInProgressScheduledMultiServiceVisit(
    caregiver: CaregiverData,
    language: string,
    translations: VisitTranslations | null | undefined,
  ): Promise<VisitRecord[] | null> {
    if (!this.utilProvider.isServiceSelectionEnabled()) return Promise.resolve(null);
    return this.getInProgressScheduledMultiServiceVisitFromDB(
      caregiver.userName,
      language,
      translations,
      true,
    );
  }

  /**
   * The running confirmation rows of the visit's own segments; none without GUIDs. A later
   * client must never confirm the segments of another visit.
   */
  async getAllMultiServiceConfirmationsRunning(
    visit: VisitRecord | null | undefined,
  ): Promise<SqlRow[] | null> {
    const guids = await segmentGuids(this.sqlStorageProvider, visit);
    if (guids.length === 0) return null;
    const rows = await quietly(
      this.sqlStorageProvider.sRunningMultiServicePatientConfirmation(guids),
    );
    logProgress(LOG, `running confirmations: ${rows?.length ?? 0} of ${guids.length} segments`);
    return rows && rows.length > 0 ? rows : null;
  }

  getMultipleServiceRunningConfirmations(
    visit: VisitRecord | null | undefined,
  ): Promise<SqlRow[] | null> {
    return this.getAllMultiServiceConfirmationsRunning(visit);
  }

  private decorated(
    visits: VisitRecord[] | null,
    translations: VisitTranslations | null | undefined,
  ): VisitRecord[] | null {
    if (!visits) return null;
    const t = translations?.translation ?? {};
    const unknown = typeof t['UnknownLabel'] === 'string' ? t['UnknownLabel'] : UNKNOWN;
    const today = typeof t['Today'] === 'string' ? t['Today'] : '';
    const display = this.display(today, t['weekDay'], t['month'], t['mode']);
    for (const visit of visits) {
      try {
        if (isSet(visit.service)) {
          visit['translatedServiceDescription'] =
            this.utilProvider.getServiceDescriptionByServiceIDV2(
              visit.service,
              translations?.ServiceList,
            );
        }
        if (!isSet(visit.clientFirstName)) visit.clientFirstName = unknown;
        if (!isSet(visit.clientLastName)) visit.clientLastName = unknown;
        display.fill(visit);
      } catch (error) {
        this.dovErrorHandler.logError(error);
      }
    }
    logProgress(LOG, `multi-service visits: ${visits.length}`);
    return visits;
  }

  // ---- Service list of a visit ----

  getServicesV2(
    groupOnly: boolean,
    showAll: boolean,
    record: ServiceListRecord | VisitRecord | SearchedClient,
    caregiver: CaregiverData,
    translations: unknown,
  ): Promise<AgencyService[] | null | undefined> {
    return this.serviceList.getServicesV2(groupOnly, showAll, record, caregiver, translations);
  }
  initializeSearchedData(groupOnly: boolean, record: ServiceListRecord): void {
    this.serviceList.initializeSearchedData(groupOnly, record);
  }
  clientServicesV2(record: ServiceListRecord, groupOnly: boolean): AgencyService[] | null {
    return this.serviceList.clientServicesV2(record, groupOnly);
  }
  getClientServicesV2(): Promise<AgencyService[]> {
    return this.serviceList.getClientServicesV2();
  }
  defaultAgencyServicesV2(caregiver: CaregiverData): void {
    this.serviceList.defaultAgencyServicesV2(caregiver);
  }
  translateServicesV2(
    list: AgencyService[] | null | undefined,
    translations: unknown,
    caregiver: CaregiverData,
  ): void {
    this.serviceList.translateServicesV2(list, translations, caregiver);
  }
  shortServicesV2(groupOnly: boolean): void {
    this.serviceList.shortServicesV2(groupOnly);
  }
  filterGroupVisitServices(list: AgencyService[], groupOnly: boolean): void {
    this.serviceList.filterGroupVisitServices(list, groupOnly);
  }

  // ---- Merged multi-service entries ----

  filterMultiServiceInProgress(
    list: VisitRecord[],
    openList: readonly VisitRecord[] | null | undefined,
    settings: ServiceSettings | null | undefined,
  ): VisitRecord[] {
    return merged.filterMultiServiceInProgress(list, openList, settings);
  }
  mergeMultipleServiceVisits(
    list: VisitRecord[],
    settings: ServiceSettings | null | undefined,
  ): VisitRecord[] {
    return merged.mergeMultipleServiceVisits(list, settings);
  }
  isPartOfMultiServiceInProgress(
    list: readonly VisitRecord[] | null | undefined,
    visit: VisitRecord,
  ): boolean {
    return merged.isPartOfMultiServiceInProgress(list, visit);
  }
  isClientVisitBack2Back(a: VisitRecord, b: VisitRecord): boolean {
    return merged.isClientVisitBack2Back(a, b);
  }
  isMatchClient(a: VisitRecord, b: VisitRecord): boolean {
    return merged.isMatchClient(a, b);
  }
  isNotSameVisit(a: VisitRecord, b: VisitRecord): boolean {
    return merged.isNotSameVisit(a, b);
  }
  isSameDateVisit(a: VisitRecord, b: VisitRecord): boolean {
    return merged.isSameDateVisit(a, b);
  }
  isVisitTimeOverlap(a: VisitRecord, b: VisitRecord): boolean {
    return merged.isVisitTimeOverlap(a, b);
  }

  // ---- Next segment, split flag and unscheduled ids ----

  validateIfIsLastMultiServiceVisit(
    visit: VisitRecord,
    position: unknown,
    service: ServiceChoice | null | undefined,
    settings: ServiceSettings | null | undefined,
  ): VisitRecord {
    return this.nextSegment.validateIfIsLastMultiServiceVisit(visit, position, service, settings);
  }
  simulateOnClockClickV2(
    searched: SegmentLists | null | undefined,
    ended: VisitRecord | null | undefined,
    record: VisitRecord,
    language: string,
    serviceList: unknown,
    settings: ServiceSettings | null | undefined,
  ): VisitRecord {
    return this.nextSegment.simulateOnClockClickV2(
      searched,
      ended,
      record,
      language,
      serviceList,
      settings,
    );
  }
  simulateOnClockClick(
    searched: SegmentLists | null | undefined,
    ended: VisitRecord | null | undefined,
    record: VisitRecord,
    language: string,
    serviceList: unknown,
    settings: ServiceSettings | null | undefined,
  ): VisitRecord {
    return this.nextSegment.simulateOnClockClick(
      searched,
      ended,
      record,
      language,
      serviceList,
      settings,
    );
  }
  isForcedMultiServiceUnScheduledVisit(
    visit: SegmentFields | null | undefined,
    settings: ServiceSettings | null | undefined,
  ): boolean {
    return isForcedMultiServiceUnScheduledVisit(visit, settings);
  }
  generateNewVisitGUIDForUnScheduledVisitIfSettingIsEnabled(
    visit: SegmentFields,
    settings: ServiceSettings | null | undefined,
  ): string | undefined {
    return generateNewVisitGUIDForUnScheduledVisitIfSettingIsEnabled(visit, settings, () =>
      this.utilProvider.newGuid(),
    );
  }
  removeSyncedVisitIdFromUnScheduledMulTiServiceVisit(visit: SegmentFields): string | undefined {
    return removeSyncedVisitIdFromUnScheduledMulTiServiceVisit(visit);
  }
  setIsSplitVisit(
    visit: SegmentFields | null | undefined,
    call: SplitCallFields | null | undefined,
    firstScheduled: boolean,
  ): true | undefined {
    return setIsSplitVisit(visit, call, firstScheduled);
  }

  // ---- Abandon and visit events ----

  /** Keeps an abandon event in AbandonedVisits until it is delivered; not awaited by callers. */
  insertAbandonVisit(event: VisitEvent): void {
    void this.sqlStorageProvider.iAbandonVisit(event);
  }

  /** Removes one delivered abandon event by its id; events not yet sent stay for the resend. */
  deleteAbandonVisit(visitEventID: string): Promise<boolean> {
    return this.sqlStorageProvider.dAbandonVisitByVisitEventID(visitEventID).catch(() => false);
  }

  /**
   * Abandons the caregiver's open scheduled multi-service visit, every segment of its schedule;
   * nothing when `serviceSelection` is off or no segment is open. Ends at home unless `stay`.
   */
  async getAndAbandonInProgressScheduledMultiServiceVisitV2(
    translations: VisitTranslations | null | undefined,
    loading: AbandonIndicator,
    navCtrl: RootNavigator,
    currentRoute: string | null | undefined,
    stay?: boolean,
  ): Promise<void> {
    const caregiver = this.globalVarsProvider.getCaregiverData();
    const language = caregiver.preferredLanguage;
    const rows = await this.getInProgressScheduledMultiServiceVisit(
      caregiver,
      language,
      translations,
    ).catch(() => null);
    const guids = openSegmentGuids(rows);
    if (!guids) return;
    await this.abandon.abandonGuids(guids, { loading, navCtrl, currentRoute, stay });
  }

  /** The older form: the GUIDs of the earliest open segment's pending list; no screen calls it. */
  async getAndAbandonInProgressScheduledMultiServiceVisit(
    translations: VisitTranslations | null | undefined,
    loading: AbandonIndicator,
    navCtrl: RootNavigator,
    currentRoute: string | null | undefined,
    stay?: boolean,
  ): Promise<void> {
    const caregiver = this.globalVarsProvider.getCaregiverData();
    const rows = await this.getInProgressScheduledMultiServiceVisit(
      caregiver,
      caregiver.preferredLanguage,
      translations,
    ).catch(() => null);
    if (!rows || rows.length === 0) return;
    await this.abandon.abandonGuids(earliestPendingGuids(rows), {
      loading,
      navCtrl,
      currentRoute,
      stay,
    });
  }

  /** Abandons the scheduled multi-service visit whose searched data lists its segments. */
  async abandonAllScheduledMultipleServiceVisits(
    visit: Pick<VisitRecord, 'clientSearchedData'>,
    loading: AbandonIndicator,
    navCtrl: RootNavigator,
    currentRoute: string | null | undefined,
    stay?: boolean,
  ): Promise<void> {
    const listed = scheduledVisitGuids(visit);
    const rows = await new Promise<VisitRecord[] | null>((resolve) =>
      this.getInProgressScheduledVisitWithMultipleServicesForAbandon(listed, resolve),
    );
    const guids = scheduledGuidsIfStored(listed, rows);
    if (guids.length === 0) return;
    await this.abandon.abandonGuids(guids, { loading, navCtrl, currentRoute, stay });
  }

  /** Abandons the unscheduled multi-service visit of a client, found by id or else by names. */
  async abandonAllMultipleServiceVisits(
    clientId: string | number | null | undefined,
    loading: AbandonIndicator,
    navCtrl: RootNavigator,
    currentRoute: string | null | undefined,
    stay?: boolean,
    firstName?: string | null,
    lastName?: string | null,
  ): Promise<void> {
    const rows = await new Promise<VisitRecord[] | null>((resolve) =>
      this.getInProgressVisitWithMultipleServicesForAbandon(clientId, resolve, firstName, lastName),
    );
    if (!rows) return;
    const guids = rows.map((row) => row.visitGUID ?? '').filter((guid) => guid !== '');
    await this.abandon.abandonGuids(guids, { loading, navCtrl, currentRoute, stay });
  }

  /** The abandon loop over the GUIDs (the rows and the count are not needed). */
  abandonInProgressScheduledMultiServiceVisit(
    loading: AbandonIndicator,
    navCtrl: RootNavigator,
    stay: boolean | null | undefined,
    _caregiver: CaregiverData | null | undefined,
    _rows: unknown,
    guids: readonly string[],
    _count: number,
    currentRoute: string | null | undefined,
  ): Promise<void> {
    const target: AbandonTarget = { loading, navCtrl, currentRoute, stay };
    return this.abandon.abandonGuids(guids, target);
  }

  /** The same loop as `abandonInProgressScheduledMultiServiceVisit`. */
  abandonAllMultipleServiceVisitsProcess(
    loading: AbandonIndicator,
    navCtrl: RootNavigator,
    stay: boolean | null | undefined,
    caregiver: CaregiverData | null | undefined,
    rows: unknown,
    guids: readonly string[],
    count: number,
    currentRoute: string | null | undefined,
  ): Promise<void> {
    return this.abandonInProgressScheduledMultiServiceVisit(
      loading,
      navCtrl,
      stay,
      caregiver,
      rows,
      guids,
      count,
      currentRoute,
    );
  }

  /** The stored rows of the listed GUIDs, or null; each GUID is bound as a value of its own. */
  getInProgressScheduledVisitWithMultipleServicesForAbandon(
    guids: readonly string[],
    callback: (visits: VisitRecord[] | null) => void,
  ): void {
    const wanted = guids.filter((guid) => typeof guid === 'string' && guid !== '');
    const read =
      wanted.length === 0
        ? Promise.resolve(null)
        : this.sqlStorageProvider.getInProgressScheduledVisitWithMultipleServicesForAbandon(
            quotedGuids(wanted),
          );
    void quietly(read).then((rows) => callback(visitsOf(rows)));
  }

  /**
   * The open multi-service segments of a client by id, or else by both names (without
   * `PendingMultiSummary`); null when none or when neither is given.
   */
  getInProgressVisitWithMultipleServicesForAbandon(
    clientId: string | number | null | undefined,
    callback: (visits: VisitRecord[] | null) => void,
    firstName?: string | null,
    lastName?: string | null,
  ): void {
    const store = this.sqlStorageProvider;
    let read: Promise<SqlRow[] | null> = Promise.resolve(null);
    if (isSet(clientId)) read = store.getInProgressVisitWithMultipleServicesForAbandon(clientId!);
    else if (isSet(firstName) && isSet(lastName))
      read = store.getInProgressVisitWithMultipleServicesByNameForAbandon(firstName, lastName);
    void quietly(read).then((rows) => callback(visitsOf(rows)));
  }

  /**
   * Sends the reason as reason-code events (one per id and GUID pair of a merged entry) and
   * answers once every post has answered: `sent` when all were delivered, `queued` when those
   * that failed are kept for the resend, `failed` when they could not be kept. Callers store
   * the reason (`iUVisitReasonCode`) on `sent` and `queued`, and on `queued` tell the caregiver
   * that it will be sent later (`ReasonCodeSendLater`).
   */
  sendReasonCode(
    visit: { visitId?: unknown; visitGUID?: unknown },
    reason: VisitReason,
  ): Promise<ReasonCodeOutcome> {
    const store = this.sqlStorageProvider;
    return sendReasonCodeEvents(
      {
        stamp: this.eventStamp,
        submit: (events) => this.injector.get(ReasonCodesProvider).submit(events),
        keep: (event) => store.iUnsentReasonCodeEvent(event),
        forget: (id) => store.dUnsentReasonCodeEvent(id).catch(() => false),
        logError: (error) => this.dovErrorHandler.logError(error),
      },
      visit,
      reason,
    );
  }

  // ---- Segment end, client verification or skip, over-long auto close ----

  /**
   * Ends the segment: true once processed, false when its clock-out was refused (mock location,
   * no position) and nothing was ended. The five route and button texts are not read.
   */
  continueMultiVisitConfirm(
    navCtrl: SegmentNavigator,
    loading: LoadingIndicator,
    settings: ServiceSettings | null | undefined,
    segment: VisitRecord,
    searched: SegmentSearched | null | undefined,
    notes: unknown,
    altLocation: AltLocation | AltLocation[] | null | undefined,
    caregiver: CaregiverData,
    translations: VisitTranslations | null | undefined,
    language: string,
    _myVisitRoute: string,
    _searchRoute: string,
    _serviceSelectionRoute: string,
    _continueText: string,
    _clientLanguageRoute: string,
    nextFollows: boolean,
  ): Promise<boolean> {
    return this.multiService.continueMultiVisitConfirm({
      navCtrl,
      loading,
      settings,
      segment,
      searched,
      notes,
      altLocation,
      caregiver,
      translations,
      language,
      nextFollows,
    });
  }

  /** Acts on the button chosen in the verification question after the last segment. */
  getClientVerify(
    navCtrl: SegmentNavigator,
    button: string,
    translations: VisitTranslations | null | undefined,
    _language: string,
    segment: VisitRecord,
    searched: SegmentSearched | null | undefined,
    _route: string,
    settings: ServiceSettings | null | undefined,
  ): void {
    const texts = new SegmentTexts(translations, {});
    this.multiService.verification.getClientVerify(
      { navCtrl, segment, searched, settings, texts },
      button,
    );
  }

  insertPatientConfirmation(
    segment: VisitRecord,
    searched: SegmentSearched | null | undefined,
  ): Promise<boolean> {
    return this.multiService.verification.insertPatientConfirmation(segment, searched);
  }

  /** Completes the visit without client verification; explicit when the caregiver chose so. */
  skipMultiVisitVerification(
    navCtrl: SegmentNavigator,
    segment: VisitRecord,
    settings: ServiceSettings | null | undefined,
    _myVisitRoute: string,
    _searchRoute: string,
    explicit: boolean,
  ): Promise<void> {
    return this.multiService.verification.skipMultiVisitVerification(
      navCtrl,
      segment,
      settings,
      explicit,
    );
  }

  /** Shows the auto-close message; completes once it is confirmed. */
  showExpiredVisitForEnglishOrNavajo(
    message: string,
    navajoParts: readonly string[],
    name: string,
    hours: number,
    translations: VisitTranslations | null | undefined,
  ): Promise<void> {
    return this.multiService.autoClose.showExpiredVisitForEnglishOrNavajo(
      message,
      navajoParts,
      name,
      hours,
      new SegmentTexts(translations, {}),
    );
  }

  private segmentEnd: MultiServiceSegmentEnd | undefined;

  /* Made on first use: the segment end pulls in the device, forms and dialog services, which
     the download's status rule has no need of. */
  private get multiService(): MultiServiceSegmentEnd {
    this.segmentEnd ??= new MultiServiceSegmentEnd(this.multiServiceDeps());
    return this.segmentEnd;
  }

  private multiServiceDeps(): MultiServiceDeps {
    const get = <T>(token: ProviderToken<T>): T => this.injector.get(token);
    return {
      store: this.sqlStorageProvider,
      globals: this.globalVarsProvider,
      util: this.utilProvider,
      settings: this.settingsManager,
      clock: this.ntpClientManager,
      geolocation: get(GeolocationManager),
      ipAddress: get(IpAddressManager),
      permissions: get(PermissionsProvider),
      network: get(NetworkHelper),
      forms: get(FormsManager),
      formsSender: get(FormSubmissionsSender),
      calls: get(ServiceSubmitCall),
      ok: get(OkGenericModalManager),
      okNavajo: get(OkGenericModalManagerNavajo),
      yesNo: get(YesNoGenericModalManager),
      language: get(LanguageManager),
      session: this.selfLoginLogoutManager,
      skipState: this.skipVerification,
      nextSegment: this.nextSegment,
      goToMainScreen: (settings, navCtrl) => this.goToMainScreen(settings, navCtrl),
      sendReasonCode: (visit, reason) => this.sendReasonCode(visit, reason),
      logError: (error) => this.dovErrorHandler.logError(error),
    };
  }

  /** Root navigation; a failure is logged. */
  private navigateRoot(
    navCtrl: RootNavigator,
    url: string,
    queryParams?: Record<string, unknown>,
  ): void {
    const options = queryParams ? { queryParams } : {};
    navCtrl
      .navigateRoot(url, options)
      .catch((error: unknown) => this.dovErrorHandler.logError(error));
  }
}

import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { DevSampleDataModule } from '../dev-sample/dev-sample-source';
import { logProgress } from '../logging/dov-error-handler';
import { PlatformFailureKind, isPlatformFailure } from '../platform/platform-failure';
import { SecureKeyStore } from '../platform/secure-key-store/secure-key-store';
import { PubSubService } from './pub-sub-service';
import type { CallRecord } from '../records/call-record';
import {
  CaregiverData,
  ClientData,
  type TenantAgency,
  fromShortTenantAgency,
  readLastCaregiverRecord,
} from '../records/caregiver-record';
import { SearchedClient } from '../records/client-record';
import { TenantSettings } from '../records/tenant-settings';
import type { VisitRecord } from '../records/visit-record';
import { type PageTheme, UPDATE_PAGE_THEME } from './topics';

export interface CallState {
  callData?: CallRecord | null;
  status?: string;
}

export type MyVisitTab = 'upcoming' | 'past' | null;

/** An empty object: how pages clear a record field. */
export type EmptyRecord = Record<string, never>;

/** The root element of the app shell: it alone carries both classes. */
const ROOT_ELEMENT_SELECTOR = '.app_container.styles_v2';
const LOG = 'GLOBAL VARS - ';
const LAST_CAREGIVER_ALIAS = 'lastCaregiver';

/**
 * The in-memory state of the current sign-in, shared by every page and service. Pages also assign
 * the plain fields directly; getters hand out the stored object itself, not a copy.
 */
@Injectable({ providedIn: 'root' })
export class GlobalVarsProvider {
  private readonly pubSub = inject(PubSubService);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  caregiverData: CaregiverData = new CaregiverData();
  clientLanguage: { preferredLanguage?: string } = {};
  clientData: ClientData = new ClientData();
  call: CallState = {};
  clientSearchedData: SearchedClient | null = new SearchedClient();
  selectedVisitData: VisitRecord | null | undefined;
  currentVisitType: string | undefined;
  englishServiceDescription: string | undefined;
  translatedServiceDescription: string | undefined;
  updateResetPasswordText = '';
  tempSelectedVisitData: unknown;
  tempClientSearchedData: unknown;
  tempAltLocation: unknown;
  tempVisitNotes: unknown;
  tempSettings: unknown;
  biometricsEnabledGlobal: boolean | undefined;
  settings: TenantSettings = new TenantSettings();
  isAnyDrawerOpen = false;
  isAnyPopupOpen = false;
  isVisitSummaryDrawerOpen = false;
  pageTheme: PageTheme = 'light';
  isHelpDocumentOnTop: boolean | undefined;
  isClientIdentificationOnTop: boolean | undefined;
  myVisitSelectedTab: MyVisitTab | undefined;
  locationServicesPermissionShowing: boolean | undefined;
  phonePermissionShowing: boolean | undefined;
  appVersion: string | number | undefined;
  biometricsType: unknown;
  /** The store sets it from its migrations list when it starts. */
  dbVersion = '';
  isKeyboardOpen = false;

  constructor() {
    this.setPageTheme('light');
  }

  getDBersion(): string {
    return this.dbVersion;
  }

  getAppVersion(): string | number | undefined {
    return this.appVersion;
  }
  setAppVersion(version: string | number): void {
    this.appVersion = version;
  }

  setBiometricsType(kind: unknown): void {
    this.biometricsType = kind;
  }

  /** Replaces the caregiver record: holders of the old object keep the old values. */
  setCaregiverData(
    userName: string,
    agencyId: string | number | null,
    settings: TenantSettings,
    myVisit: VisitRecord[],
    preferredLanguage: string,
    productAppId: string,
  ): void {
    this.setSettings(settings);
    this.caregiverData = Object.assign(new CaregiverData(), this.caregiverData, {
      userName,
      agencyId,
      settings: this.settings,
      myVisit,
      preferredLanguage,
      productAppId,
    });
  }
  getCaregiverData(): CaregiverData {
    return this.caregiverData;
  }

  setSettings(settings: TenantSettings): void {
    this.settings = settings;
  }
  getSettings(): TenantSettings {
    return this.settings;
  }

  setCallData(callData: CallRecord | null, status: string): void {
    this.call = { callData, status };
  }
  getCallData(): CallState {
    return this.call;
  }
  setCallStatus(status: string): void {
    this.call.status = status;
  }

  setSearchedClientData(client: SearchedClient | null): void {
    this.clientSearchedData = client;
  }
  getSearchedClientData(): SearchedClient | null {
    return this.clientSearchedData;
  }

  setClientLanguage(code: string): void {
    this.clientLanguage = { preferredLanguage: code };
  }
  getClientLanguage(): { preferredLanguage?: string } {
    return this.clientLanguage;
  }

  setClientData(
    confirmation: ClientData['clientConfirmation'],
    identification: ClientData['clientIdentification'],
  ): void {
    this.clientData.clientConfirmation = confirmation;
    this.clientData.clientIdentification = identification;
  }
  setClientConfirmationData(confirmation: ClientData['clientConfirmation']): void {
    this.clientData.clientConfirmation = confirmation;
  }
  getClientData(): ClientData {
    return this.clientData;
  }

  /** An empty record or null clears the selection. */
  setSelectedVisitData(visit: VisitRecord | EmptyRecord | null): void {
    this.selectedVisitData = visit as VisitRecord | null;
  }
  /** With the build's sample-data flag on, the sample visit whatever was selected. */
  getSelectedVisitData(): VisitRecord | null | undefined {
    return DevSampleDataModule.selectedVisit() ?? this.selectedVisitData;
  }

  setCaregiverPreferredLanguage(code: string): void {
    this.caregiverData.preferredLanguage = code;
  }
  getCaregiverPreferredLanguage(): string {
    if (!this.caregiverData.preferredLanguage) this.caregiverData.preferredLanguage = 'eng';
    return this.caregiverData.preferredLanguage;
  }
  setCaregiverAgencies(agencies: TenantAgency[]): void {
    this.caregiverData.agencies = agencies;
  }
  setCurrentCompanyId(companyId: string): void {
    this.caregiverData.currentCompanyId = companyId;
  }

  getHelpDocumentOnTop(): boolean | undefined {
    return this.isHelpDocumentOnTop;
  }
  setHelpDocumentOnTop(flag: boolean): void {
    this.isHelpDocumentOnTop = flag;
  }
  getIsClientIdentificationOnTop(): boolean | undefined {
    return this.isClientIdentificationOnTop;
  }
  setIsClientIdentificationOnTop(flag: boolean): void {
    this.isClientIdentificationOnTop = flag;
  }
  getMyVisitSelectedTab(): MyVisitTab | undefined {
    return this.myVisitSelectedTab;
  }
  setMyVisitSelectedTab(tab: MyVisitTab): void {
    this.myVisitSelectedTab = tab;
  }
  getLocationServicesPermissionShowing(): boolean | undefined {
    return this.locationServicesPermissionShowing;
  }
  setLocationServicesPermissionShowing(flag: boolean): void {
    this.locationServicesPermissionShowing = flag;
  }
  getPhonePermissionShowing(): boolean | undefined {
    return this.phonePermissionShowing;
  }
  setPhonePermissionShowing(flag: boolean): void {
    this.phonePermissionShowing = flag;
  }

  /** Publishes twice: at once, and again once the frame that applies the theme is drawn. */
  setPageTheme(theme: PageTheme): void {
    this.pageTheme = theme;
    this.pubSub.publishEvent(UPDATE_PAGE_THEME, theme);
    const view = this.document.defaultView;
    view?.requestAnimationFrame(() => this.pubSub.publishEvent(UPDATE_PAGE_THEME, theme));
  }
  getPageTheme(): PageTheme {
    return this.pageTheme;
  }

  /**
   * Puts the remembered caregiver's agencies and company id into the caregiver record, from the
   * secure key store's "lastCaregiver" (or the text a caller already read). Nothing stored leaves
   * the record unchanged; a text that is not a last-caregiver record rejects and changes nothing.
   */
  async initLastCareGiver(stored?: string | null): Promise<void> {
    const text = stored === undefined ? await this.readLastCaregiver() : stored;
    if (!text) return;
    const record = readLastCaregiverRecord(text);
    if (!record) throw new Error('The stored last caregiver is not a last-caregiver record');
    this.setCaregiverAgencies(record.currentUserAgencies.map(fromShortTenantAgency));
    this.setCurrentCompanyId(record.companyId);
  }

  setIsKeyboardOpen(flag: boolean): void {
    this.isKeyboardOpen = flag;
    this.document.body.classList.toggle('keyboard-open', flag);
  }

  setSlideUpDrawerOpen(flag: boolean): void {
    this.isAnyDrawerOpen = flag;
    logProgress(LOG, 'IS ANY DRAWER OPEN: ', flag);
    this.document
      .querySelector(ROOT_ELEMENT_SELECTOR)
      ?.classList.toggle('slide-up-drawer-open', flag);
  }

  setIsAnyPopupOpen(flag: boolean): void {
    this.isAnyPopupOpen = flag;
    logProgress(LOG, 'IS ANY POPUP OPEN: ', flag);
  }

  setIsVisitSummaryDrawerOpen(flag: boolean): void {
    this.isVisitSummaryDrawerOpen = flag;
    logProgress(LOG, 'IS VISIT SUMMARY DRAWER OPEN: ', flag);
  }

  /** Straightens typographic quotes so that stored and sent notes carry plain ASCII quotes. */
  sanitizeForDB(text: string): string {
    return text.replace(/[\u2018\u2019]/g, "'").replace(/[\u201C\u201D]/g, '"');
  }

  private async readLastCaregiver(): Promise<string | null> {
    // Looked up on use: the key store is bound with the device services, after this service.
    const store = this.injector.get(SecureKeyStore, null);
    if (!store) return null;
    try {
      return await store.get(LAST_CAREGIVER_ALIAS);
    } catch (error) {
      if (isPlatformFailure(error, PlatformFailureKind.NotFound)) return null;
      throw error;
    }
  }
}

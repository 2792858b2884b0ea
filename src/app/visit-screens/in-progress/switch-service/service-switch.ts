/*
 * Moves a multi-service visit from its running segment to the next service, and collects the
 * reason after a skipped verification. The page hands itself over through bind. From there
 * afterChecks leads, by way of the location step if that setting is on, to goOn, which parks the
 * segment and opens the service drawer; onDrawerClose then leads to the start dialog and the
 * page's refresh. The parked copy lies in the secure store, and restore reads it back after a
 * cancel. The visit is held by both the host and GlobalVarsProvider, so parking and restoring
 * cover both.
 */
import { Injectable, inject, signal } from '@angular/core';
import { PermissionsProvider } from '../../../core/device/permissions/permissions-provider';
import { NavController } from '../../../core/ionic/ionic-controllers';
import { DovErrorHandler } from '../../../core/logging/dov-error-handler';
import { ClientData } from '../../../core/records/caregiver-record';
import type { SearchedClient } from '../../../core/records/client-record';
import type {
  AgencyService,
  AltLocation,
  ServiceSettings,
  VisitReason,
} from '../../../core/records/tenant-settings';
import type { ServiceChoice, VisitRecord } from '../../../core/records/visit-record';
import { PageUrl } from '../../../core/routing/core-routes';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import { UtilProvider } from '../../../core/util/util-provider';
import type { PageTexts } from '../../../i18n/page-texts';
import { SqlStorageProvider } from '../../../store/sql-storage-provider';
import { OkGenericModalManager } from '../../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../../ui/loading/loading-indicator-manager';
import { ReasonCodeOutcome, reasonCodeAccepted } from '../../../visits/abandon/reason-codes';
import { StartVisitModalManager } from '../../../visits/start-visit/start-visit-modal-page';
import type { SwitchServiceDrawerResult } from '../../../visits/switch-service-drawer/drawer-phase';
import type { StartVisitModalResult } from '../../../visits/visit-start/start-visit-dialog';
import { VisitManager } from '../../../visits/visit-manager/visit-manager';
import { isLastMultipleServiceVisit, isMultiVisit } from '../in-progress-rules';
import type { VisitCompletion } from '../completion/visit-completion';
import { visitTranslations } from '../completion/visit-completion';

export const NO_CLIENT_SIGNATURE = 'NOCLISGN';
/**
 * Two separate stored records: this one is what restore reads to undo a switch, while the session
 * record is read back inside park to fill the temp globals.
 */
const STATE_ID = 'temp_current_multi_scheduled_visit_state_data';
const SESSION_ID = 'temp_session_data';
const START_DELAY_MS = 500;

/** What the service switch reads and writes of its page. */
export interface SwitchHost {
  visit(): VisitRecord | null;
  setVisit(visit: VisitRecord): void;
  clientSearchedData(): SearchedClient | null;
  setClientSearchedData(client: SearchedClient | null): void;
  settings(): ServiceSettings;
  note(): string;
  language: string;
  texts: PageTexts;
  completion: VisitCompletion;
  /** The page again for the next segment: empty note and answers, the new clock-in. */
  refreshForNewSegment(): Promise<void>;
}

/**
 * Takes the first entry of a list and a lone value as it is. An empty list, null and undefined all
 * give null, so callers have one empty case to test.
 */
const firstOf = (value: AltLocation | AltLocation[] | null | undefined): AltLocation | null =>
  Array.isArray(value) ? (value[0] ?? null) : (value ?? null);

/**
 * "Switch Service" and the switch-service drawer of the page: the running segment's location, the
 * parked state, the next segment's service and its start, and the reason asked after a skipped
 * verification. Any cancel on the way puts the parked state back.
 */
@Injectable()
export class ServiceSwitch {
  private readonly visitManager = inject(VisitManager);
  private readonly permissions = inject(PermissionsProvider);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly sql = inject(SqlStorageProvider);
  private readonly startDialog = inject(StartVisitModalManager);
  private readonly okDialog = inject(OkGenericModalManager);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly navCtrl = inject(NavController);
  private readonly errors = inject(DovErrorHandler);
  /**
   * Null until bind has run; the methods that need the page check it before they use it.
   */
  private host: SwitchHost | null = null;

  /**
   * Opens the drawer for a service or a reason. The location-only use is derived in
   * isOnlyLocation, and drawerShown joins the two.
   */
  readonly shouldShowDrawer = signal(false);
  /**
   * Tells that the location step belongs to a switch and not to a visit being confirmed, since
   * both uses share completion.switchLocationDrawerOpen.
   */
  readonly isSwitchServiceDrawerOpen = signal(false);
  readonly isReasonCodePhase = signal(false);
  /**
   * Filled by goOn before the drawer opens; startNextSegment searches the same list for the chosen
   * id.
   */
  readonly serviceArray = signal<AgencyService[] | null | undefined>([]);
  readonly reasonCodeFilter = NO_CLIENT_SIGNATURE;

  bind(host: SwitchHost): void {
    this.host = host;
  }

  /** The drawer asks only a location: the completed or the running segment's. */
  isOnlyLocation(): boolean {
    const c = this.host?.completion;
    const location = this.host?.settings().locationSelectionEnabled === true;
    if (!c || !location || !c.switchLocationDrawerOpen()) return false;
    // An open location drawer counts only with an owner: the confirmation of the visit or a switch
    // under way.
    return c.isConfirmingVisit() || this.isSwitchServiceDrawerOpen();
  }

  drawerShown(): boolean {
    return this.shouldShowDrawer() || this.isOnlyLocation();
  }

  /** After the checks passed for "Switch Service". */
  afterChecks(): void {
    const host = this.host;
    if (!host) return;
    if (host.settings().locationSelectionEnabled === true) {
      this.isSwitchServiceDrawerOpen.set(true);
      // The switch pauses here with nothing parked yet; closeLocation calls goOn once a location
      // is chosen.
      host.completion.switchLocationDrawerOpen.set(true);
      return;
    }
    void this.goOn();
  }

  /**
   * Which step was open is read from the signals before either path clears them: a location-only
   * drawer goes to closeLocation, any other to closeService. The leaving flag matters only on the
   * service path, which runs on without being awaited.
   */
  onDrawerClose(result: SwitchServiceDrawerResult, leaving = false): void {
    if (this.isOnlyLocation()) this.closeLocation(result.altLocation);
    else void this.closeService(result, leaving);
  }

  private closeLocation(location: AltLocation | AltLocation[] | null | undefined): void {
    const host = this.host;
    if (!host) return;
    // Confirming goes first: its own step takes the location, and no switch is continued from
    // here.
    if (host.completion.isConfirmingVisit()) {
      host.completion.closeLocationStep(location);
      return;
    }
    host.completion.switchLocationDrawerOpen.set(false);
    const chosen = firstOf(location);
    const selected = this.globals.getSelectedVisitData();
    // Written before goOn, so the global visit that gets parked already carries the location, as a
    // one-entry list. Closing without a choice stores null and ends the switch below.
    if (selected) selected.altLocation = chosen ? [chosen] : null;
    this.isSwitchServiceDrawerOpen.set(false);
    if (chosen) void this.goOn();
  }

  /** Parks the running segment, prepares the next one and offers the remaining services. */
  async goOn(): Promise<void> {
    const host = this.host;
    const visit = host?.visit();
    if (!host || !visit) return;
    host.completion.forcedLastMultiServiceUnScheduledVisit = false;
    // After the last service there is no next segment to prepare, so the summary is offered and
    // nothing is parked.
    if (isLastMultipleServiceVisit(visit)) {
      await host.completion.offerSummary();
      return;
    }
    try {
      await this.park(host, visit);
      // Read again after park, because the clock simulation in there runs on the global state; the
      // running visit serves as the fallback when no global visit is set.
      const prepared = this.globals.getSelectedVisitData();
      host.setClientSearchedData((prepared as SearchedClient | null | undefined) ?? null);
      const caregiver = this.globals.getCaregiverData();
      const record = prepared ?? visit;
      const translations = visitTranslations(host.texts);
      this.serviceArray.set(
        await this.visitManager.getServicesV2(false, false, record, caregiver, translations),
      );
      // The last gate: the drawer opens only when the segment is parked, the services are loaded
      // and this call answered true.
      if (await this.permissions.requestLocationServicesPermissionV2(host.settings())) {
        this.shouldShowDrawer.set(true);
      }
    } catch (error) {
      this.errors.logError(error);
    }
  }

  /**
   * Takes two snapshots before simulateOnClockClickV2 is given the visit: the state for restore
   * and the session for the temp globals. Storing text matters, because applyService later changes
   * the visit object in place and the stored copy must keep the old service and location. Both
   * writes are awaited, so a cancel in the drawer finds a complete record.
   */
  private async park(host: SwitchHost, visit: VisitRecord): Promise<void> {
    const g = this.globals;
    await this.sql.iStringifiedSecureData(
      STATE_ID,
      JSON.stringify({
        temp_current_state_data_selected_visit_data: visit,
        temp_current_state_data_client_searched_data: host.clientSearchedData(),
        temp_current_state_data_client_global_selected_visit_data: g.getSelectedVisitData(),
        temp_current_state_data_client_global_searched_client_data: g.getSearchedClientData(),
        temp_current_state_data_client_global_english_service_description_data:
          g.englishServiceDescription,
        temp_current_state_data_client_global_translated_service_description_data:
          g.translatedServiceDescription,
      }),
    );
    await this.sql.iStringifiedSecureData(
      SESSION_ID,
      JSON.stringify({
        temp_client_searched_data: host.clientSearchedData(),
        temp_selected_visit_data: visit,
        temp_alt_location_data: visit.altLocation,
        temp_visit_notes_data: host.note(),
        temp_settings_data: host.settings(),
      }),
    );
    const serviceList = host.texts.all()['ServiceList'];
    this.visitManager.simulateOnClockClickV2(
      host.clientSearchedData(),
      visit,
      visit,
      host.language,
      serviceList,
      host.settings(),
    );
    // Parsing gives the temp globals objects of their own, apart from the live visit. A missing
    // record is read as an empty object, which leaves them undefined.
    const parked = JSON.parse(
      (await this.sql.sStringifiedSecureDataBySecureDataID(SESSION_ID)) ?? '{}',
    ) as Record<string, unknown>;
    g.tempClientSearchedData = parked['temp_client_searched_data'];
    g.tempSelectedVisitData = parked['temp_selected_visit_data'];
    g.tempAltLocation = parked['temp_alt_location_data'];
    g.tempVisitNotes = parked['temp_visit_notes_data'];
    g.tempSettings = parked['temp_settings_data'];
  }

  /**
   * Hides the drawer, then goes one of three ways: a reason is sent, a complete choice starts the
   * next segment, and anything else restores the parked one. With location selection on, a chosen
   * service without altLocation makes locationOk false and ends in restore; with it off, the same
   * result starts the segment.
   */
  private async closeService(result: SwitchServiceDrawerResult, leaving: boolean): Promise<void> {
    const host = this.host;
    this.shouldShowDrawer.set(false);
    host?.completion.switchLocationDrawerOpen.set(false);
    if (!host) return;
    // Read before the awaits below, so the last step goes by the phase in which the drawer was
    // closed.
    const reasonPhase = this.isReasonCodePhase();
    // closeWithReason ends the phase itself, so this path must return; running on would restore
    // the parked state and ask for home a second time.
    if (result.reasonCode && host.visit()) return this.closeWithReason(result.reasonCode);
    const visit = host.visit();
    const locationOk = host.settings().locationSelectionEnabled !== true || !!result.altLocation;
    if (!leaving && result.isSwitchService && visit && result.service && locationOk) {
      this.applyService(host, visit, result.service, firstOf(result.altLocation));
      await this.startNextSegment(host);
    } else {
      await this.restore(leaving);
    }
    // A reason drawer closed without a reason still ends its phase and goes home.
    if (reasonPhase) this.endReasonPhase(host);
  }

  private applyService(
    host: SwitchHost,
    visit: VisitRecord,
    service: AgencyService,
    location: AltLocation | null,
  ): void {
    // Changes both records in place and skips a missing searched client. The id is kept as text
    // and the location as a one-entry list, the shapes startNextSegment compares and unpacks.
    for (const target of [visit, host.clientSearchedData() as VisitRecord | null]) {
      if (!target) continue;
      target.service = String(service.serviceId ?? '');
      target.translatedService = service.serviceDescription ?? '';
      target.altLocation = location ? [location] : null;
    }
  }

  private async startNextSegment(host: SwitchHost): Promise<void> {
    const selected = this.globals.getSelectedVisitData() as VisitRecord;
    const searched = host.clientSearchedData();
    const services = this.serviceArray() ?? [];
    let position = -1;
    let start: ServiceChoice | null = null;
    // Ids are compared as text, so a numeric 12 matches '12'. With ids 10, 12 and 15 and 12
    // selected, position becomes 1 and start holds that entry; without a match they stay -1 and
    // null. The loop doesn't stop at a match, so for a repeated id the last entry counts.
    services.forEach((service, index) => {
      if (String(service.serviceId) !== String(selected?.service)) return;
      position = index;
      start = { serviceDescription: service.serviceDescription, serviceId: service.serviceId };
      this.globals.translatedServiceDescription = service.serviceDescription;
      this.globals.englishServiceDescription = String(
        this.util.getServiceDescriptionByServiceIDV2(
          String(service.serviceId),
          host.texts.all()['ServiceList'],
        ),
      );
      if (searched) (searched as SearchedClient & { services?: unknown }).services = start;
    });
    this.globals.setSearchedClientData(searched);
    // Has to follow the loop, as it takes the position and the entry found there.
    this.visitManager.validateIfIsLastMultiServiceVisit(selected, position, start, host.settings());
    const location = firstOf(selected?.altLocation);
    // The answer arrives through the callback and not through this promise, so onStartAnswer
    // decides between going on and restoring.
    await this.startDialog.present(
      {
        service: start ?? '',
        altLocation: location,
        unscheduled_MultipleService_VisitId: host.visit()?.unscheduledMultipleServiceVisitId,
        is_group_visits: false,
        group_visit_data: null,
      },
      (answer) => void this.onStartAnswer(host, answer),
    );
  }

  private async onStartAnswer(
    host: SwitchHost,
    answer: StartVisitModalResult | null | undefined,
  ): Promise<void> {
    // A missing answer counts as a cancel, like any button other than start.
    if (answer?.btn !== 'start') {
      await this.restore(false);
      return;
    }
    await this.loading.present();
    await new Promise((resolve) => setTimeout(resolve, START_DELAY_MS));
    const agency = this.globals.getCaregiverData().settings?.settings;
    // With callInOnly the page isn't navigated; the language, client and call globals are emptied
    // instead. Both branches continue with the refresh below.
    if (agency?.callInOnly === true) {
      this.globals.clientLanguage = {};
      this.globals.clientData = new ClientData();
      this.globals.call = {};
    } else {
      await this.navCtrl.navigateRoot(PageUrl.InProgressVisitDetail, {
        queryParams: {
          group_visits_code: answer.group_visits_code,
          group_visits_created_date: answer.group_visits_created_date,
          group_visits_id: answer.group_visits_id,
        },
      });
    }
    await host.refreshForNewSegment();
    // Dismissed last, so the indicator covers the navigation and the refresh as well.
    await this.loading.dismiss();
  }

  /** Puts the parked segment back; nothing while the page is being left. */
  async restore(leaving: boolean): Promise<void> {
    const host = this.host;
    const visit = host?.visit();
    // A visit that isMultiVisit rejects keeps its current state, whatever an earlier switch left
    // in the store, as the parked text isn't deleted here after use.
    if (!host || !visit || leaving || !isMultiVisit(visit, host.settings())) return;
    // A failed read is treated like a missing record: the page and the globals stay as they are.
    const text = await this.sql.sStringifiedSecureDataBySecureDataID(STATE_ID).catch(() => null);
    if (!text) return;
    try {
      // Parsed before the first setter, so unreadable text is logged and changes nothing. The keys
      // must match those written in park, and host and globals are put back together, or the two
      // would describe different segments.
      const state = JSON.parse(text) as Record<string, unknown>;
      const g = this.globals;
      host.setVisit(state['temp_current_state_data_selected_visit_data'] as VisitRecord);
      host.setClientSearchedData(
        state['temp_current_state_data_client_searched_data'] as SearchedClient | null,
      );
      g.setSelectedVisitData(
        state['temp_current_state_data_client_global_selected_visit_data'] as VisitRecord,
      );
      g.setSearchedClientData(
        state[
          'temp_current_state_data_client_global_searched_client_data'
        ] as SearchedClient | null,
      );
      g.englishServiceDescription = state[
        'temp_current_state_data_client_global_english_service_description_data'
      ] as string;
      g.translatedServiceDescription = state[
        'temp_current_state_data_client_global_translated_service_description_data'
      ] as string;
    } catch (error) {
      this.errors.logError(error);
    }
  }

  /** Opens the drawer on the reasons of a skipped verification; it has no close control then. */
  openReasonPhase(): void {
    // Nothing is parked for this phase; closeService ends it again, with or without a reason.
    this.host?.completion.isSwitchingService.set(true);
    this.isReasonCodePhase.set(true);
    this.shouldShowDrawer.set(true);
  }

  /**
   * Sends first, because the outcome decides whether the reason is stored with the visit and
   * whether the notice is shown. An error from sending or storing is logged, and the phase still
   * ends, so the caregiver isn't left in a drawer that has no close control.
   */
  private async closeWithReason(reason: VisitReason): Promise<void> {
    const host = this.host;
    const visit = host?.visit();
    if (!host || !visit) return;
    await this.loading.present();
    try {
      const outcome = await this.visitManager.sendReasonCode(visit, reason);
      if (reasonCodeAccepted(outcome)) {
        await this.sql.iUVisitReasonCode(visit['visitID'], visit.visitId, visit.visitGUID, reason);
      }
      // Gone before the notice appears, so the indicator doesn't cover its button.
      await this.loading.dismiss();
      if (outcome === ReasonCodeOutcome.Queued) await this.tellSentLater(host);
    } catch (error) {
      this.errors.logError(error);
      await this.loading.dismiss();
    }
    this.endReasonPhase(host);
  }

  /** Home opens only once the caregiver closed the notice: leaving the page would close it. */
  private tellSentLater(host: SwitchHost): Promise<void> {
    // Also resolves when presenting fails, since closeWithReason would otherwise wait for the
    // close of a notice that never appeared.
    return new Promise<void>((resolve) => {
      this.okDialog
        .present(
          {
            okGenericModalTitle: host.texts.text('translation.InformationTitle'),
            okGenericModalMessage: host.texts.text('translation.ReasonCodeSendLater'),
            okGenericModalOkText: host.texts.text('translation.OKbtn'),
          },
          () => resolve(),
        )
        .catch((error: unknown) => {
          this.errors.logError(error);
          resolve();
        });
    });
  }

  /**
   * Shared end of the phase: the phase signal and the skip flag are reset before the main screen
   * is opened.
   */
  private endReasonPhase(host: SwitchHost): void {
    this.isReasonCodePhase.set(false);
    this.visitManager.updateSkipVerification(false);
    this.visitManager.goToMainScreen(host.settings(), this.navCtrl);
  }
}

/*
 * Carries a visit of the page from its drawer to a start, a reason code or a resume, holding the
 * drawers' state in signals. Opening works on a copy. A start either navigates at once or first
 * opens the service drawer, whose close handler writes the choice on the visit and starts again; a
 * multi-service start parks the upcoming list beforehand, so that one that does not go through can
 * restore it. The page must call attach before anything else, since texts, settings and lists come
 * from the host.
 */
import { Injectable, Injector, afterNextRender, inject, signal } from '@angular/core';
import { DovErrorHandler, logProgress } from '../../../core/logging/dov-error-handler';
import { visitForLog } from '../../../core/logging/records-for-log';
import type { AgencyService, VisitReason } from '../../../core/records/tenant-settings';
import { VisitRecord } from '../../../core/records/visit-record';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import type { RootNavigator } from '../../../core/util/caseload-navigation';
import { UtilProvider } from '../../../core/util/util-provider';
import { SqlStorageProvider } from '../../../store/sql-storage-provider';
import { LoadingIndicatorManager } from '../../../ui/loading/loading-indicator-manager';
import { VisitManager } from '../../../visits/visit-manager/visit-manager';
import { isSet, isYes } from '../../../visits/visit-manager/visit-rules';
import { VisitStartNavigation } from '../../../visits/visit-start/visit-start-navigation';
import type { RestoreState } from '../../visit-restore/restore-page';
import { ListPageAbandon } from '../../visit-restore/list-page-abandon';
import type { VisitDayGroup } from '../lists/day-groups';
import { deepCopyOfVisit } from '../lists/visit-copy';
import { clientAnswers, type ClientConfirmationTexts } from './client-answers';
import { StartDialogs } from './start-dialogs';
import { textOf } from './my-visit-texts';
import { OkGenericModalManager } from '../../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { ReasonCodeOutcome, reasonCodeAccepted } from '../../../visits/abandon/reason-codes';

/**
 * Serves twice: as the id of the stored text and as the property inside its JSON that holds the
 * day groups.
 */
export const PARKED_UPCOMING = 'temp_upcoming_visits_data';
const LOG = 'MY VISIT PAGE - ';

/** What the actions need of the page. */
export interface MyVisitHost {
  state: RestoreState;
  navCtrl: RootNavigator;
  storedLang: string;
  /**
   * Decides which drawer opens, and whether a reason code goes to the visit held for the drawer or
   * to the one shown.
   */
  isUpcoming(): boolean;
  texts(): Readonly<Record<string, unknown>>;
  /**
   * Called to read and set to replace, the shape of a writable signal.
   */
  upcomingVisits: { (): VisitDayGroup[]; set(value: VisitDayGroup[]): void };
}

/** The result of the service, location and reason-code drawer. */
export interface SwitchServiceResult {
  service?: { serviceId?: string | number; serviceDescription?: string } | null;
  altLocation?: unknown;
  reasonCode?: VisitReason | null;
  clickedExit?: boolean;
}

/**
 * The visit actions of the my visits page: opening a visit in its drawer, starting it, the
 * reason codes, and resuming the running visit.
 */
@Injectable()
export class MyVisitActions {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly visitManager = inject(VisitManager);
  private readonly store = inject(SqlStorageProvider);
  private readonly startNavigation = inject(VisitStartNavigation);
  private readonly dialogs = inject(StartDialogs);
  private readonly abandon = inject(ListPageAbandon);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly okDialog = inject(OkGenericModalManager);
  private readonly errors = inject(DovErrorHandler);
  private readonly injector = inject(Injector);
  private host!: MyVisitHost;

  readonly modalVisitData = signal<VisitRecord | null>(null);
  readonly shouldShowUpcomingVisitDrawer = signal(false);
  readonly shouldShowPastVisitDrawer = signal(false);
  readonly isSelectedVisitPartOfAMultiServiceVisitInProgress = signal(false);
  readonly multiServiceVisits = signal<VisitRecord[]>([]);
  readonly clientConfirmation = signal<ClientConfirmationTexts | null>(null);
  readonly isSwitchingService = signal(false);
  readonly isAltLocationOnly = signal(false);
  readonly isReasonCodePhase = signal(false);
  readonly reasonCodeFilter = signal('');
  readonly serviceArray = signal<AgencyService[]>([]);
  /** Set while a start of this page waits for its dialog: Start stays off on every card. */
  readonly starting = signal(false);
  /**
   * The visit that the service drawer is about, kept while no visit drawer is open. A start or
   * deselectVisit fills it, and closing the service drawer empties it.
   */
  tempModalVisitData: VisitRecord | null = null;
  /**
   * True from the opening of the drawer for a multi-service visit until its choice is handled; a
   * start made meanwhile goes on to the navigation instead of parking again.
   */
  isMultiServiceVisitInProgress = false;
  /**
   * Set when a resume opened the drawer, so that closing it leads back into the resume.
   */
  shouldResumeVisitWithoutService = false;
  clickedExitSwitchService = true;
  /** Whether the start under way parked the upcoming map, so a cancel puts back only its own. */
  private parkedByThisStart = false;

  attach(host: MyVisitHost): void {
    this.host = host;
  }

  // ---- Opening a visit ----

  async selectVisit(listed: VisitRecord): Promise<void> {
    // The lists' copies share their nested values with the global list; what the drawer and a
    // start go on to change must not reach it.
    const visit = deepCopyOfVisit(listed);
    // Emptied first, so the segments of a visit opened earlier do not stay beside a single one.
    this.multiServiceVisits.set([]);
    const t = this.host.texts();
    const guid = String(visit.visitGUID ?? '');
    if (guid.includes(',')) {
      // Not awaited: the segments reach the drawer through their signals, and opening does not
      // wait for them.
      void this.readSegments(guid.split(','), visit);
    } else {
      // clientAnswers also changes the visit, setting its service description, parsed confirmation
      // and notes, so it runs before the visit is published.
      this.clientConfirmation.set(
        clientAnswers(visit, t, this.util, (e) => this.errors.logError(e)),
      );
    }
    this.modalVisitData.set(visit);
    // A failed read counts as no reason; the visit still opens.
    const reason = await this.store
      .sVisitReasonCode(visit['visitID'], visit.visitId, visit.visitGUID)
      .catch(() => null);
    visit.reasonCode = reason ?? undefined;
    this.isSelectedVisitPartOfAMultiServiceVisitInProgress.set(
      await this.partOfRunningMulti(visit),
    );
    // 'Tue, Mar 10' with a start in 2026 becomes 'Tue, Mar 10, 2026'. A start that is no date
    // leaves the part after the comma empty.
    if (isSet(visit.scheduledStart) && isSet(visit.scheduledDateNew)) {
      const year = new Date(String(visit.scheduledStart)).getFullYear();
      visit.scheduledDateNew2 = `${visit.scheduledDateNew}, ${Number.isNaN(year) ? '' : year}`;
    }
    logProgress(LOG, 'SELECTED MODAL VISIT DATA:', visitForLog(visit));
    logProgress(
      LOG,
      'IS SELECTED MODAL VISIT DATA PART OF A MULTI SERVICE VISIT IN PROGRESS:',
      this.isSelectedVisitPartOfAMultiServiceVisitInProgress(),
    );
    // A new record, so the drawers see the reason code and date read just now.
    this.modalVisitData.set(VisitRecord.fromJSON({ ...visit }));
    // Raised last, so the drawer opens with the reason code and the running-visit flag already in
    // place.
    if (this.host.isUpcoming()) this.shouldShowUpcomingVisitDrawer.set(true);
    else this.shouldShowPastVisitDrawer.set(true);
  }

  /**
   * Reads the segments one after another and skips those without a row. Each one found replaces
   * the answers shown, so the last one found stands.
   */
  private async readSegments(guids: string[], visit: VisitRecord): Promise<void> {
    const t = this.host.texts();
    const rows: VisitRecord[] = [];
    for (const guid of guids) {
      const row = await this.store.sVisitByVisitGUID(guid).catch(() => null);
      if (!row) continue;
      const segment = VisitRecord.fromJSON(row);
      rows.push(segment);
      this.clientConfirmation.set(
        clientAnswers(segment, t, this.util, (e) => this.errors.logError(e)),
      );
    }
    this.multiServiceVisits.set(rows);
    // With no segment stored, the answers come from the joined entry itself, so the drawer does
    // not keep those of an earlier visit.
    if (rows.length === 0) {
      this.clientConfirmation.set(
        clientAnswers(visit, t, this.util, (e) => this.errors.logError(e)),
      );
    }
  }

  private async partOfRunningMulti(visit: VisitRecord): Promise<boolean> {
    const caregiver = this.globals.getCaregiverData();
    // A failed or empty lookup becomes an empty list, which answers that no multi-service visit is
    // running.
    const rows =
      (await this.visitManager
        .getInProgressScheduledMultiServiceVisitWithPendingConfirmationFromDB(
          caregiver.userName,
          true,
        )
        .catch(() => null)) ?? [];
    logProgress(
      LOG,
      'MULTI SERVICE VISIT IN PROGRESS:',
      rows.map((r) => r.visitGUID),
    );
    const guid = String(visit.visitGUID ?? '');
    // Needed because every string includes the empty one: without this line, a visit without a
    // guid would match any running row.
    if (guid === '') return false;
    return rows.some((row) => {
      // A row holds its guids joined, so g-41 is found in 'g-41,g-42'.
      if (String(row.pendingMultiServiceVisitGUID ?? '').includes(guid)) return true;
      let searched: unknown = row.clientSearchedData;
      try {
        // The searched data may be JSON text or an object already. Text that cannot be parsed
        // rules out this check for its row alone, and the next rows are still looked at.
        if (typeof searched === 'string') searched = JSON.parse(searched);
      } catch {
        searched = null;
      }
      const inner = (searched as { visitGUID?: unknown } | null)?.visitGUID;
      return typeof inner === 'string' && inner.includes(guid);
    });
  }

  deselectVisit(): void {
    this.shouldShowUpcomingVisitDrawer.set(false);
    this.shouldShowPastVisitDrawer.set(false);
    const current = this.modalVisitData();
    // Kept before the signal is cleared, because the reason-code drawer opens after this and needs
    // the visit. With none shown, the earlier one stays.
    if (current) this.tempModalVisitData = current;
    this.modalVisitData.set(null);
  }

  onCallOrDirectionsClick(event: { callOrDirectionsClick?: boolean }): void {
    if (event?.callOrDirectionsClick) this.deselectVisit();
  }

  // ---- Starting ----

  async startVisitV2(visit: VisitRecord, force = false): Promise<void> {
    const settings = this.host.state.settings;
    this.tempModalVisitData = visit;
    // The first pass of a multi-service visit. It ends with the drawer open, and the choice made
    // there calls this method again with the flag set.
    if (
      isYes(visit.multipleServiceVisit) &&
      settings?.multipleServiceVisitsEnabled &&
      !this.isMultiServiceVisitInProgress
    ) {
      // Parked before onClockClickV2 adds its split lists to the visit, and awaited so that
      // parkedByThisStart is settled before the drawer can be answered.
      await this.park();
      await this.onClockClickV2(visit);
      return;
    }
    if (this.isMultiServiceVisitInProgress) {
      // Cleared before navigating, so the next multi-service start parks and asks again.
      this.isMultiServiceVisitInProgress = false;
      return this.navigateToStart(visit);
    }
    if (isSet(visit.service)) this.setDescriptions(visit);
    this.globals.setSelectedVisitData(visit);
    // The service is asked for before the location. force passes over both questions, for a visit
    // whose optional service was left out; asking again would only reopen the drawer.
    if (!force && settings?.serviceSelection && !isSet(visit.service)) {
      this.openServiceDrawer();
    } else if (!force && settings?.locationSelectionEnabled && !isSet(visit.altLocation)) {
      // Tells closeSwitchServiceDrawer that a location without a service is a full answer this
      // time.
      this.isAltLocationOnly.set(true);
      this.openServiceDrawer();
    } else {
      await this.navigateToStart(visit);
    }
  }

  async onClockClickV2(visit: VisitRecord): Promise<void> {
    if (isSet(visit.service)) this.setDescriptions(visit);
    const service = String(visit.service ?? '');
    // Service '101,102' with visitId '41,42' and guid 'g-41,g-42' gives three lists of two,
    // matched by position. A visitId without a comma becomes a list of one.
    if (service.includes(',')) {
      visit['multipleService'] = service.split(',');
      const ids = visit.visitId;
      visit['multipleVisitId'] =
        typeof ids === 'string' && ids.includes(',') ? ids.split(',') : [String(ids)];
      visit['multipleVisitGUID'] = String(visit.visitGUID ?? '').split(',');
    }
    const list = await this.visitManager
      .getServicesV2(false, false, visit, this.globals.getCaregiverData(), this.host.texts())
      .catch(() => null);
    // When the services cannot be read, the drawer still opens, with an empty list.
    this.serviceArray.set(list ?? []);
    this.isMultiServiceVisitInProgress = true;
    this.openServiceDrawer();
    this.globals.setSelectedVisitData(visit);
  }

  private async navigateToStart(visit: VisitRecord): Promise<void> {
    // Set before the first await, so Start is already off on the other cards while the dialog is
    // being prepared.
    this.starting.set(true);
    const started = await this.startNavigation.startVisitV2(
      visit,
      this.host.navCtrl,
      this.dialogs.startVisit(),
      this.host.texts()['ServiceList'],
      '/my-visit',
      undefined,
      undefined,
      this.dialogs.alternateLocation(),
    );
    this.starting.set(false);
    // False means the visit was not started, so the list goes back to its state before parking.
    if (!started) await this.putBackParked();
  }

  /** The upcoming day map before a multi-service start changes its entries in place. */
  private async park(): Promise<void> {
    const text = JSON.stringify({ [PARKED_UPCOMING]: this.host.upcomingVisits() });
    // A write that fails leaves this false, and the older text still stored under the same key is
    // then not mistaken for this start's.
    this.parkedByThisStart = await this.store
      .iStringifiedSecureData(PARKED_UPCOMING, text)
      .catch(() => false);
  }

  private async putBackParked(): Promise<void> {
    if (!this.parkedByThisStart) return;
    // Cleared before the read, so one snapshot is put back at most once, even if reading it fails.
    this.parkedByThisStart = false;
    const text = await this.store
      .sStringifiedSecureDataBySecureDataID(PARKED_UPCOMING)
      .catch(() => null);
    if (!text) return;
    try {
      const parked = (JSON.parse(text) as Record<string, unknown>)[PARKED_UPCOMING];
      // Text of another shape leaves the list as it is, and text that is not JSON is logged with
      // the same effect.
      if (!Array.isArray(parked)) return;
      // Parsing gives plain objects; the visits are rebuilt as VisitRecord before the page gets
      // them.
      const groups = (parked as VisitDayGroup[]).map((g) => ({
        ...g,
        visits: g.visits.map((v) => VisitRecord.fromJSON(v)),
      }));
      this.host.upcomingVisits.set(groups);
    } catch (error) {
      this.errors.logError(error);
    }
  }

  private setDescriptions(visit: VisitRecord): void {
    this.util.setServiceDescription(
      String(visit.service),
      this.host.storedLang,
      this.host.texts()['ServiceList'],
    );
  }

  private openServiceDrawer(): void {
    this.isSwitchingService.set(true);
  }

  // ---- The service, location and reason-code drawer ----

  closeSwitchServiceDrawer(result: SwitchServiceResult | null | undefined): void {
    // Taken into a constant because the finally block empties the field.
    const visit = this.tempModalVisitData;
    const settings = this.host.state.settings;
    const optionalService = !!settings?.serviceSelection && !settings?.serviceSelectionRequired;
    const location = !!settings?.locationSelectionEnabled;
    const wasLocationOnly = this.isAltLocationOnly();
    const clickedExit = result?.clickedExit === true;
    let resume = false;
    try {
      // The branches are tried in order and one at most runs. A reason code comes first, so a
      // result that carries one does not start a visit.
      if (result?.reasonCode && (visit || this.modalVisitData())) {
        // Both visits go along as arguments, since the field is emptied below while the post is
        // still under way.
        void this.sendReasonCodes2Backend(result, visit, this.modalVisitData());
      } else if (visit && result?.service && (!location || result.altLocation)) {
        visit.service = result.service.serviceId as string;
        visit.altLocation = result.altLocation as VisitRecord['altLocation'];
        // Not awaited, but it runs up to its first await before the finally block, so a
        // multi-service start still finds its flag set.
        void this.startVisitV2(visit);
      } else if (wasLocationOnly && visit && result?.altLocation) {
        visit.altLocation = result.altLocation as VisitRecord['altLocation'];
        void this.startVisitV2(visit);
      } else if (visit && optionalService && location && !clickedExit && result?.altLocation) {
        visit.altLocation = result.altLocation as VisitRecord['altLocation'];
        visit.service = '';
        void this.startVisitV2(visit);
      } else if (visit && optionalService && !location && !clickedExit) {
        // A chosen service was taken by the branch above, so the visit starts here with an empty
        // one. force is true, or the empty service would open the drawer again.
        visit.service = (result?.service?.serviceId as string | undefined) ?? '';
        void this.startVisitV2(visit, true);
      } else if (this.shouldResumeVisitWithoutService) {
        // Just noted here, as the clearing below would undo a drawer opened now.
        resume = true;
      }
    } finally {
      // Runs on every way out, including a close that matched no branch, so an abandoned
      // multi-service choice does not carry over to the next start.
      this.isMultiServiceVisitInProgress = false;
      this.isSwitchingService.set(false);
      this.isAltLocationOnly.set(false);
      this.isReasonCodePhase.set(false);
      this.tempModalVisitData = null;
    }
    // The resume may open the drawer again: once the closed one is drawn, so it opens anew
    // instead of the clearing above hiding it.
    if (resume) {
      // The injector is passed because this runs from a drawer event, where Angular has no
      // injection context to take one from.
      afterNextRender(() => this.setServiceAndAltLocation(result), { injector: this.injector });
    }
  }

  onClickReschedulingVisit(): void {
    this.openReasonCodes('RESCH');
  }

  onClickVisitDidNotOcur(): void {
    this.openReasonCodes('NOVISIT');
  }

  private openReasonCodes(filter: string): void {
    const shown = this.modalVisitData();
    this.deselectVisit();
    // deselectVisit has just cleared the shown visit. For a past visit it is put back, as
    // sendReasonCodes2Backend reads it from there outside the upcoming tab.
    if (!this.host.isUpcoming() && shown) this.modalVisitData.set(shown);
    this.reasonCodeFilter.set(filter);
    this.isReasonCodePhase.set(true);
    this.openServiceDrawer();
  }

  /**
   * Sends the reason and keeps it on the visit's rows. The post's failure is queued for the
   * resend by the sender; the visit keeps the reason either way, so its buttons stay off.
   */
  async sendReasonCodes2Backend(
    result: SwitchServiceResult,
    tempVisit: VisitRecord | null,
    modalVisit: VisitRecord | null,
  ): Promise<boolean> {
    const visit = this.host.isUpcoming() ? tempVisit : modalVisit;
    const reason = result.reasonCode;
    if (!visit || !reason) return false;
    // The indicator is a courtesy: if it cannot be shown, the reason is sent all the same.
    await this.loading.present().catch(() => null);
    try {
      const outcome = await this.abandon.sendReasonCode(visit, reason);
      // A refused post ends here, before the store is written. For Sent and Queued the reason is
      // stored first, and the message about a later sending follows.
      if (!reasonCodeAccepted(outcome)) return false;
      await this.store.iUVisitReasonCode(visit['visitID'], visit.visitId, visit.visitGUID, reason);
      if (outcome === ReasonCodeOutcome.Queued) this.tellSentLater();
      return true;
    } catch (error) {
      this.errors.logError(error);
      return false;
    } finally {
      // Runs after every answer above, so the indicator does not stay; a failing dismiss does not
      // change the answer.
      await this.loading.dismiss().catch(() => null);
    }
  }

  private tellSentLater(): void {
    const t = this.host.texts();
    this.okDialog
      .present({
        okGenericModalTitle: textOf(t, 'translation.Information'),
        okGenericModalMessage: textOf(t, 'translation.ReasonCodeSendLater'),
        okGenericModalOkText: textOf(t, 'translation.OKbtn'),
      })
      .catch((error: unknown) => this.errors.logError(error));
  }

  // ---- Resuming ----

  resumeVisit(): void {
    const { state } = this.host;
    // Gets the navigator as well: when no service is missing, the visit page is opened from in
    // there, and a true answer means a service has to be chosen first.
    const needsService = this.visitManager.validateTypeOfVisit(
      state.isVisitInProgress,
      state.isGroupVisits,
      state.settings,
      this.host.navCtrl,
      undefined,
      undefined,
      undefined,
      undefined,
      this.clickedExitSwitchService,
    );
    if (needsService) {
      this.shouldResumeVisitWithoutService = true;
      this.openServiceDrawer();
    }
  }

  setServiceAndAltLocation(result: SwitchServiceResult | null | undefined): void {
    // Cleared before the resume at the end, which sets it again if a service is still missing.
    this.shouldResumeVisitWithoutService = false;
    const serviceId = result?.service?.serviceId;
    const selected = this.globals.getSelectedVisitData();
    // The selected and the current visit may be two records or the same one, so both are written.
    // A close without a choice writes undefined, and the resume then asks again.
    for (const visit of [selected, this.host.state.currentVisit]) {
      if (!visit) continue;
      visit.service = serviceId as string;
      visit.altLocation = result?.altLocation as VisitRecord['altLocation'];
    }
    // Compared with undefined and null instead of tested for truth, so an id of 0 would still get
    // its description.
    if (serviceId !== undefined && serviceId !== null) {
      this.globals.translatedServiceDescription = String(
        this.util.getServiceDescriptionByServiceIDV2(
          String(serviceId),
          this.host.texts()['ServiceList'],
        ),
      );
    }
    // Stored before the resume, which passes it on to validateTypeOfVisit.
    this.clickedExitSwitchService = result?.clickedExit === true;
    this.resumeVisit();
  }

  dismissDialogs(): void {
    this.dialogs.dismissAll();
  }

  /** Whether any visit of the list or a start of this page is running: Start stays off. */
  startBlocked(anyInProgress: boolean): boolean {
    return anyInProgress || this.starting();
  }
}

/*
 * Carries a visit start from the search page to VisitStartNavigation. Every path, whether single,
 * group, joined by code or unknown client, ends in startVisitV2, which refuses duplicates, marks
 * the record, hands it over and runs the restore step when the answer is false. The found client
 * is not copied on the way: it is the first entry of ClientSearchState and is changed in place,
 * which is why some starts park it first. The group flag and the validated group are signals
 * shared by the paths. The host must be bound before a start is made.
 */
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { PermissionsProvider } from '../../core/device/permissions/permissions-provider';
import {
  GroupVisitsServiceProvider,
  type GroupValidation,
} from '../../core/http/group-visits/group-visits-service-provider';
import { NavController } from '../../core/ionic/ionic-controllers';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { SearchedClient } from '../../core/records/client-record';
import type { AgencyService, ServiceSettings } from '../../core/records/tenant-settings';
import { VisitRecord } from '../../core/records/visit-record';
import { PageUrl } from '../../core/routing/core-routes';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { ErrorService } from '../../signin/messages/error-service';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { VisitManager } from '../../visits/visit-manager/visit-manager';
import { VisitStartNavigation } from '../../visits/visit-start/visit-start-navigation';
import { ClientSearchState } from './client-search-state';
import { SearchStartDialogs } from './search-start-dialogs';
import { forceMultiServiceMark, isAlreadyInGroup } from './search-rules';
import {
  type ServiceDrawerAnswer,
  type UnknownDrawerAnswer,
  selectionOf,
  serviceDrawerOutcome,
  startsWithoutSelection,
  unknownDrawerOutcome,
} from './start-rules';

/** The id of the search page's parked state in the secure data table. */
export const SEARCHED_VISIT_SNAPSHOT_ID = 'temp_searched_visit_data';

/** What the starts read of the page that hosts them. */
export interface SearchStartHost {
  /**
   * These are functions so that each start reads the host's current values, not those at the time
   * of bind.
   */
  settings(): ServiceSettings;
  texts(): Readonly<Record<string, unknown>>;
  text(key: string): string;
}

/**
 * Empty text, 0 and false count as values here.
 */
const noValue = (v: unknown): boolean => v === null || v === undefined;

/**
 * The search page's side of starting a visit: single and group starts from the found client, a
 * join by group code, and a visit for a client not found. It parks the page's state before a
 * start that changed the client in place and puts it back when the start is cancelled.
 */
@Injectable()
export class SearchVisitStarts {
  private readonly permissions = inject(PermissionsProvider);
  private readonly visitManager = inject(VisitManager);
  private readonly visitStart = inject(VisitStartNavigation);
  private readonly groupVisits = inject(GroupVisitsServiceProvider);
  private readonly sql = inject(SqlStorageProvider);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly errorService = inject(ErrorService);
  private readonly errors = inject(DovErrorHandler);
  private readonly navCtrl = inject(NavController);
  private readonly search = inject(ClientSearchState);
  private readonly dialogs = inject(SearchStartDialogs);
  /**
   * Set by bind; until then any method that reads settings or texts would fail on undefined.
   */
  private host!: SearchStartHost;

  readonly isGroupVisits = signal(false);
  readonly groupValidation = signal<GroupValidation | null>(null);
  readonly isSwitchingService = signal(false);
  readonly shouldShowUnknownVisitDrawer = signal(false);
  readonly isServiceSelectionEnabled = signal(false);
  readonly serviceArray = signal<AgencyService[]>([]);
  /** The visit in progress at the last restore: after a cancelled start the group flag follows it. */
  private restoredGroup = false;

  bind(host: SearchStartHost): void {
    this.host = host;
  }

  /** The restore found a visit in progress of a group (or none). */
  restoredGroupVisit(group: GroupValidation | null): void {
    // With null only the fallback flag changes; the two signals keep what they hold.
    this.restoredGroup = group !== null;
    if (group) {
      this.isGroupVisits.set(true);
      this.groupValidation.set(group);
    }
  }

  // ---- single and group starts ----

  async openSwitchServiceDrawer(isGroupStart: boolean): Promise<void> {
    // The serviceSelection flag comes from the caregiver data, while the other selection rules
    // read the host's settings.
    const agency = this.globals.getCaregiverData()?.settings?.settings;
    this.isServiceSelectionEnabled.set(agency?.serviceSelection === true);
    this.isGroupVisits.set(isGroupStart);
    const first = this.search.firstEntry();
    if (!this.isServiceSelectionEnabled() && first) {
      // With nothing to select, the start begins at once and is not awaited; the rest of the
      // method runs alongside it.
      void this.startVisitWhenServiceSelectionDisabled(null);
    }
    if (!(await this.locationAllowed())) return;
    // Read again because the permission request may take a while and the found client can have
    // changed or gone by then.
    const client = this.search.firstEntry();
    if (!client) return;
    const services = await this.visitManager.getServicesV2(
      false,
      false,
      client,
      this.globals.getCaregiverData(),
      this.host.texts(),
    );
    this.serviceArray.set(services ?? []);
    // The list is set before the drawer opens, so the drawer does not appear with the services of
    // an earlier client.
    if (this.hasServiceDrawer()) this.isSwitchingService.set(true);
  }

  /** The switch-service drawer exists on the page only when it has something to ask. */
  hasServiceDrawer(): boolean {
    return this.isServiceSelectionEnabled() || selectionOf(this.host.settings()).L;
  }

  async startVisitWhenServiceSelectionDisabled(answer: ServiceDrawerAnswer | null): Promise<void> {
    const sel = selectionOf(this.host.settings());
    const first = this.search.firstEntry();
    // The drawer closes whether or not a start follows.
    this.isSwitchingService.set(false);
    if (!first || !startsWithoutSelection(sel, true, answer)) return;
    await this.startVisitV2(first, this.isGroupVisits(), this.groupValidation());
  }

  async closeSwitchServiceDrawer(answer: ServiceDrawerAnswer | null | undefined): Promise<void> {
    const first = this.search.firstEntry();
    const outcome = serviceDrawerOutcome(selectionOf(this.host.settings()), !!first, answer);
    // Taken before the flag is reset below; the start has to know whether it was a group start.
    const group = this.isGroupVisits();
    this.isSwitchingService.set(false);
    this.isGroupVisits.set(false);
    if (!outcome.start || !first) return;
    if (outcome.park) first.service = outcome.serviceId as string;
    // The location may be undefined here and is assigned all the same, which clears one left by an
    // earlier choice.
    if (outcome.park || outcome.altLocation !== undefined || selectionOf(this.host.settings()).L) {
      first.altLocation = outcome.altLocation as SearchedClient['altLocation'];
    }
    // Parks after service and location are set, so a cancelled start brings the client back with
    // the choice made in the drawer. It is awaited so that the text is stored before the start can
    // change the record.
    if (outcome.park) await this.setTempCurrentSearchedVisitStateData();
    await this.startVisitV2(first, group, this.groupValidation());
  }

  /** Resolves when the start ended: left the page, refused, or cancelled and restored. */
  async startVisitV2(
    record: SearchedClient,
    isGroup: boolean,
    group: GroupValidation | null,
  ): Promise<void> {
    // Wraps the callback lookup in a promise. Without a group it runs with an empty id, and a
    // missing list counts as no visits.
    const running = await new Promise<VisitRecord[]>((done) =>
      this.visitManager.getInProgressVisitsForGroupId(group?.id ?? '', (v) => done(v ?? [])),
    );
    // Comes before the record is marked or handed over, so a refused client is not changed by this
    // method.
    if (isAlreadyInGroup(record, running)) {
      await this.showOk('translation.ErrorMsgUnableToAddClient');
      return;
    }
    // Only a missing type is filled in; the 'Unknown' set by unknownVisitStartV2 has to survive.
    if (noValue(this.globals.currentVisitType)) this.globals.currentVisitType = '';
    forceMultiServiceMark(group, record, this.host.settings());
    const started = await this.visitStart.startVisitV2(
      record,
      this.navCtrl,
      this.dialogs.startVisit(),
      this.host.texts()['ServiceList'],
      PageUrl.Search,
      isGroup,
      group,
      this.dialogs.alternateLocation(),
    );
    // False means the start was cancelled; after true the page is being left and nothing is put
    // back.
    if (!started) await this.getTempCurrentSearchedVisitStateData();
  }

  // ---- joining a group ----

  async joinGroupVisitV2(
    client: SearchedClient | null,
    code: string | null | undefined,
  ): Promise<void> {
    this.errorService.clearError();
    // In a running group the code is not needed: the client is started straight into the group
    // already validated.
    if (this.isGroupVisits()) {
      if (client) await this.startVisitV2(client, true, this.groupValidation());
      return;
    }
    // At least six characters, digits only: '123456' passes, '12345' and '12a456' do not, and
    // neither sends a request.
    if (typeof code !== 'string' || code.length < 6 || !/^\d+$/.test(code)) {
      this.errorService.setError(this.host.text('translation.GroupCodeErrMsg'));
      return;
    }
    await this.loading.present();
    try {
      // Rejects on a failed request and also when the stream ends without a value; both go to the
      // catch below.
      const group = await firstValueFrom(this.groupVisits.submit(code));
      // Stored before the account test because the start launched from openSwitchServiceDrawer
      // reads the group from this signal. The refusal branch sets it back to null.
      this.groupValidation.set(group ?? null);
      this.errorService.clearError();
      await this.loading.dismiss();
      const account = group?.account;
      // The group counts as found only with a real account: '0042' passes, while a missing one,
      // '', 0 and '0' are refused.
      if (group && !noValue(account) && account !== '' && account !== 0 && account !== '0') {
        if (client) client.groupCode = code;
        await this.openSwitchServiceDrawer(true);
      } else {
        this.errorService.setError(this.host.text('translation.GroupCodeInvalidErrMsg'));
        this.groupValidation.set(null);
      }
    } catch (error) {
      this.errors.logError(error);
      // The loading indicator is closed before the dialog opens, so it does not cover the message.
      await this.loading.dismiss();
      await this.showOk('translation.InvalidGroupVisitCode');
    }
  }

  // ---- unknown client ----

  async handleStartUnknownVisitV2Click(): Promise<void> {
    this.errorService.clearError();
    // The drawer opens only once location use is granted; a refusal leaves the page as it was.
    if (await this.locationAllowed()) this.shouldShowUnknownVisitDrawer.set(true);
  }

  async closeUnknownVisitDrawer(answer: UnknownDrawerAnswer | null | undefined): Promise<void> {
    // Closes first, so the drawer is gone even when the answer starts nothing, as with null.
    this.shouldShowUnknownVisitDrawer.set(false);
    const outcome = unknownDrawerOutcome(selectionOf(this.host.settings()), answer);
    if (!outcome.start || !answer?.unknownVisitData) return;
    const rec = SearchedClient.fromJSON(answer.unknownVisitData.SelectedRec ?? {});
    // Outcome row 1 leaves the record as entered. Rows 2 and 3 set the service, and any row but 1
    // sets the location, even to undefined.
    if (outcome.row !== 1) {
      if (outcome.row === 2 || outcome.row === 3) rec.service = outcome.service as string;
      rec.altLocation = outcome.altLocation as SearchedClient['altLocation'];
    }
    // The answer now holds the same object that is started, so later changes to the record show in
    // both.
    answer.unknownVisitData.SelectedRec = rec;
    // The group already validated on this page wins over the one that the drawer returns.
    const group = this.groupValidation() ?? (answer.groupData as GroupValidation | null) ?? null;
    await this.unknownVisitStartV2(rec, answer.isGroupVisits === true, group);
  }

  async unknownVisitStartV2(
    rec: SearchedClient,
    isGroup: boolean,
    group: GroupValidation | null,
  ): Promise<void> {
    // Must precede startVisitV2, which would otherwise turn a missing type into empty text.
    this.globals.currentVisitType = 'Unknown';
    await this.startVisitV2(rec, isGroup, group);
  }

  // ---- parking ----

  async setTempCurrentSearchedVisitStateData(): Promise<boolean> {
    // The JSON text is a snapshot: changes the start later makes to the entry or the global
    // records do not reach it.
    const text = JSON.stringify({
      temp_searched_visit_data: this.search.firstEntry(),
      temp_globalvarsprovider_searched_client_data: this.globals.getSearchedClientData(),
      temp_globalvarsprovider_selected_visit_data: this.globals.getSelectedVisitData(),
    });
    this.parkedThisStart = true;
    // A rejected write resolves to false instead of throwing, so the start goes on without it.
    return this.sql.iStringifiedSecureData(SEARCHED_VISIT_SNAPSHOT_ID, text).catch(() => false);
  }

  /**
   * After a cancelled start: puts back what this start parked, and only that, so a start that
   * parked nothing cannot bring back another client's earlier state.
   */
  async getTempCurrentSearchedVisitStateData(): Promise<void> {
    const parked = this.parkedThisStart;
    // Cleared before the first await, so one parking serves one restore at most.
    this.parkedThisStart = false;
    // Runs even when nothing was parked: a cancelled start always returns the flag to the state of
    // the last restore.
    this.isGroupVisits.set(this.restoredGroup);
    if (!parked) return;
    const text = await this.sql
      .sStringifiedSecureDataBySecureDataID(SEARCHED_VISIT_SNAPSHOT_ID)
      .catch(() => null);
    if (!text) return;
    try {
      const state = JSON.parse(text) as Record<string, unknown>;
      const entry = SearchedClient.fromJSON(state['temp_searched_visit_data'] ?? {});
      // When the entry cannot be replaced, the global records stay untouched too, so the page and
      // the globals do not end up with different clients.
      if (!this.search.replaceFirstEntry(entry)) return;
      const searched = state['temp_globalvarsprovider_searched_client_data'];
      // Parsing yields plain objects, so the records are rebuilt as their classes; a missing one
      // is set to null, not to an empty record.
      this.globals.setSearchedClientData(
        noValue(searched) ? null : SearchedClient.fromJSON(searched),
      );
      const selected = state['temp_globalvarsprovider_selected_visit_data'];
      this.globals.setSelectedVisitData(noValue(selected) ? null : VisitRecord.fromJSON(selected));
    } catch (error) {
      this.errors.logError(error);
    }
  }

  /**
   * Set by parking, read and cleared by the restore step.
   */
  private parkedThisStart = false;

  // ---- helpers ----

  private async locationAllowed(): Promise<boolean> {
    // A permission request that fails counts as a refusal: it is logged, and the caller stops as
    // it would on false.
    try {
      return await this.permissions.requestLocationServicesPermissionV2(this.host.settings());
    } catch (error) {
      this.errors.logError(error);
      return false;
    }
  }

  /**
   * A dialog that fails to open is logged and not passed on, so a caller awaiting it simply
   * continues.
   */
  private showOk(messageKey: string): Promise<void> {
    return this.okModal
      .present({
        okGenericModalTitle: this.host.text('translation.Information'),
        okGenericModalMessage: this.host.text(messageKey),
        okGenericModalOkText: this.host.text('translation.OKbtn'),
      })
      .catch((error: unknown) => this.errors.logError(error));
  }

  /** Closes what the starts opened, without an answer (the page is being left). */
  leave(): void {
    this.isSwitchingService.set(false);
    // Closing with null takes the same path as a dismissed drawer, which hides it and starts
    // nothing.
    if (this.shouldShowUnknownVisitDrawer()) void this.closeUnknownVisitDrawer(null);
  }
}

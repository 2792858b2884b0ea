/*
 * Takes a chosen client or visit through the start-visit dialog to the page that follows. A start
 * first puts the record into the shared globals, then looks up its agency service, opens the
 * dialog through the manager the caller supplies, and navigates only when the answer is "start".
 * The newer path reports the outcome as a promise; the older one returns nothing and may first
 * turn to service selection or a location dialog. Dialogs that fail to open and navigations that
 * reject are logged instead of reaching the caller.
 */
import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { ClientData } from '../../core/records/caregiver-record';
import type { SearchedClient } from '../../core/records/client-record';
import type { AltLocation } from '../../core/records/tenant-settings';
import { type ServiceChoice, VisitRecord } from '../../core/records/visit-record';
import { PageUrl } from '../../core/routing/core-routes';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import type { RootNavigator } from '../../core/util/caseload-navigation';
import { UtilProvider } from '../../core/util/util-provider';
import { VisitsUrl } from '../visits-routes';
import type {
  AlternateLocationDialogManager,
  StartVisitDialogManager,
  StartVisitModalResult,
} from './start-visit-dialog';

/** The record a visit is started from: a searched client or a visit of the list. */
export type StartRecord = (SearchedClient | VisitRecord) & {
  service?: unknown;
  services?: unknown;
  /**
   * Undefined and null differ: startVisit asks for a location only when this is undefined, while
   * null counts as settled.
   */
  altLocation?: AltLocation[] | AltLocation | null;
  serviceObj?: unknown;
};

const START = 'start';
/**
 * Only null and undefined are missing; 0, false and an empty string count as values.
 */
const noValue = (v: unknown): boolean => v === null || v === undefined;

/** A number and its decimal text are the same id. */
function looseEqual(a: unknown, b: unknown): boolean {
  // A missing id equals only the same kind of missing: null does not match undefined, and neither
  // matches 0 or ''.
  if (noValue(a) || noValue(b)) return a === b;
  // Only numbers are converted, so 7 matches '7', but '07' does not.
  const text = (v: unknown): unknown => (typeof v === 'number' ? String(v) : v);
  return text(a) === text(b);
}

/**
 * How the caseload screens start a visit once client, service and location are settled: the
 * start-visit dialog, then the running visit, the group visits page or home.
 */
@Injectable({ providedIn: 'root' })
export class VisitStartNavigation {
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly utilProvider = inject(UtilProvider);
  private readonly errors = inject(DovErrorHandler);

  /** Resolves true when the dialog closed with "start", false otherwise; never rejects. */
  startVisitV2(
    record: StartRecord,
    navCtrl: RootNavigator,
    startVisitModalManager: StartVisitDialogManager,
    serviceList: unknown,
    currentRoute: string | null | undefined,
    isGroupVisit?: unknown,
    groupData?: unknown,
    _alternateLocationModalManager?: unknown,
  ): Promise<boolean> {
    // Done before the dialog opens, so the searched data and the selection stay set even when the
    // answer is NO.
    this.selectForStart(record, isGroupVisit);
    return this.continuToVisitV2(
      record,
      startVisitModalManager,
      navCtrl,
      serviceList,
      currentRoute,
      record.unscheduledMultipleServiceVisitId,
      isGroupVisit,
      groupData,
    );
  }

  /**
   * The promise is settled from the close callback or by a failure in present; whichever comes
   * first counts, as later calls to resolve have no effect.
   */
  continuToVisitV2(
    record: StartRecord,
    startVisitModalManager: StartVisitDialogManager,
    navCtrl: RootNavigator,
    serviceList: unknown,
    currentRoute: string | null | undefined,
    unscheduledId: unknown,
    isGroupVisit?: unknown,
    groupData?: unknown,
  ): Promise<boolean> {
    const choice = this.serviceChoice(record, serviceList);
    // The caller's record is changed here, and it shares this one object with the dialog's service
    // parameter.
    record.services = choice;
    // This method can be called without startVisitV2, so it stores the record itself, now with its
    // services.
    this.globalVarsProvider.setSearchedClientData(record as SearchedClient);
    return new Promise<boolean>((resolve) => {
      const props = {
        service: choice,
        altLocation: record.altLocation ?? null,
        unscheduled_MultipleService_VisitId: unscheduledId,
        is_group_visits: isGroupVisit,
        group_visit_data: groupData,
      };
      this.present(startVisitModalManager, props, resolve, (result) => {
        if (result?.btn !== START) return resolve(false);
        // Checked before the group flag, so a group start at a call-in-only agency also goes home.
        if (this.callInOnly()) {
          this.homeAfterCallInOnly(navCtrl, currentRoute);
          return resolve(true);
        }
        const url = isGroupVisit ? VisitsUrl.GroupVisits : PageUrl.InProgressVisitDetail;
        // Members the dialog did not return are undefined and get dropped by navigateRoot, so a
        // plain { btn: 'start' } adds no query parameters.
        this.navigateRoot(navCtrl, url, {
          group_visits_code: result.group_visits_code,
          group_visits_created_date: result.group_visits_created_date,
          group_visits_id: result.group_visits_id,
        });
        // True means the dialog answered "start"; the navigation has been requested but is not
        // awaited.
        resolve(true);
      });
    });
  }

  /** The older start: service selection or the alternate location first when they are due. */
  startVisit(
    record: StartRecord,
    navCtrl: RootNavigator,
    startVisitModalManager: StartVisitDialogManager,
    serviceList: unknown,
    currentRoute: string | null | undefined,
    isGroupVisit?: unknown,
    groupData?: unknown,
    alternateLocationModalManager?: AlternateLocationDialogManager | null,
  ): void {
    this.selectForStart(record, isGroupVisit);
    const settings = this.agencySettings();
    if (settings?.serviceSelection && noValue(record.service)) {
      // Group data is passed on only when the caller gave a group flag, even a false one;
      // otherwise the parameter is null, which still appears in the query parameters.
      const group = !noValue(groupData) && isGroupVisit !== undefined ? groupData : null;
      this.navigateRoot(navCtrl, VisitsUrl.ServiceSelection, {
        is_group_visits: isGroupVisit ? isGroupVisit : false,
        group_visit_data: group,
      });
      // The start ends here without a dialog.
      return;
    }
    // Kept as a function because it runs either at once or only after the location dialog has
    // answered.
    const go = (): void =>
      this.continuToVisit(record, startVisitModalManager, navCtrl, serviceList, currentRoute);
    if (
      settings?.locationSelectionEnabled &&
      alternateLocationModalManager &&
      record.altLocation === undefined
    ) {
      this.presentLocation(alternateLocationModalManager, (result) => {
        if (result?.btn !== 'continue') return;
        // Must be set before go runs, since continuToVisit reads the location from the record.
        (record as Record<string, unknown>)['altLocation'] = result.altLocation;
        go();
      });
      return;
    }
    go();
  }

  /**
   * Unlike the V2 variant it passes no group or unscheduled parameters, leaves record.services
   * alone and reports no outcome.
   */
  continuToVisit(
    record: StartRecord,
    startVisitModalManager: StartVisitDialogManager,
    navCtrl: RootNavigator,
    serviceList: unknown,
    currentRoute: string | null | undefined,
  ): void {
    // Called even when the choice is not passed on, because the lookup also sets the global
    // service texts.
    const choice = this.serviceChoice(record, serviceList);
    this.globalVarsProvider.setSearchedClientData(record as SearchedClient);
    const props = {
      service: record.serviceObj !== undefined ? choice : ('' as const),
      altLocation: record.altLocation ?? null,
    };
    // There is no promise to settle, so the failure callback does nothing; present has already
    // logged the error.
    this.present(
      startVisitModalManager,
      props,
      () => undefined,
      (result) => {
        if (result?.btn !== START) return;
        if (this.callInOnly()) this.homeAfterCallInOnly(navCtrl, currentRoute);
        else this.navigateRoot(navCtrl, PageUrl.InProgressVisitDetail);
      },
    );
  }

  /** The record becomes the searched data; a start without a selected visit selects its ids. */
  private selectForStart(record: StartRecord, isGroupVisit: unknown): void {
    this.globalVarsProvider.setSearchedClientData(record as SearchedClient);
    // A visit selected earlier stays: with visit 1 selected, starting from visit 5 leaves 1 in
    // place.
    if (noValue(this.globalVarsProvider.getSelectedVisitData()) && !isGroupVisit) {
      this.globalVarsProvider.setSelectedVisitData(
        VisitRecord.fromJSON({ visitId: record.visitId, visitGUID: record.visitGUID }),
      );
    }
  }

  /** The agency service of the record's service id (the last match counts), with its texts. */
  private serviceChoice(record: StartRecord, serviceList: unknown): ServiceChoice {
    const choice: ServiceChoice = {};
    const services = this.globalVarsProvider.getCaregiverData()?.settings?.agencyServices;
    // Without caregiver data or a service list the loop has nothing to visit, and the empty choice
    // is returned.
    for (const service of Array.isArray(services) ? services : []) {
      if (!looseEqual(service?.serviceId, record.service)) continue;
      // There is no break, so a later match overwrites an earlier one: for record service 7,
      // entries '7' and then 7 both match and the second one's id and description remain.
      choice.serviceId = service.serviceId;
      choice.serviceDescription = service.serviceDescription;
      this.globalVarsProvider.translatedServiceDescription = service.serviceDescription;
      this.globalVarsProvider.englishServiceDescription = String(
        this.utilProvider.getServiceDescriptionByServiceIDV2(
          String(service.serviceId),
          serviceList,
        ),
      );
    }
    return choice;
  }

  /**
   * Opens the dialog and turns an exception on opening, a rejected promise or an exception in
   * onClose into a log entry plus failed(false), so a waiting promise is not left pending.
   */
  private present(
    manager: StartVisitDialogManager,
    props: Parameters<StartVisitDialogManager['present']>[0],
    failed: (answer: false) => void,
    onClose: (result: StartVisitModalResult | null | undefined) => void,
  ): void {
    try {
      const opened = manager.present(props, (result) => {
        // The manager may call back long after present has returned, when the outer try no longer
        // covers it, so the callback needs its own.
        try {
          onClose(result);
        } catch (error) {
          this.errors.logError(error);
          failed(false);
        }
      });
      // A dialog that never opened never answers: the start ends as if NO was pressed.
      if (opened instanceof Promise) {
        opened.catch((error: unknown) => {
          this.errors.logError(error);
          failed(false);
        });
      }
    } catch (error) {
      this.errors.logError(error);
      failed(false);
    }
  }

  /**
   * On failure the error is only logged and onClose is not called from here, so the older start
   * goes no further.
   */
  private presentLocation(
    manager: AlternateLocationDialogManager,
    onClose: Parameters<AlternateLocationDialogManager['present']>[1],
  ): void {
    try {
      const opened = manager.present(null, onClose);
      if (opened instanceof Promise) opened.catch((error: unknown) => this.errors.logError(error));
    } catch (error) {
      this.errors.logError(error);
    }
  }

  /**
   * The outer settings object also holds agencyServices; the inner one holds the switches. The
   * result is undefined while there is no caregiver data.
   */
  private agencySettings() {
    return this.globalVarsProvider.getCaregiverData()?.settings?.settings;
  }

  private callInOnly(): boolean {
    // Only a real true counts here, whereas the service and location switches in startVisit accept
    // any truthy value.
    return this.agencySettings()?.callInOnly === true;
  }

  /** A call-in-only visit is done at the clock-in: its state is cleared and the caregiver goes home. */
  private homeAfterCallInOnly(
    navCtrl: RootNavigator,
    currentRoute: string | null | undefined,
  ): void {
    const globals = this.globalVarsProvider;
    globals.clientLanguage = {};
    globals.call = {};
    globals.clientData = new ClientData();
    // The visit state is cleared before this call, and the navigation is not awaited.
    void this.utilProvider.navigateToMyVisitPage(
      currentRoute,
      navCtrl,
      true,
      this.agencySettings(),
    );
  }

  private navigateRoot(
    navCtrl: RootNavigator,
    url: string,
    queryParams?: Record<string, unknown>,
  ): void {
    // Only undefined is removed: { is_group_visits: false, group_visit_data: null } keeps both
    // entries.
    const params = queryParams
      ? Object.fromEntries(Object.entries(queryParams).filter(([, v]) => v !== undefined))
      : undefined;
    // With nothing left, the options are an empty object without a queryParams key.
    const options = params && Object.keys(params).length > 0 ? { queryParams: params } : {};
    navCtrl.navigateRoot(url, options).catch((error: unknown) => this.errors.logError(error));
  }
}

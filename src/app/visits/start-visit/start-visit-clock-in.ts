/*
 * Turns one press of YES into a started visit or a reason for stopping. Position and IP address
 * are read first, then a group code is obtained or a parked segment ended, and after that the call
 * and the visit are built side by side and checked. Both records are completed, the visit becomes
 * the selected one, and the call is posted. The outcome of the POST sets the send status stored
 * with the call. The order matters: later steps read values that earlier ones put on the call, and
 * the previously selected visit has to be read before the new one replaces it.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { IpAddressManager } from '../../core/device/network/ip-address-manager';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { NtpClientManager } from '../../core/device/clock/ntp-client-manager';
import { PermissionsProvider } from '../../core/device/permissions/permissions-provider';
import { GeolocationManager, type Position } from '../../core/device/position/geolocation-manager';
import { ServiceSubmitCall } from '../../core/http/calls/service-submit-call';
import { isDelivered } from '../../core/http/delivery';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { type CallRecord, CallNoteList } from '../../core/records/call-record';
import type { SearchedClient } from '../../core/records/client-record';
import { SendStatus } from '../../core/records/send-status';
import type { AltLocation, ServiceSettings } from '../../core/records/tenant-settings';
import {
  type ServiceChoice,
  VisitLocalStatus,
  type VisitRecord,
} from '../../core/records/visit-record';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { POPUP_ACTIVITY_EVENT } from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { GroupClockIn } from '../group/group-clock-in';
import { SegmentSwitch } from '../multi-service/segment-switch';
import { VisitManager } from '../visit-manager/visit-manager';
import type { StartVisitModalResult } from '../visit-start/start-visit-dialog';
import {
  type GroupValues,
  type LooseRecord,
  UNKNOWN_VISIT_TYPE,
  callLocation,
  chooseVisitIds,
  chosenLocation,
  chosenService,
  clockInCall,
  clockInNote,
  deviceTimeZone,
  newVisitValues,
  present,
  unknownClientDocument,
  yesFlagOrNull,
} from './clock-in-records';

/** What the dialog read when it was made, for one press of YES. */
export interface ClockInRequest {
  /**
   * An empty string stands for no choice; the service is then looked for in the searched record
   * alone.
   */
  service: ServiceChoice | '';
  /**
   * A single location is wrapped into a list before it reaches the records, so both forms end up
   * alike.
   */
  altLocation: AltLocation | AltLocation[] | null | undefined;
  unscheduledId: unknown;
  isGroup: boolean;
  groupData: unknown;
  visitType: string | undefined;
  /**
   * Fixed when the request is made, unlike the selected visit, which is read from the global state
   * during the press.
   */
  searched: LooseRecord | null;
  /**
   * locationRequired and callInOnly are compared with true itself, so a missing setting or a
   * string such as "true" counts as off.
   */
  settings: ServiceSettings;
  hierarchy: { payerId?: unknown; programId?: unknown };
}

/** Why a clock-in stopped; the dialog stays open and YES can be pressed again. */
export const ClockInStop = {
  /** The position came from a mock provider. */
  MockLocation: 'mockLocation',
  /** A position is required and there is none (or its latitude is 0). */
  NoGps: 'noGps',
  /** The server answered outside 2xx without the request failing. */
  NotAccepted: 'notAccepted',
  /** Nothing for the dialog to say: location services off, a failed group code, an error. */
  Quiet: 'quiet',
} as const;
/**
 * The type shares the name of the constant and is the union of its values, so ClockInStop.NoGps
 * works as a value and ClockInStop as a type.
 */
export type ClockInStop = (typeof ClockInStop)[keyof typeof ClockInStop];

/**
 * A POST that failed is still a start: the caller learns of it from the status, not from stopped.
 */
export type ClockInOutcome =
  { started: StartVisitModalResult; status: SendStatus } | { stopped: ClockInStop };

/** How the clock-in goes on after the group code or segment switch. */
export interface StartStep {
  /**
   * Passed on to the decision about the split flag; false for a group and after a parked segment
   * only if the step that ran says so.
   */
  firstScheduled: boolean;
  group: GroupValues | null;
}

const stop = (why: ClockInStop): ClockInOutcome => ({ stopped: why });

/**
 * The clock-in behind the start-visit dialog's YES: position, IP address, time, the call and the
 * visit record, the visit row, the POST to "calls" and the call row with its send status.
 */
@Injectable({ providedIn: 'root' })
export class StartVisitClockIn {
  private readonly geolocationManager = inject(GeolocationManager);
  private readonly ipAddressManager = inject(IpAddressManager);
  private readonly networkHelper = inject(NetworkHelper);
  private readonly ntpClientManager = inject(NtpClientManager);
  private readonly permissionsProvider = inject(PermissionsProvider);
  private readonly serviceSubmitCall = inject(ServiceSubmitCall);
  private readonly utilProvider = inject(UtilProvider);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly pubSub = inject(PubSubService);
  private readonly formsManager = inject(FormsManager);
  private readonly sqlStorageProvider = inject(SqlStorageProvider);
  private readonly visitManager = inject(VisitManager);
  private readonly errors = inject(DovErrorHandler);
  private readonly groupClockIn = inject(GroupClockIn);
  private readonly segmentSwitch = inject(SegmentSwitch);
  private readonly loading = inject(LoadingIndicatorManager);

  /** Never rejects: an unexpected error is logged and stops the clock-in quietly. */
  async onClickYes(request: ClockInRequest): Promise<ClockInOutcome> {
    try {
      const required = request.settings.locationRequired === true;
      // Position and address come before the group step, because that step can clock out a parked
      // segment; if reading the position throws, nothing has been changed yet.
      const position = await this.geolocationManager.getCurrentPositionV2(false, required);
      const ip = await this.ipAddressManager.getIPAddress();
      const step = await this.generateGroupVisitIfNeeded(request);
      if (!step) return stop(ClockInStop.Quiet);
      // The await is needed: without it a rejection from startVisit would pass this catch and
      // reach the caller.
      return await this.startVisit(request, position, ip, step);
    } catch (error) {
      this.errors.logError(error);
      return stop(ClockInStop.Quiet);
    }
  }

  /** The group code or the switch of segment; null stops the clock-in without a message. */
  async generateGroupVisitIfNeeded(request: ClockInRequest): Promise<StartStep | null> {
    // A group clock-in returns here, so parked segments are not looked at for it.
    if (request.isGroup) return this.groupClockIn.groupStep(request.groupData);
    // The parked segment is clocked out first; a refused clock-out (its own dialog) starts nothing.
    if (this.segmentSwitch.hasParkedSegment()) {
      const ended = await this.segmentSwitch.endParkedSegment(this.loading, null);
      // The new visit continues a multi-service visit whose earlier segment has just ended, so it
      // is not reported as the first scheduled one.
      return ended ? { firstScheduled: false, group: null } : null;
    }
    const firstScheduled = this.visitManager.isFirstScheduledMultiServiceVisit(
      request.searched as VisitRecord | null,
    );
    return { firstScheduled, group: null };
  }

  private async startVisit(
    request: ClockInRequest,
    position: Position | null,
    ip: string | null,
    step: StartStep,
  ): Promise<ClockInOutcome> {
    // Read once and used for the call time, the call-in time and the visit, so the three agree. It
    // is taken after the group step but before any location prompt, so time spent at that prompt
    // does not shift the clock-in.
    const time = this.ntpClientManager.getDateV2();
    // Comes before the first refusal, which is why even a stopped clock-in leaves the forms
    // cleared.
    await this.formsManager.cleanArrays();
    if (this.utilProvider.isMockLocation()) return stop(ClockInStop.MockLocation);
    this.pubSub.publishEvent(POPUP_ACTIVITY_EVENT, undefined);
    const { call, visit } = this.buildRecords(request, time, ip, step);
    // Set with or without a position; lacking one, the location holds just the time zone.
    call.location = callLocation(position, this.networkHelper.type, deviceTimeZone());
    const stamp = call.location.coordinateTimestamp;
    // The number check keeps an absent timestamp from becoming an invalid date, while a timestamp
    // of 0 would still be copied.
    if (typeof stamp === 'number') call.coordinateTimestamp = new Date(stamp);
    if (request.settings.locationRequired === true) {
      // Asked before the latitude is examined, so with location services off the outcome is Quiet
      // even when the position is missing too.
      if (!(await this.locationServicesOn())) return stop(ClockInStop.Quiet);
      // Catches both a missing latitude and the number 0: a position of 0, 5 stops with NoGps,
      // while 40.7, 0 goes on.
      if (!call.location.latitude) return stop(ClockInStop.NoGps);
    }
    // Awaited before the visit is filled, because fillVisit copies the shared id from the call.
    await this.checkForUnscheduledMultipleServiceVisitId(call, visit, request);
    return this.continueVisit(request, call, visit, step.firstScheduled);
  }

  private buildRecords(
    request: ClockInRequest,
    time: Date,
    ip: string | null,
    step: StartStep,
  ): { call: CallRecord; visit: VisitRecord } {
    const caregiver = this.globalVarsProvider.getCaregiverData();
    const selected = this.globalVarsProvider.getSelectedVisitData() as LooseRecord | null;
    // Both GUIDs are drawn on each press and in this order; the second is dropped when the visit
    // already has its own.
    const callID = this.utilProvider.newGuid();
    const freshGuid = this.utilProvider.newGuid();
    // Stays empty if the choice throws on an odd record; the error is logged and the rest of the
    // call is still built.
    let ids = {};
    try {
      ids = chooseVisitIds(selected, request.searched, request.isGroup, freshGuid);
    } catch (error) {
      this.errors.logError(error);
    }
    const { agencyId, userName } = caregiver;
    // The call has to exist before the visit's values are gathered, as these take the ids and the
    // group fields from it.
    const call = clockInCall({
      time,
      ip,
      callID,
      ids,
      agencyId,
      userName,
      searched: request.searched,
      selected,
      group: step.group,
    });
    const values = newVisitValues(
      call,
      request.searched,
      request.hierarchy,
      time,
      agencyId,
      userName,
    );
    // The values are passed by position, so their order has to match the parameters of
    // createNewVisit.
    return { call, visit: this.visitManager.createNewVisit(...values) };
  }

  /** The id shared by the segments of an unscheduled multi-service visit, when the call has none. */
  async checkForUnscheduledMultipleServiceVisitId(
    call: CallRecord,
    visit: VisitRecord,
    request: ClockInRequest,
  ): Promise<void> {
    // An error here is logged and the clock-in goes on with the id the call already had, if it had
    // one.
    try {
      await this.segmentSwitch.checkForUnscheduledMultipleServiceVisitId(
        call,
        visit,
        request.settings,
        request.unscheduledId,
      );
    } catch (error) {
      this.errors.logError(error);
    }
  }

  private locationServicesOn(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // The callback settles the promise with its answer, a rejection with false. Whichever comes
      // first counts, since a promise ignores later calls of resolve.
      this.permissionsProvider.checkOrRequestLocationServices(resolve).catch((error: unknown) => {
        this.errors.logError(error);
        resolve(false);
      });
    });
  }

  private async continueVisit(
    request: ClockInRequest,
    call: CallRecord,
    visit: VisitRecord,
    firstScheduled: boolean,
  ): Promise<ClockInOutcome> {
    const { searched, settings } = request;
    // Has to be read before setSelectedVisitData below, after which the global state returns the
    // new visit instead of the one that was chosen.
    const selected = this.globalVarsProvider.getSelectedVisitData() as LooseRecord | null;
    call.notes = Object.assign(new CallNoteList(), {
      noteList: [clockInNote(request.visitType, searched)],
    });
    const service = chosenService(searched, request.service);
    // The call carries lists where the visit has a single value. With no service chosen the list
    // is [null], not empty.
    call.service = [service.id] as string[];
    visit.service = service.id as string;
    call.serviceDesc = [service.description] as string[];
    const location = chosenLocation(searched, request.altLocation);
    // Call and visit share this one array, so changing it through either record would show in
    // both.
    call.altLocation = location;
    visit.altLocation = location;
    call.isCallin = true;
    // Fills in the status and the service data before the visit is handed on, so that the visit
    // manager and the global state receive it complete.
    this.fillVisit(visit, call, searched, selected, settings.callInOnly === true);
    this.visitManager.createVisitForClockInClockOutOnly(visit, searched as SearchedClient);
    this.globalVarsProvider.setSelectedVisitData(visit);
    if (settings.callInOnly === true) this.replaceListedVisit(call, visit);
    // The same id goes out under both spellings, visitId and visitID.
    call.visitID = call.visitId;
    call.isOffline = false;
    call.isSplitVisit = this.visitManager.setIsSplitVisit(visit, call, firstScheduled);
    // The visit has been handed on and selected by now, so a failing request does not undo the
    // start.
    return this.post(request, call);
  }

  private fillVisit(
    visit: VisitRecord,
    call: CallRecord,
    searched: LooseRecord | null,
    selected: LooseRecord | null,
    callInOnly: boolean,
  ): void {
    // "Y" and "y" are kept as written; "N", true or a missing flag become null.
    visit.isLastMultipleServiceVisit = yesFlagOrNull(selected?.['isLastMultipleServiceVisit']);
    // The call comes first because the preceding check may just have given it an id; the selected
    // visit's id is the fallback.
    visit.unscheduledMultipleServiceVisitId = (
      present(call.unscheduledMultipleServiceVisitId)
        ? call.unscheduledMultipleServiceVisitId
        : selected?.['unscheduledMultipleServiceVisitId']
    ) as string | null;
    // An empty array counts as present and wins over the selected visit's services; null or
    // undefined does not.
    visit.clientServices = (
      present(searched?.['tempServicesArray'])
        ? searched?.['tempServicesArray']
        : selected?.['clientServices']
    ) as VisitRecord['clientServices'];
    visit.clientSearchedData = searched as VisitRecord['clientSearchedData'];
    visit.localStatus = callInOnly ? VisitLocalStatus.Complete : VisitLocalStatus.InProgress;
  }

  /** A call-in-only visit is done at once: it takes the place of its entry in the visit list. */
  private replaceListedVisit(call: CallRecord, visit: VisitRecord): void {
    const c = this.globalVarsProvider.getCaregiverData();
    const listed = Array.isArray(c.myVisit) ? c.myVisit : [];
    // From 5, 6 with call 5, entry 6 is kept and the new visit goes last. A call without an id
    // removes nothing, since comparing with undefined would throw out entries that have no id
    // either.
    const kept = present(call.visitId) ? listed.filter((v) => v?.visitId !== call.visitId) : listed;
    this.globalVarsProvider.setCaregiverData(
      c.userName,
      c.agencyId,
      c.settings ?? this.globalVarsProvider.getSettings(),
      [...kept, visit],
      c.preferredLanguage,
      c.productAppId,
    );
  }

  /** Any 2xx counts as delivered; a failed request is kept for the resend. */
  private async post(request: ClockInRequest, call: CallRecord): Promise<ClockInOutcome> {
    let status: SendStatus = SendStatus.CallInSubmitted;
    try {
      // A request that ends without any reply makes firstValueFrom reject, so it is handled like a
      // failed one.
      const reply = await firstValueFrom(this.serviceSubmitCall.submit([call]));
      // Returns before the call row is written, so a reply outside 2xx leaves no row in Calls.
      if (!isDelivered(reply)) return stop(ClockInStop.NotAccepted);
    } catch (error) {
      this.errors.logError(error);
      status = SendStatus.CallInNotSubmitted;
    }
    // Reached after a delivery and after a failure alike; the two differ in the status alone.
    return { started: this.onStartVisit(request, call, status), status };
  }

  private onStartVisit(
    request: ClockInRequest,
    call: CallRecord,
    status: SendStatus,
  ): StartVisitModalResult {
    const store = this.sqlStorageProvider;
    const guid = call.visitGUID ?? '';
    // Not awaited, so the dialog gets its result without waiting for the database, and a reader
    // has to allow for the row coming later. An undefined split flag is stored as false.
    void store.iCalls(call.callID ?? '', guid, call, status, true, call.isSplitVisit === true);
    if (request.visitType === UNKNOWN_VISIT_TYPE) {
      const sanitize = (text: string): string => this.globalVarsProvider.sanitizeForDB(text);
      // Filed under the same GUID as the call row, which ties the client's details to this visit.
      void store.iUDocumentV2(guid, unknownClientDocument(request.searched, sanitize));
    }
    this.globalVarsProvider.setCallData(call, status);
    this.globalVarsProvider.setSearchedClientData(request.searched as SearchedClient | null);
    // Null group values become undefined, so the dialog's result has one form for "no group".
    return {
      btn: 'start',
      group_visits_code: call.groupVisitCode ?? undefined,
      group_visits_created_date: call.groupVisitDtime ?? undefined,
      group_visits_id: call.groupVisitId ?? undefined,
    };
  }
}

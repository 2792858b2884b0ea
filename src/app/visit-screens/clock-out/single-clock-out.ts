import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NtpClientManager } from '../../core/device/clock/ntp-client-manager';
import { IpAddressManager } from '../../core/device/network/ip-address-manager';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { PermissionsProvider } from '../../core/device/permissions/permissions-provider';
import { GeolocationManager } from '../../core/device/position/geolocation-manager';
import { ServiceSubmitCall } from '../../core/http/calls/service-submit-call';
import { isDelivered } from '../../core/http/delivery';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import { callForLog } from '../../core/logging/records-for-log';
import type { HttpReply } from '../../core/platform/http/http-transport';
import type { CallRecord, CallTask } from '../../core/records/call-record';
import type { CaregiverData } from '../../core/records/caregiver-record';
import type { SearchedClient } from '../../core/records/client-record';
import { SendStatus } from '../../core/records/send-status';
import type { AltLocation, ServiceSettings } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import { GroupAnswersStore } from '../../forms/group-answers/group-answers-store';
import {
  type FormsSendOutcome,
  FormSubmissionsSender,
} from '../../forms/submissions/form-submissions-sender';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { callLocation, clockOutCall, deviceTimeZone } from './clock-out-call';

const LOG = 'SINGLE CLOCK OUT - ';

/** What a screen hands over to clock one visit (a single visit or a group member) out. */
export interface ClockOutRequest {
  visit: VisitRecord;
  clientSearchedData: SearchedClient | null | undefined;
  settings: ServiceSettings;
  caregiver: CaregiverData;
  /** The chosen location, or null when none was asked or chosen. */
  altLocation: AltLocation | null;
  note: string;
  language: string;
  /** How a screen other than the in-progress page builds the call; absent: as that page does. */
  variant?: ClockOutVariant;
}

export interface ClockOutVariant {
  /** Builds on the held clock-in call, keeping the fields it holds. */
  keepHeldCall: boolean;
  withIpAddress: boolean;
  /** Sends the caregiver's agency as held, not made text. */
  accountAsHeld: boolean;
  /** The visit length limit: a longer visit is not sent (outcome `overLong`). */
  limitSeconds?: number;
}

/** Whole hours, rounded up, between the clock-in and now; null for an unreadable clock-in. */
export function hoursRoundedUp(clockIn: unknown, now: Date): number | null {
  const start =
    clockIn instanceof Date
      ? clockIn.getTime()
      : typeof clockIn === 'string' && clockIn !== ''
        ? Date.parse(clockIn)
        : NaN;
  if (Number.isNaN(start)) return null;
  return Math.ceil(Math.abs(now.getTime() - start) / 3_600_000);
}

export const ClockOutRefusal = { MockLocation: 'mockLocation', NoPosition: 'noPosition' } as const;
export type ClockOutRefusal = (typeof ClockOutRefusal)[keyof typeof ClockOutRefusal];

export type ClockOutOutcome =
  /** Another clock-out is still running: this request did nothing. */
  | { kind: 'busy' }
  /** Nothing was sent or stored; the caregiver may try again. */
  | { kind: 'refused'; reason: ClockOutRefusal }
  /** Past the length limit: nothing was sent or stored; the caller closes the visit. */
  | { kind: 'overLong'; limitHours: number }
  /** The call and the answers are sent or stored; the visit has its clock-out time. */
  | { kind: 'ended'; call: CallRecord; status: SendStatus; forms: FormsSendOutcome };

/**
 * The clock-out of one visit: takes time, position and address, posts the call to "calls", then
 * the form answers to "forms/submissions", stores each outcome with its status and clears the
 * answers. What follows (hand-off, completion, navigation) is the calling screen's.
 */
@Injectable({ providedIn: 'root' })
export class SingleClockOut {
  private readonly ip = inject(IpAddressManager);
  private readonly geolocation = inject(GeolocationManager);
  private readonly clock = inject(NtpClientManager);
  private readonly network = inject(NetworkHelper);
  private readonly permissions = inject(PermissionsProvider);
  private readonly util = inject(UtilProvider);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly formsManager = inject(FormsManager);
  private readonly formsSender = inject(FormSubmissionsSender);
  private readonly groupAnswers = inject(GroupAnswersStore);
  private readonly submitCall = inject(ServiceSubmitCall);
  private readonly sql = inject(SqlStorageProvider);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly errors = inject(DovErrorHandler);
  private running = false;

  /** True while a clock-out runs; a second request meanwhile answers "busy". */
  get isRunning(): boolean {
    return this.running;
  }

  async clockOut(request: ClockOutRequest): Promise<ClockOutOutcome> {
    if (this.running) return { kind: 'busy' };
    this.running = true;
    try {
      return await this.run(request);
    } finally {
      this.running = false;
      await this.loading.dismiss();
    }
  }

  private async run(request: ClockOutRequest): Promise<ClockOutOutcome> {
    const { visit, settings, caregiver } = request;
    const variant = request.variant;
    const callInTime = this.heldCallInTime() ?? visit.clockIn;
    const withIp = variant?.withIpAddress !== false;
    const ipAddress = withIp ? ((await this.ip.getIPAddress()) ?? '') : '';
    const position = await this.geolocation.getCurrentPositionV2(
      true,
      settings.locationRequired === true,
    );
    await this.loading.present();
    const now = this.clock.getDateV2();
    const tasks = await this.callTasks();
    if (this.util.isMockLocation())
      return { kind: 'refused', reason: ClockOutRefusal.MockLocation };
    const location = callLocation(position, this.network.type, deviceTimeZone());
    if (settings.locationRequired === true) {
      void this.permissions.checkOrRequestLocationServices(() => undefined);
      if (!location.latitude) return { kind: 'refused', reason: ClockOutRefusal.NoPosition };
    }
    const searchedId = request.clientSearchedData?.clientId;
    const call = clockOutCall({
      visit,
      searchedClientId: typeof searchedId === 'string' ? searchedId : '',
      englishServiceDescription: this.globals.englishServiceDescription ?? '',
      altLocation: request.altLocation,
      callID: this.util.newGuid(),
      now,
      callInTime,
      ipAddress,
      position,
      location,
      note: this.globals.sanitizeForDB(request.note ?? ''),
      account: String(caregiver.agencyId ?? ''),
      userName: caregiver.userName,
      tasks,
      language: request.language,
      base: variant?.keepHeldCall ? this.globals.getCallData()?.callData : null,
      withIpAddress: withIp,
      heldAccount: variant?.accountAsHeld ? (caregiver.agencyId ?? null) : null,
    });
    const limit = variant?.limitSeconds;
    if (limit !== undefined) {
      const clockIn = this.globals.getSelectedVisitData()?.clockIn;
      const hours = hoursRoundedUp(clockIn, now);
      if (hours !== null && hours > limit / 3600)
        return { kind: 'overLong', limitHours: limit / 3600 };
    }
    return this.send(call, visit);
  }

  /** The clock-in call's start when the global call data still hold it. */
  private heldCallInTime(): unknown {
    const held = this.globals.getCallData()?.callData;
    const time = held?.callInTime;
    return time !== undefined && time !== null && time !== '' ? time : null;
  }

  private callTasks(): Promise<CallTask[]> {
    return new Promise((resolve) =>
      this.formsManager.prepareTasksArraysForCallOut((tasks) =>
        resolve(this.formsManager.removeAllTasksSk(tasks)),
      ),
    );
  }

  private async send(call: CallRecord, visit: VisitRecord): Promise<ClockOutOutcome> {
    let reply: HttpReply | null = null;
    try {
      reply = await firstValueFrom(this.submitCall.submit([call]));
    } catch (error) {
      this.errors.logError(error);
    }
    // The answers are read for the forms post before they are cleared.
    const forms = await this.formsSender.sendForVisit(call);
    await this.formsManager.cleanArrays();
    const status = isDelivered(reply)
      ? SendStatus.CallOutSubmitted
      : SendStatus.CallOutNotSubmitted;
    const guid = String(call.visitGUID ?? '');
    await this.sql.iCalls(String(call.callID), guid, call, status, true, false);
    this.globals.setCallData(call, status);
    visit.clockOut = call.callOutTime;
    const selected = this.globals.getSelectedVisitData();
    if (selected && selected !== visit) selected.clockOut = call.callOutTime;
    await this.groupAnswers.remove(guid).catch(() => false);
    logProgress(LOG, `clock-out ${status}, forms ${forms}`, callForLog(call));
    return { kind: 'ended', call, status, forms };
  }
}

/*
 * Clocks out a group's open members one after the other and marks each complete in the local
 * store. completeAllGroupVisits fixes the settings for the run and repeats pass until it answers
 * false. A pass takes the first open member and either finishes it at once or gathers its stored
 * call, position and address for endVisit, which refuses, closes an overdue visit or sends the
 * clock-out. That boolean steers the whole run: true means another member is due, while a refusal,
 * an automatic close or the last member ends it. The member count and the address are fields
 * shared by the steps, so one completion must end before another starts on the same instance.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NtpClientManager } from '../../core/device/clock/ntp-client-manager';
import { IpAddressManager } from '../../core/device/network/ip-address-manager';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { PermissionsProvider } from '../../core/device/permissions/permissions-provider';
import { GeolocationManager } from '../../core/device/position/geolocation-manager';
import { ServiceSubmitCall } from '../../core/http/calls/service-submit-call';
import { isDelivered } from '../../core/http/delivery';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import type { DevicePosition } from '../../core/platform/geolocation/geolocation';
import { NetworkInformation } from '../../core/platform/network/network-information';
import type { CallRecord } from '../../core/records/call-record';
import { ClientData } from '../../core/records/caregiver-record';
import { SendStatus } from '../../core/records/send-status';
import type { ServiceSettings } from '../../core/records/tenant-settings';
import { VisitLocalStatus, VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import type { RootNavigator } from '../../core/util/caseload-navigation';
import { readDate } from '../../core/util/date-texts';
import { UtilProvider } from '../../core/util/util-provider';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import { GroupAnswersStore } from '../../forms/group-answers/group-answers-store';
import { SelfLoginLogoutManager } from '../../signin/session/self-login-logout-manager';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import {
  OkGenericModalManager,
  OkGenericModalManagerNavajo,
} from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { VisitManager, type VisitTranslations } from '../visit-manager/visit-manager';
import { hoursSince, isSet, visitLimitSeconds } from '../visit-manager/visit-rules';
import { ExpiredVisitReason } from './expired-reason';
import { buildGroupClockOutCall, clockOutBase } from './group-clock-out-call';
import { readOpenMembers } from './group-members';
import { autoCloseMessage, shownName, textOf } from './group-texts';

const LOG = 'VISIT MANAGER - ';

/** The loading indicator the caller hands in. */
export interface GroupBusyIndicator {
  present(): Promise<unknown>;
  dismiss(): Promise<unknown>;
}

/** What one completion carries from pass to pass. */
interface CompletionRun {
  groupId: unknown;
  loading: GroupBusyIndicator;
  navCtrl: RootNavigator;
  route: string;
  translations: VisitTranslations | null | undefined;
  language: string;
  /**
   * Resolved once from the caregiver's hierarchy before the first pass, so all members of a run
   * meet the same location rule and time limit, whatever their own service says.
   */
  settings: ServiceSettings;
}

/** One pass's member with the values its clock-out is built from. */
interface MemberPass {
  member: VisitRecord;
  /**
   * Must belong to this same member, because the clock-out keeps the base's value for each field
   * it does not set.
   */
  base: CallRecord;
  position: DevicePosition | null;
  /**
   * Serves as the call time, the clock-out time and the end point of the time limit check, so the
   * three agree.
   */
  callTime: Date;
}

/**
 * Completes every open member of a group, one member per pass: one clock-out call each, then the
 * member is complete without client verification. A pass reads the open members again, so a
 * member finished by the previous pass is no longer among them.
 */
@Injectable({ providedIn: 'root' })
export class GroupVisitCompletion {
  private readonly sql = inject(SqlStorageProvider);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly settingsManager = inject(SettingsManager);
  private readonly utilProvider = inject(UtilProvider);
  private readonly ntp = inject(NtpClientManager);
  private readonly geolocation = inject(GeolocationManager);
  private readonly ipAddressManager = inject(IpAddressManager);
  private readonly network = inject(NetworkInformation);
  private readonly networkHelper = inject(NetworkHelper);
  private readonly permissions = inject(PermissionsProvider);
  private readonly submitCall = inject(ServiceSubmitCall);
  private readonly forms = inject(FormsManager);
  private readonly groupAnswers = inject(GroupAnswersStore);
  private readonly visitManager = inject(VisitManager);
  private readonly expiredReason = inject(ExpiredVisitReason);
  private readonly okModal = inject(OkGenericModalManager);
  private readonly okModalNavajo = inject(OkGenericModalManagerNavajo);
  private readonly injector = inject(Injector);
  private readonly errors = inject(DovErrorHandler);

  /** Members left in the running completion. */
  groupVisitsCounter = 0;
  /** The Wi-Fi address taken for the pass's clock-out. */
  ipAddress: string | null = '';

  /** Members whose own effective settings ask for client verification; members need a service. */
  getClientVerificationEnabledCountAtServiceLevel(
    members: readonly (VisitRecord | null | undefined)[] | null | undefined,
  ): number {
    // No list, or something that is not an array, counts as no members.
    if (!members || !Array.isArray(members)) return 0;
    const list: readonly (VisitRecord | null | undefined)[] = members;
    return list.filter((m) => {
      if (!m || !isSet(m.service)) return false;
      // Each member's own hierarchy decides here, unlike the completion, which applies the
      // caregiver's settings to the whole group.
      const hierarchy = this.visitManager.getVisitServiceHierarchy(m);
      return this.settingsManager.getSettings(hierarchy).clientVisitVerificationEnabled === true;
    }).length;
  }

  /** Resolves when the completion has stopped: done, refused, or after an automatic close. */
  async completeAllGroupVisits(
    groupId: unknown,
    loading: GroupBusyIndicator,
    navCtrl: RootNavigator,
    route: string,
    translations: VisitTranslations | null | undefined,
    language: string,
  ): Promise<void> {
    const caregiver = this.globals.getCaregiverData();
    const settings = this.settingsManager.getSettings(
      this.visitManager.getVisitServiceHierarchy(caregiver),
    );
    const run: CompletionRun = {
      groupId,
      loading,
      navCtrl,
      route,
      translations,
      language,
      settings,
    };
    try {
      // With three open members the passes answer true, true and false. A refusal also answers
      // false, so the members behind a refused one are not tried in this run.
      for (;;) {
        const next = await this.pass(run);
        if (!next) return;
      }
    } catch (error) {
      // A failure that reaches this point ends the run, not just the member at hand. Members
      // finished by earlier passes stay finished.
      this.errors.logError(error);
      await loading.dismiss();
    }
  }

  /** One member; true when the next pass is due. */
  private async pass(run: CompletionRun): Promise<boolean> {
    // Reset before the read, so an empty group or a failed read leaves zero here and not the count
    // of an earlier pass.
    this.groupVisitsCounter = 0;
    await run.loading.present();
    const members = await readOpenMembers(this.sql, run.groupId);
    const member = members[0];
    if (!member) {
      // An empty group stops quietly, without the navigation home that follows the last finished
      // member.
      await run.loading.dismiss();
      return false;
    }
    // Taken before the position and address are fetched, so the wait for them does not lengthen
    // the visit.
    const callTime = this.ntp.getDateV2();
    // Includes the member of this pass. finishMember takes it off again: 3 open members leave 2,
    // and another pass is due.
    this.groupVisitsCounter = members.length;
    const clockIn = readDate(member.clockIn);
    // A clock-in that cannot be read keeps its stored value instead of being overwritten with
    // nothing.
    if (clockIn) member.clockIn = clockIn;
    // Clocked out on the visit page already: its clock-out call exists, only the status is left.
    if (member.localStatus === VisitLocalStatus.PendingConfirmation && isSet(member.clockOut)) {
      // This way round skips the location, offline and time limit checks and sends no second
      // clock-out. A pending member without a clock-out time does not qualify and takes the full
      // path below.
      return this.finishMember(run, member);
    }
    const base = clockOutBase(await this.storedCallJson(member), member);
    const position = await this.geolocation.getCurrentPositionV2(
      false,
      run.settings.locationRequired === true,
    );
    // Has to be set before endVisit, which reads the address from the field and not from its
    // arguments.
    this.ipAddress = await this.ipAddressManager.getIPAddress();
    return this.endVisit(run, { member, base, position, callTime });
  }

  /** The member's own stored call; nothing for a member without a GUID (never another's). */
  private async storedCallJson(member: VisitRecord): Promise<unknown> {
    if (typeof member.visitGUID !== 'string' || member.visitGUID === '') return null;
    // A failed read or a missing row ends like a missing GUID: clockOutBase gets no text and
    // builds the call from the visit record.
    const row = await this.sql.sCallByVisitGUID(member.visitGUID).catch(() => null);
    return row?.jsonData;
  }

  /** The clock-out of one member; false when refused (nothing sent, stored or changed). */
  private async endVisit(run: CompletionRun, p: MemberPass): Promise<boolean> {
    const t = run.translations;
    // Checked whether or not the settings require a location. The member stays open, so a later
    // completion can take it up again.
    if (this.utilProvider.isMockLocation()) {
      await run.loading.dismiss();
      this.ok('', textOf(t, 'GPSMockedLocation'), textOf(t, 'OKbtn'));
      return false;
    }
    // Built ahead of the remaining checks because the latitude check reads the finished call.
    // Building has no outside effect; sending and storing wait for sendAndFinish.
    const call = buildGroupClockOutCall(p.base, {
      member: p.member,
      position: p.position,
      connectionType: this.network.type(),
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      callTime: p.callTime,
      callID: this.utilProvider.newGuid(),
      ipAddress: this.ipAddress,
      caregiver: this.globals.getCaregiverData(),
      serviceDescription: this.serviceDescription(p.member, t),
      caregiverLanguage: run.language,
    });
    // Only a required location makes being offline a refusal. Otherwise the member goes on, and a
    // call that cannot be delivered is stored as not submitted.
    if (run.settings.locationRequired === true) {
      // Not awaited, so its answer neither delays nor decides this pass; the latitude below does.
      void this.permissions.checkOrRequestLocationServices(() => undefined);
      if (!this.networkHelper.isOnline()) {
        call.isOffline = true;
        await run.loading.dismiss();
        this.ok('', textOf(t, 'GroupVisitCompleteMssgInOfflineMode'), textOf(t, 'OKbtn'));
        return false;
      }
      const latitude = call.location?.latitude;
      // Without a position no latitude is set on the call. A latitude of exactly 0 is treated the
      // same way, as no usable fix.
      if (latitude === 0 || latitude === undefined || latitude === null) {
        await run.loading.dismiss();
        this.ok(textOf(t, 'NoGPSTitle'), textOf(t, 'NoGPSMessage'), textOf(t, 'OKbtn'));
        return false;
      }
    }
    logProgress(LOG, 'CLEANING VISIT NOTES...');
    const limit = visitLimitSeconds(run.settings.maxVisitLength);
    const hours = hoursSince(p.member.clockIn, p.callTime);
    // Both sides are in hours: a limit of 86,400 seconds gives 24, so 24 hours still clocks out
    // normally and 24.5 closes automatically. When no duration can be worked out, the limit does
    // not apply.
    if (hours !== null && hours > limit / 3600) {
      await this.autoClose(run, p.member, limit / 3600);
      // An automatic close ends the run even when other members are open; they wait for the next
      // completion.
      return false;
    }
    return this.sendAndFinish(run, p.member, call);
  }

  private serviceDescription(member: VisitRecord, t: VisitTranslations | null | undefined): string {
    // A member without a service gets an empty description, and the lookup is not asked.
    if (!isSet(member.service)) return '';
    return String(
      this.utilProvider.getServiceDescriptionByServiceIDV2(member.service, t?.ServiceList),
    );
  }

  private async sendAndFinish(
    run: CompletionRun,
    member: VisitRecord,
    call: CallRecord,
  ): Promise<boolean> {
    // Starts as not submitted and is raised only by a delivered reply, so a thrown error and an
    // undelivered answer are stored alike.
    let status: SendStatus = SendStatus.CallOutNotSubmitted;
    try {
      const reply = await firstValueFrom(this.submitCall.submit([call]));
      if (isDelivered(reply)) status = SendStatus.CallOutSubmitted;
    } catch (error) {
      // The error stops here on purpose of the flow: the call is still stored below and the member
      // is still finished.
      this.errors.logError(error);
      void this.forms.cleanArrays();
    }
    void this.sql.iCalls(call.callID ?? '', member.visitGUID ?? '', call, status, true, false);
    // Set only after the checks in endVisit have passed, so a refused member keeps the clock-out
    // value it had.
    member.clockOut = call.callOutTime ?? null;
    void this.sql.updateVisit(member);
    return this.finishMember(run, member);
  }

  /** Marks the member complete without verification; true when another member is left. */
  private async finishMember(run: CompletionRun, member: VisitRecord): Promise<boolean> {
    this.groupVisitsCounter -= 1;
    const last = this.groupVisitsCounter <= 0;
    // Runs for the last member only, and before the caregiver is read below, so the name, agency
    // and visit list used from here on are those left after the cleanup. The manager is looked up
    // at this moment, not when the class is created.
    if (last) this.injector.get(SelfLoginLogoutManager).cleanGlobalVarsProviderForSkippedVisit();
    const caregiver = this.globals.getCaregiverData();
    member.userName = caregiver.userName;
    member.agencyId = caregiver.agencyId ?? undefined;
    member.localStatus = VisitLocalStatus.Complete;
    // Comes after the name, agency and status are set, so the entry joins the caregiver's list as
    // a completed visit.
    this.appendToMyVisits(member);
    void this.sql.updateVisit(member);
    const guid = member.visitGUID;
    // These removals are keyed by the GUID. A member without one is still completed, with nothing
    // removed.
    if (typeof guid === 'string' && guid !== '') {
      void this.sql.dDocument(guid);
      void this.sql.dPatientConfirmation(guid);
      void this.groupAnswers.remove(guid);
    }
    // Closed after each member; the next pass presents it again.
    await run.loading.dismiss();
    if (!last) return true;
    await this.homeWithFeedback(run);
    return false;
  }

  /**
   * A member past the time limit closes without a call of its own. Its unsent calls stay for the
   * resend (its clock-in may not have reached the server yet), and the server hears of the
   * expiry through the reason event.
   */
  private async autoClose(run: CompletionRun, member: VisitRecord, hours: number): Promise<void> {
    // The clock-out time is left as it was, since no clock-out is made for this member.
    member.localStatus = VisitLocalStatus.Complete;
    if (member.visitNotes === undefined || member.visitNotes === null) member.visitNotes = '';
    void this.sql.updateVisit(member);
    const guid = member.visitGUID ?? '';
    if (guid !== '') {
      void this.sql.dDocument(guid);
      // Goes through the check for unsent calls, where the other local records are removed
      // outright.
      void this.deleteSubmittedCalls(guid);
      void this.sql.dPatientConfirmation(guid);
      void this.sql.dClientsPreferredLanguagebyVisitGUID(guid);
      void this.groupAnswers.remove(guid);
    }
    this.globals.setCallData(null, '');
    this.globals.setSelectedVisitData(null);
    // Not awaited, so the notice appears without waiting for the network.
    void this.expiredReason.send(member);
    // Holds the flow until the notice is answered or fails to open; only then are the client
    // values emptied and the page left.
    await this.showExpired(run, member, hours);
    await run.loading.dismiss();
    this.globals.clientLanguage = {};
    this.globals.clientData = new ClientData();
    this.globals.call = {};
    const caregiver = this.globals.getCaregiverData();
    await this.visitManager.navigateToSearchOrVisitsPage(caregiver, run.navCtrl, run.route, false);
  }

  /** Removes the member's calls only when none of them is still waiting to be sent. */
  private async deleteSubmittedCalls(visitGUID: string): Promise<void> {
    const unsent = (await this.sql.sCallsWhenOnline().catch(() => null)) ?? [];
    // One waiting call keeps all of the member's calls: with an unsent clock-in, a call already
    // sent for the same visit stays too.
    if (unsent.some((row) => row['visitGUID'] === visitGUID)) return;
    await this.sql.dCalls(visitGUID);
  }

  private showExpired(run: CompletionRun, member: VisitRecord, hours: number): Promise<void> {
    const t = run.translations;
    // The fixed word steps in when the translation is missing or empty, so the name never gets a
    // blank part from here.
    const unknown = textOf(t, 'UnknownLabel') || 'Unknown';
    const name = `${shownName(member.clientFirstName, unknown)} ${shownName(member.clientLastName, unknown)}`;
    return new Promise<void>((resolve) => {
      // Handed over both as the dialog's callback and as its failure handler, so a dialog that
      // cannot be shown does not leave autoClose waiting.
      const done = (): void => resolve();
      if (this.utilProvider.isNavajoThePreferredLanguage()) {
        const parts = [1, 2, 3, 4, 5].map((i) => textOf(t, `AutoCloseVisitLabelForNavajo${i}`));
        // The array counts from 0, so this is text 2 and the next line text 4; those two take the
        // name and hours, the other three are shown as translated.
        parts[1] = autoCloseMessage(parts[1] ?? '', name, hours);
        parts[3] = autoCloseMessage(parts[3] ?? '', name, hours);
        void this.okModalNavajo
          .present(
            {
              okGenericModalTitle: textOf(t, 'Information'),
              okGenericModalMessageArray: parts,
              okGenericModalOkText: textOf(t, 'ConfirmBtn'),
            },
            done,
          )
          .catch(done);
        return;
      }
      void this.okModal
        .present(
          {
            okGenericModalTitle: textOf(t, 'Information'),
            okGenericModalMessage: autoCloseMessage(textOf(t, 'AutoCloseVisitLabel'), name, hours),
            okGenericModalOkText: textOf(t, 'ConfirmBtn'),
          },
          done,
        )
        .catch(done);
    });
  }

  /** The home screen of an abandon, with the feedback invitation when the agency has it. */
  private homeWithFeedback(run: CompletionRun): Promise<boolean> {
    const agency = this.globals.getCaregiverData()?.settings?.settings;
    const util = this.utilProvider;
    // Search opens only when the main menu is on and multiple services are not. With both on, or
    // with the agency settings missing, the visits page opens; an absent flag counts as off.
    if (agency?.multipleServiceVisitsEnabled !== true && agency?.clientMainMenuEnabled === true) {
      return util.navigateToSearchPage(run.route, run.navCtrl, true, agency);
    }
    return util.navigateToMyVisitPage(run.route, run.navCtrl, true, agency);
  }

  private appendToMyVisits(member: VisitRecord): void {
    const caregiver = this.globals.getCaregiverData();
    const list = Array.isArray(caregiver.myVisit) ? caregiver.myVisit : [];
    // The setter takes the caregiver's values together, so the others are passed back as read and
    // only the visit list grows, as a new array.
    this.globals.setCaregiverData(
      caregiver.userName,
      caregiver.agencyId,
      caregiver.settings ?? this.globals.getSettings(),
      [...list, member],
      caregiver.preferredLanguage,
      caregiver.productAppId,
    );
  }

  private ok(title: string, message: string, okText: string): void {
    // Not awaited: the refusing pass returns while the message is still open, and a dialog that
    // fails is logged without disturbing the completion.
    void this.okModal
      .present({
        okGenericModalTitle: title,
        okGenericModalMessage: message,
        okGenericModalOkText: okText,
      })
      .catch((error: unknown) => this.errors.logError(error));
  }
}

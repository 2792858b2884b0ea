/*
 * Marks open group members as abandoned in the local store and reports each one with its own
 * abandon event. The event is handed to the store before it is sent, and its row is deleted only
 * after delivery, so a failed send leaves it there. A single abandon lets navigation and sending
 * run side by side, while the group abandon works through the members strictly one after another.
 * Both share the same steps for storing the event, updating the global caregiver state and
 * sending.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NtpClientManager } from '../../core/device/clock/ntp-client-manager';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { ClientData } from '../../core/records/caregiver-record';
import { ABANDON_VISIT_EVENT, VisitEvent } from '../../core/records/visit-event';
import { VisitLocalStatus, type VisitRecord } from '../../core/records/visit-record';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import type { RootNavigator } from '../../core/util/caseload-navigation';
import { readDate } from '../../core/util/date-texts';
import { UtilProvider } from '../../core/util/util-provider';
import { FormsManager } from '../../forms/forms-manager/forms-manager';
import { GroupAnswersStore } from '../../forms/group-answers/group-answers-store';
import { AbandonProvider } from '../../store/resend/resend-requests';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { VisitManager } from '../visit-manager/visit-manager';
import type { GroupBusyIndicator } from './group-completion';
import { readOpenMembers } from './group-members';

/** Abandons one member of a group or all its open members, one abandon event per member. */
@Injectable({ providedIn: 'root' })
export class GroupVisitAbandon {
  private readonly sql = inject(SqlStorageProvider);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly utilProvider = inject(UtilProvider);
  private readonly ntp = inject(NtpClientManager);
  private readonly abandonProvider = inject(AbandonProvider);
  private readonly forms = inject(FormsManager);
  private readonly groupAnswers = inject(GroupAnswersStore);
  private readonly visitManager = inject(VisitManager);
  private readonly errors = inject(DovErrorHandler);

  /**
   * Abandons the member and goes home as soon as it is written; the event's send runs beside
   * that. Resolves once both are done.
   */
  async abandonSingleGroupVisit(
    member: VisitRecord,
    loading: GroupBusyIndicator,
    navCtrl: RootNavigator,
    route: string,
  ): Promise<void> {
    await loading.present();
    const event = this.storeEvent(member);
    const guid = member.visitGUID ?? '';
    // The rows are keyed by the visit GUID, so a member without one has nothing to delete by.
    if (guid !== '') {
      void this.sql.dDocument(guid);
      void this.sql.dPatientConfirmation(guid);
    }
    member.localStatus = VisitLocalStatus.Abandoned;
    // A failed write is turned into false, so the caregiver still reaches the next page. The send
    // does not hold this branch up.
    const home = this.sql
      .updateVisit(member)
      .catch(() => false)
      .then(async () => {
        this.afterWrite(member);
        await loading.dismiss();
        await this.visitManager.navigateToSearchOrVisitsPage(
          this.globals.getCaregiverData(),
          navCtrl,
          route,
          false,
        );
      });
    // The language row is kept until delivery here; after a failed send it stays together with the
    // event row.
    const send = this.send(event).then(async (sent) => {
      await loading.dismiss();
      if (!sent) return;
      await this.sql.dAbandonVisitByVisitEventID(event.visitEventID);
      if (guid !== '') await this.sql.dClientsPreferredLanguagebyVisitGUID(guid);
    });
    void this.forms.cleanArrays();
    if (guid !== '') void this.groupAnswers.remove(guid);
    // Both branches are already running at this point. Neither a failed write nor a failed send
    // rejects here, since each is caught in its own branch.
    await Promise.all([home, send]);
  }

  /**
   * Abandons every open member, one per pass, the next only after the previous event's send has
   * answered. Delivered events are removed at the end; with `callerNavigates` the caller goes on
   * from where it is.
   */
  async abandonAllGroupVisits(
    groupId: unknown,
    loading: GroupBusyIndicator,
    navCtrl: RootNavigator,
    route: string,
    callerNavigates: boolean,
  ): Promise<void> {
    // Collects the ids of delivered events; their rows are deleted in one go after the last
    // member.
    const delivered: string[] = [];
    for (;;) {
      await loading.present();
      // The list is read afresh in each pass. The Abandoned status written below is what takes a
      // member out of the next read and so moves the loop forward.
      const members = await readOpenMembers(this.sql, groupId);
      const member = members[0];
      if (!member) {
        await loading.dismiss();
        return;
      }
      // Counted before this member is abandoned: a group of three gives 2, 1 and 0, and the pass
      // that sees 0 does the final clean-up.
      const remaining = members.length - 1;
      // A clock-in that can be read as a date replaces the stored value before the row is written
      // back; otherwise the stored value stays as it is.
      const clockIn = readDate(member.clockIn);
      if (clockIn) member.clockIn = clockIn;
      const event = this.storeEvent(member);
      // Unlike the single abandon, this deletes the language row before the send, whatever its
      // outcome.
      this.deleteRowsForAll(member);
      member.localStatus = VisitLocalStatus.Abandoned;
      // Awaited because the next pass reads the open members from the same store. A rejected write
      // does not end the loop here.
      await this.sql.updateVisit(member).catch(() => false);
      this.afterWrite(member);
      void this.forms.cleanArrays();
      if (member.visitGUID) void this.groupAnswers.remove(member.visitGUID);
      // A failed send adds no id, so that event's row survives the deletion at the end, and the
      // loop still goes on to the next member.
      if (await this.send(event)) delivered.push(event.visitEventID);
      await loading.dismiss();
      if (remaining > 0) continue;
      for (const id of delivered) await this.sql.dAbandonVisitByVisitEventID(id);
      if (!callerNavigates) {
        const caregiver = this.globals.getCaregiverData();
        await this.visitManager.navigateToSearchOrVisitsPage(caregiver, navCtrl, route, false);
      }
      return;
    }
  }

  private storeEvent(member: VisitRecord): VisitEvent {
    // The new GUID identifies this event alone, and it is the key by which the row is deleted
    // after delivery.
    const event = VisitEvent.fromJSON({
      visitGUID: member.visitGUID ?? '',
      // Members have no server id yet; a null key keeps each member's event its own row.
      visitID: member.visitId ?? null,
      visitEvent: ABANDON_VISIT_EVENT,
      visitEventID: this.utilProvider.newGuid(),
      visitEventTime: this.ntp.getDateV2().toISOString(),
    });
    void this.sql.iAbandonVisit(event);
    return event;
  }

  private deleteRowsForAll(member: VisitRecord): void {
    const guid = member.visitGUID ?? '';
    if (guid !== '') {
      void this.sql.dDocument(guid);
      void this.sql.dPatientConfirmation(guid);
      void this.sql.dClientsPreferredLanguagebyVisitGUID(guid);
    }
    // Only a non-empty text code deletes the group row; a missing or numeric code skips it.
    if (typeof member.groupVisitCode === 'string' && member.groupVisitCode !== '') {
      void this.sql.dGroupVisitByGroupVisitCode(member.groupVisitCode);
    }
  }

  /** The member joins the caregiver's list; the visit state of the global store is cleared. */
  private afterWrite(member: VisitRecord): void {
    const g = this.globals;
    const caregiver = g.getCaregiverData();
    // A caregiver without a visit list starts from an empty one. The member is then added in a new
    // array, and the existing list is not changed in place.
    const list = Array.isArray(caregiver.myVisit) ? caregiver.myVisit : [];
    g.setCaregiverData(
      caregiver.userName,
      caregiver.agencyId,
      caregiver.settings ?? g.getSettings(),
      [...list, member],
      caregiver.preferredLanguage,
      caregiver.productAppId,
    );
    g.setCallData(null, '');
    g.setSelectedVisitData(null);
    g.setSearchedClientData(null);
    g.clientLanguage = {};
    g.clientData = new ClientData();
    g.englishServiceDescription = '';
    g.translatedServiceDescription = '';
  }

  /** True when the event was delivered; a failure is logged and the stored event stays. */
  private async send(event: VisitEvent): Promise<boolean> {
    try {
      // The provider takes a list, so the single event is wrapped in one. `firstValueFrom` also
      // rejects when the stream completes without a value, so an empty answer counts as not
      // delivered.
      await firstValueFrom(this.abandonProvider.submit([event]));
      return true;
    } catch (error) {
      this.errors.logError(error);
      return false;
    }
  }
}

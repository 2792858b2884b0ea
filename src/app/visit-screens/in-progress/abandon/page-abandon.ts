/*
 * Chooses how a running visit is abandoned and falls back to the single path when the
 * multi-service path did not navigate. A wrapped navigator passed to VisitManager records whether
 * that happened. The single path stores an event, starts posting it and clearing the visit's data,
 * saves the new status, resets the shared globals and navigates last. Posting and clearing are not
 * awaited, so a slow or failed connection does not hold up the way home.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NtpClientManager } from '../../../core/device/clock/ntp-client-manager';
import { isDelivered } from '../../../core/http/delivery';
import { NavController } from '../../../core/ionic/ionic-controllers';
import { DovErrorHandler } from '../../../core/logging/dov-error-handler';
import { ClientData } from '../../../core/records/caregiver-record';
import type { ServiceSettings } from '../../../core/records/tenant-settings';
import { VisitLocalStatus, type VisitRecord } from '../../../core/records/visit-record';
import { PageUrl } from '../../../core/routing/core-routes';
import type { RootNavigator } from '../../../core/util/caseload-navigation';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import { UtilProvider } from '../../../core/util/util-provider';
import { FormsManager } from '../../../forms/forms-manager/forms-manager';
import { GroupAnswersStore } from '../../../forms/group-answers/group-answers-store';
import { AbandonProvider } from '../../../store/resend/resend-requests';
import { SqlStorageProvider } from '../../../store/sql-storage-provider';
import { LoadingIndicatorManager } from '../../../ui/loading/loading-indicator-manager';
import { abandonEvent } from '../../../visits/abandon/visit-events';
import { VisitManager, type VisitTranslations } from '../../../visits/visit-manager/visit-manager';
import { isMultiVisit } from '../in-progress-rules';

/**
 * Zero and false count as filled; only null, undefined and the empty string do not.
 */
const isFilled = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/**
 * The abandon of the running visit from its page: a multi-service visit as a whole through the
 * visit engine, any other visit (a group member alone) here. Every Yes ends the visit.
 */
@Injectable()
export class PageAbandon {
  private readonly visitManager = inject(VisitManager);
  private readonly sql = inject(SqlStorageProvider);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly clock = inject(NtpClientManager);
  private readonly abandonProvider = inject(AbandonProvider);
  private readonly formsManager = inject(FormsManager);
  private readonly groupAnswers = inject(GroupAnswersStore);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly navCtrl = inject(NavController);
  private readonly errors = inject(DovErrorHandler);

  async abandon(
    visit: VisitRecord,
    settings: ServiceSettings,
    translations: VisitTranslations,
  ): Promise<void> {
    // The right-hand side runs only for a multi-service visit. When it yields false, control falls
    // through to the single path, so the visit is still abandoned.
    if (isMultiVisit(visit, settings) && (await this.abandonMultiService(visit, translations))) {
      return;
    }
    await this.abandonSingle(visit);
  }

  /** True when the visit engine abandoned segments and went home. */
  private async abandonMultiService(
    visit: VisitRecord,
    translations: VisitTranslations,
  ): Promise<boolean> {
    let wentHome = false;
    // Forwards to the real controller but notes the call first. The flag therefore means that
    // navigation was requested, not that it succeeded.
    const navCtrl: RootNavigator = {
      navigateRoot: (url, options) => {
        wentHome = true;
        return this.navCtrl.navigateRoot(url, options);
      },
    };
    const route = PageUrl.InProgressVisitDetail;
    try {
      // Without a scheduled start the visits are identified by client ID, with the client's names
      // passed along; the scheduled branches do not pass these.
      if (!isFilled(visit.scheduledStart)) {
        await this.visitManager.abandonAllMultipleServiceVisits(
          visit.clientId,
          this.loading,
          navCtrl,
          route,
          false,
          visit.clientFirstName,
          visit.clientLastName,
        );
      } else if (this.util.isServiceSelectionEnabled()) {
        await this.visitManager.getAndAbandonInProgressScheduledMultiServiceVisitV2(
          translations,
          this.loading,
          navCtrl,
          route,
          false,
        );
      } else {
        // Without service selection the segments are those the visit's searched data lists.
        await this.visitManager.abandonAllScheduledMultipleServiceVisits(
          visit,
          this.loading,
          navCtrl,
          route,
          false,
        );
      }
    } catch (error) {
      // An error before navigation leaves wentHome false, and abandon goes on to abandonSingle. An
      // error after it leaves the flag true, so the single path does not run a second time.
      this.errors.logError(error);
    }
    return wentHome;
  }

  /** The visit's event stored and posted, its rows removed, its status "Abandoned", then home. */
  async abandonSingle(visit: VisitRecord): Promise<void> {
    await this.loading.present();
    const guid = String(visit.visitGUID ?? '');
    // The ID and time are supplied as functions. The resulting visitEventID is what post later
    // uses to delete exactly this event.
    const event = abandonEvent(visit, {
      newGuid: () => this.util.newGuid(),
      now: () => this.clock.getDateV2(),
    });
    // Called ahead of post, because the stored event is what remains for the resend if delivery
    // fails.
    this.visitManager.insertAbandonVisit(event);
    // The removals below are keyed by the visit GUID and deliberately left unawaited; the status
    // update does not depend on their results.
    void this.sql.dDocument(guid);
    void this.sql.dPatientConfirmation(guid);
    void this.sql.dClientsPreferredLanguagebyVisitGUID(guid);
    // The catch keeps a failed removal from surfacing as an unhandled rejection.
    void this.groupAnswers.remove(guid).catch(() => false);
    void this.post(event);
    void this.formsManager.cleanArrays();
    // Changes the caller's own object. It has to precede both updateVisit, which is given this
    // object, and resetGlobals, which adds it to the caregiver's visits.
    visit.localStatus = VisitLocalStatus.Abandoned;
    // A failed save is swallowed so that the globals are still reset, the indicator dismissed and
    // the user taken home.
    await this.sql.updateVisit(visit).catch(() => false);
    this.resetGlobals(visit);
    await this.loading.dismiss();
    const agency = this.globals.getCaregiverData().settings?.settings;
    // The comparison is strict: with the setting false the home is MyVisit, while true, null or a
    // missing setting gives Search.
    const home = agency?.clientMainMenuEnabled === false ? PageUrl.MyVisit : PageUrl.Search;
    await this.navCtrl.navigateRoot(home);
  }

  /**
   * Catches its own errors, since the caller does not await it. firstValueFrom also rejects if the
   * stream ends without a value, which lands in the same catch.
   */
  private async post(event: ReturnType<typeof abandonEvent>): Promise<void> {
    try {
      const reply = await firstValueFrom(this.abandonProvider.submit([event]));
      // A reply that does not count as delivered leaves the event stored, without an error being
      // logged.
      if (isDelivered(reply)) await this.visitManager.deleteAbandonVisit(event.visitEventID);
    } catch (error) {
      // Stays in AbandonedVisits for the resend.
      this.errors.logError(error);
    }
  }

  private resetGlobals(visit: VisitRecord): void {
    const g = this.globals;
    const caregiver = g.getCaregiverData();
    // Builds a new array with the abandoned visit at the end; a myVisit that is not an array is
    // treated as empty.
    const myVisit = [...(Array.isArray(caregiver.myVisit) ? caregiver.myVisit : []), visit];
    // The setter takes the caregiver's values together, so the current ones are passed back and
    // only the visit list changes. Missing settings fall back to the global ones.
    g.setCaregiverData(
      caregiver.userName,
      caregiver.agencyId,
      caregiver.settings ?? g.getSettings(),
      myVisit,
      caregiver.preferredLanguage,
      caregiver.productAppId,
    );
    // From here on the state tied to the finished visit is cleared, so that the next visit does
    // not start with its call, client or service texts.
    g.setCallData(null, '');
    g.setSelectedVisitData({});
    g.setSearchedClientData(null);
    g.clientLanguage = {};
    g.clientData = new ClientData();
    g.englishServiceDescription = '';
    g.translatedServiceDescription = '';
  }
}

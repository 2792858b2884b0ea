/*
 * Ends an over-long segment without the usual clock-out. The local close and the expired reason
 * come first, then the loading indicator goes, the message opens and the caregiver's confirmation
 * is awaited; after that the visit's globals are reset and the home page opens. Store writes, the
 * reason and the navigation are started but not awaited, so the result depends on the indicator
 * and the confirmation alone.
 */
import { logProgress } from '../../core/logging/dov-error-handler';
import { ClientData } from '../../core/records/caregiver-record';
import type { AltLocation, VisitReason } from '../../core/records/tenant-settings';
import { VisitEventTypeCode } from '../../core/records/visit-event';
import { VisitLocalStatus, type VisitRecord } from '../../core/records/visit-record';
import { PageUrl } from '../../core/routing/core-routes';
import type { LoadingIndicator, MultiServiceDeps, SegmentNavigator } from './multi-service-deps';
import { autoCloseMessage, clientName, limitHours, navajoAutoCloseLines } from './segment-rules';
import type { SegmentTexts } from './texts';

const LOG = 'MULTI SERVICE - ';
/**
 * The order of the keys is the order of the dialog's lines.
 */
const NAVAJO_PARTS = [1, 2, 3, 4, 5].map((n) => `AutoCloseVisitLabelForNavajo${n}`);

export interface AutoCloseInput {
  navCtrl: SegmentNavigator;
  loading: LoadingIndicator;
  segment: VisitRecord;
  altLocation: AltLocation | null | undefined;
  /**
   * The raw setting, in seconds; limitHours turns it into hours and falls back to 24 when it is
   * missing, zero or negative.
   */
  maxVisitLength: unknown;
  texts: SegmentTexts;
}

/**
 * Closes a segment that ran past the visit limit: nothing of it is sent but the expired reason;
 * its unsent calls stay for the resend, so the server still learns of the clock-in.
 */
export class SegmentAutoClose {
  constructor(private readonly d: MultiServiceDeps) {}

  /** Completes with true once the caregiver has confirmed the message. */
  async autoClose(input: AutoCloseInput): Promise<boolean> {
    const { segment } = input;
    // Comes before the message, so closing the segment does not depend on the caregiver's tap.
    this.closeLocally(segment, input.altLocation);
    this.sendExpiredReason(segment);
    // The message must take the caregiver's tap: a loading indicator left up would block it.
    await input.loading.dismiss();
    const t = input.texts;
    const name = clientName(segment, t.text('UnknownLabel'));
    const hours = limitHours(input.maxVisitLength);
    // Kept as a promise instead of awaited here: the dialog is opened at once, and the selected
    // visit can be cleared while it is showing.
    const confirmed = this.showExpiredVisitForEnglishOrNavajo(
      autoCloseMessage(t.text('AutoCloseVisitLabel'), name, hours),
      NAVAJO_PARTS.map((key) => t.text(key)),
      name,
      hours,
      t,
    );
    this.d.globals.setSelectedVisitData(null);
    await confirmed;
    const globals = this.d.globals;
    // Reset after the confirmation, so that nothing of the closed visit's client or call is
    // carried into the next one.
    globals.clientLanguage = {};
    globals.clientData = new ClientData();
    globals.call = {};
    const agency = globals.getCaregiverData()?.settings?.settings;
    // Only an explicit false leads to MyVisit; a missing setting or missing caregiver data leads
    // to Search.
    const home = agency?.clientMainMenuEnabled === false ? PageUrl.MyVisit : PageUrl.Search;
    input.navCtrl.navigateRoot(home).catch((error: unknown) => this.d.logError(error));
    return true;
  }

  /** The message, in the Navajo dialog for a Navajo-speaking caregiver; completes on confirm. */
  showExpiredVisitForEnglishOrNavajo(
    message: string,
    navajoParts: readonly string[],
    name: string,
    hours: number,
    texts: SegmentTexts,
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      // Drops whatever value the dialog passes: its callback alone counts as the confirmation, and
      // until it comes autoClose stays pending.
      const done = () => resolve();
      if (this.d.util.isNavajoThePreferredLanguage()) {
        void this.d.okNavajo.present(
          {
            okGenericModalTitle: texts.text('Information'),
            okGenericModalMessageArray: navajoAutoCloseLines(navajoParts, name, hours),
            okGenericModalOkText: texts.text('ConfirmBtn'),
          },
          done,
        );
      } else {
        void this.d.ok.present(
          {
            okGenericModalTitle: texts.text('Information'),
            okGenericModalMessage: message,
            okGenericModalOkText: texts.text('ConfirmBtn'),
          },
          done,
        );
      }
    });
  }

  /**
   * An error thrown in here is logged and goes no further, so the reason is still sent and the
   * message still shown.
   */
  private closeLocally(segment: VisitRecord, altLocation: AltLocation | null | undefined): void {
    const store = this.d.store;
    try {
      segment.localStatus = VisitLocalStatus.Complete;
      segment.visitNotes ??= '';
      // Leaves a filled list alone. Otherwise the list gets exactly one entry, the given location
      // or null, so it is never empty when the row is written.
      if (!Array.isArray(segment.altLocation) || segment.altLocation.length === 0) {
        segment.altLocation = [altLocation ?? (null as unknown as AltLocation)];
      }
      void store.updateVisit(segment);
      const guid = segment.visitGUID;
      // The deletions are keyed by GUID, so a segment without one is just updated. Of the calls,
      // the sent ones are removed; the unsent clock-in has to survive for the resend.
      if (typeof guid === 'string' && guid !== '') {
        void store.dDocument(guid);
        void store.dSentCalls(guid);
        void store.dPatientConfirmation(guid);
        void store.dClientsPreferredLanguagebyVisitGUID(guid);
      }
      this.d.globals.setCallData(null, '');
      void this.d.forms.cleanArrays();
      logProgress(LOG, 'over-long segment closed');
    } catch (error) {
      this.d.logError(error);
    }
  }

  /** The agency's expired reason (or the bare code) for the segment; the sender keeps a failure. */
  private sendExpiredReason(segment: VisitRecord): void {
    const code = VisitEventTypeCode.TWENTY_FOUR_HRS_OR_EXPIRED;
    // The agency's own entry is preferred because it can carry more than the code; without one the
    // code alone is enough to send.
    const listed = this.d.settings.getReasonCodeArr().find((r) => r?.visitEventTypeCode === code);
    const reason: VisitReason = listed ?? { visitEventTypeCode: code };
    this.d
      .sendReasonCode({ visitId: segment.visitId, visitGUID: segment.visitGUID }, reason)
      .catch((error: unknown) => this.d.logError(error));
  }
}

import { logProgress } from '../../core/logging/dov-error-handler';
import { PatientConfirmationRecord } from '../../core/records/caregiver-record';
import { SendStatus } from '../../core/records/send-status';
import type { ServiceSettings } from '../../core/records/tenant-settings';
import { VisitLocalStatus, VisitRecord } from '../../core/records/visit-record';
import { PageUrl } from '../../core/routing/core-routes';
import { segmentGuids, visitFromRow } from '../visit-manager/visit-lookups';
import { isSet } from '../visit-manager/visit-rules';
import type { MultiServiceDeps, SegmentNavigator } from './multi-service-deps';
import type { SegmentTexts } from './texts';

const LOG = 'MULTI SERVICE - ';

/** The searched record as far as the confirmation row reads it. */
export interface SearchedAgency {
  agencyId?: unknown;
}

/**
 * The hand-off after the last segment: the verification question, the running confirmation rows
 * the client later fills, and the skip that completes the visit without the client.
 */
export class ClientVerification {
  constructor(private readonly d: MultiServiceDeps) {}

  /** Marks the running call confirmed and writes the segment's running row (not awaited). */
  insertPatientConfirmation(
    segment: VisitRecord,
    searched: SearchedAgency | null | undefined,
  ): Promise<boolean> {
    try {
      this.d.globals.setCallStatus(SendStatus.ClientConfirmed);
      const account = isSet(segment.agencyId) ? segment.agencyId : searched?.agencyId;
      const row = Object.assign(new PatientConfirmationRecord(), {
        patientConfirmationId: this.d.util.newGuid(),
        account: (account ?? '') as string | number,
        visitGUID: segment.visitGUID ?? '',
        caregiverUserName: this.d.globals.getCaregiverData()?.userName,
      });
      void this.d.store.iURunningPatientConfirmation(row, SendStatus.ClientConfirmed);
    } catch (error) {
      this.d.logError(error);
    }
    return Promise.resolve(true);
  }

  /** The segments of this visit that wait for the client, read after the segment's own write. */
  async pendingSegmentsOfVisit(segment: VisitRecord): Promise<VisitRecord[]> {
    const userName = this.d.globals.getCaregiverData()?.userName ?? '';
    const rows = await this.d.store
      .getInProgressMultiVisitsWithPendingConfirmation(userName, false)
      .catch(() => null);
    const guids = new Set(await this.visitGuids(segment));
    return (rows ?? [])
      .map((row) => visitFromRow(row))
      .filter((visit) => guids.has(String(visit.visitGUID)));
  }

  /** Client Verify: CONTINUE hands the phone over, SKIP asks whether to skip. */
  askVerification(ctx: VerificationContext): void {
    const t = ctx.texts;
    void this.d.yesNo.present(
      {
        yesNoGenericModalTitle: t.text('ClientsVerificationHead'),
        yesNoGenericModalMessage: t.text('ClientsVerificationLabel'),
        yesNoGenericModalNoText: t.text('SkipBtn'),
        yesNoGenericModalYesText: t.text('ContinueBtn'),
        yesNoGenericModalIsTextTooLarge: true,
        yesNoGenericModalShowYesButtonFirst: false,
      },
      (yes) => {
        // Closed with no answer: the page that asked was left.
        if (yes === null || yes === undefined) return;
        this.getClientVerify(ctx, yes ? t.text('ContinueBtn') : t.text('SkipBtn'));
      },
    );
  }

  /** Acts on the chosen button's text. */
  getClientVerify(ctx: VerificationContext, button: string): void {
    if (button === ctx.texts.text('ContinueBtn')) {
      void this.insertPatientConfirmation(ctx.segment, ctx.searched);
      ctx.navCtrl
        .navigateForward(PageUrl.ClientLanguage)
        .catch((error: unknown) => this.d.logError(error));
      return;
    }
    const t = ctx.texts;
    void this.d.yesNo.present(
      {
        yesNoGenericModalTitle: t.text('SkipClientsVerificationHead'),
        yesNoGenericModalMessage: t.text('SkipClientsVerificationQuestion'),
        yesNoGenericModalNoText: t.text('NoBtn'),
        yesNoGenericModalYesText: t.text('YesBtn'),
        yesNoGenericModalIsTextTooLarge: true,
        yesNoGenericModalShowYesButtonFirst: true,
      },
      (yes) => {
        if (yes === true) {
          void this.skipMultiVisitVerification(ctx.navCtrl, ctx.segment, ctx.settings, true);
        } else if (yes === false) {
          this.askVerification(ctx);
        }
      },
    );
  }

  /**
   * Completes the visit without client verification. Only this visit's segments change, and the
   * running confirmation rows of all of them go, so no later client confirms them.
   */
  async skipMultiVisitVerification(
    navCtrl: SegmentNavigator,
    segment: VisitRecord,
    settings: ServiceSettings | null | undefined,
    explicit: boolean,
  ): Promise<void> {
    const d = this.d;
    try {
      d.session.cleanGlobalVarsProviderForSkippedVisit();
      this.appendToCaregiverVisits(segment);
      const guids = await this.visitGuids(segment);
      if (explicit && isSet(segment.scheduledStart)) {
        segment.pendingMultiServiceVisitGUID = guids.join(',');
        void d.store.updateSkippedScheduledMultiServiceVisits(segment);
      } else if (explicit && isSet(segment.unscheduledMultipleServiceVisitId)) {
        void d.store.updateSkippedUnScheduledMultiServiceVisits(segment);
      } else {
        void d.store.updateVisit(segment);
      }
      if (isSet(segment.visitGUID)) void d.store.dDocument(segment.visitGUID!);
      for (const guid of new Set([...guids, String(segment.visitGUID ?? '')])) {
        if (guid !== '') void d.store.dPatientConfirmation(guid);
      }
      logProgress(LOG, `verification skipped for ${guids.length} segments`);
    } catch (error) {
      d.logError(error);
    }
    d.skipState.set(explicit);
    if (!explicit || d.settings.getReasonCodeArr().length === 0) {
      d.goToMainScreen(settings, navCtrl);
    }
  }

  private appendToCaregiverVisits(segment: VisitRecord): void {
    const globals = this.d.globals;
    const caregiver = globals.getCaregiverData();
    segment.userName = caregiver.userName;
    segment.agencyId = caregiver.agencyId ?? undefined;
    segment.localStatus = VisitLocalStatus.Complete;
    const myVisit = [...(Array.isArray(caregiver.myVisit) ? caregiver.myVisit : []), segment];
    globals.setCaregiverData(
      caregiver.userName,
      caregiver.agencyId,
      caregiver.settings ?? globals.getSettings(),
      myVisit,
      caregiver.preferredLanguage,
      caregiver.productAppId,
    );
  }

  /**
   * The GUIDs of this visit's segments. The schedule's list lives on the stored rows: on the
   * segment's own, or, for a segment started from a list that no longer named the others, on
   * an earlier segment's row that names it.
   */
  private async visitGuids(segment: VisitRecord): Promise<string[]> {
    const own = segment.visitGUID;
    if (isSet(segment.pendingMultiServiceVisitGUID) || !isSet(own)) {
      return segmentGuids(this.d.store, segment);
    }
    const rows = (await this.d.store.sVisits().catch(() => null)) ?? [];
    // The longest list naming the segment: the schedule's whole visit.
    const listed = rows
      .map((row) => row['pendingMultiServiceVisitGUID'])
      .filter((list): list is string => typeof list === 'string')
      .map((list) => list.split(',').map((guid) => guid.trim()))
      .filter((list) => list.includes(own!))
      .sort((a, b) => b.length - a.length)[0]
      ?.join(',');
    const source = Object.assign(new VisitRecord(), segment, {
      pendingMultiServiceVisitGUID: listed ?? segment.pendingMultiServiceVisitGUID,
    });
    return segmentGuids(this.d.store, source);
  }
}

/** What the question after the last segment carries to the answer. */
export interface VerificationContext {
  navCtrl: SegmentNavigator;
  segment: VisitRecord;
  searched: SearchedAgency | null | undefined;
  settings: ServiceSettings | null | undefined;
  texts: SegmentTexts;
}

/*
 * Clocks out one segment of a visit made of several services: it fills the call, posts it, records
 * the outcome locally and picks the next step. One Run, with segment, location and texts already
 * normalised, passes from method to method. The call and the segment are changed in place along
 * the way, so order matters: the call is filled before its split flag is worked out, and the
 * segment takes its values from the call before it is stored or copied. A failed post does not
 * stop the flow, it only changes the recorded status. Refused and over-long segments leave before
 * the post.
 */
import { firstValueFrom } from 'rxjs';
import { isDelivered } from '../../core/http/delivery';
import { logProgress } from '../../core/logging/dov-error-handler';
import type { HttpReply } from '../../core/platform/http/http-transport';
import type { CaregiverData } from '../../core/records/caregiver-record';
import type { CallRecord, CallTask } from '../../core/records/call-record';
import { SendStatus } from '../../core/records/send-status';
import type { AltLocation, ServiceSettings } from '../../core/records/tenant-settings';
import { VisitLocalStatus, VisitRecord } from '../../core/records/visit-record';
import { VisitsUrl } from '../visits-routes';
import {
  isForcedMultiServiceUnScheduledVisit,
  removeSyncedVisitIdFromUnScheduledMulTiServiceVisit,
  setIsSplitVisit,
} from '../next-segment/multi-service-ids';
import type { SegmentLists } from '../next-segment/next-segment';
import { isOverLong, isSet } from '../visit-manager/visit-rules';
import { SegmentAutoClose } from './auto-close';
import { ClientVerification, type SearchedAgency } from './client-verification';
import type { LoadingIndicator, MultiServiceDeps, SegmentNavigator } from './multi-service-deps';
import { callLocation, deviceTimeZone } from '../start-visit/clock-in-records';
import { fillSegmentCall, startingCall } from './segment-call';
import { isLastSegment, segmentLocalStatus } from './segment-rules';
import { SEGMENT_TEXT_KEYS, SegmentTexts, type SegmentTranslations } from './texts';

const LOG = 'MULTI SERVICE - ';

/** A parked visit holds its location as the visit's one-element list; the call wants the entry. */
function singleLocation(value: unknown): AltLocation | null {
  // A list [a] gives a; an empty list, a string or null ends as null.
  const entry: unknown = Array.isArray(value) ? value[0] : value;
  return typeof entry === 'object' && entry !== null ? (entry as AltLocation) : null;
}

/** The searched record of a segment: the client and, for a scheduled visit, the lists. */
export type SegmentSearched = SegmentLists & SearchedAgency & { clientId?: unknown };

/** One segment end, as the caller hands it over. */
export interface SegmentEnd {
  navCtrl: SegmentNavigator;
  loading: LoadingIndicator;
  settings: ServiceSettings | null | undefined;
  segment: VisitRecord;
  searched: SegmentSearched | null | undefined;
  notes: unknown;
  /** The chosen location, or the parked visit's one-element list of it. */
  altLocation: AltLocation | AltLocation[] | null | undefined;
  caregiver: CaregiverData;
  translations: SegmentTranslations | null | undefined;
  language: string;
  /**
   * True when the caller clocks the next segment in itself: afterStop then neither closes the
   * loading indicator nor navigates. It has no effect on a last segment, which is tested first.
   */
  nextFollows: boolean;
}

interface Run extends Omit<SegmentEnd, 'altLocation'> {
  altLocation: AltLocation | null;
  texts: SegmentTexts;
}

/**
 * The end of one segment of a multi-service visit: its clock-out call, its form answers and its
 * local status, then the hand-off (last segment), the next segment's clock-in (a caller that goes
 * on) or the service selection. A refusal (mock location, no position) ends nothing.
 */
export class MultiServiceSegmentEnd {
  readonly verification: ClientVerification;
  readonly autoClose: SegmentAutoClose;

  constructor(private readonly d: MultiServiceDeps) {
    this.verification = new ClientVerification(d);
    this.autoClose = new SegmentAutoClose(d);
  }

  /** True once the segment end was processed; false when its clock-out was refused. */
  async continueMultiVisitConfirm(end: SegmentEnd): Promise<boolean> {
    let run: Run | null = null;
    try {
      run = {
        ...end,
        segment: this.segmentOf(end.segment),
        altLocation: singleLocation(end.altLocation),
        texts: await this.texts(end),
      };
      // The await keeps a rejection inside this try; a bare return of the promise would skip the
      // catch, leaving the error unlogged and the indicator open.
      return await this.endMultiVisit(run);
    } catch (error) {
      this.d.logError(error);
      // A failing dismiss is swallowed so that the caller still gets false instead of a rejection.
      await end.loading.dismiss().catch(() => undefined);
      return false;
    }
  }

  private async endMultiVisit(run: Run): Promise<boolean> {
    const d = this.d;
    const call = startingCall(d.globals.getCallData()?.callData);
    const locationRequired = run.settings?.locationRequired === true;
    const ipAddress = await d.ipAddress.getIPAddress();
    const position = await d.geolocation.getCurrentPositionV2(true, locationRequired);
    await run.loading.present();
    // One time serves both the call and the length check below. It is read after the position
    // look-up, so waiting for a position counts towards the segment.
    const time = d.clock.getDateV2();
    const tasks = await this.tasks();
    // Both refusals come before the call is filled, so a refused segment keeps its clock-out
    // fields and status unchanged and can be ended again.
    if (d.util.isMockLocation()) {
      return this.refuse(run, '', 'GPSMockedLocation');
    }
    const location = callLocation(position, d.network.type, deviceTimeZone());
    if (locationRequired) {
      // Not awaited and its callback does nothing: the latitude test on the next line alone
      // decides whether the clock-out goes on.
      void d.permissions.checkOrRequestLocationServices(() => undefined);
      if (!location.latitude) return this.refuse(run, 'NoGPSTitle', 'NoGPSMessage');
    }
    const segment = run.segment;
    // Fills the call in place. The unscheduled id is a new GUID only for an unscheduled
    // multi-service segment while the tenant has such visits enabled; otherwise null is passed.
    // The call id is a new GUID on each attempt.
    fillSegmentCall({
      call,
      segment,
      searched: run.searched,
      location,
      time,
      ipAddress,
      notes: run.notes,
      altLocation: run.altLocation,
      caregiver: run.caregiver,
      tasks: d.forms.removeAllTasksSk(tasks),
      serviceDescription: d.util.getServiceDescriptionByServiceIDV2(
        segment.service,
        run.texts.serviceList,
      ),
      newUnscheduledId: isForcedMultiServiceUnScheduledVisit(segment, run.settings)
        ? d.util.newGuid()
        : null,
      callId: d.util.newGuid(),
      sanitize: (text) => d.globals.sanitizeForDB(text),
    });
    // An over-long segment is handed to the auto-close, whose result becomes the answer; the post,
    // the form answers and the hand-off below are skipped. Without a clock-in there is no length
    // to measure, so the normal path is taken.
    if (isSet(segment.clockIn) && isOverLong(segment.clockIn, time, run.settings?.maxVisitLength)) {
      return this.autoClose.autoClose({
        navCtrl: run.navCtrl,
        loading: run.loading,
        segment,
        altLocation: run.altLocation,
        maxVisitLength: run.settings?.maxVisitLength,
        texts: run.texts,
      });
    }
    call.visitID = call.visitId;
    call.isOffline = false;
    call.caregiverLanguage = run.language;
    // Needs the filled call, as the rule reads its clock-out time and unscheduled id. For example,
    // a scheduled segment that is not the last gives true, while the last one with a clock-out
    // time gives undefined, and the key is then deleted rather than kept with an empty value.
    const split = setIsSplitVisit(segment, call, false);
    if (split) call.isSplitVisit = split;
    else delete call.isSplitVisit;
    const reply = await this.post(call);
    // Runs whether or not the call was delivered, and never throws, so the local clock-out that
    // follows always gets its turn.
    await this.getAndSendFormIOData(call);
    return this.onStopMultiVisit(run, call, reply);
  }

  /** Posts the segment's form answers; a failure keeps them for the resend. */
  async getAndSendFormIOData(call: CallRecord): Promise<void> {
    try {
      const outcome = await this.d.formsSender.sendForVisit(call);
      logProgress(LOG, `form answers: ${outcome}`);
    } catch (error) {
      this.d.logError(error);
    }
  }

  private async onStopMultiVisit(
    run: Run,
    call: CallRecord,
    reply: HttpReply | null,
  ): Promise<boolean> {
    const d = this.d;
    // The reply decides only this status. Delivered or not, the segment is clocked out locally and
    // the method goes on to answer true, so a caller treats an unsent clock-out as ended.
    const status = isDelivered(reply)
      ? SendStatus.CallOutSubmitted
      : SendStatus.CallOutNotSubmitted;
    const callId = call.callID ?? '';
    void d.store.iCalls(
      callId,
      call.visitGUID ?? '',
      call,
      status,
      true,
      call.isSplitVisit === true,
    );
    d.globals.setCallData(call, status);
    const segment = run.segment;
    // These fields must be set before the store update and afterStop, which both work from the
    // segment; the service selection page gets its shared id from here.
    segment.clockOut = call.callOutTime;
    segment.unscheduledMultipleServiceVisitId = call.unscheduledMultipleServiceVisitId;
    // With verification on, a scheduled segment marked "Y" becomes LastPendingMultiConfirmation,
    // and an unscheduled one marked "Y" only PendingMultiConfirmation. With verification off, the
    // result is PendingMultiSummary.
    segment.localStatus = segmentLocalStatus(segment, run.settings);
    if (segment.localStatus !== VisitLocalStatus.LastPendingMultiConfirmation) {
      // A scheduled segment keeps its visitId; an unscheduled one ends with undefined.
      segment.visitId = removeSyncedVisitIdFromUnScheduledMulTiServiceVisit(segment);
    }
    void d.store.updateMultiServiceClockedOutVisit(segment, false);
    logProgress(LOG, `segment clocked out: ${status}, ${segment.localStatus}`);
    await this.afterStop(run, call);
    // Comes last, after the form answers have been sent and the next step has been chosen.
    await d.forms.cleanArrays();
    return true;
  }

  private async afterStop(run: Run, call: CallRecord): Promise<void> {
    const { segment, navCtrl } = run;
    const verification = this.verification;
    if (isLastSegment(segment)) {
      await run.loading.dismiss();
      // With no segments waiting for confirmation there is nothing to show the client, so the
      // verification is skipped; otherwise the client is asked.
      const pending = await verification.pendingSegmentsOfVisit(segment);
      if (pending.length === 0) {
        await verification.skipMultiVisitVerification(navCtrl, segment, run.settings, false);
      } else {
        verification.askVerification({ ...run });
      }
      return;
    }
    if (run.nextFollows) {
      void verification.insertPatientConfirmation(segment, run.searched);
      const next = this.d.globals.getSelectedVisitData();
      // Passes the shared id on to the selected visit, so that the next unscheduled segment
      // belongs to the same visit. A scheduled segment has no need of it.
      if (!isSet(segment.scheduledStart) && next) {
        next.unscheduledMultipleServiceVisitId = call.unscheduledMultipleServiceVisitId;
      }
      return;
    }
    await run.loading.dismiss();
    void verification.insertPatientConfirmation(segment, run.searched);
    // The JSON round trip detaches the copy, nested values included, and fromJSON makes it a
    // VisitRecord again; changes to the copy cannot reach the ended segment.
    const copy = VisitRecord.fromJSON(JSON.parse(JSON.stringify(segment)));
    this.d.nextSegment.simulateOnClockClick(
      run.searched,
      segment,
      copy,
      run.language,
      run.texts.serviceList,
      run.settings,
    );
    const queryParams = {
      unscheduled_MultipleService_VisitId: segment.unscheduledMultipleServiceVisitId,
    };
    // Not awaited: the segment is already clocked out, so a failed navigation is logged and does
    // not alter the result.
    navCtrl
      .navigateRoot(VisitsUrl.ServiceSelection, { queryParams })
      .catch((error: unknown) => this.d.logError(error));
  }

  /** The reply of "calls", or null when the post failed (logged). */
  private async post(call: CallRecord): Promise<HttpReply | null> {
    try {
      // firstValueFrom also rejects when the stream completes without a value, so an empty answer
      // ends as null like a failed post.
      return await firstValueFrom(this.d.calls.submit([call]));
    } catch (error) {
      this.d.logError(error);
      return null;
    }
  }

  private async refuse(run: Run, title: string, message: string): Promise<false> {
    const t = run.texts;
    await run.loading.dismiss();
    // The dialog is not awaited, so the refusal returns while it is still open. An empty title, as
    // for a mocked location, stays empty instead of being looked up.
    void this.d.ok.present({
      okGenericModalTitle: title === '' ? '' : t.text(title),
      okGenericModalMessage: t.text(message),
      okGenericModalOkText: t.text('OKbtn'),
    });
    logProgress(LOG, `segment clock-out refused: ${message}`);
    return false;
  }

  private tasks(): Promise<CallTask[]> {
    // Turns the callback into a promise. A missing list or a synchronous throw gives an empty one,
    // so the clock-out goes on without tasks; it waits until the callback comes.
    return new Promise((resolve) => {
      try {
        this.d.forms.prepareTasksArraysForCallOut((tasks) => resolve(tasks ?? []));
      } catch (error) {
        this.d.logError(error);
        resolve([]);
      }
    });
  }

  private async texts(end: SegmentEnd): Promise<SegmentTexts> {
    // 'ServiceList' is asked for without the "translation." prefix because SegmentTexts reads it
    // under that bare key. A failed look-up gives an empty object, leaving the caller's texts and
    // then the English ones.
    const looked = await this.d.language
      .getTranslationsFor([...SEGMENT_TEXT_KEYS, 'ServiceList'])
      .catch(() => ({}));
    return new SegmentTexts(end.translations, looked);
  }

  /** The caller's segment as a record; a parked copy may have lost its class. */
  private segmentOf(segment: unknown): VisitRecord {
    // An existing record is used as it is, so the clock-out and status set later show on the
    // caller's own object.
    if (segment instanceof VisitRecord) return segment;
    if (segment === null || typeof segment !== 'object') {
      // Thrown inside the try of continueMultiVisitConfirm, so the caller sees false and a closed
      // indicator, not an exception.
      throw new Error('No segment to end');
    }
    return VisitRecord.fromJSON(segment);
  }
}

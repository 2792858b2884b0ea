import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { VisitReason } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import type { RootNavigator } from '../../core/util/caseload-navigation';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { ReasonCodeOutcome } from '../../visits/abandon/reason-codes';
import { GroupVisitAbandon } from '../../visits/group/group-abandon';
import { type VisitTranslations, VisitManager } from '../../visits/visit-manager/visit-manager';

/** The page's flat texts ("translation.Today") as the visit engine takes a language file. */
export function asTranslations(texts: Readonly<Record<string, unknown>>): VisitTranslations {
  const translation: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(texts)) {
    if (key.startsWith('translation.')) translation[key.slice('translation.'.length)] = value;
  }
  return { translation, ServiceList: texts['ServiceList'] };
}

/**
 * The visit engine's abandon and reason-code routines as the list pages call them, with the
 * app's loading indicator. Failures are logged; the routines keep what they could not send.
 */
@Injectable({ providedIn: 'root' })
export class ListPageAbandon {
  private readonly visitManager = inject(VisitManager);
  private readonly groups = inject(GroupVisitAbandon);
  private readonly loading = inject(LoadingIndicatorManager);
  private readonly errors = inject(DovErrorHandler);

  /** The group's open visits; the caller navigates once its dialog is closed. */
  abandonAllGroupVisits(groupId: unknown, navCtrl: RootNavigator, route: string): void {
    this.quiet(this.groups.abandonAllGroupVisits(groupId, this.loading, navCtrl, route, true));
  }

  /** The client's unscheduled multi-service visits; the caller navigates. */
  abandonAllMultipleServiceVisits(visit: VisitRecord, navCtrl: RootNavigator, route: string): void {
    this.quiet(
      this.visitManager.abandonAllMultipleServiceVisits(
        visit.clientId,
        this.loading,
        navCtrl,
        route,
        true,
        visit.clientFirstName,
        visit.clientLastName,
      ),
    );
  }

  /** The scheduled set listed in the visit's searched data; goes home at the end. */
  abandonAllScheduledMultipleServiceVisits(
    visit: VisitRecord,
    navCtrl: RootNavigator,
    route: string,
  ): void {
    this.quiet(
      this.visitManager.abandonAllScheduledMultipleServiceVisits(
        visit,
        this.loading,
        navCtrl,
        route,
        false,
      ),
    );
  }

  /** The scheduled set found in the store (only with service selection on); goes home at the end. */
  getAndAbandonInProgressScheduledMultiServiceVisitV2(
    texts: Readonly<Record<string, unknown>>,
    navCtrl: RootNavigator,
    route: string,
  ): void {
    this.quiet(
      this.visitManager.getAndAbandonInProgressScheduledMultiServiceVisitV2(
        asTranslations(texts),
        this.loading,
        navCtrl,
        route,
        false,
      ),
    );
  }

  /** Sent, queued for the resend (the failed posts are kept), or failed; never rejects. */
  sendReasonCode(visit: VisitRecord, reason: VisitReason): Promise<ReasonCodeOutcome> {
    return this.visitManager.sendReasonCode(visit, reason).catch((error: unknown) => {
      this.errors.logError(error);
      return ReasonCodeOutcome.Failed;
    });
  }

  private quiet(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.errors.logError(error));
  }
}

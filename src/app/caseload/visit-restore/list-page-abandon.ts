import { Injectable, inject } from '@angular/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { VisitReason } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';
import type { RootNavigator } from '../../core/util/caseload-navigation';

/**
 * The visit engine's abandon and reason-code routines as the list pages call them. They live
 * with the abandon feature; until it is in place a call is logged and does nothing, and a
 * reason code counts as not sent.
 */
@Injectable({ providedIn: 'root' })
export class ListPageAbandon {
  private readonly errors = inject(DovErrorHandler);

  abandonAllGroupVisits(groupId: unknown, navCtrl: RootNavigator, route: string): void {
    this.missing('group abandon', groupId, navCtrl, route);
  }

  abandonAllMultipleServiceVisits(visit: VisitRecord, navCtrl: RootNavigator, route: string): void {
    this.missing('multi-service abandon', visit.clientId, navCtrl, route);
  }

  abandonAllScheduledMultipleServiceVisits(
    visit: VisitRecord,
    navCtrl: RootNavigator,
    route: string,
  ): void {
    this.missing('scheduled multi-service abandon', visit.visitGUID, navCtrl, route);
  }

  getAndAbandonInProgressScheduledMultiServiceVisitV2(
    texts: unknown,
    navCtrl: RootNavigator,
    route: string,
  ): void {
    this.missing('stored multi-service abandon', texts, navCtrl, route);
  }

  /** True once the reason code was sent, or queued for the resend. */
  sendReasonCode(visit: VisitRecord, reason: VisitReason): Promise<boolean> {
    this.missing('reason code', visit.visitGUID, reason.visitEventTypeCode, '');
    return Promise.resolve(false);
  }

  private missing(what: string, ..._context: unknown[]): void {
    this.errors.logError(new Error(`${what} is not available in this build`));
  }
}

import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NtpClientManager } from '../../core/device/clock/ntp-client-manager';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { ReasonCodeEvent, VisitEventTypeCode } from '../../core/records/visit-event';
import type { VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { UtilProvider } from '../../core/util/util-provider';
import { AbandonProvider } from '../../store/resend/resend-requests';
import { SqlStorageProvider } from '../../store/sql-storage-provider';

/**
 * Tells the data service that a member's visit closed itself past the time limit ("EXPRD", with
 * the agency's reason of that type when it has one). An event that cannot be sent now is kept
 * with the unsent visit events, so the reconnect upload delivers it.
 */
@Injectable({ providedIn: 'root' })
export class ExpiredVisitReason {
  private readonly settingsManager = inject(SettingsManager);
  private readonly utilProvider = inject(UtilProvider);
  private readonly ntp = inject(NtpClientManager);
  private readonly abandonProvider = inject(AbandonProvider);
  private readonly sql = inject(SqlStorageProvider);
  private readonly errors = inject(DovErrorHandler);

  /** True when delivered; false when kept for the resend. Never rejects. */
  async send(visit: VisitRecord): Promise<boolean> {
    const event = this.eventFor(visit);
    try {
      await firstValueFrom(this.abandonProvider.submit([event]));
      return true;
    } catch (error) {
      this.errors.logError(error);
      await this.sql.iAbandonVisit(event).catch(() => false);
      return false;
    }
  }

  private eventFor(visit: VisitRecord): ReasonCodeEvent {
    const code = VisitEventTypeCode.TWENTY_FOUR_HRS_OR_EXPIRED;
    const reasons = this.settingsManager.getReasonCodeArr() ?? [];
    const reason = reasons.find((r) => r?.visitEventTypeCode === code);
    return ReasonCodeEvent.fromJSON({
      visitID: visit.visitId ?? null,
      visitGUID: visit.visitGUID ?? '',
      visitEventID: this.utilProvider.newGuid(),
      visitEvent: code,
      visitEventTime: this.ntp.getDateV2().toISOString(),
      key: reason?.key,
      visitReasonCode: reason?.visitReasonCode,
    });
  }
}

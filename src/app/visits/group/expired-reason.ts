import { Injectable, inject } from '@angular/core';
import type { VisitReason } from '../../core/records/tenant-settings';
import { VisitEventTypeCode } from '../../core/records/visit-event';
import type { VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import type { ReasonCodeOutcome } from '../abandon/reason-codes';
import { VisitManager } from '../visit-manager/visit-manager';

/**
 * Tells the data service that a member's visit closed itself past the time limit ("EXPRD", with
 * the agency's reason of that type when it has one). An event that cannot be sent now is kept
 * for the reconnect upload by the reason-code sender.
 */
@Injectable({ providedIn: 'root' })
export class ExpiredVisitReason {
  private readonly settingsManager = inject(SettingsManager);
  private readonly visitManager = inject(VisitManager);

  send(visit: VisitRecord): Promise<ReasonCodeOutcome> {
    const code = VisitEventTypeCode.TWENTY_FOUR_HRS_OR_EXPIRED;
    const reasons = this.settingsManager.getReasonCodeArr() ?? [];
    const reason: VisitReason = reasons.find((r) => r?.visitEventTypeCode === code) ?? {
      visitEventTypeCode: code,
    };
    return this.visitManager.sendReasonCode(visit, reason);
  }
}

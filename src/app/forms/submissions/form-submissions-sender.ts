import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NtpClientManager } from '../../core/device/clock/ntp-client-manager';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { CallRecord } from '../../core/records/call-record';
import { SendStatus } from '../../core/records/send-status';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { FormsManager } from '../forms-manager/forms-manager';
import { buildFormSubmissions } from './form-submissions';
import { FormIOSubmitFormsRequest } from './form-io-submit-forms-request';

export const FormsSendOutcome = {
  /** No usable forms or no stored rows: nothing to send. */
  None: 'none',
  Sent: 'sent',
  /** The post failed; the cleaned list waits for the resend. */
  Stored: 'stored',
} as const;
export type FormsSendOutcome = (typeof FormsSendOutcome)[keyof typeof FormsSendOutcome];

/**
 * The one sender of a visit's form answers, for every screen that ends a visit: builds the
 * submissions from the stored rows, posts them, and on a failure keeps the cleaned list for the
 * resend under the visit's `visitGUID`. The caller clears the answers (`cleanArrays`) afterwards.
 */
@Injectable({ providedIn: 'root' })
export class FormSubmissionsSender {
  private readonly formsManager = inject(FormsManager);
  private readonly sql = inject(SqlStorageProvider);
  private readonly request = inject(FormIOSubmitFormsRequest);
  private readonly clock = inject(NtpClientManager);
  private readonly errors = inject(DovErrorHandler);

  async sendForVisit(call: CallRecord): Promise<FormsSendOutcome> {
    if (this.formsManager.getFormIOFormsAvailable() !== true) return FormsSendOutcome.None;
    const rows = await this.sql.sForms();
    if (!rows || rows.length === 0) return FormsSendOutcome.None;
    const submissions = buildFormSubmissions(rows, call, this.clock.getDateV2());
    try {
      await firstValueFrom(this.request.submitForms(submissions));
      return FormsSendOutcome.Sent;
    } catch (error) {
      this.errors.logError(error);
      await this.sql.iClientsFormsSubmissionByVisitGUID(
        call.visitGUID ?? '',
        JSON.stringify(submissions),
        SendStatus.FormsSubmissionNotSubmitted,
      );
      return FormsSendOutcome.Stored;
    }
  }
}

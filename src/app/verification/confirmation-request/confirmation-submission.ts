import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NtpClientManager } from '../../core/device/clock/ntp-client-manager';
import { ClientConfimProvider } from '../../core/http/confirmation/client-confim-provider';
import { failureForLog } from '../../core/http/server-error';
import { DovErrorHandler, logProgress } from '../../core/logging/dov-error-handler';
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { SendStatus } from '../../core/records/send-status';
import type { VisitRecord } from '../../core/records/visit-record';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { VisitManager } from '../../visits/visit-manager/visit-manager';
import {
  type ConfirmationMedia,
  multiCompletedVisit,
  multiConfirmationBody,
  singleCompletedVisit,
  singleConfirmationBody,
} from './confirmation-records';

/** What became of one visit's confirmation. */
export const ConfirmationFate = {
  /** The data service answered. */
  Sent: 'sent',
  /** Not answered, but closed in its row for the resend. */
  Stored: 'stored',
  /** Neither: no running row to keep it, or the row could not be written. */
  Lost: 'lost',
} as const;
export type ConfirmationFate = (typeof ConfirmationFate)[keyof typeof ConfirmationFate];

/** Every visit's fate, in list order; empty when there was nothing to confirm. */
export type SubmissionResult = ConfirmationFate[];

/** The verification is over only when each confirmation was sent or is kept for the resend. */
export function isSafelyDone(result: SubmissionResult): boolean {
  return result.length > 0 && result.every((fate) => fate !== ConfirmationFate.Lost);
}

/** The lists a multi-service identification loads at entry. */
export interface MultiServiceLists {
  visits: VisitRecord[] | null;
  running: SqlRow[] | null;
}

const LOG = 'CLIENT CONFIRMATION - ';

/**
 * Sends the client's confirmation of the visit being verified (or of every pending service
 * visit), closes each visit's own running row with the identification and the outcome, and saves
 * the visit as complete. A failed request is kept in its row for the reconnect upload.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmationSubmission {
  private readonly provider = inject(ClientConfimProvider);
  private readonly store = inject(SqlStorageProvider);
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly clock = inject(NtpClientManager);
  private readonly visitManager = inject(VisitManager);
  private readonly errors = inject(DovErrorHandler);

  /** True when the selected visit is the last service visit of a multi-service visit. */
  isLastMultipleServiceVisit(): boolean {
    return this.globals.getSelectedVisitData()?.isLastMultipleServiceVisit === 'Y';
  }

  private now(): string {
    return this.util.dateToUTC(this.clock.getDateV2());
  }

  async submitSingleServiceClientConfirmation(
    media: ConfirmationMedia,
    language: string,
  ): Promise<SubmissionResult> {
    const visit = this.globals.getSelectedVisitData();
    const guid = visit?.visitGUID;
    if (!visit || !guid) return [ConfirmationFate.Lost];
    const running = await this.runningRowOf(guid);
    const time = this.now();
    const answers = this.globals.getClientData().clientConfirmation;
    const body = singleConfirmationBody({
      time,
      media,
      confirmationId: this.idOf(running),
      answers,
      visit,
      searched: this.globals.getSearchedClientData(),
      language,
    });
    const sent = await this.send(body);
    const caregiver = this.globals.getCaregiverData();
    const english = this.globals.englishServiceDescription;
    const record = singleCompletedVisit(visit, caregiver, answers, english);
    return [await this.close(sent, running, guid, { media, time, language }, record)];
  }

  async runMultipleServicesVisitProcess(
    lists: MultiServiceLists,
    media: ConfirmationMedia,
    language: string,
  ): Promise<SubmissionResult> {
    const { visits, running } = lists;
    if (!visits?.length || !running?.length) return [];
    return Promise.all(
      visits.map((visit) => {
        const row = running.find((r) => r['visitGUID'] === visit.visitGUID) ?? null;
        return this.submitMultipleServiceClientConfirmation(visit, row, media, language);
      }),
    );
  }

  async submitMultipleServiceClientConfirmation(
    visit: VisitRecord,
    running: SqlRow | null,
    media: ConfirmationMedia,
    language: string,
  ): Promise<ConfirmationFate> {
    const guid = visit.visitGUID;
    if (!guid) return ConfirmationFate.Lost;
    const time = this.now();
    const confirmationId = this.idOf(running);
    const body = multiConfirmationBody({ time, media, confirmationId, visit, running, language });
    const sent = await this.send(body);
    const record = multiCompletedVisit(visit, running, this.globals.getCaregiverData());
    return this.close(sent, running, guid, { media, time, language }, record);
  }

  /** Closes the visit's own row, saves the visit complete, and tells what became of it. */
  private async close(
    sent: boolean,
    running: SqlRow | null,
    guid: string,
    what: { media: ConfirmationMedia; time: string; language: string },
    record: VisitRecord,
  ): Promise<ConfirmationFate> {
    const status = sent
      ? SendStatus.ClientConfirmedSubmitted
      : SendStatus.ClientConfirmedNotSubmitted;
    const closed = running
      ? await this.store.uPatientConfirmationIdentity(
          what.media.text,
          what.media.mediaType,
          what.media.mediaFormat,
          what.time,
          status,
          what.language,
          guid,
        )
      : false;
    await this.visitManager.saveVisit(record, true);
    if (sent) this.globals.setCallData(null, '');
    logProgress(LOG, `confirmation ${sent ? 'sent' : 'not sent'}, row closed: ${closed}`);
    if (sent) return ConfirmationFate.Sent;
    return closed ? ConfirmationFate.Stored : ConfirmationFate.Lost;
  }

  private async send(body: Parameters<ClientConfimProvider['submitConfirm']>[0]): Promise<boolean> {
    try {
      await firstValueFrom(this.provider.submitConfirm(body));
      return true;
    } catch (error) {
      this.errors.logError(failureForLog(error));
      return false;
    }
  }

  private async runningRowOf(guid: string): Promise<SqlRow | null> {
    const rows = await this.store.sRunningMultiServicePatientConfirmation([guid]);
    return rows?.[0] ?? null;
  }

  private idOf(running: SqlRow | null): string {
    const id = running?.['patientConfirmationId'];
    return typeof id === 'string' && id !== '' ? id : this.util.newGuid();
  }
}

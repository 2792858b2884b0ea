/*
 * Leads from a finished clock-out into client verification. The shared call status is set first,
 * then the store is asked for the visit's confirmation row, and one is written only if none is
 * found. The lookup and the navigation are awaited, the write is not.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '../../core/ionic/ionic-controllers';
import { PatientConfirmationRecord } from '../../core/records/caregiver-record';
import type { SearchedClient } from '../../core/records/client-record';
import { SendStatus } from '../../core/records/send-status';
import type { VisitRecord } from '../../core/records/visit-record';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { VerificationUrl } from '../../verification/verification-routes';

/**
 * Hands the phone to the client after a clock-out: the running call is marked client-confirmed,
 * the visit gets its running confirmation row (a reopened hand-off keeps the one it has), and the
 * client's language page opens.
 */
@Injectable({ providedIn: 'root' })
export class ClientHandOff {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly sql = inject(SqlStorageProvider);
  private readonly navCtrl = inject(NavController);

  async handOff(visit: VisitRecord, searched: SearchedClient | null | undefined): Promise<void> {
    this.globals.setCallStatus(SendStatus.ClientConfirmed);
    const guid = String(visit.visitGUID ?? '');
    // A failed read counts as no row found, so a storage error leads to a new row instead of
    // stopping the hand-off.
    const running = await this.sql
      .sRunningMultiServicePatientConfirmation([guid])
      .catch(() => null);
    if (!running || running.length === 0) {
      // The searched client's agency is used only when the visit's is null or undefined; an agency
      // of 0 would be kept.
      const record = Object.assign(new PatientConfirmationRecord(), {
        patientConfirmationId: this.util.newGuid(),
        account: visit.agencyId ?? searched?.['agencyId'] ?? '',
        visitGUID: guid,
        caregiverUserName: this.globals.getCaregiverData().userName,
      });
      // Not awaited: the language page opens without waiting for the row to be written.
      void this.sql.iPatientConfirmation(record, SendStatus.ClientConfirmed, true);
    }
    await this.navCtrl.navigateForward(VerificationUrl.ClientLanguage);
  }
}

import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import type { HttpReply } from '../../platform/http/http-transport';
import { AuthApiRequestBase, ServerService } from '../api-request-base';

/** The client's confirmation of one visit, as posted to "confirmation/json". */
export interface ConfirmationBody {
  confirmationTime: string | null;
  mediaFormat: string;
  mediaType: string;
  patientConfirmationId: string;
  serviceConfirmation: string | null;
  clientID?: string;
  account: unknown;
  visitGUID: string;
  visitID: string;
  visitTimeConfirmation: string | null;
  patientConfirmation: string | null;
  patientFirstName?: string;
  patientLastName?: string;
  clientLanguage?: string;
}

/** Sends a client's confirmation of a visit to the data service. */
@Injectable({ providedIn: 'root' })
export class ClientConfimProvider extends AuthApiRequestBase {
  /** Posts one confirmation object (not a list); delivers the reply itself for any 2xx status. */
  submitConfirm(confirmation: ConfirmationBody): Observable<HttpReply> {
    return this.post(ServerService.Data, 'confirmation/json', confirmation);
  }
}

import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { logProgress } from '../../logging/dov-error-handler';
import type { HttpReply } from '../../platform/http/http-transport';
import type { CallRecord } from '../../records/call-record';
import { AuthApiRequestBase, ServerService } from '../api-request-base';
import { CallListPreparer } from './call-list-preparer';

/** Ids of a call for the log: in production no client name, address, position or notes. */
export function callForLog(call: CallRecord): unknown {
  if (!environment.production) return call;
  const { callID, visitGUID, visitId, visitID, isCallin, callTime } = call as Record<
    string,
    unknown
  >;
  return { callID, visitGUID, visitId, visitID, isCallin, callTime };
}

/** Sends clock-in and clock-out calls to the data service. */
@Injectable({ providedIn: 'root' })
export class ServiceSubmitCall extends AuthApiRequestBase {
  private readonly preparer = inject(CallListPreparer);

  /**
   * Posts the call list (one call) to "calls". Delivers the reply itself for any 2xx status; use
   * `isDelivered` to decide whether the call counts as sent.
   */
  submit(calls: CallRecord[]): Observable<HttpReply> {
    this.preparer.removeSlashesFromCallsJSON(calls);
    logProgress('SUBMIT CALL - ', 'PARSED POST DATA:', calls.map(callForLog));
    return this.post(ServerService.Data, 'calls', calls);
  }
}

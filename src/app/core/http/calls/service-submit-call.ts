import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { logProgress } from '../../logging/dov-error-handler';
import { callForLog } from '../../logging/records-for-log';
import type { HttpReply } from '../../platform/http/http-transport';
import type { CallRecord } from '../../records/call-record';
import { AuthApiRequestBase, ServerService } from '../api-request-base';
import { CallListPreparer } from './call-list-preparer';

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
    logProgress(
      'SUBMIT CALL - ',
      'PARSED POST DATA:',
      calls.map((call) => callForLog(call)),
    );
    return this.post(ServerService.Data, 'calls', calls);
  }
}

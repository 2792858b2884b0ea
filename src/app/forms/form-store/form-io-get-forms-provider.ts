import { Injectable } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { AuthApiRequestBase, ServerService } from '../../core/http/api-request-base';

/** Fetches the form definitions of the caregiver's account from the data service. */
@Injectable({ providedIn: 'root' })
export class FormIOGetFormsProvider extends AuthApiRequestBase {
  /**
   * GET "forms" with the session token: the reply's `data` when it is a non-empty list, else an
   * empty list. A failure or a body that is not JSON is logged and fails the result.
   */
  getFormsForAccount(): Observable<unknown[]> {
    return this.get(ServerService.Data, 'forms').pipe(
      map((reply) => {
        const body = this.parseJson<unknown>(reply);
        const data =
          typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : null;
        return Array.isArray(data) && data.length > 0 ? (data as unknown[]) : [];
      }),
    );
  }
}

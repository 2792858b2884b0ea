/*
 * Posts the login data to look up agencies, and logs the request, the result and a failure along
 * the way.
 */
import { Injectable } from '@angular/core';
import { type Observable, map, tap } from 'rxjs';
import { ApiRequestBase, ServerService } from '../../core/http/api-request-base';
import { logProgress } from '../../core/logging/dov-error-handler';
import type { TenantAgency } from '../../core/records/caregiver-record';
import type { LoginRequest } from '../../core/records/signin-records';

const LOG = 'TENANT AGENCY SERVICE - ';

/** Asks the authentication service which agencies an e-mail user name belongs to. */
@Injectable({ providedIn: 'root' })
export class TenantAgencyProvider extends ApiRequestBase {
  fetchAgencyList(loginData: LoginRequest): Observable<TenantAgency[]> {
    // The copy without the password is for the log; the post below sends loginData itself.
    const { password: _password, ...withoutPassword } = loginData.toJSON();
    logProgress(LOG, 'POST DATA:', withoutPassword);
    // tap comes after map, so the log shows the parsed list, and an error thrown while parsing is
    // logged too before it reaches the subscriber.
    return this.post(ServerService.Auth, 'tenant/getTenantListForUser', loginData).pipe(
      map((reply) => this.parseJson<TenantAgency[]>(reply)),
      tap({
        next: (list) => logProgress(LOG, 'RESULT:', list),
        error: (error: unknown) => logProgress(LOG, 'ERROR:', error),
      }),
    );
  }
}

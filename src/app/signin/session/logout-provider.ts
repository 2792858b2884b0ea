import { Injectable } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { AuthApiRequestBase, ServerService } from '../../core/http/api-request-base';
import { logProgress } from '../../core/logging/dov-error-handler';
import type { LoginRequest } from '../../core/records/signin-records';

const LOG = 'LOG OUT SERVICE - ';

/** The reply of "logout": callers use only success or failure. */
export type LogoutReply = Record<string, never>;

/**
 * Posts "logout" with the ending session's sign-in request and token. Neither goes to the log:
 * the body holds the password.
 */
@Injectable({ providedIn: 'root' })
export class LogoutProvider extends AuthApiRequestBase {
  logout(loginModel: LoginRequest, token: string): Observable<LogoutReply> {
    logProgress(LOG, 'LOGGING OUT...');
    const sent = this.withToken(token, () => this.post(ServerService.Auth, 'logout', loginModel));
    return sent.pipe(
      map((reply) => {
        this.parseJson<unknown>(reply);
        logProgress(LOG, 'LOGGED OUT');
        return {};
      }),
    );
  }
}

import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { ApiRequestBase, ServerService } from '../../core/http/api-request-base';
import type { HttpReply } from '../../core/platform/http/http-transport';

/*
 * The code requests of the second factor. They carry no session token; the state token and the
 * code travel URL-encoded in the query, the body is an empty object. Each gives the raw reply.
 */

@Injectable({ providedIn: 'root' })
export class MfaEnrollServiceProvider extends ApiRequestBase {
  mfaActive(stateToken: string, passCode: string): Observable<HttpReply> {
    return this.post(ServerService.Auth, 'okta/mfaActivate', {}, { stateToken, passCode });
  }

  resendActivationCode(stateToken: string): Observable<HttpReply> {
    return this.post(ServerService.Auth, 'okta/resendActivationCode', {}, { stateToken });
  }
}

@Injectable({ providedIn: 'root' })
export class MfaRequiredServiceProvider extends ApiRequestBase {
  /** The reply's text is a sign-in reply in the service's capitalised form. */
  validateMfaCode(stateToken: string, passCode: string): Observable<HttpReply> {
    return this.post(ServerService.Auth, 'login/validateMFACode', {}, { stateToken, passCode });
  }

  resendVerificationCode(stateToken: string): Observable<HttpReply> {
    return this.post(ServerService.Auth, 'okta/resendVerificationCode', {}, { stateToken });
  }
}

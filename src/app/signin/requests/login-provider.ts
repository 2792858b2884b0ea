import { Injectable } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiRequestBase, ServerService } from '../../core/http/api-request-base';
import { type LoginRequest, LoginResponse } from '../../core/records/signin-records';

/**
 * Posts the sign-in request. A refusal fails with the service's {ErrorCode, Message} body; a
 * transport failure with the request layer's failure (its status and name).
 */
@Injectable({ providedIn: 'root' })
export class LoginProvider extends ApiRequestBase {
  login(request: LoginRequest): Observable<LoginResponse> {
    return this.post(ServerService.Auth, 'login', request).pipe(
      map((reply) => LoginResponse.fromReply(this.parseJson<unknown>(reply))),
    );
  }
}

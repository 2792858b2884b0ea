import { Injectable } from '@angular/core';
import { type Observable, map } from 'rxjs';
import {
  ApiRequestBase,
  AuthApiRequestBase,
  ServerService,
} from '../../core/http/api-request-base';
import type { LoginRequest } from '../../core/records/signin-records';
import type { SecurityQuestionModel, SetPasswordModel } from './password-records';

/*
 * The password and security-question requests of the authentication service. Each delivers the
 * reply parsed as JSON (a reply that is not JSON fails the call), or fails with the parsed error
 * body, else the raw failure, after the request layer logged it. The bearer ones send the session
 * token held in memory when the request is made.
 */

/** One question of a forgotten-password reply. */
export interface ForgotPasswordQuestion {
  QuestionId: string;
  QuestionText: string;
  AnswerDataType?: string;
}

@Injectable({ providedIn: 'root' })
export class ChangePasswordProvider extends AuthApiRequestBase {
  /** A successful change answers with a JSON text such as "Password successfully updated.". */
  changePassword(model: SetPasswordModel): Observable<unknown> {
    return this.post(ServerService.Auth, 'password/changePassword', model).pipe(
      map((reply) => this.parseJson<unknown>(reply)),
    );
  }
}

@Injectable({ providedIn: 'root' })
export class AuthForgotPasswordProvider extends AuthApiRequestBase {
  /** Sent with the token of the accepted answers; `isSuccess` true means the password is set. */
  resetPassword(model: SetPasswordModel): Observable<unknown> {
    return this.post(ServerService.Auth, 'password/forgotPassword/resetPassword', model).pipe(
      map((reply) => this.parseJson<unknown>(reply)),
    );
  }
}

@Injectable({ providedIn: 'root' })
export class ForgotPasswordProvider extends ApiRequestBase {
  forgotPassword(request: LoginRequest): Observable<unknown> {
    return this.post(ServerService.Auth, 'password/forgotPassword', request).pipe(
      map((reply) => this.parseJson<unknown>(reply)),
    );
  }

  forgotPasswordByEmail(request: LoginRequest): Observable<unknown> {
    return this.post(
      ServerService.Auth,
      'password/forgotPassword/sendChangePasswordLink',
      request,
    ).pipe(map((reply) => this.parseJson<unknown>(reply)));
  }

  /** Accepted answers carry `JsonWebToken`, the token of the password reset. */
  checkSecurityQuestion(model: SecurityQuestionModel): Observable<unknown> {
    return this.post(ServerService.Auth, 'password/forgotPassword/submitAnswers', model).pipe(
      map((reply) => this.parseJson<unknown>(reply)),
    );
  }
}

@Injectable({ providedIn: 'root' })
export class AuthLoginProvider extends AuthApiRequestBase {
  setSecurityQuestion(model: SecurityQuestionModel): Observable<unknown> {
    return this.post(ServerService.Auth, 'userSecurityQuestion/register', model).pipe(
      map((reply) => this.parseJson<unknown>(reply)),
    );
  }

  resetPassword(model: SetPasswordModel): Observable<unknown> {
    return this.post(ServerService.Auth, 'password/forgotPassword/resetPassword', model).pipe(
      map((reply) => this.parseJson<unknown>(reply)),
    );
  }
}

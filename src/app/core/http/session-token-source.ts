import { Injectable } from '@angular/core';

/**
 * Where the bearer requests take the session token from. The session service of the sign-in
 * provides it (`{ provide: SessionTokenSource, useExisting: ... }` in app.config.ts); until a
 * session exists there is no token and requests carry an empty "Authorization".
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoSessionToken() })
export abstract class SessionTokenSource {
  /** The current session token, read at the moment each request is made. */
  abstract currentToken(): string | null | undefined;
}

export class NoSessionToken extends SessionTokenSource {
  currentToken(): null {
    return null;
  }
}

/**
 * Where the bearer requests take the session token from. The sign-in's session service binds it
 * in provideSignin(); before a sign-in there is no token and requests carry an empty
 * "Authorization".
 */
export abstract class SessionTokenSource {
  /** The current session token, read at the moment each request is made. */
  abstract currentToken(): string | null | undefined;
}

/**
 * The cookie store of the HTTP client the requests go through. The sign-in page empties it each
 * time it is shown, so nothing of an earlier session rides along. provideCore() binds the one of
 * the platform.
 */
export abstract class HttpCookieStore {
  /** Rejects when the platform could not clear them. */
  abstract clearAll(): Promise<void>;
}

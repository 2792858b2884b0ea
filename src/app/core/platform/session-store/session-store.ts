/** The web view's session storage: text values for one run of the app. Synchronous. */
export abstract class SessionStore {
  /** The stored text, or null when none is stored or the storage fails. */
  abstract get(key: string): string | null;
  /** Answers whether the value was stored (false when the storage is full or blocked). */
  abstract set(key: string, value: string): boolean;
  abstract remove(key: string): void;
}

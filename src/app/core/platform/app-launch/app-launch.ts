/** Hands an address to the system: another app's link, an app-store page. */
export abstract class AppLaunch {
  /** Rejects with a `PlatformFailure` when no app took the address. */
  abstract open(url: string): Promise<void>;
}

/** The installed app's version number. */
export abstract class AppVersion {
  /** Rejects with a `PlatformFailure` when the platform cannot tell. */
  abstract versionNumber(): Promise<string>;
}

/** Plays one sound at a time from a data URL. */
export abstract class AudioPlayback {
  /** Stops what plays and starts this; resolves once playing. Rejects with a `PlatformFailure`. */
  abstract play(dataUrl: string): Promise<void>;
  /** Pauses what plays; nothing when nothing plays. */
  abstract pause(): void;
}

export interface VoiceRecording {
  /** The recording as base64 text; null when the recorder handed none over. */
  base64: string | null;
  /** The container the recorder wrote, e.g. "audio/mp4". */
  mimeType: string;
  durationMs: number;
}

/** The microphone recorder. */
export abstract class VoiceRecorder {
  /** Never rejects: a failure answers false. */
  abstract hasPermission(): Promise<boolean>;
  /** Shows the system prompt where needed; never rejects, a failure answers false. */
  abstract requestPermission(): Promise<boolean>;
  /** Answers whether recording started; rejects with a `PlatformFailure` when the device fails. */
  abstract start(): Promise<boolean>;
  /** Stops the running recording; rejects with a `PlatformFailure` when none runs. */
  abstract stop(): Promise<VoiceRecording>;
}

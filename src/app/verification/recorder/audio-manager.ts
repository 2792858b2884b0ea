import { Injectable, inject, signal } from '@angular/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { AudioPlayback } from '../../core/platform/audio-playback/audio-playback';
import { FileAccess, FileDirectory } from '../../core/platform/file-access/file-access';
import { PlatformFailureKind, isPlatformFailure } from '../../core/platform/platform-failure';
import { PlatformInfo, PlatformName } from '../../core/platform/platform-info/platform-info';
import { VoiceRecorder } from '../../core/platform/voice-recorder/voice-recorder';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';

/** The one recording file; every recording replaces it. */
export const RECORDING_FILE_NAME = 'my_file.m4a';
/** A recording stops itself after this long. */
export const RECORDING_CAP_MS = 15_000;
/** The media type of the played data address, whatever container the recorder wrote. */
export const RECORDING_DATA_URL_PREFIX = 'data:audio/mp4;base64,';

/** Where the state stands, for the identification page's voice tab. */
export const RecorderState = {
  Idle: 'idle',
  Recording: 'recording',
  Recorded: 'recorded',
} as const;
export type RecorderState = (typeof RecorderState)[keyof typeof RecorderState];

/**
 * The client's voice recording: one app-wide instance, one file. A recording counts as available
 * only once its own base64 text has been read back from the file, so nothing can be sent or
 * shown as complete while the text is missing or still that of an earlier recording.
 */
@Injectable({ providedIn: 'root' })
export class AudioManager {
  private readonly recorder = inject(VoiceRecorder);
  private readonly files = inject(FileAccess);
  private readonly playback = inject(AudioPlayback);
  private readonly platform = inject(PlatformInfo);
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly errors = inject(DovErrorHandler);

  readonly mediaObjectFileName = RECORDING_FILE_NAME;

  private readonly recording = signal(false);
  private readonly available = signal(false);
  private readonly base64 = signal<string | null>(null);
  private mediaObjectTimeout: ReturnType<typeof setTimeout> | null = null;
  /** Counts recordings and resets: a late answer of an older one must not land in a newer one. */
  private generation = 0;
  /** The write of a recording taken back for review; playback waits for it. */
  private restoring: Promise<void> = Promise.resolve();

  get isMediaObjectRecording(): boolean {
    return this.recording();
  }
  get recordingAvailable(): boolean {
    return this.available();
  }
  get mediaObjectBase64String(): string | null {
    return this.base64();
  }
  /** The summary page restores a held recording and empties it on leaving. */
  set mediaObjectBase64String(value: string | null) {
    this.base64.set(value);
  }

  state(): RecorderState {
    if (this.available()) return RecorderState.Recorded;
    return this.recording() ? RecorderState.Recording : RecorderState.Idle;
  }

  /**
   * Asks for the microphone. The flag spares the background sign-off while the system prompt
   * covers the app: the prompt must not sign the caregiver out.
   */
  async requestAudioRecordingPermission(): Promise<void> {
    this.globalVars.setIsClientIdentificationOnTop(true);
    try {
      await this.recorder.hasPermission();
      await this.recorder.requestPermission();
      if (this.isIos()) await this.initPermissionRequestForIOS();
    } catch (error) {
      this.errors.logError(error);
    } finally {
      this.globalVars.setIsClientIdentificationOnTop(false);
    }
  }

  /** iOS asks for the microphone only when recording starts: one short start and stop. */
  private async initPermissionRequestForIOS(): Promise<void> {
    try {
      if (!(await this.recorder.start())) return;
      await this.recorder.stop();
    } catch (error) {
      this.errors.logError(error);
    }
  }

  startRecordClicked(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    try {
      if (this.recording() || !(await this.recorder.requestPermission())) return;
      if (!(await this.recorder.start())) return;
      // A new recording: whatever was held belongs to the one it replaces.
      this.generation++;
      this.available.set(false);
      this.base64.set(null);
      this.recording.set(true);
      this.initTimeout();
    } catch (error) {
      this.errors.logError(error);
    }
  }

  private initTimeout(): void {
    this.clearTimeout();
    this.mediaObjectTimeout = setTimeout(() => {
      this.mediaObjectTimeout = null;
      if (this.recording()) this.stopRecordClicked();
    }, RECORDING_CAP_MS);
  }

  private clearTimeout(): void {
    if (this.mediaObjectTimeout !== null) clearTimeout(this.mediaObjectTimeout);
    this.mediaObjectTimeout = null;
  }

  /** The cap's stop: the recording is played back at once. */
  stopRecordClicked(): void {
    void this.stop(true);
  }

  /** The Stop control: no playback. */
  stopRecordClickedv2(): void {
    void this.stop(false);
  }

  /** Settles once the recording is stored and read back (or has failed). */
  async stop(play: boolean): Promise<void> {
    if (!this.recording()) return;
    this.clearTimeout();
    const generation = this.generation;
    try {
      const result = await this.recorder.stop();
      if (generation !== this.generation) return;
      this.recording.set(false);
      if (!result.base64) {
        this.errors.logError(new Error('The recorder handed over no recording'));
        return;
      }
      await this.files.writeBase64(RECORDING_FILE_NAME, this.directory(), result.base64);
      await this.initBase64Convertion(generation);
      if (play && this.available()) this.mediaObjectPlay();
    } catch (error) {
      if (generation === this.generation) this.recording.set(false);
      this.errors.logError(error);
    }
  }

  /** Reads the file back; only then does the recording count as available. */
  async initBase64Convertion(generation = this.generation): Promise<void> {
    try {
      const text = await this.files.readBase64(RECORDING_FILE_NAME, this.directory());
      if (generation !== this.generation || !text) return;
      this.base64.set(text);
      this.available.set(true);
    } catch (error) {
      this.errors.logError(error);
    }
  }

  /** Plays the file on disk, not the text held in memory. */
  mediaObjectPlay(): void {
    void this.play();
  }

  private async play(): Promise<void> {
    try {
      this.playback.pause();
      await this.restoring;
      const text = await this.files.readBase64(RECORDING_FILE_NAME, this.directory());
      await this.playback.play(RECORDING_DATA_URL_PREFIX + text);
    } catch (error) {
      this.errors.logError(error);
    }
  }

  /**
   * Holds a recording taken back from the visit's state for review. Playback plays the file, and
   * after a sign-out or a restart the file holds nothing or an earlier client's voice, so it is
   * made to hold this recording first; when that write fails, no other recording stays in it.
   */
  restoreRecording(text: string | null): Promise<void> {
    this.base64.set(text);
    if (!text) return Promise.resolve();
    const directory = this.directory();
    this.restoring = this.files
      .writeBase64(RECORDING_FILE_NAME, directory, text)
      .catch(async (error: unknown) => {
        this.errors.logError(error);
        await this.files.delete(RECORDING_FILE_NAME, directory).catch(() => undefined);
      });
    return this.restoring;
  }

  stopPlayBack(): void {
    this.playback.pause();
  }

  /** Erase: deletes the file; when that fails, the recording stays as it was. */
  async initFileRemovingAndReleaseAndroid(): Promise<void> {
    try {
      this.playback.pause();
      await this.files.delete(RECORDING_FILE_NAME, this.directory());
    } catch (error) {
      this.errors.logError(error);
      return;
    }
    this.generation++;
    this.base64.set(null);
    this.available.set(false);
  }

  /**
   * Back to idle whatever was held: at every sign-out and when identification is entered, so no
   * recording of one client reaches the next. A file that is not there is not a failure here.
   */
  async reset(): Promise<void> {
    this.generation++;
    this.clearTimeout();
    this.playback.pause();
    const wasRecording = this.recording();
    this.recording.set(false);
    this.available.set(false);
    this.base64.set(null);
    if (wasRecording)
      await this.recorder.stop().catch((error: unknown) => this.errors.logError(error));
    try {
      await this.files.delete(RECORDING_FILE_NAME, this.directory());
    } catch (error) {
      if (!isPlatformFailure(error, PlatformFailureKind.NotFound)) this.errors.logError(error);
    }
  }

  private isIos(): boolean {
    return this.platform.name() === PlatformName.Ios;
  }

  /** iOS keeps the file in the documents directory; Android and the browser in the data one. */
  private directory(): FileDirectory {
    return this.isIos() ? FileDirectory.Documents : FileDirectory.Data;
  }
}

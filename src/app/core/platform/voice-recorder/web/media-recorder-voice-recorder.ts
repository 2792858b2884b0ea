/*
 * Records the microphone with the browser's MediaRecorder. `start` opens the stream and keeps it
 * in `running` with the recorder, its data and the start time; `stop` takes that state over, waits
 * for the recorder to finish and returns the joined data as base64. A `stop` without an earlier
 * successful `start` rejects.
 */
import { Injectable } from '@angular/core';
import {
  FACILITY_TIMEOUT_MS,
  PlatformFailure,
  PlatformFailureKind,
  toPlatformFailure,
  withTimeout,
} from '../../platform-failure';
import { VoiceRecorder, type VoiceRecording } from '../voice-recorder';
import { blobToBase64 } from '../../base64';

/** MP4 first, so that the recording matches the "audio/mp4" the app sends; else the default. */
const PREFERRED_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

/**
 * What `start` leaves for `stop`. `startedAt` comes from `performance.now()`, so it only serves to
 * measure a duration and is no calendar time.
 */
interface Running {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  startedAt: number;
}

/** The browser's MediaRecorder on the default microphone. */
@Injectable()
export class MediaRecorderVoiceRecorder extends VoiceRecorder {
  private running: Running | null = null;

  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' });
      // The query shows no prompt. A state of "prompt" gives false too, as does a browser that
      // rejects the query.
      return status.state === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream was opened only to bring up the prompt; stopping its tracks releases the
      // microphone again.
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<boolean> {
    if (this.running) return false;
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices) {
      throw PlatformFailure.notAvailable('Voice recording');
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (error) {
      throw new PlatformFailure(PlatformFailureKind.Denied, 'No microphone', error);
    }
    const mimeType = PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    const chunks: Blob[] = [];
    // `start` gets no time slice, so the data normally arrives in one piece when the recorder
    // stops. The handler must be in place by then.
    recorder.ondataavailable = (event) => chunks.push(event.data);
    recorder.start();
    this.running = { recorder, stream, chunks, startedAt: performance.now() };
    return true;
  }

  async stop(): Promise<VoiceRecording> {
    const running = this.running;
    if (!running) throw new PlatformFailure(PlatformFailureKind.Failed, 'No recording runs');
    // Cleared before the wait, so that a failed stop does not block the next `start`.
    this.running = null;
    try {
      await withTimeout(
        () =>
          new Promise<void>((resolve) => {
            // The stop event follows the last data event, so `chunks` is complete once this
            // resolves.
            running.recorder.onstop = () => resolve();
            running.recorder.stop();
          }),
        FACILITY_TIMEOUT_MS,
        'Stopping the recording',
      );
      // Parameters are cut off: "audio/webm;codecs=opus" becomes "audio/webm".
      const mimeType = running.recorder.mimeType.split(';')[0] || 'audio/webm';
      const blob = new Blob(running.chunks, { type: mimeType });
      return {
        base64: blob.size > 0 ? await blobToBase64(blob) : null,
        mimeType,
        durationMs: Math.round(performance.now() - running.startedAt),
      };
    } catch (error) {
      throw toPlatformFailure(error, 'Stopping the recording');
    } finally {
      // Runs after success and failure alike, because the microphone stays in use until its tracks
      // stop.
      running.stream.getTracks().forEach((track) => track.stop());
    }
  }
}

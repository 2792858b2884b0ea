/*
 * Records through the capacitor-voice-recorder plugin, with a time limit on each plugin call. The
 * permission questions turn a failure into false, while starting and stopping let it reject. No
 * state is kept here: the plugin holds the recording between `start` and `stop`.
 */
import { Injectable } from '@angular/core';
import { VoiceRecorder as RecorderPlugin } from 'capacitor-voice-recorder';
import {
  FACILITY_TIMEOUT_MS,
  PlatformFailure,
  PlatformFailureKind,
  withTimeout,
} from '../../platform-failure';
import { VoiceRecorder, type VoiceRecording } from '../voice-recorder';

@Injectable()
export class CapacitorVoiceRecorder extends VoiceRecorder {
  hasPermission(): Promise<boolean> {
    return yes(() => RecorderPlugin.hasAudioRecordingPermission(), FACILITY_TIMEOUT_MS);
  }

  requestPermission(): Promise<boolean> {
    // The system prompt waits for the user; a generous limit only against a silent plugin.
    return yes(() => RecorderPlugin.requestAudioRecordingPermission(), 120_000);
  }

  async start(): Promise<boolean> {
    const answer = await withTimeout(
      () => RecorderPlugin.startRecording(),
      FACILITY_TIMEOUT_MS,
      'Starting the recording',
    );
    // An answer without an exact true counts as not started and gives false; only a failed call
    // rejects.
    return answer?.value === true;
  }

  async stop(): Promise<VoiceRecording> {
    const answer = await withTimeout(
      () => RecorderPlugin.stopRecording(),
      FACILITY_TIMEOUT_MS,
      'Stopping the recording',
    );
    const value = answer?.value;
    if (!value) throw new PlatformFailure(PlatformFailureKind.Failed, 'The recorder gave nothing');
    // The plugin's values are checked at run time: empty or non-text data becomes null, and a
    // duration of NaN becomes 0.
    return {
      base64:
        typeof value.recordDataBase64 === 'string' && value.recordDataBase64
          ? value.recordDataBase64
          : null,
      mimeType: typeof value.mimeType === 'string' ? value.mimeType : 'audio/aac',
      durationMs: Number.isFinite(value.msDuration) ? value.msDuration : 0,
    };
  }
}

/**
 * Passing both handlers to one `then` turns a rejection from `withTimeout` into false, so callers
 * need no catch.
 */
function yes(work: () => Promise<{ value: boolean }>, ms: number): Promise<boolean> {
  return withTimeout(work, ms, 'The microphone permission').then(
    (answer) => answer?.value === true,
    () => false,
  );
}

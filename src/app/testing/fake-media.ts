/*
 * In-memory fakes for the microphone, audio playback and file storage, which keep their state in
 * plain fields that a test can read back. Most operations hand their work as a callback to a
 * ScriptedFailures object under the method's own name, so the state changes and the thrown
 * PlatformFailure errors sit inside that callback. A test sets the state or a failure first, calls
 * the code under test, then looks at fields such as `played` or `files`.
 */
import { Injectable } from '@angular/core';
import { AudioPlayback } from '../core/platform/audio-playback/audio-playback';
import {
  FileAccess,
  type FileDirectory,
  isPlainFileName,
} from '../core/platform/file-access/file-access';
import { PlatformFailure, PlatformFailureKind } from '../core/platform/platform-failure';
import { VoiceRecorder, type VoiceRecording } from '../core/platform/voice-recorder/voice-recorder';
import { ScriptedFailures } from './scripted-failures';

type RecorderMethod = 'start' | 'stop';

/**
 * A microphone: `setPermission` is what the user allows (`setPermissionAfterRequest` what the
 * prompt leaves), `setRecording` what the next stop hands over (base64 null: nothing).
 */
@Injectable()
export class FakeVoiceRecorder extends VoiceRecorder {
  readonly script = new ScriptedFailures<RecorderMethod>();
  /**
   * Set by a granted start and cleared by the next stop; start and stop both check it, so the two
   * must alternate.
   */
  recording = false;
  permissionRequests = 0;
  private permission = true;
  /**
   * Null means that the prompt changes nothing, and requestPermission then answers the current
   * permission.
   */
  private afterRequest: boolean | null = null;
  private result: VoiceRecording = {
    base64: 'AAAAGGZ0eXBtcDQy',
    mimeType: 'audio/mp4',
    durationMs: 1200,
  };

  setPermission(granted: boolean): void {
    this.permission = granted;
  }
  setPermissionAfterRequest(granted: boolean): void {
    this.afterRequest = granted;
  }
  setRecording(result: VoiceRecording): void {
    this.result = result;
  }
  fail(
    method: RecorderMethod,
    kind: PlatformFailureKind = PlatformFailureKind.Failed,
    times = 1,
  ): void {
    this.script.fail(method, kind, times);
  }

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    // Tested against null because false is a real outcome: with permission true and afterRequest
    // false, the request answers false, and so does hasPermission from then on.
    if (this.afterRequest !== null) this.permission = this.afterRequest;
    return Promise.resolve(this.permission);
  }
  start(): Promise<boolean> {
    return this.script.run('start', () => {
      // A refused or repeated start answers false instead of throwing, and leaves a running
      // recording as it was.
      if (!this.permission || this.recording) return false;
      return (this.recording = true);
    });
  }
  stop(): Promise<VoiceRecording> {
    return this.script.run('stop', () => {
      if (!this.recording)
        throw new PlatformFailure(PlatformFailureKind.Failed, 'No recording runs');
      this.recording = false;
      // A copy, so a caller that changes what it got does not alter the result kept for the next
      // stop.
      return { ...this.result };
    });
  }
}

@Injectable()
export class FakeAudioPlayback extends AudioPlayback {
  readonly script = new ScriptedFailures<'play'>();
  readonly played: string[] = [];
  /**
   * Stays set until pause, since the end of a clip is not simulated; a second play simply replaces
   * it.
   */
  playing: string | null = null;
  fail(kind: PlatformFailureKind = PlatformFailureKind.Failed, times = 1): void {
    this.script.fail('play', kind, times);
  }
  play(dataUrl: string): Promise<void> {
    return this.script.run('play', () => {
      this.played.push(dataUrl);
      this.playing = dataUrl;
    });
  }
  pause(): void {
    this.playing = null;
  }
}

type FileMethod = 'writeBase64' | 'readBase64' | 'delete';

/** Files in memory, by "<directory>/<name>". */
@Injectable()
export class FakeFileAccess extends FileAccess {
  readonly script = new ScriptedFailures<FileMethod>();
  readonly files = new Map<string, string>();
  fail(
    method: FileMethod,
    kind: PlatformFailureKind = PlatformFailureKind.Failed,
    times = 1,
  ): void {
    this.script.fail(method, kind, times);
  }

  writeBase64(name: string, directory: FileDirectory, base64: string): Promise<void> {
    return this.script.run(
      'writeBase64',
      () => void this.files.set(place(name, directory), base64),
    );
  }
  readBase64(name: string, directory: FileDirectory): Promise<string> {
    return this.script.run('readBase64', () => {
      const content = this.files.get(place(name, directory));
      // Compared with undefined, because an empty string is valid file content and must not count
      // as missing.
      if (content === undefined)
        throw new PlatformFailure(PlatformFailureKind.NotFound, 'No such file');
      return content;
    });
  }
  delete(name: string, directory: FileDirectory): Promise<void> {
    return this.script.run('delete', () => {
      // Map.delete reports false for an absent key, so one call both removes the file and detects
      // that there was none.
      if (!this.files.delete(place(name, directory))) {
        throw new PlatformFailure(PlatformFailureKind.NotFound, 'No such file');
      }
    });
  }
}

/**
 * Builds the map key for all file methods, so a file written under one directory is not found
 * under another. The name is checked first, and a bad one fails with Failed, not NotFound.
 */
function place(name: string, directory: FileDirectory): string {
  if (!isPlainFileName(name)) throw new PlatformFailure(PlatformFailureKind.Failed, 'Bad name');
  return `${directory}/${name}`;
}

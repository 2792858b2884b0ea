/*
 * Plays audio data URLs through an audio element and keeps the latest element so that a later call
 * can pause it. Playback starts only after the browser reports that it can play through, and that
 * wait has a time limit.
 */
import { Injectable } from '@angular/core';
import {
  FACILITY_TIMEOUT_MS,
  PlatformFailure,
  PlatformFailureKind,
  toPlatformFailure,
  withTimeout,
} from '../../platform-failure';
import { AudioPlayback } from '../audio-playback';

/** An audio element of the web view; the same inside the native shell. */
@Injectable()
export class HtmlAudioPlayback extends AudioPlayback {
  private audio: HTMLAudioElement | null = null;

  async play(dataUrl: string): Promise<void> {
    if (!dataUrl.startsWith('data:audio/')) {
      throw new PlatformFailure(PlatformFailureKind.Failed, 'Not an audio data address');
    }
    // Must come before the field is replaced, or the old element could no longer be reached to
    // stop it.
    this.pause();
    const audio = new Audio();
    this.audio = audio;
    try {
      await withTimeout(
        () =>
          new Promise<void>((resolve, reject) => {
            // Both handlers are in place before loading starts, so neither outcome is missed.
            audio.oncanplaythrough = () => resolve();
            audio.onerror = () => reject(new Error('The audio cannot be played'));
            audio.src = dataUrl;
            audio.load();
          }),
        FACILITY_TIMEOUT_MS,
        'Loading the audio',
      );
      await audio.play();
    } catch (error) {
      throw toPlatformFailure(error, 'Playback');
    }
  }

  pause(): void {
    this.audio?.pause();
  }
}

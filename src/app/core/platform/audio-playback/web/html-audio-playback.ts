import { Injectable } from '@angular/core';
import { PlatformFailure, PlatformFailureKind, toPlatformFailure } from '../../platform-failure';
import { AudioPlayback } from '../audio-playback';

/** An audio element of the web view; the same inside the native shell. */
@Injectable()
export class HtmlAudioPlayback extends AudioPlayback {
  private audio: HTMLAudioElement | null = null;

  async play(dataUrl: string): Promise<void> {
    if (!dataUrl.startsWith('data:audio/')) {
      throw new PlatformFailure(PlatformFailureKind.Failed, 'Not an audio data address');
    }
    this.pause();
    const audio = new Audio();
    this.audio = audio;
    try {
      await new Promise<void>((resolve, reject) => {
        audio.oncanplaythrough = () => resolve();
        audio.onerror = () => reject(new Error('The audio cannot be played'));
        audio.src = dataUrl;
        audio.load();
      });
      await audio.play();
    } catch (error) {
      throw toPlatformFailure(error, 'Playback');
    }
  }

  pause(): void {
    this.audio?.pause();
  }
}

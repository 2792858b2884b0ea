import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';
import { PageUrl } from '../../core/routing/core-routes';
import { AudioManager } from './audio-manager';

/**
 * Every sign-out ends on the sign-in page (the menu, the inactivity prompt, the background
 * sign-off, the end of verification), so arriving there resets the recorder: no client's voice
 * outlives the caregiver's session.
 */
@Injectable({ providedIn: 'root' })
export class RecorderSignOutReset {
  private readonly router = inject(Router);
  private readonly audio = inject(AudioManager);

  start(): void {
    this.router.events
      .pipe(filter((event): event is NavigationStart => event instanceof NavigationStart))
      .subscribe((event) => {
        if (event.url.split(/[?#]/)[0] === PageUrl.Login) void this.audio.reset();
      });
  }
}

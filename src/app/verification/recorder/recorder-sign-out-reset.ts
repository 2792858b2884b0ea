import { Injectable, Injector, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { PageUrl } from '../../core/routing/core-routes';

/**
 * Every sign-out ends on the sign-in page (the menu, the inactivity prompt, the background
 * sign-off, the end of verification), so arriving there resets the recorder: no client's voice
 * outlives the caregiver's session. The recorder's code is fetched only then, after a page
 * beyond the sign-in was shown, so it stays out of the app's start (a recording left from an
 * earlier run is reset when identification is entered).
 */
@Injectable({ providedIn: 'root' })
export class RecorderSignOutReset {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly errors = inject(DovErrorHandler);
  private beyondSignIn = false;

  start(): void {
    this.router.events
      .pipe(filter((event): event is NavigationStart => event instanceof NavigationStart))
      .subscribe((event) => {
        if (event.url.split(/[?#]/)[0] !== PageUrl.Login) {
          this.beyondSignIn = true;
          return;
        }
        if (!this.beyondSignIn) return;
        this.beyondSignIn = false;
        import('./audio-manager')
          .then((m) => this.injector.get(m.AudioManager).reset())
          .catch((error: unknown) => this.errors.logError(error));
      });
  }
}

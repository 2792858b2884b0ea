import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, defer, shareReplay, switchMap } from 'rxjs';
import { whenIdle } from '../util/when-idle';

/** Preloading starts this long after the first page at the latest, if the page never goes idle. */
const PRELOAD_LATEST_MS = 3000;

/**
 * Loads every page in the background, as soon as the first page has settled: fetching and running
 * thirty page chunks while the first one is still starting would slow it down. Each page still
 * arrives before the caregiver can lose the network on the way to it, as a rule.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle$ = defer(
    () => new Promise<void>((resolve) => whenIdle(resolve, PRELOAD_LATEST_MS)),
  ).pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.idle$.pipe(switchMap(() => load()));
  }
}

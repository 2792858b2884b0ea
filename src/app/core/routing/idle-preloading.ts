import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, defer, switchMap } from 'rxjs';
import { IdleLane, whenIdle } from '../util/when-idle';

/** Preloading starts this long after the first page at the latest, if the page never goes idle. */
const PRELOAD_LATEST_MS = 3000;

/**
 * Loads every page in the background once the first page has settled, each page started in a task
 * of its own and after the dialogs' code: fetching and running thirty page chunks while the first
 * one is still starting would slow it down, and starting them all in one task made one long task
 * of it. Each page still arrives before the caregiver can lose the network on the way to it, as a
 * rule.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return defer(
      () => new Promise<void>((resolve) => whenIdle(resolve, PRELOAD_LATEST_MS, IdleLane.later)),
    ).pipe(switchMap(() => load()));
  }
}

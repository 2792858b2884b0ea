import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ResolveEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { pathOf } from './core-routes';

/** Runs a page's closing step once per showing of the page; see {@link closeOnWayOut}. */
export interface WayOutClose {
  /** The page is being shown: its next way out runs the step again. */
  entered(): void;
  /** The page's leave hook: runs the step unless the way out already did. */
  left(): void;
}

/**
 * Runs `close` as soon as the navigation away from the page at `route` is settled (the router has
 * resolved another address), before the next page is made. A page's leave hooks run after the
 * next page's own creation and entry, when the shared dialog managers and the loading indicator
 * may already hold what that page opened; closing them there would close the next page's
 * dialogs. The leave hook's call only stands in for a leave that no such navigation announced.
 * Call it in an injection context of the page.
 */
export function closeOnWayOut(route: string, close: () => void): WayOutClose {
  const own = pathOf(route);
  let shown = false;
  const runOnce = () => {
    if (!shown) return;
    shown = false;
    close();
  };
  inject(Router)
    .events.pipe(
      filter((event): event is ResolveEnd => event instanceof ResolveEnd),
      takeUntilDestroyed(inject(DestroyRef)),
    )
    .subscribe((event) => {
      if (pathOf(event.urlAfterRedirects.split(/[?#]/)[0] ?? '') !== own) runOnce();
    });
  return {
    entered: () => {
      shown = true;
    },
    left: runOnce,
  };
}

import {
  APP_BOOTSTRAP_LISTENER,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { Router } from '@angular/router';
import { nextTask } from '../util/next-task';

/**
 * Starts the first navigation in a task after the root screen's, so that drawing the first page
 * does not lengthen the start-up's longest task. Goes with the router's
 * `withDisabledInitialNavigation()`.
 */
export function provideInitialNavigationAfterBootstrap(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => {
          void nextTask().then(() => router.initialNavigation());
        };
      },
    },
  ]);
}

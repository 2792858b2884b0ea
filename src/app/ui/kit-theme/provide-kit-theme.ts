import {
  DestroyRef,
  type EnvironmentProviders,
  Injector,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { whenIdle } from '../../core/util/when-idle';

/** The theme arrives this long after start-up at the latest, if the page never goes idle. */
const THEME_LATEST_MS = 2000;

/**
 * The control kit's theme, loaded once the first screen is up: its tokens and the style sheets
 * built from them are work the sign-in page does not need. The kit's controls restyle themselves
 * when the theme arrives, and none of them shows before then but on a caregiver's action.
 */
export function provideKitTheme(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const injector = inject(Injector);
      const errors = inject(DovErrorHandler);
      // An app torn down before the theme arrived (a test's) has no configuration left to set.
      let destroyed = false;
      inject(DestroyRef).onDestroy(() => (destroyed = true));
      whenIdle(() => {
        Promise.all([import('primeng/config'), import('../../../theme/kit-theme')])
          .then(([{ PrimeNG }, { KIT_THEME }]) => {
            if (!destroyed) injector.get(PrimeNG).setConfig(KIT_THEME);
          })
          .catch((error: unknown) => errors.logError(error));
      }, THEME_LATEST_MS);
    }),
  ]);
}

import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { PrimeNG } from 'primeng/config';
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
      const config = inject(PrimeNG);
      const errors = inject(DovErrorHandler);
      whenIdle(() => {
        import('../../../theme/kit-theme')
          .then(({ KIT_THEME }) => config.setConfig(KIT_THEME))
          .catch((error: unknown) => errors.logError(error));
      }, THEME_LATEST_MS);
    }),
  ]);
}

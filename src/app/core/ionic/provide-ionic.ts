import {
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { prefetchOverlays } from './overlay-loaders';

/** Ionic's own settings plus the Angular one: modal inputs set through `setInput`. */
export interface IonicAngularConfig extends IonicConfig {
  useSetInputAPI?: boolean;
}

/**
 * Ionic's set-up without its Angular package's standalone module: that module holds the wrappers
 * of every Ionic component, and whatever any page imports from it is bundled into the start-up
 * code. Pages take their components from this folder instead, each in a file of its own.
 */
export function provideIonic(config: IonicAngularConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step that would reveal the components.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      prefetchOverlays();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

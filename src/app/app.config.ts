import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  type ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { provideIonic } from './core/ionic/provide-ionic';
import { routes } from './app.routes';
import { provideCore } from './core/provide-core';
import { IdlePreloading } from './core/routing/idle-preloading';
import { provideInitialNavigationAfterBootstrap } from './core/routing/initial-navigation';
import type { DeviceImplementations } from './core/platform/provide-device-services';
import { provideForms } from './forms/provide-forms';
import { provideI18n } from './i18n/provide-i18n';
import { provideMenuSettings } from './menu-settings/provide-menu-settings';
import { providePendingPorts } from './pending-ports';
import { provideSignin } from './signin/provide-signin';
import { provideStore } from './store/provide-store';
import { provideKitTheme } from './ui/kit-theme/provide-kit-theme';
import { provideUi } from './ui/provide-ui';
import { provideVerification } from './verification/provide-verification';
import { provideVisits } from './visits/provide-visits';

/** The app's providers on the device implementations of the platform it runs on. */
export const appConfig = (devices: DeviceImplementations): ApplicationConfig => ({
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ animated: false, hardwareBackButton: false, useSetInputAPI: true }),
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    provideInitialNavigationAfterBootstrap(),
    provideHttpClient(withFetch()),
    provideKitTheme(),
    // Each subsystem binds what it implements, lowest first.
    provideCore(devices),
    provideUi(),
    provideI18n(),
    provideStore(),
    provideSignin(),
    provideForms(),
    provideVisits(),
    provideVerification(),
    provideMenuSettings(),
    providePendingPorts(),
  ],
});

import type { Routes } from '@angular/router';
import { caseloadRoutes } from './caseload/caseload-routes';
import { rootRedirect, unknownRoute } from './core/routing/core-routes';
import { afterSignIn } from './core/routing/signed-in-guard';
import { menuSettingsRoutes } from './menu-settings/menu-settings-routes';
import { signinRoutes } from './signin/signin-routes';
import { uiRoutes } from './ui/ui-routes';
import { verificationRoutes } from './verification/verification-routes';
import { visitScreensRoutes } from './visit-screens/visit-screens-routes';
import { visitsRoutes } from './visits/visits-routes';

/**
 * Every screen of the app, each loaded on first use (and preloaded in the background), joined
 * from the routes file of each subsystem (`<subsystem>/<subsystem>-routes.ts`, with the path
 * constants its pages navigate by). Paths are matched exactly and take no path parameters, so
 * the order of the files does not matter; the fallback stays last.
 */
export const routes: Routes = [
  rootRedirect,
  ...signinRoutes,
  ...uiRoutes,
  // The screens after sign-in show a caregiver's data: each needs a signed-in caregiver.
  ...afterSignIn([
    ...caseloadRoutes,
    ...visitsRoutes,
    ...visitScreensRoutes,
    ...verificationRoutes,
    ...menuSettingsRoutes,
  ]),
  unknownRoute,
];

import { inject } from '@angular/core';
import { type CanActivateFn, Router, type Routes } from '@angular/router';
import { GlobalVarsProvider } from '../state/global-vars-provider';
import { PageUrl } from './core-routes';

/**
 * The screens after sign-in show a caregiver's data: without a signed-in caregiver (after a
 * sign-out, a reload, or an address typed in) they give way to the sign-in page. The sign-in lives
 * in memory only, so a reload always needs a new one.
 */
export const signedInGuard: CanActivateFn = () =>
  inject(GlobalVarsProvider).getCaregiverData().userName
    ? true
    : inject(Router).createUrlTree([PageUrl.Login]);

/** The routes with the guard added to each. */
export function afterSignIn(routes: Routes): Routes {
  return routes.map((route) => ({
    ...route,
    canActivate: [...(route.canActivate ?? []), signedInGuard],
  }));
}

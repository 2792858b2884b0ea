import { inject } from '@angular/core';
import type { RedirectFunction } from '@angular/router';
import { DovErrorHandler } from '../logging/dov-error-handler';

/** An address no route matches is logged (its path only) and answered with the sign-in page. */
export const unknownRouteRedirect: RedirectFunction = ({ url }) => {
  const path = url.map((segment) => segment.path).join('/');
  inject(DovErrorHandler).logError(new Error(`No route for "/${path}"; opening login`));
  return '/login';
};

import { inject } from '@angular/core';
import type { RedirectFunction, Route } from '@angular/router';
import { DovErrorHandler } from '../logging/dov-error-handler';

/**
 * Addresses of the pages that a layer below the page's own subsystem has to name: the sign-in
 * opens the caseload and language screens, the store and the start-up rules test for sign-in
 * pages. They live here, below every subsystem; the owning subsystem's routes file builds its
 * routes from them. A page that only its own subsystem (or one above) names keeps its address in
 * that subsystem's routes file.
 */
export const PageUrl = {
  Login: '/login',
  MfaEnterCode: '/mfa-enter-code',
  SecuritySetup: '/security-setup',
  SetPassword: '/set-password',
  ResetPassword: '/reset-password',
  ResetPasswordSecurityQuestion: '/reset-password-security-question',
  Language: '/language',
  MyVisit: '/my-visit',
  Search: '/search',
  ClientDetails: '/client-details',
  ClientIdentification: '/client-identification',
  InProgressVisitDetail: '/in-progress-visit-detail',
  VisitSummary: '/visit-summary',
  /** Where the visit engine hands the phone to the client after the last segment. */
  ClientLanguage: '/client-language',
  /** The redirect page that rebuilds a page by opening it again. */
  Mock: '/mock',
} as const;
export type PageUrl = (typeof PageUrl)[keyof typeof PageUrl];

/** A route's path from its page address: the address without its leading "/". */
export function pathOf(url: string): string {
  return url.startsWith('/') ? url.slice(1) : url;
}

/** The last segment of an address: the path of a child route. */
export function childPathOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** The whole empty address opens the sign-in page. */
export const rootRedirect: Route = {
  path: '',
  redirectTo: pathOf(PageUrl.Login),
  pathMatch: 'full',
};

/** An address no route matches is logged (its path only) and answered with the sign-in page. */
export const unknownRouteRedirect: RedirectFunction = ({ url }) => {
  const path = url.map((segment) => segment.path).join('/');
  inject(DovErrorHandler).logError(new Error(`No route for "/${path}"; opening login`));
  return PageUrl.Login;
};

/** Last in the table: an address no route matches. */
export const unknownRoute: Route = { path: '**', redirectTo: unknownRouteRedirect };

import type { Routes } from '@angular/router';
import { PageUrl, pathOf } from '../core/routing/core-routes';
import { placeholderRoute } from '../core/routing/placeholder/placeholder-routes';

/**
 * Addresses of the client verification pages. The identification page's is in `PageUrl`: the
 * inactivity service tests for it.
 */
export const VerificationUrl = {
  ClientLanguage: '/client-language',
  ClientConfirmation: '/client-confirmation',
  ClientConfirmationSummary: '/client-confirmation-summary',
  ClientIdentificationSummary: '/client-identification-summary',
} as const;
export type VerificationUrl = (typeof VerificationUrl)[keyof typeof VerificationUrl];

/** Placeholder routes until the pages are built; each built page replaces its entry. */
export const verificationRoutes: Routes = [
  placeholderRoute(pathOf(PageUrl.ClientIdentification), 'app-client-identification'),
  placeholderRoute(pathOf(VerificationUrl.ClientLanguage), 'app-client-language'),
  placeholderRoute(pathOf(VerificationUrl.ClientConfirmation), 'app-client-confirmation'),
  placeholderRoute(
    pathOf(VerificationUrl.ClientConfirmationSummary),
    'app-client-confirmation-summary',
  ),
  placeholderRoute(
    pathOf(VerificationUrl.ClientIdentificationSummary),
    'app-client-identification-summary',
  ),
];

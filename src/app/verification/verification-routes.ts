/*
 * Ties each verification address to a page component that the router fetches when the route is
 * first opened. The addresses start with a slash, which Angular does not accept in a route's path,
 * so they pass through pathOf(). VerificationUrl is exported again for callers that import it from
 * here.
 */
import type { Routes } from '@angular/router';
import { pathOf } from '../core/routing/core-routes';
import { VerificationUrl } from './verification-paths';

export { VerificationUrl } from './verification-paths';

/** The client verification pages, each loaded on first use. */
export const verificationRoutes: Routes = [
  {
    path: pathOf(VerificationUrl.ClientLanguage),
    // A static import of the page would pull its code in with this table, also for ClientHandOff,
    // which needs only the addresses.
    loadComponent: () =>
      import('./client-language/client-language-page').then((m) => m.ClientLanguagePage),
  },
  {
    path: pathOf(VerificationUrl.ClientConfirmation),
    loadComponent: () =>
      import('./client-confirmation/client-confirmation-page').then(
        (m) => m.ClientConfirmationPage,
      ),
  },
  {
    path: pathOf(VerificationUrl.ClientConfirmationSummary),
    loadComponent: () =>
      import('./client-confirmation-summary/client-confirmation-summary-page').then(
        (m) => m.ClientConfirmationSummaryPage,
      ),
  },
  {
    path: pathOf(VerificationUrl.ClientIdentification),
    loadComponent: () =>
      import('./client-identification/client-identification-page').then(
        (m) => m.ClientIdentificationPage,
      ),
  },
  {
    path: pathOf(VerificationUrl.ClientIdentificationSummary),
    loadComponent: () =>
      import('./client-identification-summary/client-identification-summary-page').then(
        (m) => m.ClientIdentificationSummaryPage,
      ),
  },
];

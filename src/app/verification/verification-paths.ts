import { PageUrl } from '../core/routing/core-routes';

/**
 * Addresses of the client verification pages. The identification page's is in `PageUrl`: the
 * inactivity service tests for it.
 */
export const VerificationUrl = {
  ClientLanguage: '/client-language',
  ClientConfirmation: '/client-confirmation',
  ClientConfirmationSummary: '/client-confirmation-summary',
  ClientIdentification: PageUrl.ClientIdentification,
  ClientIdentificationSummary: '/client-identification-summary',
} as const;
export type VerificationUrl = (typeof VerificationUrl)[keyof typeof VerificationUrl];

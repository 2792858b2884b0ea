import type { Routes } from '@angular/router';
import { placeholderRoute } from './core/routing/placeholder/placeholder-routes';
import { unknownRouteRedirect } from './core/routing/unknown-route';

/**
 * Every screen of the app, each loaded on first use (and preloaded in the background). Screens
 * still to be built use a placeholder route; replace its `loadComponent` when the page exists.
 * Paths are matched exactly and take no path parameters.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('./signin/login/login-page').then((m) => m.LoginPage),
  },
  {
    path: 'security-setup',
    loadComponent: () =>
      import('./signin/security-questions/security-setup-page').then((m) => m.SecuritySetupPage),
  },
  {
    path: 'set-password',
    loadComponent: () =>
      import('./signin/passwords/set-password-page').then((m) => m.SetPasswordPage),
  },
  {
    path: 'reset-password-security-question',
    loadComponent: () =>
      import('./signin/security-questions/reset-password-security-question-page').then(
        (m) => m.ResetPasswordSecurityQuestionPage,
      ),
  },
  placeholderRoute('language', 'app-language', { announcesSettings: true }),
  placeholderRoute('search', 'app-search', { watchesPosition: true, announcesSettings: true }),
  {
    path: 'change-password',
    loadComponent: () =>
      import('./signin/passwords/change-password-page').then((m) => m.ChangePasswordPage),
  },
  placeholderRoute('my-visit', 'app-my-visit', { watchesPosition: true, announcesSettings: true }),
  {
    path: 'reset-password',
    loadComponent: () =>
      import('./signin/passwords/reset-password-page').then((m) => m.ResetPasswordPage),
  },
  {
    path: 'reset-password-v2',
    children: [
      {
        path: 'request',
        loadComponent: () =>
          import('./signin/passwords/reset-password-request-page').then(
            (m) => m.ResetPasswordRequestPage,
          ),
      },
      {
        path: 'check-your-email',
        loadComponent: () =>
          import('./signin/passwords/check-your-email-page').then((m) => m.CheckYourEmailPage),
      },
    ],
  },
  placeholderRoute('client-identification', 'app-client-identification'),
  placeholderRoute('service-selection', 'app-service-selection'),
  placeholderRoute('client-language', 'app-client-language'),
  placeholderRoute('in-progress-visit-detail', 'app-in-progress-visit-detail'),
  placeholderRoute('settings', 'app-settings'),
  placeholderRoute('agency-settings', 'app-settings'),
  {
    path: 'loading-modal',
    loadComponent: () => import('./ui/loading/loading-modal-page').then((m) => m.LoadingModalPage),
  },
  placeholderRoute('client-details', 'app-client-details', { announcesSettings: true }),
  placeholderRoute('group-visits', 'app-group-visits'),
  placeholderRoute('visit-summary', 'app-visit-summary'),
  placeholderRoute('start-unknown-visit-modal', 'app-start-unknown-visit-modal'),
  placeholderRoute('start-visit-modal', 'app-start-visit-modal'),
  placeholderRoute('alternate-location-modal', 'app-alternate-location-modal', {
    announcesSettings: true,
  }),
  placeholderRoute('client-confirmation', 'app-client-confirmation'),
  placeholderRoute('client-confirmation-summary', 'app-client-confirmation-summary'),
  placeholderRoute('client-identification-summary', 'app-client-identification-summary'),
  {
    path: 'mock',
    loadComponent: () => import('./ui/mock-page/mock-page').then((m) => m.MockPage),
  },
  placeholderRoute('caregiver-feedback-modal', 'app-caregiver-feedback-modal'),
  placeholderRoute('kiv-survey-modal-one', 'app-kiv-survey-modal-one'),
  placeholderRoute('kiv-survey-modal-two', 'app-kiv-survey-modal-two'),
  placeholderRoute('kiv-survey-modal-three', 'app-kiv-survey-modal-three'),
  placeholderRoute('kiv-survey-modal-four', 'app-kiv-survey-modal-four'),
  placeholderRoute('kiv-survey-modal-five', 'app-kiv-survey-modal-five'),
  {
    path: 'ok-generic-modal',
    loadComponent: () =>
      import('./ui/dialogs/ok-generic-modal/ok-generic-modal-page').then(
        (m) => m.OkGenericModalPage,
      ),
  },
  {
    path: 'mfa-enter-code',
    loadComponent: () => import('./signin/mfa/mfa-enter-code-page').then((m) => m.MfaEnterCodePage),
  },
  {
    path: 'agency-switcher-modal',
    loadComponent: () =>
      import('./signin/agency-switcher/agency-switcher-modal').then(
        (m) => m.AgencySwitcherModalPage,
      ),
  },
  {
    path: 'yes-no-generic-modal',
    loadComponent: () =>
      import('./ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-page').then(
        (m) => m.YesNoGenericModalPage,
      ),
  },
  {
    path: 'yes-no-generic-modal-navajo',
    loadComponent: () =>
      import('./ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-navajo-page').then(
        (m) => m.YesNoGenericModalNavajoPage,
      ),
  },
  {
    path: 'ok-generic-modal-navajo',
    loadComponent: () =>
      import('./ui/dialogs/ok-generic-modal/ok-generic-modal-navajo-page').then(
        (m) => m.OkGenericModalNavajoPage,
      ),
  },
  { path: '**', redirectTo: unknownRouteRedirect },
];

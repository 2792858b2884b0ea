/*
 * Maps the addresses of the sign-in area to pages that Angular loads on demand. The page paths are
 * derived from address constants, so links and routes can share one source, and the dynamic
 * imports fetch a page's code when its route is first needed. The two pages under the
 * reset-password-v2 prefix are children of a parent without a component, so they render in the
 * same outlet as the others.
 */
import type { Routes } from '@angular/router';
import { PageUrl, childPathOf, pathOf } from '../core/routing/core-routes';

/** Addresses of the sign-in pages that only the sign-in and the screens above it name. */
export const SigninUrl = {
  ChangePassword: '/change-password',
  ResetPasswordRequest: '/reset-password-v2/request',
  CheckYourEmail: '/reset-password-v2/check-your-email',
  AgencySwitcherModal: '/agency-switcher-modal',
} as const;
/**
 * The union of the address texts above. `as const` keeps them literal; without it this type would
 * widen to string.
 */
export type SigninUrl = (typeof SigninUrl)[keyof typeof SigninUrl];

/**
 * Must equal the first segment of the two /reset-password-v2/ addresses. The router matches parent
 * and child in turn, so /reset-password-v2/request needs this segment on the parent and `request`
 * on the child.
 */
const RESET_PASSWORD_V2 = 'reset-password-v2';

export const signinRoutes: Routes = [
  {
    path: pathOf(PageUrl.Login),
    loadComponent: () => import('./login/login-page').then((m) => m.LoginPage),
  },
  {
    path: pathOf(PageUrl.SecuritySetup),
    loadComponent: () =>
      import('./security-questions/security-setup-page').then((m) => m.SecuritySetupPage),
  },
  {
    path: pathOf(PageUrl.SetPassword),
    loadComponent: () => import('./passwords/set-password-page').then((m) => m.SetPasswordPage),
  },
  {
    path: pathOf(PageUrl.ResetPasswordSecurityQuestion),
    loadComponent: () =>
      import('./security-questions/reset-password-security-question-page').then(
        (m) => m.ResetPasswordSecurityQuestionPage,
      ),
  },
  {
    path: pathOf(SigninUrl.ChangePassword),
    loadComponent: () =>
      import('./passwords/change-password-page').then((m) => m.ChangePasswordPage),
  },
  {
    path: pathOf(PageUrl.ResetPassword),
    loadComponent: () => import('./passwords/reset-password-page').then((m) => m.ResetPasswordPage),
  },
  {
    path: RESET_PASSWORD_V2,
    children: [
      {
        path: childPathOf(SigninUrl.ResetPasswordRequest),
        loadComponent: () =>
          import('./passwords/reset-password-request-page').then((m) => m.ResetPasswordRequestPage),
      },
      {
        path: childPathOf(SigninUrl.CheckYourEmail),
        loadComponent: () =>
          import('./passwords/check-your-email-page').then((m) => m.CheckYourEmailPage),
      },
    ],
  },
  {
    path: pathOf(PageUrl.MfaEnterCode),
    loadComponent: () => import('./mfa/mfa-enter-code-page').then((m) => m.MfaEnterCodePage),
  },
  {
    path: pathOf(SigninUrl.AgencySwitcherModal),
    loadComponent: () =>
      import('./agency-switcher/agency-switcher-modal').then((m) => m.AgencySwitcherModalPage),
  },
];

import { PageUrl } from '../../core/routing/core-routes';

/** Pages shown before a caregiver is signed in: no tap there restarts the timer, no resend. */
export const PRE_SIGN_IN_PAGES: readonly string[] = [
  PageUrl.Login,
  PageUrl.SecuritySetup,
  PageUrl.SetPassword,
  PageUrl.ResetPasswordSecurityQuestion,
  PageUrl.ResetPassword,
];

/** The address's path, whatever query parameters or fragment it carries. */
export function routePath(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

export function isPreSignInPage(url: string): boolean {
  return PRE_SIGN_IN_PAGES.includes(routePath(url));
}

import { PageUrl } from '../../core/routing/core-routes';
import { addressPath } from '../../core/startup/startup-rules';

/** Pages shown before a caregiver is signed in: no tap there restarts the timer, no resend. */
export const PRE_SIGN_IN_PAGES: readonly string[] = [
  PageUrl.Login,
  PageUrl.SecuritySetup,
  PageUrl.SetPassword,
  PageUrl.ResetPasswordSecurityQuestion,
  PageUrl.ResetPassword,
];

export function isPreSignInPage(url: string): boolean {
  return PRE_SIGN_IN_PAGES.includes(addressPath(url));
}

export { AppDialog, AppPage } from './base-page.ts';
export {
  ChangePasswordPage,
  ResetPasswordRequestPage,
  SecurityQuestionPage,
  SetPasswordPage,
} from './password-pages.ts';
export { SignInPage, type SignInInput } from './sign-in-page.ts';
export { ClientDetailsScreen, SearchScreen } from './caseload-pages.ts';

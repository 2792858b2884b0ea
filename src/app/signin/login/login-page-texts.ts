/** The texts the sign-in page loads, its own and those it hands to the sign-in workflow. */
export const LOGIN_PAGE_TEXT_KEYS = [
  'InformationTitle',
  'OkBtn',
  'YesBtn',
  'NoBtn',
  'MaximumCaregiverTitle',
  'MaximumCaregiverReached',
  'GenericError',
  'Offline',
  'NoAgencySettings',
  'NoAgencySettingsOrVisits',
  'MobileApplicationName',
  'youAreOffline',
  'SigninOfflineReminder',
  'NoConnectivity2',
  'ErrorLockedOut',
  'PasswordExpiredResetPassword',
  'LabelBack',
  'DatabaseErrorMessage',
  'PleaseTryToLoginAgain',
  'SessionExpired',
  'PasswordExpired',
  'ChangePasswordBtn',
  'ContinueBtn',
  'ChangePassword',
  'PasswordWillExpire',
  'PasswordWillExpireV2',
  'UpdatePasswordTitle',
  'NotRightNow',
].map((key) => `translation.${key}`);

export const AGENCY_LOOKUP_FAILED =
  'There was a problem loading agency list. However, you can still try to login';

/** Fetched ahead so the page draws without waiting for them. */
export const LOGIN_PAGE_ASSETS = [{ url: 'assets/fonts/TNRNR.ttf', type: 'font' }] as const;

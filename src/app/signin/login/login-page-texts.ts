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

/** The picture of the offline sign-in dialogs, shown exactly when the network has gone. */
export const OFFLINE_DIALOG_PICTURE = 'assets/images/signal_disconnect_radio.png';

/**
 * Fetched ahead so the page draws without waiting for them, and so the offline dialog's picture
 * is at hand once the network has gone. The other pictures the page and its dialogs draw offline
 * (offline notice, eye, spinner) live in the style sheet itself.
 */
export const LOGIN_PAGE_ASSETS = [
  { url: 'assets/fonts/TNRNR.ttf', type: 'font' },
  { url: OFFLINE_DIALOG_PICTURE, type: 'image' },
] as const;

/**
 * The English texts the sign-in and password pages show or match against the server's messages.
 * Matched by exact wording, so they are never translated.
 */
export const LoginErrorMessage = {
  WORKER_NOT_FOUND: 'Worker not found',
  AGENCY_ID_CANNOT_BE_EMPTY: 'Agency Id cannot be empty',
  USERNAME_CANNOT_BE_EMPTY: 'Username cannot be empty',
  USERNAME_IS_REQUIRED: 'Username is required',
  ANSWERS_CAN_NOT_BE_BLANK: "Answers can't be blank",
  EMPTY_TENANT_ID: 'Empty Tenant Id',
  USER_DOESNNOT_EXIST_FOR_GIVEN_PARAMETERS: 'User doesn\u2019t exist for given parameters.',
  USER_IS_INACTIVE: 'User is inactive.',
  AGENCY_DOESNNOT_EXIST_FOR_GIVEN_PARAMETERS: "Agency doesn't exist for given parameters.",
  PASSWORD_CANNOT_BE_EMPTY: 'Password cannot be empty.',
  PASSWORD_HAS_BEEN_PREVIOUSLY_USED:
    'Password has been previously used. Please use a different password.',
  INVALID_CREDENTIALS_PLEASE_TRY_AGAIN: 'Invalid Company ID, Username and/or Password.',
  INCORRECT_USERNAME_OR_PASSWORD: 'Username or Password is incorrect',
  AGENCY_IS_REQUIRED: 'Agency is required',
  COMPANYID_IS_REQUIRED: 'Company ID is required',
  INVALID_EMAIL: 'Username is not a valid email address',
  DUPLICATE_SECURITY_QUESTIONS: 'You may not select duplicate security questions',
  OKTA_STATUS_LOCKED_OUT: 'Unknown Okta status: LOCKED_OUT',
  NON_OKTA_STATUS_LOCKED_OUT: 'User is locked.',
  RESET_PASSWORD_SECURITY_QUESTIONS_ERROR: 'Please setup security questions to reset password',
  UNKNOWN_OKTA_STATUS_PASSWORD_EXPIRED: 'Unknown Okta status: PASSWORD_EXPIRED',
  USER_ALREADY_LOGGED_IN_OKTA_USER_FRIENDLY:
    'You recently logged in on another device. Please try again after 2 minutes.',
} as const;
/**
 * Shares its name with the constant above: the type is the union of the texts themselves, not of
 * their key names. This depends on "as const"; without it the union would widen to plain string.
 */
export type LoginErrorMessage = (typeof LoginErrorMessage)[keyof typeof LoginErrorMessage];

/** The authentication service's `ErrorCode` values, compared as texts. */
export const LoginErrorCode = {
  PARAMBLANK: '-101',
  NOTEXISTS: '-102',
  DUPLICATERECORD: '-103',
  INVALIDANSWER: '-104',
  USERLOCKEDALLOWUNLOCK: '-105',
  PASSWORDEXPIRE: '-106',
  PARTIALINSERT: '-107',
  AUTHORIZATIONFAIL: '-108',
  PASSWORDNOTMATCHRULE: '-109',
  USERREMAININGLOCKED: '-110',
  TOKENBLACKLISTED: '-111',
  JSONWEBTOKENNOTCREATED: '-112',
  INVALIDUSEREMAIL: '-113',
  INVALIDCHANGEPASSWORDTOKEN: '-501',
  USERNOTACTIVE: '-502',
  INTERNAL_SERVER_ERROR: '500',
  INSUFFICIENT_PRIVILEGE: '-310',
  INVALID_CREDENTIALS_PLEASE_TRY_AGAIN: '-1031',
  WORKER_ALREADY_REGISTERED_AS_AN_DOV_USER: '-1406',
  SELF_REGISTRATION_VIA_DEVICE_IS_NOT_ALLOWED: '-1407',
  MAX_NUMBER_OF_REGISTERED_USERS_HAS_BEEN_REACHED: '-1408',
  UNKNOWN_ERROR: '-32767',
  INVALID_PASSWORD_REQUIREMENTS: 'E0000014',
  USER_ALREADY_LOGGED_IN_OKTA: '1501',
} as const;
/**
 * The union of the code texts, such as "-108". A code that arrives as the number -108 has to be
 * turned into text before it can equal one of these.
 */
export type LoginErrorCode = (typeof LoginErrorCode)[keyof typeof LoginErrorCode];

/**
 * Built once from the texts above, so a message added there is recognised without a change here.
 * Typed as a set of string so that arbitrary text can be looked up.
 */
const KNOWN_MESSAGES: ReadonlySet<string> = new Set(Object.values(LoginErrorMessage));

/**
 * Narrows an unknown value to one of the listed texts. The whole text must agree, including case
 * and punctuation: "User is locked." passes, "User is locked" does not.
 */
export function isLoginErrorMessage(text: unknown): text is LoginErrorMessage {
  // The type test comes first, so null, undefined and numbers give false without a lookup.
  return typeof text === 'string' && KNOWN_MESSAGES.has(text);
}

/*
 * Builds the reply that ends a successful password check, for a plain sign-in as well as for both
 * steps of a multi-factor one. The account's state decides the password age and the Okta fields,
 * and the presence of the mfa argument decides whether a session token is issued. Login calls it
 * with that argument for the first step, and the code check calls it without.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { AccountState, type Account } from '../accounts.ts';
import { DATA_BASE } from '../routes.ts';
import type { StandInState } from '../state.ts';
import { TokenScope } from '../tokens.ts';
import { REQUIRED_ANSWERS, SECURITY_QUESTIONS } from './security-questions.ts';

/** Days before expiry from which the app warns the caregiver. */
const PASSWORD_EXP_DAYS = 14;

/** Where the app finds the data service: this origin, so it works on any host and port. */
export function returnUrl(req: FastifyRequest): string {
  // The Host header keeps the port the client used; the host name serves when the header is
  // absent.
  const host = req.headers.host ?? `${req.hostname}`;
  return `${req.protocol}://${host}${DATA_BASE.replace(/\/$/, '')}`;
}

/**
 * Turns an account state into password-expiry figures that lead the app to each case. Against the
 * 14-day window, 3 days falls inside and 75 outside; ChangeRequired has 30 days left, so there the
 * flag alone calls for the change.
 */
function passwordAge(state: AccountState): { days: number; changeRequired: boolean } {
  switch (state) {
    case AccountState.PasswordExpired:
      return { days: 0, changeRequired: true };
    case AccountState.ChangeRequired:
      return { days: 30, changeRequired: true };
    case AccountState.ExpiringSoon:
      return { days: 3, changeRequired: false };
    default:
      return { days: 75, changeRequired: false };
  }
}

function applicationParameters(state: StandInState, account: Account): unknown[] {
  return [
    { Key: 'AndroidVersion', Value: state.storeVersions.android },
    { Key: 'AndroidUpdateUrl', Value: '/store/android/caregiver' },
    { Key: 'iOSVersion', Value: state.storeVersions.ios },
    { Key: 'iOSUpdateUrl', Value: '/store/ios/caregiver' },
    { Key: 'halvioEnabled', Value: String(account.halvioEnabled) },
  ];
}

/**
 * What both steps need to issue a token; a stored multi-factor exchange is passed as one too.
 */
export interface SignInTarget {
  account: Account;
  tenantId: string;
  productAppId: string;
}

/**
 * The sign-in reply in the service's PascalCase form. `mfa` gives the first reply of an account
 * with a second factor: no token until the code is accepted.
 */
export function signInReply(
  state: StandInState,
  req: FastifyRequest,
  target: SignInTarget,
  mfa?: { status: 'MFA_ENROLL' | 'MFA_REQUIRED'; stateToken: string; expiresAt: number },
): Record<string, unknown> {
  const { account, tenantId, productAppId } = target;
  const token = mfa
    ? null
    : state.tokens.issue(state.subject(account, tenantId, productAppId), TokenScope.Session);
  const age = passwordAge(account.state);
  // An account without answers gets the full question list and a count of 3, as text in one field
  // and as a number in the other.
  const questionsDue = account.securityAnswers.size === 0;
  // The second reply has no mfa argument, so the account state marks it as Okta. An enrolling
  // caregiver first gets MFA_ENROLL; activation sets MfaRequired, and the reply after the code
  // then says SUCCESS. An Active account gets STANDARD and a null status.
  const okta = mfa !== undefined || account.state === AccountState.MfaRequired;
  return {
    HashToken: token ? randomBytes(16).toString('hex') : null,
    ReturnUrl: returnUrl(req),
    PasswordExpiryRemainingDays: age.days,
    PasswordExpDays: PASSWORD_EXP_DAYS,
    IsPasswordChangeRequired: age.changeRequired,
    ApplicationParameters: applicationParameters(state, account),
    ExpiryTime: new Date(Date.now() + state.tokens.idleTimeoutSeconds * 1000).toISOString(),
    SecurityQuestions: questionsDue ? SECURITY_QUESTIONS : [],
    NoOfQuestionDisplay: questionsDue ? String(REQUIRED_ANSWERS) : '0',
    RequiredAnswersCount: questionsDue ? REQUIRED_ANSWERS : 0,
    JsonWebToken: token,
    AuthenticationType: okta ? 'OKTA' : 'STANDARD',
    OktaStatus: mfa ? mfa.status : okta ? 'SUCCESS' : null,
    OktaStateToken: mfa?.stateToken ?? null,
    OktaStateTokenExpiresAt: mfa ? new Date(mfa.expiresAt).toISOString() : null,
    OktaFactors: okta ? ['EMAIL'] : [],
    FirstName: account.firstName,
    LastName: account.lastName,
  };
}

/*
 * Answers login, logout and the list of a user's agencies. A login body passes through an ordered
 * chain of checks that ends in a refusal or a target, and the target becomes a reply with a
 * session token. For accounts with a second factor the login instead stores an exchange in the
 * shared state and hands out its key, which the multi-factor routes take up.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { AccountState, type Account, type Refusal } from '../accounts.ts';
import { AUTH_BASE, bodyObject, field, guardedRoute, type ServiceContext } from '../routes.ts';
import type { StandInState } from '../state.ts';
import { signInReply, type SignInTarget } from './sign-in-reply.ts';

/** How long a multi-factor state token stays usable. */
const MFA_WINDOW_MS = 5 * 60_000;

const refuse = (ErrorCode: string, Message: string): Refusal => ({ ErrorCode, Message });

/** Refusals are answered with status 400 and the {ErrorCode, Message} body. */
export function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply.code(400).send(refusal);
}

/**
 * Shared by an unknown agency, a wrong product and an unknown user, so the reply does not tell
 * which one was wrong.
 */
const INVALID_CREDENTIALS = refuse('-1031', 'Invalid Company ID, Username and/or Password.');

/** Refusals that come before the password is looked at. */
const STATE_REFUSALS: Partial<Record<AccountState, Refusal>> = {
  [AccountState.Disabled]: refuse(
    '-110',
    'User is disabled due to too many failed login attempts.',
  ),
  [AccountState.Locked]: refuse('-105', 'User is locked.'),
  [AccountState.Inactive]: refuse('-502', 'User is inactive.'),
};

/** Refusals of accounts whose password was right but whose sign-in the identity service stops. */
const AFTER_PASSWORD_REFUSALS: Partial<Record<AccountState, Refusal>> = {
  [AccountState.OktaLockedOut]: refuse('500', 'Unknown Okta status: LOCKED_OUT'),
  [AccountState.OktaPasswordExpired]: refuse('500', 'Unknown Okta status: PASSWORD_EXPIRED'),
  [AccountState.LoggedInElsewhere]: refuse('1501', 'User is already logged in on another device.'),
};

function missingField(userName: string, tenantId: string, password: string): Refusal | null {
  if (!userName) return refuse('-101', 'Username cannot be empty');
  if (!tenantId) return refuse('-101', 'Empty Tenant Id');
  if (!password) return refuse('-101', 'Password cannot be empty.');
  return null;
}

/** A wrong password counts; the one that reaches the limit locks the account. */
function wrongPassword(state: StandInState, account: Account): Refusal {
  // With the default limit of 5, failures one to four answer -108 and the fifth locks the account
  // and answers -105. From then on the state check refuses even the right password.
  account.failedAttempts++;
  if (account.failedAttempts < state.accounts.lockAfterFailures) {
    return refuse('-108', 'Username or Password is incorrect');
  }
  account.state = AccountState.Locked;
  return refuse('-105', 'User is locked.');
}

/** Checks a sign-in request the way the service does, in order; a target or a refusal. */
export function checkSignIn(
  state: StandInState,
  body: Record<string, unknown> | null,
): SignInTarget | Refusal {
  const userName = field(body, 'userName');
  const tenantId = field(body, 'tenantId');
  // The password is compared exactly as sent, blanks included; anything but a string counts as
  // empty.
  const password = typeof body?.['password'] === 'string' ? body['password'] : '';
  const missing = missingField(userName, tenantId, password);
  if (missing) return missing;
  const agency = state.agency(tenantId);
  // A request may leave the product out and then gets the agency's own, so only a product that is
  // given can mismatch.
  const productAppId = field(body, 'productAppId') || agency?.ProductAppId || '';
  if (!agency || productAppId !== agency.ProductAppId) return INVALID_CREDENTIALS;
  const account = state.accounts.find(tenantId, userName);
  if (!account) return INVALID_CREDENTIALS;
  // Comes before the password comparison, so attempts on a locked or disabled account do not raise
  // the failure count.
  const before = STATE_REFUSALS[account.state];
  if (before) return before;
  if (password !== account.password) return wrongPassword(state, account);
  // The count covers failures in a row: a right password clears it, even when the account's state
  // still stops the sign-in on the next line.
  account.failedAttempts = 0;
  return AFTER_PASSWORD_REFUSALS[account.state] ?? { account, tenantId, productAppId };
}

/**
 * Tells the two outcomes apart by ErrorCode, a key that a SignInTarget does not have.
 */
function isRefusal(value: SignInTarget | Refusal): value is Refusal {
  return 'ErrorCode' in value;
}

export function registerSignInRoutes(ctx: ServiceContext): void {
  const { state } = ctx;

  guardedRoute(ctx, AUTH_BASE, 'POST', 'login', 'public', (req, reply) => {
    const outcome = checkSignIn(state, bodyObject(req));
    if (isRefusal(outcome)) return sendRefusal(reply, outcome);
    const { account } = outcome;
    if (account.state === AccountState.MfaEnroll || account.state === AccountState.MfaRequired) {
      const stateToken = randomBytes(18).toString('base64url');
      const status = account.state === AccountState.MfaEnroll ? 'MFA_ENROLL' : 'MFA_REQUIRED';
      const expiresAt = Date.now() + MFA_WINDOW_MS;
      // The exchange keeps the account, tenant and product, so the later calls need only the state
      // token and the code. The expiry stored here is the one the reply reports.
      state.mfa.set(stateToken, { ...outcome, status, expiresAt, resends: 0 });
      return signInReply(state, req, outcome, { status, stateToken, expiresAt });
    }
    return signInReply(state, req, outcome);
  });

  guardedRoute(ctx, AUTH_BASE, 'POST', 'logout', 'session', (_req, _reply, claims) => {
    // Ends just the token that made the call; other sessions of the same account are not touched
    // here.
    if (claims) state.tokens.revoke(claims.jti);
    return {};
  });

  // Public because the caregiver has no session yet when an agency is to be chosen.
  guardedRoute(ctx, AUTH_BASE, 'POST', 'tenant/getTenantListForUser', 'public', (req, reply) => {
    const userName = field(bodyObject(req), 'userName');
    if (!userName) return sendRefusal(reply, refuse('-101', 'Username is required'));
    return state.agenciesOf(userName);
  });
}

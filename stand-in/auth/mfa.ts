/*
 * Plays the second step of a sign-in whose first reply carried a state token instead of a session
 * token. Login stores an exchange under that state token; the routes here look it up, check its
 * status and expiry, and compare the code. An enrolling caregiver activates first, which moves the
 * same exchange on to verification, and only verification issues the session token.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { AccountState } from '../accounts.ts';
import { AUTH_BASE, field, guardedRoute, type ServiceContext } from '../routes.ts';
import type { MfaExchange } from '../state.ts';
import { sendRefusal } from './sign-in.ts';
import { signInReply } from './sign-in-reply.ts';

type Status = MfaExchange['status'];

const BAD_STATE = { ErrorCode: '-111', Message: 'Invalid or expired state token.' };
const BAD_CODE = { ErrorCode: '-104', Message: 'Invalid Passcode/Answer' };

/** The exchange named by the query's state token, when it is live and in the expected status. */
function exchangeOf(ctx: ServiceContext, req: FastifyRequest, status: Status): MfaExchange | null {
  const stateToken = field(req.query as Record<string, unknown>, 'stateToken');
  const exchange = ctx.state.mfa.get(stateToken);
  // A token in the other status is refused but its exchange stays, so verifying too early does not
  // end an enrolment.
  if (!exchange || exchange.status !== status) return null;
  if (exchange.expiresAt <= Date.now()) {
    ctx.state.mfa.delete(stateToken);
    return null;
  }
  return exchange;
}

function codeMatches(ctx: ServiceContext, req: FastifyRequest): boolean {
  return field(req.query as Record<string, unknown>, 'passCode') === ctx.state.mfaCode;
}

function resend(ctx: ServiceContext, status: Status) {
  return (req: FastifyRequest, reply: FastifyReply) => {
    const exchange = exchangeOf(ctx, req, status);
    if (!exchange) return sendRefusal(reply, BAD_STATE);
    // Only the count changes: the code stays the same and the expiry set at login is not extended.
    exchange.resends++;
    return { status: 'SUCCESS' };
  };
}

/**
 * The second factor: enrolment confirms the first code, verification accepts a code and completes
 * the sign-in with the same reply as "login". The code is the sample code of the settings.
 */
export function registerMfaRoutes(ctx: ServiceContext): void {
  guardedRoute(ctx, AUTH_BASE, 'POST', 'okta/mfaActivate', 'public', (req, reply) => {
    const exchange = exchangeOf(ctx, req, 'MFA_ENROLL');
    if (!exchange) return sendRefusal(reply, BAD_STATE);
    if (!codeMatches(ctx, req)) return sendRefusal(reply, BAD_CODE);
    // The state token and its expiry carry over, so the caregiver verifies next with the same
    // token. The account's own state changes too, so later sign-ins ask for verification and not
    // for enrolment.
    exchange.status = 'MFA_REQUIRED';
    exchange.account.state = AccountState.MfaRequired;
    return { status: 'SUCCESS' };
  });

  guardedRoute(ctx, AUTH_BASE, 'POST', 'login/validateMFACode', 'public', (req, reply) => {
    const exchange = exchangeOf(ctx, req, 'MFA_REQUIRED');
    if (!exchange) return sendRefusal(reply, BAD_STATE);
    if (!codeMatches(ctx, req)) return sendRefusal(reply, BAD_CODE);
    // A state token yields one session: once deleted here, a second call with it gets -111.
    ctx.state.mfa.delete(field(req.query as Record<string, unknown>, 'stateToken'));
    return signInReply(ctx.state, req, exchange);
  });

  guardedRoute(
    ctx,
    AUTH_BASE,
    'POST',
    'okta/resendActivationCode',
    'public',
    resend(ctx, 'MFA_ENROLL'),
  );
  guardedRoute(
    ctx,
    AUTH_BASE,
    'POST',
    'okta/resendVerificationCode',
    'public',
    resend(ctx, 'MFA_REQUIRED'),
  );
}

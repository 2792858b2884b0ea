/*
 * Answers the password and security-question calls, for signed-in caregivers and for those who
 * forgot their password. The forgotten-password path runs over several requests: the first lists
 * the caregiver's questions, correct answers earn a token with the reset scope, and that token
 * then sets the new password. Change and reset share the checks of checkNewPassword and the same
 * step for storing the result. Registered answers live on the account, so what one route stores is
 * what the reset path later compares.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { AccountState, checkNewPassword, type Account, type Refusal } from '../accounts.ts';
import { AUTH_BASE, bodyObject, field, guardedRoute, type ServiceContext } from '../routes.ts';
import type { TokenClaims } from '../tokens.ts';
import { TokenScope } from '../tokens.ts';
import { REQUIRED_ANSWERS, SECURITY_QUESTIONS, sameAnswer } from './security-questions.ts';
import { sendRefusal } from './sign-in.ts';

// The service writes this one with a typographic apostrophe; the app matches it exactly.
const NO_SUCH_USER: Refusal = {
  ErrorCode: '-102',
  Message: 'User doesn’t exist for given parameters.',
};
const NO_QUESTIONS: Refusal = {
  ErrorCode: '-102',
  Message: 'Please setup security questions to reset password',
};
const WRONG_ANSWERS: Refusal = {
  ErrorCode: '-104',
  Message: 'Authentication failed, please provide valid answers.',
};
const DISABLED: Refusal = {
  ErrorCode: '-110',
  Message: 'User is disabled due to too many failed login attempts.',
};
const BLANK_ANSWERS: Refusal = { ErrorCode: '-101', Message: "Answers can't be blank" };
const DUPLICATE_QUESTIONS: Refusal = {
  ErrorCode: '-103',
  Message: 'You may not select duplicate security questions',
};

/** States that a new password ends; a lock ends too, since the reset is how a caregiver unlocks. */
const ENDED_BY_NEW_PASSWORD: AccountState[] = [
  AccountState.ChangeRequired,
  AccountState.PasswordExpired,
  AccountState.ExpiringSoon,
  AccountState.Locked,
];

/**
 * Looks the account up afresh from the token's tenant and user name, so a handler sees its present
 * state and not that of the time of issue.
 */
function accountOf(ctx: ServiceContext, claims: TokenClaims | null): Account | undefined {
  return claims ? ctx.state.accounts.find(claims.TenantId, claims.UserName) : undefined;
}

/** The account a forgotten-password request names: user name, tenant id and product. */
function namedAccount(
  ctx: ServiceContext,
  body: Record<string, unknown> | null,
): Account | undefined {
  const tenantId = field(body, 'tenantId');
  // Both spellings of the key are accepted; the first one wins when it has a value.
  const productAppId = field(body, 'productAppId') || field(body, 'productAppID');
  const agency = ctx.state.agency(tenantId);
  // The product may be left out, but one that is given must be the agency's. An unknown agency, a
  // wrong product and an unknown user all end as undefined, which the callers answer with the same
  // refusal.
  if (!agency || (productAppId && productAppId !== agency.ProductAppId)) return undefined;
  return ctx.state.accounts.find(tenantId, field(body, 'userName'));
}

/**
 * Call it after checkNewPassword: setPassword moves the current password into the history and
 * clears the failure count. States outside the list, such as MfaRequired, survive a new password,
 * so the second factor is still asked for.
 */
function applyNewPassword(ctx: ServiceContext, account: Account, password: string): void {
  ctx.state.accounts.setPassword(account, password);
  if (ENDED_BY_NEW_PASSWORD.includes(account.state)) account.state = AccountState.Active;
}

/** A reply body that is the JSON text of a plain string, as the change-password reply is. */
function jsonText(reply: FastifyReply, text: string): FastifyReply {
  // JSON.stringify adds the quotes that make the text a valid JSON string; a client parsing the
  // body gets a string, not an object.
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
}

/**
 * Replaces all registered answers or, on a refusal, leaves the account as it was.
 */
function registerAnswers(account: Account, answers: unknown): Refusal | null {
  if (!Array.isArray(answers) || answers.length < REQUIRED_ANSWERS) return BLANK_ANSWERS;
  const pairs = answers.map((a) => ({
    id: field(a as Record<string, unknown>, 'questionId'),
    answer: field(a as Record<string, unknown>, 'answer'),
  }));
  // An unknown question id is refused with the same message as an empty answer.
  if (pairs.some((p) => !p.answer || !SECURITY_QUESTIONS.some((q) => q.QuestionId === p.id))) {
    return BLANK_ANSWERS;
  }
  // The ids 1, 1 and 2 make a set of two against three pairs, a duplicate. Without this check the
  // Map below would silently keep just the last answer to question 1.
  if (new Set(pairs.map((p) => p.id)).size !== pairs.length) return DUPLICATE_QUESTIONS;
  account.securityAnswers = new Map(pairs.map((p) => [p.id, p.answer]));
  return null;
}

function answersMatch(account: Account, answers: unknown): boolean {
  if (!Array.isArray(answers)) return false;
  // An account set up with fewer answers than the usual number can still pass: with two
  // registered, min(3, 2) asks for two.
  const needed = Math.min(REQUIRED_ANSWERS, account.securityAnswers.size);
  const matched = answers.filter((a) => {
    const registered = account.securityAnswers.get(
      field(a as Record<string, unknown>, 'questionId'),
    );
    return (
      registered !== undefined && sameAnswer((a as Record<string, unknown>)['answer'], registered)
    );
  });
  // Every submitted answer has to match, not just enough of them: four answers with one wrong give
  // 3 against 4 and fail, although three were needed.
  return matched.length === answers.length && matched.length >= needed;
}

/** Password change and reset, security questions, and the companion-app sign-on token. */
export function registerPasswordRoutes(ctx: ServiceContext): void {
  registerPasswordChange(ctx);
  registerForgottenPassword(ctx);
  registerAccountExtras(ctx);
}

function registerPasswordChange(ctx: ServiceContext): void {
  guardedRoute(
    ctx,
    AUTH_BASE,
    'POST',
    'password/changePassword',
    'session',
    (req, reply, claims) => {
      const account = accountOf(ctx, claims);
      const body = bodyObject(req);
      if (!account) return sendRefusal(reply, NO_SUCH_USER);
      // A missing old password becomes an empty string, which checkNewPassword refuses with -101.
      // Left undefined, it would count as a reset and the old password would not be checked.
      const old = typeof body?.['oldPassword'] === 'string' ? body['oldPassword'] : '';
      const refusal = checkNewPassword(
        account,
        body?.['newPassword'] as string | undefined,
        body?.['confirmPassword'] as string | undefined,
        old,
      );
      if (refusal) return sendRefusal(reply, refusal);
      // An absent or empty new password was refused above, so String() cannot store the text
      // "undefined" here.
      applyNewPassword(ctx, account, String(body?.['newPassword']));
      return jsonText(reply, 'Password successfully updated.');
    },
  );
}

function registerForgottenPassword(ctx: ServiceContext): void {
  guardedRoute(ctx, AUTH_BASE, 'POST', 'password/forgotPassword', 'public', (req, reply) => {
    const account = namedAccount(ctx, bodyObject(req));
    if (!account) return sendRefusal(reply, NO_SUCH_USER);
    if (account.state === AccountState.Disabled) return sendRefusal(reply, DISABLED);
    // Without registered answers there is nothing to ask; the link route below has no such
    // condition.
    if (account.securityAnswers.size === 0) return sendRefusal(reply, NO_QUESTIONS);
    return SECURITY_QUESTIONS.filter((q) => account.securityAnswers.has(q.QuestionId));
  });

  guardedRoute(
    ctx,
    AUTH_BASE,
    'POST',
    'password/forgotPassword/sendChangePasswordLink',
    'public',
    (req, reply) => {
      const account = namedAccount(ctx, bodyObject(req));
      if (!account) return sendRefusal(reply, NO_SUCH_USER);
      if (account.state === AccountState.Disabled) return sendRefusal(reply, DISABLED);
      // No message is sent and the account does not change; the reply is the whole effect.
      return {
        isSuccess: true,
        Message: 'A link to change your password has been sent to your email.',
      };
    },
  );

  guardedRoute(
    ctx,
    AUTH_BASE,
    'POST',
    'password/forgotPassword/submitAnswers',
    'public',
    (req, reply) => {
      const body = bodyObject(req);
      const account = namedAccount(ctx, body);
      if (!account) return sendRefusal(reply, NO_SUCH_USER);
      // Only Disabled stops the reset. A locked account goes on, and its new password unlocks it.
      if (account.state === AccountState.Disabled) return sendRefusal(reply, DISABLED);
      if (!answersMatch(account, body?.['answers'])) return sendRefusal(reply, WRONG_ANSWERS);
      const tenantId = field(body, 'tenantId');
      // namedAccount has already found this agency, so the empty fallback only satisfies the type.
      const productAppId = ctx.state.agency(tenantId)?.ProductAppId ?? '';
      const subject = ctx.state.subject(account, tenantId, productAppId);
      return {
        isSuccess: true,
        JsonWebToken: ctx.state.tokens.issue(subject, TokenScope.PasswordReset),
      };
    },
  );

  guardedRoute(
    ctx,
    AUTH_BASE,
    'POST',
    'password/forgotPassword/resetPassword',
    'reset',
    (req, reply, claims) => {
      const account = accountOf(ctx, claims);
      const body = bodyObject(req);
      // accountOf gives no account for null claims; naming claims again lets the compiler accept
      // claims.jti below.
      if (!account || !claims) return sendRefusal(reply, NO_SUCH_USER);
      // With no old password passed, the checks on it are skipped, but reusing the current
      // password is still refused by the history check.
      const refusal = checkNewPassword(
        account,
        body?.['newPassword'] as string | undefined,
        body?.['confirmPassword'] as string | undefined,
      );
      // A refusal returns before the token is revoked, so the caregiver can try another password
      // with the same token.
      if (refusal) return sendRefusal(reply, refusal);
      applyNewPassword(ctx, account, String(body?.['newPassword']));
      // A reset token sets one password only.
      ctx.state.tokens.revoke(claims.jti);
      return { isSuccess: true, Message: 'Password has been reset.' };
    },
  );
}

/** Security answers of a signed-in caregiver and the companion-app sign-on token. */
function registerAccountExtras(ctx: ServiceContext): void {
  guardedRoute(
    ctx,
    AUTH_BASE,
    'POST',
    'userSecurityQuestion/register',
    'session',
    (req, reply, claims) => {
      const account = accountOf(ctx, claims);
      if (!account) return sendRefusal(reply, NO_SUCH_USER);
      const refusal = registerAnswers(account, bodyObject(req)?.['answers']);
      return refusal ? sendRefusal(reply, refusal) : { isSuccess: true };
    },
  );

  guardedRoute(
    ctx,
    AUTH_BASE,
    'POST',
    'halvio/getHalvioToken',
    'session',
    (_req, reply, claims) => {
      const account = accountOf(ctx, claims);
      // A missing account gets the same 403 as one without the feature, unlike the 400 of
      // sendRefusal.
      if (!account?.halvioEnabled) {
        return reply.code(403).send({ ErrorCode: '-310', Message: 'Insufficient privilege.' });
      }
      // 24 random bytes give 32 URL-safe characters; the token is new on each call and is not
      // stored.
      return { halvioToken: randomBytes(24).toString('base64url') };
    },
  );
}

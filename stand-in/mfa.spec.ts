/*
 * Follows sign-ins that need a second factor, from the password step to a usable session token.
 * The helper puts the demo caregiver into a chosen state and signs in, which yields a state token
 * instead of a session token. Each test then passes that state token to the enrol, validate or
 * resend calls. Which of these calls succeeds depends on the status of the open exchange.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountState } from './accounts.ts';
import { AUTH_BASE } from './routes.ts';
import { demo, signInBody, specStandIn, TENANT, type SpecStandIn } from './spec-helpers.ts';

const CODE = demo.mfaCode ?? '';

describe('multi-factor sign-in', () => {
  let s: SpecStandIn;
  // The state token and code travel in the query string of the path, so the JSON body stays empty.
  const post = (path: string) =>
    s.standIn.app.inject({
      method: 'POST',
      url: AUTH_BASE + path,
      headers: s.headers(),
      payload: {},
    });

  // Writes the state straight into the account store before the login, since the login reply
  // depends on it. The password is right, yet JsonWebToken is null until the second factor is
  // done.
  async function startWith(state: AccountState): Promise<string> {
    s.standIn.state.accounts.byUserName('demo.caregiver')!.state = state;
    const reply = (await s.auth('login', signInBody(0))).json<Record<string, unknown>>();
    expect(reply).toMatchObject({
      AuthenticationType: 'OKTA',
      JsonWebToken: null,
      OktaFactors: ['EMAIL'],
    });
    // The token goes into a URL as it is returned here, so characters such as + or & must be
    // escaped first.
    return encodeURIComponent(String(reply['OktaStateToken']));
  }

  beforeEach(async () => {
    s = await specStandIn();
  });

  it('enrols with the first code, then completes the sign-in with the second', async () => {
    const token = await startWith(AccountState.MfaEnroll);
    // Validation is refused while enrolment is pending, even with the right code; activation has
    // to come first. The refusal leaves the exchange usable for the steps below.
    expect(
      (await post(`login/validateMFACode?stateToken=${token}&passCode=${CODE}`)).statusCode,
    ).toBe(400);
    const activate = await post(`okta/mfaActivate?stateToken=${token}&passCode=${CODE}`);
    expect(activate.statusCode).toBe(200);
    // The same state token and the same code serve again for the second step, now that activation
    // has moved the exchange on.
    const done = await post(`login/validateMFACode?stateToken=${token}&passCode=${CODE}`);
    expect(done.statusCode).toBe(200);
    const reply = done.json<Record<string, unknown>>();
    expect(reply).toMatchObject({
      AuthenticationType: 'OKTA',
      OktaStatus: 'SUCCESS',
      FirstName: 'Dana',
    });
    expect(String(reply['ReturnUrl'])).toMatch(/\/vc\/mobile-dov$/);
    // Reading the settings shows that the token of the final reply really opens a session.
    const settings = await s.data('GET', 'settings', {
      query: { account: TENANT, user_name: 'demo.caregiver' },
      token: String(reply['JsonWebToken']),
    });
    expect(settings.statusCode).toBe(200);
    // The state token is used up.
    expect(
      (await post(`login/validateMFACode?stateToken=${token}&passCode=${CODE}`)).statusCode,
    ).toBe(400);
  });

  it('refuses a wrong code with an error body and keeps the exchange open', async () => {
    const token = await startWith(AccountState.MfaRequired);
    const wrong = await post(`login/validateMFACode?stateToken=${token}&passCode=000000`);
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ ErrorCode: '-104', Message: 'Invalid Passcode/Answer' });
    // The same state token still works after the wrong code, so a typing error does not force a
    // new sign-in.
    expect(
      (await post(`login/validateMFACode?stateToken=${token}&passCode=${CODE}`)).statusCode,
    ).toBe(200);
  });

  it('resends only for the exchange of the matching status, and counts resends', async () => {
    const token = await startWith(AccountState.MfaRequired);
    // This exchange is for a caregiver already enrolled, so the activation resend is refused. It
    // is not counted either: after both calls the control route reports resends as 1.
    expect((await post(`okta/resendActivationCode?stateToken=${token}`)).statusCode).toBe(400);
    expect((await post(`okta/resendVerificationCode?stateToken=${token}`)).json()).toEqual({
      status: 'SUCCESS',
    });
    const control = await s.standIn.app.inject({ method: 'GET', url: '/__control/mfa' });
    expect(control.json().exchanges).toEqual([
      { userName: 'demo.caregiver', status: 'MFA_REQUIRED', resends: 1 },
    ]);
  });

  it('refuses an unknown or expired state token', async () => {
    const token = await startWith(AccountState.MfaRequired);
    // Moving the expiry one millisecond into the past avoids waiting for it; the right code is
    // then refused because of the token.
    for (const exchange of s.standIn.state.mfa.values()) exchange.expiresAt = Date.now() - 1;
    expect(
      (await post(`login/validateMFACode?stateToken=${token}&passCode=${CODE}`)).json(),
    ).toEqual({
      ErrorCode: '-111',
      Message: 'Invalid or expired state token.',
    });
    expect((await post(`okta/resendVerificationCode?stateToken=nope`)).statusCode).toBe(400);
  });
});

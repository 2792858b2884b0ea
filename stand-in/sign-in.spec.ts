import { beforeEach, describe, expect, it } from 'vitest';
import { AccountState } from './accounts.ts';
import { AUTH_BASE } from './routes.ts';
import { demo, signInBody, specStandIn, TENANT, type SpecStandIn } from './spec-helpers.ts';

/**
 * Splits the token at its dots, checks the header and returns the decoded claims. Only the first
 * two parts are read; the signature plays no role in the result.
 */
function payloadOf(token: string): Record<string, unknown> {
  const [head, body] = token.split('.');
  expect(JSON.parse(Buffer.from(head ?? '', 'base64url').toString())).toEqual({
    alg: 'HS256',
    typ: 'JWT',
  });
  return JSON.parse(Buffer.from(body ?? '', 'base64url').toString()) as Record<string, unknown>;
}

describe('sign-in', () => {
  let s: SpecStandIn;
  beforeEach(async () => {
    s = await specStandIn();
  });

  it('answers an accepted sign-in with every reply field, a signed token and this origin', async () => {
    // The `auth` helper can't set a host, and this test needs one: `ReturnUrl` below has to be
    // built from the host the request names. The capitals in the user name show that letter case
    // doesn't matter at sign-in.
    const res = await s.standIn.app.inject({
      method: 'POST',
      url: AUTH_BASE + 'login',
      headers: { ...s.headers(), host: 'phone.test:4321' },
      payload: signInBody(0, { userName: 'DEMO.Caregiver' }),
    });
    expect(res.statusCode).toBe(200);
    const reply = res.json<Record<string, unknown>>();
    // Compares the keys as a list, so a field that is added, dropped or moved to another place
    // fails the test.
    expect(Object.keys(reply)).toEqual([
      'HashToken',
      'ReturnUrl',
      'PasswordExpiryRemainingDays',
      'PasswordExpDays',
      'IsPasswordChangeRequired',
      'ApplicationParameters',
      'ExpiryTime',
      'SecurityQuestions',
      'NoOfQuestionDisplay',
      'RequiredAnswersCount',
      'JsonWebToken',
      'AuthenticationType',
      'OktaStatus',
      'OktaStateToken',
      'OktaStateTokenExpiresAt',
      'OktaFactors',
      'FirstName',
      'LastName',
    ]);
    expect(reply).toMatchObject({
      ReturnUrl: 'http://phone.test:4321/vc/mobile-dov',
      IsPasswordChangeRequired: false,
      NoOfQuestionDisplay: '0',
      SecurityQuestions: [],
      FirstName: 'Dana',
      LastName: 'Demo',
    });
    expect(reply['ApplicationParameters']).toContainEqual({ Key: 'halvioEnabled', Value: 'true' });
    const claims = payloadOf(String(reply['JsonWebToken']));
    // The idle timeout is expected as text, not as a number. 900 seconds is also what the state
    // uses when the settings give no timeout.
    expect(claims).toMatchObject({
      IdleTimeOut: '900',
      FirstName: 'Dana',
      LastName: 'Demo',
      TenantId: TENANT,
    });
    // `iat` counts seconds while `Date.now()` counts milliseconds, hence the division. A
    // difference of less than 5 seconds leaves room for a slow run.
    expect(Math.abs(Number(claims['iat']) - Date.now() / 1000)).toBeLessThan(5);
  });

  // Each row changes one field of a valid body, so the refusal can be put down to that field.
  // Unknown user, company, product and membership share code -1031 and one message; only a wrong
  // password for a known user gets -108. Company 0077 does exist, as the agency lookup below
  // shows, so that row tests membership and not an unknown company.
  it.each([
    [
      'a wrong password',
      signInBody(0, { password: 'Wrong#Pass11' }),
      '-108',
      'Username or Password is incorrect',
    ],
    [
      'an unknown user',
      signInBody(0, { userName: 'nobody' }),
      '-1031',
      'Invalid Company ID, Username and/or Password.',
    ],
    [
      'an unknown company',
      signInBody(0, { tenantId: '9999' }),
      '-1031',
      'Invalid Company ID, Username and/or Password.',
    ],
    [
      'another product',
      signInBody(0, { productAppId: '3' }),
      '-1031',
      'Invalid Company ID, Username and/or Password.',
    ],
    [
      'the user of another agency',
      signInBody(1, { tenantId: '0077' }),
      '-1031',
      'Invalid Company ID, Username and/or Password.',
    ],
    ['an empty user name', signInBody(0, { userName: '' }), '-101', 'Username cannot be empty'],
    ['an empty tenant id', signInBody(0, { tenantId: '' }), '-101', 'Empty Tenant Id'],
    ['an empty password', signInBody(0, { password: '' }), '-101', 'Password cannot be empty.'],
  ])('refuses %s with status 400 and its error body', async (_name, body, code, message) => {
    const res = await s.auth('login', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ErrorCode: code, Message: message });
  });

  // The sign-in body is valid in these rows, so the state alone causes the refusal. The HTTP
  // status stays 400 even where the code in the body reads 500.
  it.each([
    [AccountState.Locked, '-105', 'User is locked.'],
    [AccountState.Disabled, '-110', 'User is disabled due to too many failed login attempts.'],
    [AccountState.Inactive, '-502', 'User is inactive.'],
    [AccountState.OktaLockedOut, '500', 'Unknown Okta status: LOCKED_OUT'],
    [AccountState.OktaPasswordExpired, '500', 'Unknown Okta status: PASSWORD_EXPIRED'],
    [AccountState.LoggedInElsewhere, '1501', 'User is already logged in on another device.'],
  ])('refuses an account in state %s with code %s', async (state, code, message) => {
    const set = await s.standIn.app.inject({
      method: 'POST',
      url: `/__control/users/${demo.caregivers[0]?.userName}/state`,
      payload: { state },
    });
    // Checked before the sign-in, so that a failed state change shows up here and not as a
    // puzzling sign-in result.
    expect(set.statusCode).toBe(200);
    const res = await s.auth('login', signInBody(0));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ErrorCode: code, Message: message });
  });

  it('locks the account after repeated wrong passwords, then refuses the right one too', async () => {
    const limit = demo.lockAfterFailures ?? 5;
    const codes: string[] = [];
    for (let i = 0; i < limit; i++) {
      codes.push(
        (await s.auth('login', signInBody(0, { password: 'Wrong#Pass11' }))).json().ErrorCode,
      );
    }
    // With a limit of 5 this expects four times -108 and then -105: the attempt that reaches the
    // limit already reports the lock.
    expect(codes).toEqual([...Array<string>(limit - 1).fill('-108'), '-105']);
    expect((await s.auth('login', signInBody(0))).json().ErrorCode).toBe('-105');
    // Another caregiver is not affected.
    expect((await s.auth('login', signInBody(1))).statusCode).toBe(200);
  });

  it('a right password resets the count of wrong ones', async () => {
    const limit = demo.lockAfterFailures ?? 5;
    for (let i = 0; i < limit - 1; i++) await s.auth('login', signInBody(0, { password: 'x' }));
    expect((await s.auth('login', signInBody(0))).statusCode).toBe(200);
    // With a limit of 5, four wrong passwords came before the right one. Had the count been kept,
    // this would be the fifth and answer -105; -108 shows that it started again.
    expect((await s.auth('login', signInBody(0, { password: 'x' }))).json().ErrorCode).toBe('-108');
  });

  // Unlike the refused states above, these still let the caregiver in, and the reply tells the app
  // what to do next. A change can be required with 30 days left, while 3 days left alone don't
  // force one. Only the listed fields are compared, since each state affects different ones.
  it.each([
    [
      AccountState.ChangeRequired,
      { IsPasswordChangeRequired: true, PasswordExpiryRemainingDays: 30 },
    ],
    [
      AccountState.PasswordExpired,
      { IsPasswordChangeRequired: true, PasswordExpiryRemainingDays: 0 },
    ],
    [
      AccountState.ExpiringSoon,
      { IsPasswordChangeRequired: false, PasswordExpiryRemainingDays: 3, PasswordExpDays: 14 },
    ],
    ['SecuritySetup', { NoOfQuestionDisplay: '3', RequiredAnswersCount: 3 }],
  ])(
    'an account in state %s gets a token and the password or question fields',
    async (state, fields) => {
      await s.standIn.app.inject({
        method: 'POST',
        url: '/__control/users/demo.caregiver/state',
        payload: { state },
      });
      const res = await s.auth('login', signInBody(0));
      expect(res.statusCode).toBe(200);
      const reply = res.json<Record<string, unknown>>();
      expect(reply).toMatchObject(fields);
      expect(typeof reply['JsonWebToken']).toBe('string');
      // Ten questions are offered, although the row above expects only three to be shown and
      // answered.
      if (state === 'SecuritySetup') {
        expect(reply['SecurityQuestions']).toHaveLength(10);
        expect((reply['SecurityQuestions'] as unknown[])[0]).toEqual({
          QuestionId: '1',
          QuestionText: 'What was the name of your first pet?',
          AnswerDataType: 'text',
        });
      }
    },
  );

  it('refuses a request without the API key and records it all the same', async () => {
    // Bypasses the `auth` helper because its headers include the API key.
    const res = await s.standIn.app.inject({
      method: 'POST',
      url: AUTH_BASE + 'login',
      headers: { 'content-type': 'application/json' },
      payload: signInBody(0),
    });
    expect(res.statusCode).toBe(403);
    // The path is logged without the `AUTH_BASE` prefix, and the refused request must be the only
    // entry.
    expect(s.standIn.log.requests.map((r) => r.path)).toEqual(['login']);
  });
});

describe('added caregivers', () => {
  it('signs in caregivers added through the control route, not a taken user name', async () => {
    const s = await specStandIn();
    // Gives `limit.0` to `limit.50`; the sign-in below uses the last one, with password
    // `Limit#Pass50x`.
    const users = Array.from({ length: 51 }, (_, i) => ({
      userName: `limit.${i}`,
      password: `Limit#Pass${i}x`,
    }));
    const added = await s.standIn.app.inject({
      method: 'POST',
      url: '/__control/users',
      payload: { users },
    });
    expect(added.json()).toEqual({ ok: true, added: 51 });
    const again = await s.standIn.app.inject({
      method: 'POST',
      url: '/__control/users',
      payload: { users: [{ userName: 'DEMO.caregiver', password: 'x' }] },
    });
    // The name differs from a seeded one only in letter case, so it counts as taken and is skipped
    // without an error.
    expect(again.json().added).toBe(0);
    const res = await s.auth(
      'login',
      signInBody(0, { userName: 'limit.50', password: 'Limit#Pass50x' }),
    );
    // The request gave neither a first name nor security answers, so the name `Test` and the
    // finished question setup are filled in by the service.
    expect(res.json()).toMatchObject({ NoOfQuestionDisplay: '0', FirstName: 'Test' });
  });
});

describe('agency lookup', () => {
  let s: SpecStandIn;
  beforeEach(async () => {
    s = await specStandIn();
  });

  // An unknown name is not an error: it gets status 200 and an empty list.
  it.each([
    ['multi.agency@example.org', ['0042', '0077']],
    ['DANA.demo@example.org', ['0042']],
    ['unknown@example.org', []],
  ])('lists the agencies of %s', async (userName, ids) => {
    const res = await s.auth('tenant/getTenantListForUser', {
      userName,
      tenantId: '',
      productAppId: '',
    });
    expect(res.statusCode).toBe(200);
    const list = res.json<Record<string, string>[]>();
    expect(list.map((a) => a['AgencyId'])).toEqual(ids);
    for (const agency of list) {
      expect(Object.keys(agency)).toEqual([
        'AgencyId',
        'AgencyName',
        'ProductAppId',
        'ProductAppName',
      ]);
    }
  });

  it('refuses a lookup without a user name', async () => {
    // A single blank counts as no user name.
    const res = await s.auth('tenant/getTenantListForUser', { userName: ' ' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ErrorCode: '-101', Message: 'Username is required' });
  });
});

describe('sign-out', () => {
  it('ends the session: the token no longer opens the data service', async () => {
    const s = await specStandIn();
    const { token } = await s.signIn();
    const settings = { query: { account: TENANT, user_name: 'demo.caregiver' }, token };
    // Shows that the token works before the sign-out; otherwise the 401 below would prove nothing.
    expect((await s.data('GET', 'settings', settings)).statusCode).toBe(200);
    const out = await s.auth('logout', signInBody(0), token);
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({});
    const after = await s.data('GET', 'settings', settings);
    expect(after.statusCode).toBe(401);
    expect(after.json()).toMatchObject({ status: 'Unauthorized' });
    // Signing out needs a live session too, so a second sign-out with the same token is refused.
    expect((await s.auth('logout', signInBody(0), token)).statusCode).toBe(401);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { AccountState, REQUIREMENTS_MESSAGE } from './accounts.ts';
import { signInBody, specStandIn, TENANT, type SpecStandIn } from './spec-helpers.ts';

/**
 * The demo caregiver's current password, which a change must quote correctly.
 */
const OLD = 'Sample#Pass1';
const NEW = 'Fresh#Words2024';
const account = { userName: 'demo.caregiver', tenantId: TENANT, productAppID: '1' };
/**
 * Builds a request that would succeed; the given fields are spread last, so a case replaces just
 * what it wants to break.
 */
const change = (fields: Record<string, unknown>) => ({
  ...account,
  oldPassword: OLD,
  newPassword: NEW,
  confirmPassword: NEW,
  ...fields,
});

describe('change password', () => {
  let s: SpecStandIn;
  beforeEach(async () => {
    s = await specStandIn();
  });

  it('accepts a new password: the reply is the JSON text, the next sign-in needs the new one', async () => {
    // An account that must change its password can still sign in, and the token it gets is what
    // authorises the change.
    s.standIn.state.accounts.byUserName('demo.caregiver')!.state = AccountState.ChangeRequired;
    const { token } = await s.signIn();
    const res = await s.auth('password/changePassword', change({}), token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    // The body is a JSON string, quotes included, so parsing it gives plain text and not an
    // object.
    expect(res.json()).toBe('Password successfully updated.');
    // The old password now fails with -108, the code that a wrong current password gets in the
    // cases below.
    expect((await s.auth('login', signInBody(0))).json().ErrorCode).toBe('-108');
    const again = await s.auth('login', signInBody(0, { password: NEW }));
    // The successful change also cleared the ChangeRequired state set at the start.
    expect(again.json().IsPasswordChangeRequired).toBe(false);
  });

  // Each case breaks one rule and keeps the others. New password and confirmation change together,
  // for instance, so that a mismatch is not the reason for the refusal. Abcdefgh1234 has both
  // letter cases, digits and enough length but no symbol, and Xcare#Word2024 shares "care" with
  // demo.caregiver.
  it.each([
    ['an empty current password', { oldPassword: '' }, '-101', 'Password cannot be empty.'],
    [
      'an empty new password',
      { newPassword: '', confirmPassword: '' },
      '-101',
      'Password cannot be empty.',
    ],
    [
      'a wrong current password',
      { oldPassword: 'Wrong#Pass11' },
      '-108',
      'Old password is incorrect.',
    ],
    [
      'the same password',
      { newPassword: OLD, confirmPassword: OLD },
      '-103',
      'Old and new password cannot be the same.',
    ],
    [
      'a short one',
      { newPassword: 'Ab#1', confirmPassword: 'Ab#1' },
      'E0000014',
      REQUIREMENTS_MESSAGE,
    ],
    [
      'one without a symbol',
      { newPassword: 'Abcdefgh1234', confirmPassword: 'Abcdefgh1234' },
      'E0000014',
      REQUIREMENTS_MESSAGE,
    ],
    [
      'one with part of the user name',
      { newPassword: 'Xcare#Word2024', confirmPassword: 'Xcare#Word2024' },
      '-109',
      expect.stringContaining('3 or more consecutive'),
    ],
    [
      'a mismatched confirmation',
      { confirmPassword: 'Other#Word2024' },
      '-32767',
      'New password and confirmation do not match.',
    ],
  ])('refuses %s', async (_name, fields, code, message) => {
    const { token } = await s.signIn();
    const res = await s.auth('password/changePassword', change(fields), token);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ErrorCode: code, Message: message });
  });

  it('refuses a password used before', async () => {
    const { token } = await s.signIn();
    await s.auth('password/changePassword', change({}), token);
    // By now NEW is the current password and OLD is only in the history. The code is -103, as for
    // an unchanged password, so the message is what tells the two apart.
    const back = await s.auth(
      'password/changePassword',
      change({ oldPassword: NEW, newPassword: OLD, confirmPassword: OLD }),
      token,
    );
    expect(back.json()).toEqual({
      ErrorCode: '-103',
      Message: 'Password has been previously used. Please use a different password.',
    });
  });

  it('needs a session token', async () => {
    // The body is valid; leaving out the token is the sole reason for the 401.
    expect((await s.auth('password/changePassword', change({}))).statusCode).toBe(401);
  });
});

describe('reset by security questions', () => {
  let s: SpecStandIn;
  // A full set of accepted answers, one padded with spaces and one in capitals; the refusal cases
  // below cut it short or alter one entry.
  const answers = [
    { questionId: '1', answer: ' rover ' },
    { questionId: '2', answer: 'Springfield' },
    { questionId: '3', answer: 'BLUE' },
  ];
  beforeEach(async () => {
    s = await specStandIn();
  });

  it('offers the registered questions, accepts the answers and resets once with their token', async () => {
    // The request is written out because this call takes productAppId, while the shared account
    // object spells it productAppID.
    const questions = await s.auth('password/forgotPassword', {
      userName: 'demo.caregiver',
      tenantId: TENANT,
      productAppId: '1',
    });
    expect(questions.json().map((q: { QuestionId: string }) => q.QuestionId)).toEqual([
      '1',
      '2',
      '3',
    ]);
    const accepted = await s.auth('password/forgotPassword/submitAnswers', { ...account, answers });
    expect(accepted.json()).toMatchObject({ isSuccess: true });
    const resetToken = String(accepted.json().JsonWebToken);
    // The reset token opens no data.
    expect((await s.data('GET', 'clients', { token: resetToken })).statusCode).toBe(401);
    // The lock is set after the answers were accepted, so the sign-in at the end shows that the
    // reset itself lifted it.
    s.standIn.state.accounts.byUserName('demo.caregiver')!.state = AccountState.Locked;
    const body = { ...account, newPassword: NEW, confirmPassword: NEW };
    const reset = await s.auth('password/forgotPassword/resetPassword', body, resetToken);
    expect(reset.json()).toMatchObject({ isSuccess: true });
    // The repeat sends the same body and token, so the 401 shows that the first reset used the
    // token up.
    expect(
      (await s.auth('password/forgotPassword/resetPassword', body, resetToken)).statusCode,
    ).toBe(401);
    // The reset also ends the lock.
    expect((await s.auth('login', signInBody(0, { password: NEW }))).statusCode).toBe(200);
  });

  // Two right answers with one wrong, and one right answer alone, get the same reply. An unknown
  // user gets -102 even with right answers.
  it.each([
    [
      'wrong answers',
      { ...account, answers: [...answers.slice(0, 2), { questionId: '3', answer: 'red' }] },
      '-104',
      'Authentication failed, please provide valid answers.',
    ],
    [
      'too few answers',
      { ...account, answers: answers.slice(0, 1) },
      '-104',
      'Authentication failed, please provide valid answers.',
    ],
    [
      'an unknown user',
      { ...account, userName: 'nobody', answers },
      '-102',
      'User doesn’t exist for given parameters.',
    ],
  ])('refuses %s', async (_name, body, code, message) => {
    const res = await s.auth('password/forgotPassword/submitAnswers', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ErrorCode: code, Message: message });
  });

  // The third column is a state to set first; undefined leaves the account as seeded.
  it.each([
    ['an unknown user', 'nobody', undefined, '-102', 'User doesn’t exist for given parameters.'],
    [
      'a user without questions',
      'dana.demo@example.org',
      undefined,
      '-102',
      'Please setup security questions to reset password',
    ],
    [
      'a disabled account',
      'demo.caregiver',
      AccountState.Disabled,
      '-110',
      'User is disabled due to too many failed login attempts.',
    ],
  ])('refuses the questions for %s', async (_name, userName, state, code, message) => {
    if (state) s.standIn.state.accounts.byUserName(userName)!.state = state;
    const res = await s.auth('password/forgotPassword', {
      userName,
      tenantId: TENANT,
      productAppId: '1',
    });
    expect(res.json()).toEqual({ ErrorCode: code, Message: message });
  });

  it('sends a change link for a known user name only', async () => {
    const known = await s.auth('password/forgotPassword/sendChangePasswordLink', {
      userName: 'dana.demo@example.org',
      tenantId: TENANT,
    });
    expect(known.json()).toMatchObject({ isSuccess: true, Message: expect.any(String) });
    // The same user got a link a moment ago; only the state has changed, so being known is not
    // enough for a disabled account.
    s.standIn.state.accounts.byUserName('dana.demo@example.org')!.state = AccountState.Disabled;
    const disabled = await s.auth('password/forgotPassword/sendChangePasswordLink', {
      userName: 'dana.demo@example.org',
      tenantId: TENANT,
    });
    expect(disabled.json().ErrorCode).toBe('-110');
    const unknown = await s.auth('password/forgotPassword/sendChangePasswordLink', {
      userName: 'x@example.org',
      tenantId: TENANT,
    });
    expect(unknown.json().ErrorCode).toBe('-102');
  });
});

// Covers an account that still has to choose its security questions. The control route sets that
// state before each test, and a sign-in then works and says how many questions to ask for.
describe('security setup', () => {
  let s: SpecStandIn;
  beforeEach(async () => {
    s = await specStandIn();
    await s.standIn.app.inject({
      method: 'POST',
      url: '/__control/users/demo.caregiver/state',
      payload: { state: 'SecuritySetup' },
    });
  });
  const register = (answers: unknown, token: string) =>
    s.auth('userSecurityQuestion/register', { ...account, answers }, token);

  it('registers three answers; the next sign-in asks for none', async () => {
    const { token, reply } = await s.signIn();
    // The count is text, not a number: '3' before registration and '0' after it.
    expect(reply['NoOfQuestionDisplay']).toBe('3');
    // Questions 4, 5 and 6 differ from 1, 2 and 3, which the reset tests answer.
    const res = await register(
      [4, 5, 6].map((n) => ({ questionId: String(n), answer: `Answer ${n}` })),
      token,
    );
    expect(res.json()).toEqual({ isSuccess: true });
    expect((await s.signIn()).reply['NoOfQuestionDisplay']).toBe('0');
  });

  // The duplicate case still sends three entries (4, 4, 5), so the count is not what fails. In the
  // blank case index 0 is falsy, so the first answer becomes a single space and the others 'abc'.
  // A blank answer and a short list share code -101.
  it.each([
    [
      'duplicate questions',
      ['4', '4', '5'].map((id) => ({ questionId: id, answer: 'abc' })),
      '-103',
    ],
    [
      'a blank answer',
      ['4', '5', '6'].map((id, i) => ({ questionId: id, answer: i ? 'abc' : ' ' })),
      '-101',
    ],
    ['too few answers', [{ questionId: '4', answer: 'abc' }], '-101'],
  ])('refuses %s', async (_name, answers, code) => {
    const { token } = await s.signIn();
    expect((await register(answers, token)).json().ErrorCode).toBe(code);
  });
});

describe('companion-app sign-on token', () => {
  it('gives a token to a caregiver whose agency enabled the companion app, and none otherwise', async () => {
    const s = await specStandIn();
    const body = { UserName: 'x', TenantId: TENANT, ProductAppID: '1' };
    // Both calls send the same body, whose UserName is just 'x', so the differing results come
    // from the session token of caregiver 0 or 1.
    const enabled = await s.auth('halvio/getHalvioToken', body, (await s.signIn(0)).token);
    // At least 20 letters, digits, underscores or hyphens.
    expect(enabled.json().halvioToken).toMatch(/^[\w-]{20,}$/);
    expect(
      (await s.auth('halvio/getHalvioToken', body, (await s.signIn(1)).token)).statusCode,
    ).toBe(403);
  });
});

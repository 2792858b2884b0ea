import {
  LOCK_ICON,
  failureText,
  isCredentialRefusal,
  isNoConnection,
  mapRefusal,
} from './refusal-message';

const TEXTS: Record<string, string> = {
  InformationTitle: 'Information',
  GenericError: 'Generic.',
  ErrorLockedOut: 'Locked out.',
  PasswordExpiredResetPassword: 'Expired.',
};
const t = (key: string) => TEXTS[key] ?? key;
const refusal = (ErrorCode: string, Message?: string) => ({ ErrorCode, Message });

describe('refusal messages', () => {
  it.each([
    [
      refusal('-105', 'User is locked.'),
      { kind: 'dialog', title: 'Information', message: 'Locked out.' },
    ],
    [refusal('-105', 'Try later'), { kind: 'dialog', title: 'Information', message: 'Try later' }],
    [
      refusal('500', 'Unknown Okta status: PASSWORD_EXPIRED'),
      { kind: 'dialog', message: 'Expired.' },
    ],
    [refusal('500', 'Unknown Okta status: LOCKED_OUT'), { kind: 'dialog', message: 'Locked out.' }],
    [refusal('500', 'Other'), { kind: 'dialog', message: 'Generic.(500)' }],
    [
      refusal('1501', 'x'),
      {
        kind: 'dialog',
        message: 'You recently logged in on another device. Please try again after 2 minutes.',
      },
    ],
    [
      refusal('-1031', 'x'),
      { kind: 'banner', text: 'Invalid Company ID, Username and/or Password.' },
    ],
    [refusal('-108', 'x'), { kind: 'banner', text: 'Username or Password is incorrect' }],
    [refusal('-999', 'Worker not found'), { kind: 'banner', text: 'Worker not found' }],
    [refusal('-999', 'Unknown text'), { kind: 'banner', text: 'Generic.(-999)' }],
    [{ Message: 'Unknown text' }, { kind: 'banner', text: 'Generic.' }],
    [
      { status: 502, error: 'Bad gateway' },
      { kind: 'banner', text: 'Generic.' },
    ],
    [new SyntaxError('Unexpected token'), { kind: 'banner', text: 'Generic.' }],
    [null, { kind: 'banner', text: 'Generic.' }],
  ])('maps %j', (failure, shown) => {
    expect(mapRefusal(failure, t)).toMatchObject(shown);
  });

  it('shows the disabled account in English with the lock icon', () => {
    expect(mapRefusal(refusal('-110', 'x'), t)).toEqual({
      kind: 'dialog',
      title: 'Account Disabled',
      message:
        'Your account has been disabled due to too many failed login attempts. Please contact your administrator',
      icon: LOCK_ICON,
      iconAlt: 'Account Locked',
    });
  });

  it.each([
    [{ Message: 'undefined' }, 'Generic.'],
    [{ Message: 'UNDEFINED' }, 'Generic.'],
    [{ status: 404 }, 'Generic.(404)'],
    [{ Message: '42' }, 'Generic.(42)'],
    [{ Message: 'Worker not found', status: 400 }, 'Worker not found'],
    [undefined, 'Generic.'],
  ])('words the failure %j as %j', (failure, text) => {
    expect(failureText(failure, t)).toBe(text);
  });

  it.each([
    [{ status: 0 }, true],
    [{ status: 1 }, true],
    [{ status: 3 }, true],
    [{ status: -3 }, true],
    [{ status: -4 }, true],
    [{ status: -6 }, true],
    [{ status: -5, name: 'TimeoutError' }, true],
    [{ status: 400 }, false],
    [refusal('-108'), false],
    [{ status: '0' }, false],
    [null, false],
  ])('takes %j for no connection: %s', (failure, offline) => {
    expect(isNoConnection(failure)).toBe(offline);
  });

  it.each([
    [refusal('-108'), true],
    [refusal('-1031'), true],
    [{ ErrorCode: -108 }, true],
    [refusal('-105', 'User is locked.'), false],
    [refusal('-110'), false],
    [refusal('500'), false],
    [{ status: 0 }, false],
  ])('counts %j as a refusal of the credentials: %s', (failure, counted) => {
    expect(isCredentialRefusal(failure)).toBe(counted);
  });
});

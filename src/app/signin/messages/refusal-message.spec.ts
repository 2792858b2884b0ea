/*
 * Pins down how failures of a sign-in request are worded and classified. Small builders make
 * refusals, bare reply bodies and transport failures, and tables feed these to the four functions
 * under test. Plain objects that merely look like a failure are included to show that they get no
 * special treatment.
 */
import { RequestFailure, toRequestFailure } from '../../core/http/request-failure';
import { HttpFailure } from '../../core/platform/http/http-transport';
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
/**
 * A key absent from TEXTS comes back unchanged, so a text the table lacks would show up as its key
 * name.
 */
const t = (key: string) => TEXTS[key] ?? key;
/**
 * Without a Message argument the field is present but undefined.
 */
const refusal = (ErrorCode: string | number, Message?: string) =>
  RequestFailure.refused(400, { ErrorCode, Message });
/**
 * Leaves ErrorCode out unless the row gives one, and lets a row choose the HTTP status.
 */
const body = (fields: Record<string, unknown>, status = 400) =>
  RequestFailure.refused(status, fields);
/**
 * Goes through toRequestFailure, so these rows also cover the conversion from the transport's own
 * error.
 */
const transport = (status: number, name?: string) =>
  toRequestFailure(new HttpFailure(status, '', 'u', {}, name));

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
    [body({ Message: 'Unknown text' }), { kind: 'banner', text: 'Generic.' }],
    [RequestFailure.httpStatus(502, 'Bad gateway'), { kind: 'banner', text: 'Generic.' }],
    [
      { ErrorCode: '-108', Message: 'x' },
      { kind: 'banner', text: 'Generic.' },
    ],
    [new SyntaxError('Unexpected token'), { kind: 'banner', text: 'Generic.' }],
    [null, { kind: 'banner', text: 'Generic.' }],
  ])('maps %j', (failure, shown) => {
    // toMatchObject compares only the fields a row names; rows without a title leave the title
    // unchecked.
    expect(mapRefusal(failure, t)).toMatchObject(shown);
  });

  it('shows the disabled account in English with the lock icon', () => {
    // toEqual, unlike the table above, also fails on an extra defined field.
    expect(mapRefusal(refusal('-110', 'x'), t)).toEqual({
      kind: 'dialog',
      title: 'Account Disabled',
      message:
        'Your account has been disabled due to too many failed login attempts. Please contact your administrator',
      icon: LOCK_ICON,
      iconAlt: 'Account Locked',
    });
  });

  // The word "undefined" in either case counts as no message, and a numeric message such as "42"
  // is shown as a code behind the generic text.
  it.each([
    [body({ Message: 'undefined' }), 'Generic.'],
    [body({ Message: 'UNDEFINED' }), 'Generic.'],
    [RequestFailure.httpStatus(404), 'Generic.(404)'],
    [body({ Message: '' }, 503), 'Generic.(503)'],
    [body({ Message: '42' }), 'Generic.(42)'],
    [body({ Message: 'Worker not found' }), 'Worker not found'],
    [RequestFailure.timedOut(), 'Generic.(-4)'],
    [undefined, 'Generic.'],
  ])('words the failure %j as %j', (failure, text) => {
    expect(failureText(failure, t)).toBe(text);
  });

  // A reply body carrying an ErrorCode is not a lost connection even with status 0, and neither is
  // a plain object with that status.
  it.each([
    [transport(0), true],
    [transport(1), true],
    [transport(3), true],
    [transport(-3), true],
    [transport(-4), true],
    [transport(-6), true],
    [transport(-5, 'TimeoutError'), true],
    [transport(400), false],
    [refusal('-108'), false],
    [body({ ErrorCode: '-1' }, 0), false],
    [{ status: 0 }, false],
    [null, false],
  ])('takes %j for no connection: %s', (failure, offline) => {
    expect(isNoConnection(failure)).toBe(offline);
  });

  // Codes count alike as text or number. Locked and disabled accounts are refusals too, yet they
  // do not count against the credentials.
  it.each([
    [refusal('-108'), true],
    [refusal('-1031'), true],
    [refusal(-108), true],
    [refusal('-105', 'User is locked.'), false],
    [refusal('-110'), false],
    [refusal('500'), false],
    [transport(0), false],
    [{ ErrorCode: '-108' }, false],
  ])('counts %j as a refusal of the credentials: %s', (failure, counted) => {
    expect(isCredentialRefusal(failure)).toBe(counted);
  });
});

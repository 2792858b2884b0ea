/*
 * Turns a failed sign-in request into what the page shows: a banner, or a dialog with a title and
 * perhaps an icon. mapRefusal picks the outcome by error code and hands the cases that need more
 * choice to serverErrorMessage and otherRefusalText. failureText prepares a readable text first,
 * but only some outcomes use it; others take a fixed or looked-up text. Two further checks answer
 * yes or no about the same failure and show nothing.
 */
import {
  type RequestFailure,
  errorCodeOf,
  errorMessageOf,
  requestFailureOf,
} from '../../core/http/request-failure';
import { LoginErrorCode, LoginErrorMessage, isLoginErrorMessage } from './login-error-codes';

export { errorCodeOf };

export const LOCK_ICON = '../../../assets/images/icon_lock_red.png';

/** Looks a text up by its key name ("GenericError"), from the page's loaded texts. */
export type TextLookup = (key: string) => string;

export type RefusalOutcome =
  | { kind: 'banner'; text: string }
  | { kind: 'dialog'; title: string; message: string; icon?: string; iconAlt?: string };

/** The sign-in request failed for want of a network: no reply, or none in time. */
export function isNoConnection(failure: unknown): failure is RequestFailure {
  // A failure that requestFailureOf does not recognise gives false, so an unrelated error is not
  // taken for a lost connection.
  return requestFailureOf(failure)?.noReply ?? false;
}

/** Only a refusal of the credentials themselves counts toward the failure counter. */
export function isCredentialRefusal(failure: unknown): boolean {
  const code = errorCodeOf(failure);
  return (
    code === LoginErrorCode.AUTHORIZATIONFAIL ||
    code === LoginErrorCode.INVALID_CREDENTIALS_PLEASE_TRY_AGAIN
  );
}

/**
 * Matches a text that is nothing but a number, such as "503" or " -1.5 "; "12 errors" does not
 * match.
 */
const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/;

/** The text of a failure: its message, else its status, tidied into something a person can read. */
export function failureText(failure: unknown, text: TextLookup): string {
  const generic = text('GenericError');
  const f = requestFailureOf(failure);
  if (!f) return generic;
  const sent = errorMessageOf(f);
  // An empty or non-string message counts as none, so that the status is used in its place.
  const message = typeof sent === 'string' && sent !== '' ? sent : undefined;
  const value = message ?? f.status;
  const shown = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  // The word "undefined", in upper or lower case, tells a person nothing, so it is treated like an
  // empty text.
  if (shown === '' || shown.toLowerCase() === 'undefined') return generic;
  // A bare number is put behind the generic text: status 503 without a message becomes the generic
  // text followed by "(503)".
  if (NUMERIC.test(shown)) return `${generic}(${shown.trim()})`;
  return shown;
}

function information(message: string, text: TextLookup): RefusalOutcome {
  return { kind: 'dialog', title: text('InformationTitle'), message };
}

/** What the sign-in page shows for a refused sign-in request, by the server's error code. */
export function mapRefusal(failure: unknown, text: TextLookup): RefusalOutcome {
  const shown = failureText(failure, text);
  const message = errorMessageOf(failure);
  const code = errorCodeOf(failure);
  switch (code) {
    case LoginErrorCode.USERLOCKEDALLOWUNLOCK:
      return information(
        message === LoginErrorMessage.NON_OKTA_STATUS_LOCKED_OUT ? text('ErrorLockedOut') : shown,
        text,
      );
    case LoginErrorCode.USERREMAININGLOCKED:
      return {
        kind: 'dialog',
        title: 'Account Disabled',
        message:
          'Your account has been disabled due to too many failed login attempts. Please contact your administrator',
        icon: LOCK_ICON,
        iconAlt: 'Account Locked',
      };
    case LoginErrorCode.INTERNAL_SERVER_ERROR:
      // The server's own message is not passed on here; it only selects one of the looked-up
      // texts.
      return information(serverErrorMessage(message, text), text);
    case LoginErrorCode.INVALID_CREDENTIALS_PLEASE_TRY_AGAIN:
      return { kind: 'banner', text: LoginErrorMessage.INVALID_CREDENTIALS_PLEASE_TRY_AGAIN };
    case LoginErrorCode.AUTHORIZATIONFAIL:
      return { kind: 'banner', text: LoginErrorMessage.INCORRECT_USERNAME_OR_PASSWORD };
    case LoginErrorCode.USER_ALREADY_LOGGED_IN_OKTA:
      return information(LoginErrorMessage.USER_ALREADY_LOGGED_IN_OKTA_USER_FRIENDLY, text);
    case null:
    default:
      return { kind: 'banner', text: otherRefusalText(shown, code, text) };
  }
}

function serverErrorMessage(message: unknown, text: TextLookup): string {
  if (message === LoginErrorMessage.UNKNOWN_OKTA_STATUS_PASSWORD_EXPIRED) {
    return text('PasswordExpiredResetPassword');
  }
  if (message === LoginErrorMessage.OKTA_STATUS_LOCKED_OUT) return text('ErrorLockedOut');
  return `${text('GenericError')}(${LoginErrorCode.INTERNAL_SERVER_ERROR})`;
}

function otherRefusalText(shown: string, code: string | null, text: TextLookup): string {
  // A text outside the known messages is dropped in favour of the generic one, with the code in
  // brackets if there is one. The check for null keeps "(null)" off the screen.
  if (isLoginErrorMessage(shown)) return shown;
  return code === null ? text('GenericError') : `${text('GenericError')}(${code})`;
}

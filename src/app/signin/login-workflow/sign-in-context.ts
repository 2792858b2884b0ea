import type { LoginRequest, LoginResponse } from '../../core/records/signin-records';
import type { TextLookup } from '../messages/refusal-message';

/** What the sign-in page (or the multi-factor page) hands to the workflow; held in memory only. */
export interface SignInContext {
  loginData: LoginRequest;
  loginResponse: LoginResponse;
  /** Product app id and tenant id joined by "-"; only handed on to the multi-factor page. */
  companyId: string;
  userKey: string;
  secureKey: string;
  /** The calling page's texts under their full keys ("translation.OkBtn"). */
  jsonManualTranslations: Readonly<Record<string, unknown>>;
}

/** Looks a key name up in loaded texts; a text that did not load shows its key. */
export function textLookup(texts: Readonly<Record<string, unknown>>): TextLookup {
  return (key) => {
    const text = texts[`translation.${key}`];
    return typeof text === 'string' ? text : key;
  };
}

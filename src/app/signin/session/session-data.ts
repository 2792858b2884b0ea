import { LoginRequest } from '../../core/records/signin-records';
import { JsonRecord, parseJsonObject } from '../../core/records/record-json';

/**
 * The caregiver's session: the bearer token and the sign-in request that obtained it, kept for
 * the silent sign-in. Stored only in the encrypted database; the request holds the password.
 */
export class SessionData extends JsonRecord {
  declare JsonWebToken?: string | null;
  declare loginModel?: LoginRequest | null;

  /** The stored row's text; text that is not a JSON object throws, so the reader can fall back. */
  static fromStoredText(text: unknown): SessionData {
    const source = parseJsonObject(text);
    if (!source) throw new Error('The stored session is not a JSON object');
    const session = new SessionData();
    const token = source['JsonWebToken'];
    if (typeof token === 'string') session.JsonWebToken = token;
    const model = source['loginModel'];
    if (model !== undefined && model !== null) session.loginModel = LoginRequest.fromJSON(model);
    return session;
  }

  /** Each given value replaces the kept one; null or absent keeps it. */
  static merged(
    kept: SessionData,
    token: string | null | undefined,
    loginModel: LoginRequest | null | undefined,
  ): SessionData {
    const next = new SessionData();
    const nextToken = token ?? kept.JsonWebToken;
    const nextModel = loginModel ?? kept.loginModel;
    if (nextToken !== undefined && nextToken !== null) next.JsonWebToken = nextToken;
    if (nextModel !== undefined && nextModel !== null) next.loginModel = nextModel;
    return next;
  }

  protected fieldOrder(): readonly string[] {
    return ['JsonWebToken', 'loginModel'];
  }
}

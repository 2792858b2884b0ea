import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

/** What a session may be used for: the data service, or only setting a new password after a reset. */
export const TokenScope = {
  Session: 'session',
  PasswordReset: 'password-reset',
} as const;
export type TokenScope = (typeof TokenScope)[keyof typeof TokenScope];

/** Claims of the tokens we issue; the app reads `IdleTimeOut`, `iat`, `FirstName` and `LastName`. */
export interface TokenClaims {
  sub: string;
  UserName: string;
  TenantId: string;
  ProductAppId: string;
  FirstName: string;
  LastName: string;
  IdleTimeOut: string;
  scope: TokenScope;
  iat: number;
  exp: number;
  jti: string;
}

export type TokenSubject = Pick<
  TokenClaims,
  'UserName' | 'TenantId' | 'ProductAppId' | 'FirstName' | 'LastName'
>;

function base64Url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/**
 * Issues and checks HS256 JSON Web Tokens. The signing secret is made when the process starts and
 * never leaves it, so tokens of an earlier run are refused like forged ones.
 */
export class TokenIssuer {
  private readonly secret = randomBytes(32);
  /** Ids of tokens still valid; sign-out and the control routes take tokens out of it. */
  private readonly live = new Set<string>();
  /** Idle time-out written into new tokens, in seconds. */
  idleTimeoutSeconds: number;

  constructor(idleTimeoutSeconds = 900) {
    this.idleTimeoutSeconds = idleTimeoutSeconds;
  }

  issue(subject: TokenSubject, scope: TokenScope, nowMs = Date.now()): string {
    const iat = Math.floor(nowMs / 1000);
    const claims: TokenClaims = {
      sub: `${subject.TenantId}:${subject.UserName.toLowerCase()}`,
      ...subject,
      IdleTimeOut: String(this.idleTimeoutSeconds),
      scope,
      iat,
      exp: iat + this.idleTimeoutSeconds,
      jti: randomUUID(),
    };
    this.live.add(claims.jti);
    const head = base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = base64Url(JSON.stringify(claims));
    return `${head}.${body}.${this.sign(`${head}.${body}`)}`;
  }

  /** The claims of a genuine, unexpired, unrevoked token of the given scope; otherwise null. */
  verify(token: string, scope: TokenScope, nowMs = Date.now()): TokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.sign(`${head}.${body}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    let claims: TokenClaims;
    try {
      const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as {
        alg?: string;
      };
      if (header.alg !== 'HS256') return null;
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
    } catch {
      return null;
    }
    if (claims.scope !== scope || !this.live.has(claims.jti)) return null;
    return claims.exp * 1000 > nowMs ? claims : null;
  }

  revoke(jti: string): void {
    this.live.delete(jti);
  }

  /** Ends every session at once, as a server restart or a forced sign-out would. */
  revokeAll(): void {
    this.live.clear();
  }

  private sign(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}

/** The token of an "Authorization: Bearer ..." header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)$/i.exec(value ?? '');
  return match?.[1] ?? null;
}

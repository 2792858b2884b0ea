/** What the app reads from the session token's payload; the token is never verified here. */
export interface TokenClaims {
  /** Idle time-out in seconds, as text or number. */
  idleTimeOut: string | number;
  /** Issue time in seconds since 1970-01-01 UTC. */
  iat: number;
  displayName: string | null;
}

export const DEFAULT_IDLE_TIMEOUT = '900';

/** One token segment as text: Base64URL (or the standard alphabet), padding optional, UTF-8. */
export function decodeBase64(segment: string): string {
  const standard = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The payload object, or null when the token is missing, malformed or not a JSON object. */
export function readTokenPayload(token: string | null | undefined): Record<string, unknown> | null {
  if (!token) return null;
  const parts = token.split('.');
  if (parts.length < 3 || parts[1] === undefined) return null;
  try {
    const text = decodeBase64(parts[1]);
    if (!text) return null;
    const payload: unknown = JSON.parse(text);
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The claims with their defaults: "900", the device time, no name. */
export function readTokenClaims(token: string | null | undefined, nowMs: number): TokenClaims {
  const payload = readTokenPayload(token) ?? {};
  const idle = payload['IdleTimeOut'];
  const iat = secondsOf(payload['iat']);
  return {
    idleTimeOut: typeof idle === 'string' || typeof idle === 'number' ? idle : DEFAULT_IDLE_TIMEOUT,
    iat: iat ?? Math.floor(nowMs / 1000),
    displayName: displayName(payload['FirstName'], payload['LastName']),
  };
}

/** A number, or numeric text; anything else cannot be read as a time. */
function secondsOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return null;
}

function displayName(first: unknown, last: unknown): string | null {
  const names = [first, last].filter((n): n is string => typeof n === 'string' && n !== '');
  return names.length > 0 ? names.join(' ') : null;
}

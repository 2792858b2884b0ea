import { HttpFailure, TIMEOUT_ERROR_NAME } from '../../core/platform/http/http-transport';

export const MfaFailureKind = { Refused: 'Refused', Network: 'Network', Other: 'Other' } as const;
export type MfaFailureKind = (typeof MfaFailureKind)[keyof typeof MfaFailureKind];

/**
 * A code request that failed: the service's refusal (its error body, or an HTTP client error)
 * means a wrong or expired code; a transport failure or time-out means the code never got there.
 */
export function mfaFailureKind(failure: unknown): MfaFailureKind {
  if (failure instanceof HttpFailure) {
    if (failure.name === TIMEOUT_ERROR_NAME || failure.status <= 0) return MfaFailureKind.Network;
    return failure.status >= 400 && failure.status < 500
      ? MfaFailureKind.Refused
      : MfaFailureKind.Other;
  }
  if (failure instanceof Error && failure.name === TIMEOUT_ERROR_NAME)
    return MfaFailureKind.Network;
  if (typeof failure === 'object' && failure !== null) {
    const body = failure as Record<string, unknown>;
    if ('ErrorCode' in body || 'Message' in body) return MfaFailureKind.Refused;
  }
  return MfaFailureKind.Other;
}

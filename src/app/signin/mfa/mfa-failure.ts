import { RequestFailureKind, requestFailureOf } from '../../core/http/request-failure';

export const MfaFailureKind = { Refused: 'Refused', Network: 'Network', Other: 'Other' } as const;
export type MfaFailureKind = (typeof MfaFailureKind)[keyof typeof MfaFailureKind];

/**
 * A code request that failed: the service's refusal (its error body, or an HTTP client error)
 * means a wrong or expired code; a transport failure or time-out means the code never got there.
 */
export function mfaFailureKind(caught: unknown): MfaFailureKind {
  const failure = requestFailureOf(caught);
  if (!failure) return MfaFailureKind.Other;
  const detail = failure.detail;
  switch (detail.kind) {
    case RequestFailureKind.NoConnection:
    case RequestFailureKind.TimedOut:
      return MfaFailureKind.Network;
    case RequestFailureKind.Refused:
      return 'ErrorCode' in detail.body || 'Message' in detail.body
        ? MfaFailureKind.Refused
        : MfaFailureKind.Other;
    case RequestFailureKind.HttpStatus:
      return failure.status >= 400 && failure.status < 500
        ? MfaFailureKind.Refused
        : MfaFailureKind.Other;
  }
}

import { RequestFailureKind, requestFailureOf } from '../../core/http/request-failure';

export const MfaFailureKind = { Refused: 'Refused', Network: 'Network', Other: 'Other' } as const;
export type MfaFailureKind = (typeof MfaFailureKind)[keyof typeof MfaFailureKind];

/**
 * A code request that failed: the service's refusal (an HTTP client error) means a wrong or
 * expired code; a server error, even with an error body, is not about the code; a transport
 * failure or time-out means the code never got there.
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
      // A server error may carry the same {ErrorCode, Message} body: only a client error is about
      // the code the caregiver typed.
      return isClientError(failure.status) &&
        ('ErrorCode' in detail.body || 'Message' in detail.body)
        ? MfaFailureKind.Refused
        : MfaFailureKind.Other;
    case RequestFailureKind.HttpStatus:
      return isClientError(failure.status) ? MfaFailureKind.Refused : MfaFailureKind.Other;
  }
}

const isClientError = (status: number): boolean => status >= 400 && status < 500;

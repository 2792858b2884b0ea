import { HttpFailure } from '../../core/platform/http/http-transport';

/**
 * A failed data-service request as the sign-in reads it: the HTTP or transport status and the
 * error's name beside the error value, which is the parsed body (or the raw failure) unchanged,
 * so a 401 is recognised whether or not its body was JSON.
 */
export class StatusedFailure {
  constructor(
    readonly httpStatus: number | null,
    readonly error: unknown,
    readonly name: string | null,
  ) {}
}

export function withHttpStatus(failure: unknown, error: unknown): StatusedFailure {
  if (failure instanceof HttpFailure)
    return new StatusedFailure(failure.status, error, failure.name);
  const name = failure instanceof Error ? failure.name : null;
  return new StatusedFailure(null, error, name);
}

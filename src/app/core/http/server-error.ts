import { HttpFailure } from '../platform/http/http-transport';

/**
 * What a caller receives for a failed request: the server's JSON error body when it sent one
 * (for instance {ErrorCode, Message}), otherwise the failure itself with its status, so callers
 * can tell an HTTP status from a transport failure. A body that is JSON but not an object (null,
 * a bare text) would hide the status, so the failure itself goes out then too.
 */
export function handleServerError(failure: unknown): unknown {
  if (!(failure instanceof HttpFailure) || !failure.error) return failure;
  try {
    const body = JSON.parse(failure.error) as unknown;
    return typeof body === 'object' && body !== null ? body : failure;
  } catch {
    return failure;
  }
}

/** The failure as it goes to the log: status and body, and the address without its query. */
export function failureForLog(failure: unknown): unknown {
  if (!(failure instanceof HttpFailure)) return failure;
  return {
    name: failure.name,
    status: failure.status,
    error: failure.error,
    url: withoutQuery(failure.url),
  };
}

/** Query values may carry codes and state tokens; logs keep only the path. */
export function withoutQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : `${url.slice(0, at)}?…`;
}

import { HttpFailure } from '../platform/http/http-transport';
import { RequestFailure, toRequestFailure } from './request-failure';

/**
 * What a caller receives for a failed request: a refusal with the server's JSON error body when
 * it sent one (for instance {ErrorCode, Message}), otherwise the HTTP or transport status alone;
 * the status is kept on every kind.
 */
export function handleServerError(failure: unknown): RequestFailure {
  return toRequestFailure(failure);
}

/** The failure as it goes to the log: status and body, and the address without its query. */
export function failureForLog(failure: unknown): unknown {
  if (failure instanceof RequestFailure) {
    return { name: failure.name, kind: failure.kind, status: failure.status, body: failure.body };
  }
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

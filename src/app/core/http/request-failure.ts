import { HttpFailure, TIMEOUT_ERROR_NAME, TransportStatus } from '../platform/http/http-transport';

/** The four ways a request to the server services fails. */
export const RequestFailureKind = {
  /** The server answered outside 2xx with a JSON error body (for instance {ErrorCode, Message}). */
  Refused: 'Refused',
  /** The server answered outside 2xx with no JSON error body. */
  HttpStatus: 'HttpStatus',
  /** No reply: no network, an unknown host, the device offline. */
  NoConnection: 'NoConnection',
  TimedOut: 'TimedOut',
} as const;
export type RequestFailureKind = (typeof RequestFailureKind)[keyof typeof RequestFailureKind];

/** The server's JSON error body, as sent. */
export type ServerErrorBody = Readonly<Record<string, unknown>>;

export type RequestFailureDetail =
  | { readonly kind: typeof RequestFailureKind.Refused; readonly body: ServerErrorBody }
  | { readonly kind: typeof RequestFailureKind.HttpStatus; readonly text: string }
  | { readonly kind: typeof RequestFailureKind.NoConnection }
  | { readonly kind: typeof RequestFailureKind.TimedOut };

/**
 * What every request provider fails with. `status` is always there: the HTTP status of a reply,
 * or the transport status (zero or below) when none came, so a caller can tell a 401 from a 500
 * whether or not the server sent a JSON body.
 */
export class RequestFailure extends Error {
  override readonly name = 'RequestFailure';

  constructor(
    readonly status: number,
    readonly detail: RequestFailureDetail,
  ) {
    super(`Request failed (${detail.kind}, ${status})`);
  }

  get kind(): RequestFailureKind {
    return this.detail.kind;
  }

  /** The server's error body of a refusal; null for the other kinds. */
  get body(): ServerErrorBody | null {
    return this.detail.kind === RequestFailureKind.Refused ? this.detail.body : null;
  }

  /** No reply came: no connection or a time-out. */
  get noReply(): boolean {
    return (
      this.detail.kind === RequestFailureKind.NoConnection ||
      this.detail.kind === RequestFailureKind.TimedOut
    );
  }

  static refused(status: number, body: ServerErrorBody): RequestFailure {
    return new RequestFailure(status, { kind: RequestFailureKind.Refused, body });
  }

  static httpStatus(status: number, text = ''): RequestFailure {
    return new RequestFailure(status, { kind: RequestFailureKind.HttpStatus, text });
  }

  static noConnection(status: number = TransportStatus.NO_CONNECTION): RequestFailure {
    return new RequestFailure(status, { kind: RequestFailureKind.NoConnection });
  }

  static timedOut(): RequestFailure {
    return new RequestFailure(TransportStatus.TIMEOUT, { kind: RequestFailureKind.TimedOut });
  }
}

/**
 * The transport's failure as callers receive it. A body that is JSON but not an object (null, a
 * bare text) is no error body, so the failure counts as a plain HTTP status then. A rejection that
 * is not the transport's own never reached the server.
 */
export function toRequestFailure(failure: unknown): RequestFailure {
  if (failure instanceof RequestFailure) return failure;
  if (!(failure instanceof HttpFailure)) return RequestFailure.noConnection();
  if (failure.name === TIMEOUT_ERROR_NAME || failure.status === TransportStatus.TIMEOUT) {
    return RequestFailure.timedOut();
  }
  // No HTTP status is below 100: the transport's own codes mean no reply came.
  if (failure.status < 100) return RequestFailure.noConnection(failure.status);
  const body = errorBody(failure.error);
  return body
    ? RequestFailure.refused(failure.status, body)
    : RequestFailure.httpStatus(failure.status, failure.error);
}

function errorBody(text: string): ServerErrorBody | null {
  if (!text) return null;
  try {
    const body = JSON.parse(text) as unknown;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as ServerErrorBody)
      : null;
  } catch {
    return null;
  }
}

/** The request failure a caught value is, or null when it is some other error. */
export function requestFailureOf(caught: unknown): RequestFailure | null {
  return caught instanceof RequestFailure ? caught : null;
}

/** The error body's `ErrorCode` as text, or null when the failure carries none. */
export function errorCodeOf(caught: unknown): string | null {
  const code = requestFailureOf(caught)?.body?.['ErrorCode'];
  if (typeof code === 'string' && code !== '') return code;
  return typeof code === 'number' ? String(code) : null;
}

/** The error body's `Message`: undefined when the body has none, null when it says null. */
export function errorMessageOf(caught: unknown): unknown {
  return requestFailureOf(caught)?.body?.['Message'];
}

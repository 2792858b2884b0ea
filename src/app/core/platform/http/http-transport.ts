/** Methods the app uses towards its two server services. */
export const HttpMethod = { GET: 'GET', POST: 'POST' } as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

/** One request, complete: nothing of an earlier request carries over to it. */
export interface HttpRequest {
  method: HttpMethod;
  /** Full address, query included and already encoded. */
  url: string;
  /** In the order they are to be set. */
  headers: readonly (readonly [name: string, value: string])[];
  /** Sent as JSON text; absent for a GET. */
  body?: unknown;
  timeoutSeconds: number;
  /** Server-trust mode; "default" keeps the platform's certificate validation. */
  serverTrustMode: string;
}

/** A reply with a status from 200 to 299; `data` is the body as text. */
export interface HttpReply {
  status: number;
  data: string;
  headers: Record<string, string>;
  url: string;
}

/**
 * A failed request: a reply outside 200 to 299 (`error` holds its body as text) or a transport
 * failure, whose status is one of `TransportStatus` and never an HTTP status. Its `name` is
 * "TimeoutError" when the request ran past its timeout.
 */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly url: string,
    readonly headers: Record<string, string> = {},
    name = 'HttpFailure',
  ) {
    super(`Request failed with status ${status}`);
    this.name = name;
  }
}

/** Statuses of transport failures; callers test these to tell "no network" from a server reply. */
export const TransportStatus = {
  /** No connection, or the request could not be made at all. */
  NO_CONNECTION: 0,
  /** The host name could not be resolved (reported where the platform can tell). */
  HOST_NOT_FOUND: -3,
  TIMEOUT: -4,
  /** The device reports itself offline. */
  NOT_CONNECTED: -6,
} as const;
export type TransportStatus = (typeof TransportStatus)[keyof typeof TransportStatus];

export const TIMEOUT_ERROR_NAME = 'TimeoutError';

export function isHttpFailure(value: unknown): value is HttpFailure {
  return value instanceof HttpFailure;
}

export function transportFailure(url: string, status: TransportStatus, error: string): HttpFailure {
  const name = status === TransportStatus.TIMEOUT ? TIMEOUT_ERROR_NAME : 'HttpFailure';
  return new HttpFailure(status, error, url, {}, name);
}

/**
 * The HTTP client. `request` resolves with a 2xx reply and rejects with an `HttpFailure` for
 * everything else; it never retries.
 */
export abstract class HttpTransport {
  abstract request(request: HttpRequest): Promise<HttpReply>;
}

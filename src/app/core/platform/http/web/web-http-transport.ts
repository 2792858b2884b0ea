/*
 * Sends a request with `fetch` and reads the whole body as text, resolving for a 2xx status and
 * throwing an `HttpFailure` otherwise. A timer aborts the call through the signal that `init` puts
 * into the options. `toFailure` then uses the `timedOut` flag to tell that abort from other
 * errors.
 */
import { Injectable } from '@angular/core';
import {
  HttpFailure,
  type HttpReply,
  type HttpRequest,
  HttpTransport,
  TransportStatus,
  transportFailure,
} from '../http-transport';

/** The browser's fetch, with an abort at the request's timeout. */
@Injectable()
export class WebHttpTransport extends HttpTransport {
  async request(request: HttpRequest): Promise<HttpReply> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      // Set before the abort, so the flag is already true when the rejection is handled.
      timedOut = true;
      controller.abort();
    }, request.timeoutSeconds * 1000);
    try {
      const response = await fetch(request.url, this.init(request, controller.signal));
      // The timer is still running here, so a body that stalls after the headers also ends as a
      // timeout.
      const data = await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      if (response.status >= 200 && response.status <= 299) {
        return { status: response.status, data, headers, url: response.url || request.url };
      }
      throw new HttpFailure(response.status, data, request.url, headers);
    } catch (error) {
      throw this.toFailure(error, request.url, timedOut);
    } finally {
      clearTimeout(timer);
    }
  }

  private init(request: HttpRequest, signal: AbortSignal): RequestInit {
    const headers = new Headers();
    for (const [name, value] of request.headers) headers.set(name, value);
    const init: RequestInit = { method: request.method, headers, signal, cache: 'no-store' };
    if (request.body !== undefined) init.body = JSON.stringify(request.body);
    return init;
  }

  private toFailure(error: unknown, url: string, timedOut: boolean): HttpFailure {
    // The non-2xx failure is thrown inside the same try, so it comes through here and must keep
    // its own status, such as 401.
    if (error instanceof HttpFailure) return error;
    if (timedOut) return transportFailure(url, TransportStatus.TIMEOUT, 'The request timed out');
    // Only an explicit false counts as offline; true does not prove that there is a connection.
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    return transportFailure(
      url,
      offline ? TransportStatus.NOT_CONNECTED : TransportStatus.NO_CONNECTION,
      error instanceof Error ? error.message : 'The request could not be made',
    );
  }
}

/*
 * Sends a request through Capacitor's native HTTP call and sorts the outcome into a reply or an
 * `HttpFailure`. `request` races `send` against a timer of its own, and `toReply` then judges the
 * status. An error thrown by the plugin goes through `nativeFailure`, which gives it a transport
 * status.
 */
import { Injectable } from '@angular/core';
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import {
  HttpFailure,
  type HttpReply,
  type HttpRequest,
  HttpTransport,
  TransportStatus,
  transportFailure,
} from '../http-transport';

/** The native HTTP client: requests leave from the device, not the web view. */
@Injectable()
export class CapacitorHttpTransport extends HttpTransport {
  async request(request: HttpRequest): Promise<HttpReply> {
    const timeoutMs = request.timeoutSeconds * 1000;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The plugin's connect and read limits each get the full time, so 20 s of connecting and 20 s
    // of reading would both pass a 30 s limit. This timer caps the two together.
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () =>
          reject(transportFailure(request.url, TransportStatus.TIMEOUT, 'The request timed out')),
        timeoutMs,
      );
    });
    try {
      // Losing the race does not cancel the native call: after a timeout failure a POST may still
      // reach the server, and its late result is ignored.
      const response = await Promise.race([this.send(request, timeoutMs), timeout]);
      return this.toReply(response, request.url);
    } finally {
      clearTimeout(timer);
    }
  }

  private async send(request: HttpRequest, timeoutMs: number): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    // A name that occurs twice keeps its last value; names that differ only in case stay separate
    // keys.
    for (const [name, value] of request.headers) headers[name] = value;
    try {
      return await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers,
        data: request.body,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        responseType: 'text',
        // The address is encoded by the request layer already.
        shouldEncodeUrlParams: false,
      });
    } catch (error) {
      throw nativeFailure(error, request.url);
    }
  }

  private toReply(response: HttpResponse, url: string): HttpReply {
    const data = bodyText(response.data);
    const headers = response.headers ?? {};
    if (response.status >= 200 && response.status <= 299) {
      return { status: response.status, data, headers, url: response.url || url };
    }
    throw new HttpFailure(response.status, data, url, headers);
  }
}

/** The native layer parses JSON replies itself; callers expect the body as text. */
function bodyText(data: unknown): string {
  // A missing body becomes an empty text. A parsed object is written out again, so its spacing may
  // differ from what the server sent.
  if (data === null || data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** Maps the plug-in's exception to a transport status by the platform's own wording and codes. */
export function nativeFailure(error: unknown, url: string): HttpFailure {
  const message = error instanceof Error ? error.message : String(error);
  // The optional chaining lets a thrown null or undefined pass without a second error.
  const code = (error as { code?: unknown } | null)?.code;
  // Message and code are joined so that one pattern can look at both: "failed" with code -1009
  // becomes "failed -1009" and counts as not connected.
  const text = `${message} ${typeof code === 'string' || typeof code === 'number' ? code : ''}`;
  if (/time[d ]?out|-1001/i.test(text)) {
    return transportFailure(url, TransportStatus.TIMEOUT, message);
  }
  if (/resolve host|UnknownHost|-1003/i.test(text)) {
    return transportFailure(url, TransportStatus.HOST_NOT_FOUND, message);
  }
  if (/not connected|offline|-1009/i.test(text)) {
    return transportFailure(url, TransportStatus.NOT_CONNECTED, message);
  }
  return transportFailure(url, TransportStatus.NO_CONNECTION, message);
}

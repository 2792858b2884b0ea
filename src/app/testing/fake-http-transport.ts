import {
  HttpFailure,
  type HttpReply,
  type HttpRequest,
  HttpTransport,
  TIMEOUT_ERROR_NAME,
  TransportStatus,
} from '../core/platform/http/http-transport';

type Outcome =
  { reply: Partial<HttpReply> } | { failure: { status: number; error: string; name?: string } };

/**
 * Records every request and answers from a queue of scripted outcomes (else 200 with "{}").
 * `fail`, `timeout` and `reply` script the next outcome.
 */
export class FakeHttpTransport extends HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly queue: Outcome[] = [];

  reply(status = 200, data = '{}'): this {
    this.queue.push({ reply: { status, data } });
    return this;
  }

  fail(status: number, error = ''): this {
    this.queue.push({ failure: { status, error } });
    return this;
  }

  timeout(): this {
    this.queue.push({
      failure: { status: TransportStatus.TIMEOUT, error: 'timed out', name: TIMEOUT_ERROR_NAME },
    });
    return this;
  }

  get last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  request(request: HttpRequest): Promise<HttpReply> {
    this.requests.push(request);
    const next = this.queue.shift() ?? { reply: {} };
    if ('failure' in next) {
      const { status, error, name } = next.failure;
      return Promise.reject(new HttpFailure(status, error, request.url, {}, name));
    }
    return Promise.resolve({
      status: 200,
      data: '{}',
      headers: {},
      url: request.url,
      ...next.reply,
    });
  }
}

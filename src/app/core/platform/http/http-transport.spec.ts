/*
 * Tests the fetch-based transport with the global `fetch` replaced by a stub in each case. The
 * same POST request serves all of them, so only the stubbed answer varies. The cases cover what is
 * sent, the split between 2xx and other statuses, the timeout and a network error.
 */
import { HttpFailure, type HttpRequest, TransportStatus } from './http-transport';
import { WebHttpTransport } from './web/web-http-transport';

const request: HttpRequest = {
  method: 'POST',
  url: 'https://data.test/calls',
  headers: [
    ['Content-Type', 'application/json'],
    ['Authorization', ''],
  ],
  body: [{ callID: 'c1' }],
  timeoutSeconds: 30,
  serverTrustMode: 'default',
};

describe('WebHttpTransport', () => {
  // Runs after a failed test too, so no stubbed `fetch` or fake clock reaches the next one.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('sends the headers and the JSON body and resolves a 2xx reply with the body as text', async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response('{"ok":1}', { status: 201 })));
    vi.stubGlobal('fetch', fetchMock);
    const reply = await new WebHttpTransport().request(request);
    expect(reply).toMatchObject({ status: 201, data: '{"ok":1}' });
    // The mock's implementation declares no parameters, so its recorded arguments need the cast;
    // the second one is the options object given to `fetch`.
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.body).toBe('[{"callID":"c1"}]');
    expect(new Headers(init.headers).get('authorization')).toBe('');
  });

  it('rejects a reply outside 2xx with its status and body', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"Message":"x"}', { status: 401 })));
    await expect(new WebHttpTransport().request(request)).rejects.toMatchObject({
      status: 401,
      error: '{"Message":"x"}',
    });
  });

  it('turns a request that outlives its timeout into a timeout failure', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted'))),
        ),
    );
    const run = new WebHttpTransport().request(request);
    // The expectation is attached before the clock moves, so the rejection is handled as soon as
    // it happens; it is awaited afterwards.
    const check = expect(run).rejects.toMatchObject({
      status: TransportStatus.TIMEOUT,
      name: 'TimeoutError',
    });
    await vi.advanceTimersByTimeAsync(30_000);
    await check;
  });

  it('turns a network error into a transport failure', async () => {
    // Browsers report a failed connection as a TypeError, which carries no HTTP status.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const failure = await new WebHttpTransport().request(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBe(TransportStatus.NO_CONNECTION);
  });
});

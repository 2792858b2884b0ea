/*
 * Drives the two request bases through two small providers over a fake transport, so the tests see
 * the exact request that reaches the port and the failure that comes back. Each test starts with a
 * new fake and no session token, and changes the session by assigning the shared `token` variable
 * between calls. Requests are read back by index or as the last one sent. A failure has to be
 * scripted on the fake before the provider is called, because the base issues the request during
 * that call and not on subscription.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { ApiConfig } from '../config/api-config';
import { DovErrorHandler } from '../logging/dov-error-handler';
import { HttpFailure, HttpTransport, TransportStatus } from '../platform/http/http-transport';
import { RequestFailure } from './request-failure';
import { GlobalVarsProvider } from '../state/global-vars-provider';
import { ApiRequestBase, AuthApiRequestBase, ServerService } from './api-request-base';
import { SessionTokenSource } from './session-token-source';

@Injectable({ providedIn: 'root' })
class PlainProvider extends ApiRequestBase {
  ask(query?: Record<string, string>) {
    return this.get(ServerService.Auth, 'login/validateMFACode', query);
  }
}

@Injectable({ providedIn: 'root' })
class BearerProvider extends AuthApiRequestBase {
  send(body: unknown) {
    return this.post(ServerService.Data, 'calls', body);
  }
  /**
   * `withToken` drops the explicit token as soon as the callback returns; the header still carries
   * it because `post` builds the headers synchronously inside the callback.
   */
  signOut(token: string) {
    return this.withToken(token, () => this.post(ServerService.Auth, 'logout', {}));
  }
}

describe('request layer', () => {
  let http: FakeHttpTransport;
  let token: string | null;
  let logError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    http = new FakeHttpTransport();
    token = null;
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpTransport, useValue: http },
        { provide: SessionTokenSource, useValue: { currentToken: () => token } },
      ],
    });
    const config = TestBed.inject(ApiConfig);
    config.setReturnEndPointURL('https://data.test/dov');
    config.setDeviceDetails({ serial: 'S1', model: 'M1', platform: 'ios', version: '17' });
    logError = vi.spyOn(TestBed.inject(DovErrorHandler), 'logError').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // An absent request or header gives undefined, so an expected '' proves that "Authorization" was
  // sent and was empty.
  const header = (index: number, name: string) => new Map(http.requests[index]?.headers).get(name);

  it('hands the port the full request: address, ordered headers, timeout in seconds, JSON body', async () => {
    const config = TestBed.inject(ApiConfig);
    TestBed.inject(GlobalVarsProvider).setAppVersion('3.1.0');
    token = 'abc';
    await firstValueFrom(TestBed.inject(BearerProvider).send([{ callID: 'c1' }]));

    const sent = http.last!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('https://data.test/dov/calls');
    expect(sent.body).toEqual([{ callID: 'c1' }]);
    // The base divides the configured timeout by 1000, so this stands for a setting of 30000
    // milliseconds.
    expect(sent.timeoutSeconds).toBe(30);
    expect(sent.serverTrustMode).toBe(config.sslCerMode);
    // Names and values are compared as arrays, so a header that moves, is added or goes missing
    // fails the test.
    expect(sent.headers.map(([name]) => name)).toEqual([
      'Content-Type',
      config.headerKey,
      'Authorization',
      'Cache-Control',
      'x-device-serial-number',
      'x-device-model',
      'x-device-os',
      'x-device-version',
      'x-app-version',
    ]);
    expect(sent.headers.map(([, value]) => value)).toEqual([
      'application/json',
      config.headerVal,
      'Bearer abc',
      'no-cache, no-store, must-revalidate',
      'S1',
      'M1',
      'ios',
      '17',
      '3.1.0',
    ]);
  });

  // The fourth call uses an explicit token while the session has none, and the fifth shows that
  // this token is gone afterwards. Requests 0 to 4 thus carry "first", nothing, nothing, "ending",
  // nothing.
  it('never lets a token of an earlier request ride on a request made without one', async () => {
    const bearer = TestBed.inject(BearerProvider);
    token = 'first';
    await firstValueFrom(bearer.send({}));
    token = null;
    await firstValueFrom(bearer.send({}));
    await firstValueFrom(TestBed.inject(PlainProvider).ask());
    await firstValueFrom(bearer.signOut('ending'));
    await firstValueFrom(bearer.send({}));

    expect([0, 1, 2, 3, 4].map((i) => header(i, 'Authorization'))).toEqual([
      'Bearer first',
      '',
      '',
      'Bearer ending',
      '',
    ]);
  });

  it('URL-encodes query values', async () => {
    await firstValueFrom(TestBed.inject(PlainProvider).ask({ stateToken: 'a b&c=/?' }));
    // Left raw, the "&" would end the value and "c=" would start a second parameter. The space
    // becomes %20, not "+".
    expect(http.last!.url).toMatch(/login\/validateMFACode\?stateToken=a%20b%26c%3D%2F%3F$/);
  });

  // Each row holds a label, a script for the fake and a check of the error. The scripts are
  // functions because `http` is only assigned in `beforeEach`, after this table has been built.
  it.each([
    [
      'a JSON error body: a refusal with that body and its status',
      () => http.fail(400, '{"ErrorCode":"-108","Message":"Invalid"}'),
      (e: unknown) =>
        expect(e).toMatchObject({
          status: 400,
          detail: { kind: 'Refused', body: { ErrorCode: '-108', Message: 'Invalid' } },
        }),
    ],
    [
      'a JSON error body on a 500: a refusal that keeps the 500',
      () => http.fail(500, '{"ErrorCode":"500","Message":"down"}'),
      (e: unknown) => expect(e).toMatchObject({ status: 500, kind: 'Refused' }),
    ],
    [
      'an empty body: the HTTP status alone',
      () => http.fail(401, ''),
      (e: unknown) => expect(e).toMatchObject({ status: 401, detail: { kind: 'HttpStatus' } }),
    ],
    [
      'a body that is not JSON: the HTTP status alone',
      () => http.fail(502, '<html>Bad gateway</html>'),
      (e: unknown) => expect(e).toMatchObject({ status: 502, kind: 'HttpStatus' }),
    ],
    [
      'a JSON body that is not an object: the HTTP status alone',
      () => http.fail(401, '"Unauthorized"'),
      (e: unknown) =>
        expect(e).toMatchObject({
          status: 401,
          detail: { kind: 'HttpStatus', text: '"Unauthorized"' },
        }),
    ],
    [
      'no connection: the transport status',
      () => http.fail(TransportStatus.NOT_CONNECTED, ''),
      (e: unknown) =>
        expect(e).toMatchObject({ status: TransportStatus.NOT_CONNECTED, kind: 'NoConnection' }),
    ],
    [
      'a timeout: a time-out',
      () => http.timeout(),
      (e: unknown) =>
        expect(e).toMatchObject({ status: TransportStatus.TIMEOUT, kind: 'TimedOut' }),
    ],
  ])('maps %s, logs it once and makes no second attempt', async (_label, script, check) => {
    script();
    // The catch turns the rejection into a value. Should the call succeed, the reply itself would
    // land in `error` and the row's check would fail on it.
    const error: unknown = await firstValueFrom(TestBed.inject(BearerProvider).send({})).catch(
      (e: unknown) => e,
    );
    check(error);
    expect(http.requests).toHaveLength(1);
    // The base logs before it throws the mapped failure, and its second, empty catch on the same
    // promise must not log again.
    expect(logError).toHaveBeenCalledTimes(1);
  });

  it('keeps query values out of the failure it logs', async () => {
    http.fail(500, 'x');
    await firstValueFrom(TestBed.inject(PlainProvider).ask({ stateToken: 'secret-state' })).catch(
      () => undefined,
    );
    // The query value is part of the request's URL, so everything passed to the logger is
    // searched, not just one message.
    expect(JSON.stringify(logError.mock.calls)).not.toContain('secret-state');
  });

  it('sends once however many subscribe, and also when nobody does', async () => {
    // Two calls are made: `result` gets two subscribers and the second call gets none. Two
    // requests in total mean that each call was sent exactly once.
    const result = TestBed.inject(BearerProvider).send({});
    TestBed.inject(BearerProvider).send({});
    const [a, b] = await Promise.all([firstValueFrom(result), firstValueFrom(result)]);
    // Both subscribers read the same promise, so they receive the identical reply object.
    expect(a).toBe(b);
    expect(http.requests).toHaveLength(2);
  });

  it("delivers a failure to the caller as a request failure, never the transport's own", async () => {
    http.fail(0, '');
    const error: unknown = await firstValueFrom(TestBed.inject(PlainProvider).ask()).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RequestFailure);
    expect(error).not.toBeInstanceOf(HttpFailure);
  });
});

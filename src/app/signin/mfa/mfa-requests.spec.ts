/*
 * Checks the multi-factor code requests at the level of the HTTP transport, then how a failed one
 * is classified. A fake transport takes the place of the real one, so the providers build a
 * complete URL, headers and body that the tests read back from `http.last`. The failure cases skip
 * the providers and pass a transport failure through `toRequestFailure` into `mfaFailureKind`.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { toRequestFailure } from '../../core/http/request-failure';
import { HttpFailure, HttpTransport } from '../../core/platform/http/http-transport';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { MfaFailureKind, mfaFailureKind } from './mfa-failure';
import { MfaEnrollServiceProvider, MfaRequiredServiceProvider } from './mfa-requests';

describe('multi-factor requests', () => {
  let http: FakeHttpTransport;

  beforeEach(() => {
    http = new FakeHttpTransport();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpTransport, useValue: http },
        { provide: DovErrorHandler, useValue: { logError: () => undefined } },
      ],
    });
  });

  it('URL-encodes the state token and the code, sends {} and no token', async () => {
    // The token holds characters with a meaning in a query. Sent raw, its `&passCode=1` would
    // become a second `passCode` parameter ahead of the real 123456.
    const token = '00a+b/c=&passCode=1';
    await firstValueFrom(
      TestBed.inject(MfaRequiredServiceProvider).validateMfaCode(token, '123456'),
    );
    const request = http.last;
    expect(request?.url).toMatch(
      /login\/validateMFACode\?stateToken=00a%2Bb%2Fc%3D%26passCode%3D1&passCode=123456$/,
    );
    expect(request?.body).toEqual({});
    const auth = request?.headers.find(([name]) => name.toLowerCase() === 'authorization');
    // Passes for a missing header as well as for one with an empty value.
    expect(auth?.[1] ?? '').toBe('');
  });

  it.each([
    ['mfaActive', 'okta/mfaActivate?stateToken=t&passCode=1'],
    ['resendActivationCode', 'okta/resendActivationCode?stateToken=t'],
  ] as const)('%s posts to %s', async (operation, path) => {
    const provider = TestBed.inject(MfaEnrollServiceProvider);
    await firstValueFrom(
      operation === 'mfaActive' ? provider.mfaActive('t', '1') : provider.resendActivationCode('t'),
    );
    expect(http.last?.url.endsWith(path)).toBe(true);
  });

  // The status decides before the body does: 400 and 401 are refusals, but 500 with an `ErrorCode`
  // in its body is still `Other`. Status 0 and the `TimeoutError` row both count as `Network`.
  it.each([
    [
      new HttpFailure(400, '{"ErrorCode":"-104","Message":"Invalid Passcode/Answer"}', 'u'),
      MfaFailureKind.Refused,
    ],
    [new HttpFailure(401, '', 'u'), MfaFailureKind.Refused],
    [new HttpFailure(0, '', 'u'), MfaFailureKind.Network],
    [new HttpFailure(-4, '', 'u', {}, 'TimeoutError'), MfaFailureKind.Network],
    [new HttpFailure(503, '', 'u'), MfaFailureKind.Other],
    [
      new HttpFailure(500, '{"ErrorCode":"-1","Message":"Server error"}', 'u'),
      MfaFailureKind.Other,
    ],
    [new HttpFailure(503, '{"Message":"Service unavailable"}', 'u'), MfaFailureKind.Other],
  ])('a failure %# is %s', (failure, kind) => {
    expect(mfaFailureKind(toRequestFailure(failure))).toBe(kind);
  });
});

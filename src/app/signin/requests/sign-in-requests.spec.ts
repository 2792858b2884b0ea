/*
 * Runs the login, settings and caseload providers against a fake transport and checks the request
 * sent and the record or failure that comes back. Each test sets an answer on the shared `http`
 * before it calls a provider, and some then look at `http.last` for the address or body. The fake
 * sits below the request layer, so address building, reply parsing and the mapping to
 * RequestFailure take part in the tests.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ApiConfig } from '../../core/config/api-config';
import { RequestFailure, RequestFailureKind } from '../../core/http/request-failure';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { HttpTransport } from '../../core/platform/http/http-transport';
import { LoginRequest } from '../../core/records/signin-records';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { ClientsProvider } from './clients-provider';
import { LoginProvider } from './login-provider';
import { SettingsProvider } from './settings-provider';
import { NoSessionToken } from '../../testing/port-stand-ins';
import { SessionTokenSource } from '../../core/http/session-token-source';

describe('sign-in requests', () => {
  let http: FakeHttpTransport;

  beforeEach(() => {
    // A new transport for each test keeps answers and the last request from leaking into the next
    // one.
    http = new FakeHttpTransport();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpTransport, useValue: http },
        { provide: SessionTokenSource, useClass: NoSessionToken },
      ],
    });
    // The settings and clients addresses are built on this base, so it must be set before those
    // requests; the expected addresses below start with it.
    TestBed.inject(ApiConfig).setReturnEndPointURL('https://data.test/dov');
    vi.spyOn(TestBed.inject(DovErrorHandler), 'logError').mockImplementation(() => undefined);
  });

  // Turns a rejection into a value to assert on. A call that succeeds gives the text 'no failure',
  // which then fails the assertions instead of letting the test pass unnoticed.
  const failureOf = async (call: Promise<unknown>): Promise<unknown> =>
    call.then(
      () => 'no failure',
      (failure: unknown) => failure,
    );

  it('maps the sign-in reply and leaves out what the reply lacks', async () => {
    http.reply(200, JSON.stringify({ ReturnUrl: 'https://d', JsonWebToken: 't', Extra: 1 }));
    const body = LoginRequest.fromJSON({ userName: 'u', password: 'p' });
    const reply = await firstValueFrom(TestBed.inject(LoginProvider).login(body));
    // Extra is dropped, ReturnUrl becomes returnUrl, and the two lists the reply lacks come out
    // empty, while JsonWebToken keeps its spelling.
    expect(reply.toJSON()).toEqual({
      returnUrl: 'https://d',
      applicationParameters: [],
      securityQuestions: [],
      JsonWebToken: 't',
    });
    expect(reply.passwordExpiryRemainingDays).toBeUndefined();
    // Identity, not equality: the transport gets the request object itself.
    expect(http.last?.body).toBe(body);
  });

  it("hands a sign-in refusal on with the service's body and its status", async () => {
    http.fail(
      400,
      JSON.stringify({ ErrorCode: '-108', Message: 'Username or Password is incorrect' }),
    );
    const failure = await failureOf(
      firstValueFrom(TestBed.inject(LoginProvider).login(new LoginRequest())),
    );
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).status).toBe(400);
    expect((failure as RequestFailure).body).toEqual({
      ErrorCode: '-108',
      Message: 'Username or Password is incorrect',
    });
  });

  it('asks for the settings of the account and user, and gives empty settings for no rows', async () => {
    http.reply(200, JSON.stringify({ totalRows: 0, data: null }));
    const settings = await firstValueFrom(
      TestBed.inject(SettingsProvider).tenantSettings('0042', 'dana'),
    );
    // The account goes out as text, so 0042 keeps its leading zeros.
    expect(http.last?.url).toBe('https://data.test/dov/settings?account=0042&user_name=dana');
    expect(settings.settings).toEqual({});
    expect(settings.agencyLanguages).toEqual([]);
  });

  it.each([
    ['a JSON body', JSON.stringify({ status: 'Unauthorized', message: 'expired' })],
    ['a text body', 'Unauthorized'],
  ])('a refused settings request carries its HTTP status beside %s', async (_what, body) => {
    http.fail(401, body);
    const failure = await failureOf(
      firstValueFrom(TestBed.inject(SettingsProvider).tenantSettings('0042', 'dana')),
    );
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).status).toBe(401);
    // The parsed body is compared in the JSON case; for plain text the failure type and status are
    // what the test pins.
    if (body.startsWith('{')) {
      expect((failure as RequestFailure).body).toEqual(JSON.parse(body));
    }
  });

  it('a timed-out settings request fails as a time-out', async () => {
    http.timeout();
    const failure = (await failureOf(
      firstValueFrom(TestBed.inject(SettingsProvider).tenantSettings('0042', 'dana')),
    )) as RequestFailure;
    expect(failure.kind).toBe(RequestFailureKind.TimedOut);
  });

  it('gives only the first totalRows clients of the caseload', async () => {
    const data = [{ clientId: 'a' }, { clientId: 'b' }, { clientId: 'c' }];
    // Three rows with a totalRows of 2 must give two clients, a and b.
    http.reply(200, JSON.stringify({ totalRows: 2, data }));
    const clients = await firstValueFrom(TestBed.inject(ClientsProvider).getClients());
    expect(clients.map((c) => c['clientId'])).toEqual(['a', 'b']);
    expect(http.last?.url).toBe('https://data.test/dov/clients');
  });
});

/*
 * Runs the data-service providers for calls, confirmations and group visits through Angular's
 * injector, with a fake transport in place of the network. Each test queues a reply where its
 * content matters, runs one request to its end, then looks at what the transport recorded or what
 * the caller received. The base address is set before each test, so the expected addresses all
 * start with it.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { ApiConfig } from '../config/api-config';
import { CallRecord } from '../records/call-record';
import { DovErrorHandler } from '../logging/dov-error-handler';
import { HttpTransport } from '../platform/http/http-transport';
import { CallListPreparer } from './calls/call-list-preparer';
import { ServiceSubmitCall } from './calls/service-submit-call';
import { ClientConfimProvider, type ConfirmationBody } from './confirmation/client-confim-provider';
import { isDelivered } from './delivery';
import {
  GroupVisitsServiceProvider,
  InvalidGroupCodeError,
} from './group-visits/group-visits-service-provider';
import { NoSessionToken } from '../../testing/port-stand-ins';
import { SessionTokenSource } from './session-token-source';

describe('shared data-service requests', () => {
  let http: FakeHttpTransport;
  // Shared by all tests in this block, unlike the transport, which is new each time; its recorded
  // calls are therefore reset before every test.
  const removeSlashes = vi.fn();

  beforeEach(() => {
    http = new FakeHttpTransport();
    removeSlashes.mockReset();
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionTokenSource, useClass: NoSessionToken },
        { provide: HttpTransport, useValue: http },
        { provide: CallListPreparer, useValue: { removeSlashesFromCallsJSON: removeSlashes } },
      ],
    });
    // Must come before any request, because the providers build their addresses from this value.
    TestBed.inject(ApiConfig).setReturnEndPointURL('https://data.test/dov');
    vi.spyOn(TestBed.inject(DovErrorHandler), 'logError').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('posts a call as a one-element list after the forms rules had their say, and hands back the reply', async () => {
    // The reply is a success with an empty body, so delivery has to be judged without parsing
    // anything.
    http.reply(201, '');
    const call = Object.assign(new CallRecord(), { callID: 'c1', visitGUID: 'g1' });
    const reply = await firstValueFrom(TestBed.inject(ServiceSubmitCall).submit([call]));

    expect(removeSlashes).toHaveBeenCalledWith([call]);
    expect(http.last).toMatchObject({ method: 'POST', url: 'https://data.test/dov/calls' });
    expect(http.last!.body).toEqual([call]);
    // Passing the body through JSON shows it as it would be sent: still a list with exactly one
    // entry.
    expect(JSON.parse(JSON.stringify(http.last!.body))).toHaveLength(1);
    expect(reply.status).toBe(201);
    expect(isDelivered(reply)).toBe(true);
  });

  // Each row is the production flag and whether client details may appear in the log; the two are
  // opposites.
  it.each([
    [true, false],
    [false, true],
  ])('with production %s logs the client details of a call: %s', async (production, shown) => {
    // The environment object is shared by the whole test run, so its flag is remembered here and
    // put back in the finally block even when the submit fails.
    const wasProduction = environment.production;
    environment.production = production;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const call = Object.assign(new CallRecord(), {
      callID: 'c9',
      visitGUID: 'g9',
      clientFirstName: 'Ada',
      clientStreet1: '1 Elm St',
    });
    try {
      await firstValueFrom(TestBed.inject(ServiceSubmitCall).submit([call]));
    } finally {
      environment.production = wasProduction;
    }
    const written = JSON.stringify(log.mock.calls);
    // The call's id is logged in both modes, which also proves that something was logged, so the
    // next check can't pass on an empty log.
    expect(written).toContain('c9');
    // The pattern matches either the name or the street, so a false result in production means
    // that neither was written.
    expect(/Ada|Elm St/.test(written)).toBe(shown);
  });

  it('posts the confirmation as one object to confirmation/json', async () => {
    // Two fields are enough here; the cast stands in for the rest of the type.
    const body = { patientConfirmationId: 'p1', visitGUID: 'g1' } as ConfirmationBody;
    await firstValueFrom(TestBed.inject(ClientConfimProvider).submitConfirm(body));
    expect(http.last).toMatchObject({
      url: 'https://data.test/dov/confirmation/json',
      body,
    });
  });

  // The rows sit on both edges of the 2xx range: 199 and 300 fall just outside, 200 and 299 just
  // inside.
  it.each([
    [200, true],
    [201, true],
    [204, true],
    [299, true],
    [199, false],
    [300, false],
  ])('counts status %i as delivered: %s', (status, delivered) => {
    expect(isDelivered({ status })).toBe(delivered);
  });

  describe('group visits', () => {
    it('generate posts {} and delivers the parsed reply', async () => {
      http.reply(200, '{"data":{"code":"123456","id":7,"createdDate":"2026-01-02T10:00:00"}}');
      const reply = await firstValueFrom(TestBed.inject(GroupVisitsServiceProvider).generate());
      expect(http.last).toMatchObject({
        url: 'https://data.test/dov/groupvisit/generate',
        body: {},
      });
      // Generate hands back the whole reply, with the group still under data, whereas submit below
      // delivers the inner group itself.
      expect(reply.data?.code).toBe('123456');
    });

    it('submit posts [] to the validate address with the code and delivers the group', async () => {
      // The code starts with a zero on purpose: handled as a number, 042042 would become 42042 and
      // both the address and the result would differ.
      http.reply(200, '{"data":{"code":"042042","account":"12"}}');
      const group = await firstValueFrom(
        TestBed.inject(GroupVisitsServiceProvider).submit('042042'),
      );
      expect(http.last).toMatchObject({
        url: 'https://data.test/dov/groupvisit/validate?group_code=042042',
        body: [],
      });
      expect(group).toEqual({ code: '042042', account: '12' });
    });

    // Three of these codes, 12a456, 123 45 and 12&456, are six characters long, so a check of the
    // length alone would let them through.
    it.each(['12345', '1234567', '12a456', '123 45', '12&456', ''])(
      'refuses %j without a request',
      async (code) => {
        const run = firstValueFrom(TestBed.inject(GroupVisitsServiceProvider).submit(code));
        await expect(run).rejects.toBeInstanceOf(InvalidGroupCodeError);
        // The refusal has to come before the transport is touched, not from a server reply.
        expect(http.requests).toHaveLength(0);
      },
    );

    // The rows hold functions because the provider can be injected only once the test bed is set
    // up. Submit uses a well-formed code, so the format check doesn't refuse it first.
    it.each([
      ['generate', (p: GroupVisitsServiceProvider): Observable<unknown> => p.generate()],
      ['submit', (p: GroupVisitsServiceProvider): Observable<unknown> => p.submit('123456')],
    ])('%s fails on a reply that is not JSON', async (_name, call) => {
      // The status is 200, so the failure can come only from parsing the page as JSON.
      http.reply(200, '<html>maintenance</html>');
      const run = firstValueFrom(call(TestBed.inject(GroupVisitsServiceProvider)));
      await expect(run).rejects.toBeInstanceOf(SyntaxError);
    });
  });
});

/*
 * Runs client searches against a fake transport and checks the address sent, how a reply becomes a
 * result, which error a bad reply gives and what reaches the log. The reply or failure is scripted
 * before each search, since the request goes out as soon as `search` is called.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { FakeHttpTransport } from '../../../testing/fake-http-transport';
import { ApiConfig } from '../../config/api-config';
import { DovErrorHandler } from '../../logging/dov-error-handler';
import { HttpTransport } from '../../platform/http/http-transport';
import { RequestFailure } from '../request-failure';
import { SessionTokenSource } from '../session-token-source';
import { SearchProvider } from './search-provider';

class FixedToken extends SessionTokenSource {
  currentToken(): string {
    return 'jwt-1';
  }
}

describe('SearchProvider', () => {
  let http: FakeHttpTransport;
  let search: SearchProvider;

  beforeEach(() => {
    http = new FakeHttpTransport();
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionTokenSource, useClass: FixedToken },
        { provide: HttpTransport, useValue: http },
      ],
    });
    TestBed.inject(ApiConfig).setReturnEndPointURL('https://data.test/dov');
    vi.spyOn(TestBed.inject(DovErrorHandler), 'logError').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    search = TestBed.inject(SearchProvider);
  });

  // The number 42 is turned into text for the query. The apostrophe stays as it is, while the
  // spaces and "&" are encoded.
  it('sends the account and the URL-encoded search text with the session token', async () => {
    http.reply(200, JSON.stringify({ totalRows: 0, data: null }));
    await firstValueFrom(search.search(42, "O'Brien & Co"));
    expect(http.requests).toHaveLength(1);
    expect(http.last).toMatchObject({
      method: 'GET',
      url: "https://data.test/dov/client?account=42&search_id=O'Brien%20%26%20Co",
    });
    expect(JSON.stringify(http.last!.headers)).toContain('Bearer jwt-1');
    expect(http.last!.body).toBeUndefined();
  });

  // An account given as text keeps its leading zeros: "0042" is not reduced to 42.
  it('sends an empty search_id when no text is given', async () => {
    http.reply(200, '{"totalRows":0}');
    await firstValueFrom(search.search('0042'));
    expect(http.last!.url).toBe('https://data.test/dov/client?account=0042&search_id=');
  });

  // A record is kept only when the count is at least 1 and the data is a plain object. A body of
  // null gives a count of NaN, which fails `count >= 1`, so the result stays empty instead of
  // throwing.
  it.each([
    ['one row', { totalRows: 1, data: { clientId: 'C1' } }, ['C1']],
    [
      'three rows still give the one record, once',
      { totalRows: 3, data: { clientId: 'C3' } },
      ['C3'],
    ],
    ['no rows', { totalRows: 0, data: { clientId: 'C0' } }, []],
    ['a count without data', { totalRows: 3 }, []],
    ['data that is a list', { totalRows: 1, data: [{ clientId: 'C1' }] }, []],
    ['a body of null', null, []],
  ])('%s', async (_name, body, ids) => {
    http.reply(200, JSON.stringify(body));
    const result = await firstValueFrom(search.search(42, 'x'));
    expect(result.data.map((c) => c.clientId)).toEqual(ids);
  });

  // The status is 200, so the transport reports no failure; the error arises while the reply is
  // parsed and reaches the subscriber unmapped.
  it('fails with the parse error of a reply that is not JSON', async () => {
    http.reply(200, '<html>gateway</html>');
    await expect(firstValueFrom(search.search(42, 'x'))).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails with the request failure and its status', async () => {
    http.fail(401, '{"status":"Unauthorized"}');
    const failure = await firstValueFrom(search.search(42, 'x')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).status).toBe(401);
  });

  it.each([
    [true, false],
    [false, true],
  ])('with production %s the log names the client: %s', async (production, named) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    http.reply(200, JSON.stringify({ totalRows: 1, data: { clientId: 'C7', lastName: 'Okafor' } }));
    // `environment` is one object shared by all importers and is read at each log call, so
    // changing it takes effect at once and must be undone even when the search fails.
    const was = environment.production;
    environment.production = production;
    try {
      await firstValueFrom(search.search(42, 'C7'));
    } finally {
      environment.production = was;
    }
    const written = JSON.stringify(log.mock.calls);
    // The id is logged in both modes: production writes a count of 1 and "C7", otherwise the whole
    // result is written, last name included.
    expect(written).toContain('C7');
    expect(written.includes('Okafor')).toBe(named);
  });
});

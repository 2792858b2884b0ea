/*
 * Runs ClientSearchState against a mocked search provider and checks what a search leaves behind
 * for the page: the client on the card, the flags and the failure key. A child injector gives each
 * test a fresh state, while the two shared mocks are reset before it. Tests that expect a reply
 * queue it first, then set searchParam and await searchClient, which takes its text from that
 * signal.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReplaySubject, of, throwError } from 'rxjs';
import { SearchProvider } from '../../core/http/client-search/search-provider';
import { RequestFailure } from '../../core/http/request-failure';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { ClientSearchResult, SearchedClient } from '../../core/records/client-record';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { ClientSearchState } from './client-search-state';

/**
 * One client per id, so result() without ids is a successful reply with an empty data array: the
 * "found none" case, not a failure.
 */
function result(...ids: string[]): ClientSearchResult {
  const r = new ClientSearchResult();
  r.data = ids.map((clientId) =>
    SearchedClient.fromJSON({ clientId, postalCode: '123456789', clientData: {} }),
  );
  return r;
}

describe('ClientSearchState', () => {
  const search = vi.fn();
  let state: ClientSearchState;
  const failed = vi.fn();

  beforeEach(() => {
    search.mockReset();
    failed.mockReset();
    // ClientSearchState has no providedIn, so it must be provided here. Providing it beside the
    // fakes makes its inject calls find them before the parent's real services.
    const injector = Injector.create({
      parent: TestBed.inject(Injector),
      providers: [
        ClientSearchState,
        { provide: SearchProvider, useValue: { search } },
        { provide: DovErrorHandler, useValue: { logError: vi.fn() } },
        {
          provide: LoadingIndicatorManager,
          useValue: { present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) },
        },
      ],
    });
    state = injector.get(ClientSearchState);
  });

  it('shows the found client formatted, and no card while a search runs', async () => {
    search.mockReturnValueOnce(of(result('C1001')));
    state.searchParam.set('C1001');
    await state.searchClient('0042', failed);
    expect(state.selectedClient()?.postalCode).toBe('12345-6789');
    expect(state.selectedClient()?.clientData).toBe('');

    // searchClient subscribes only after awaiting the loading indicator, which is later than the
    // next and complete calls below. The replay buffer keeps the reply for that late subscriber; a
    // plain Subject would lose it and the search would fail.
    const pending = new ReplaySubject<ClientSearchResult>(1);
    search.mockReturnValueOnce(pending);
    const running = state.searchClient('0042', failed);
    // The model still holds C1001 here. The card is empty because the flags change before the
    // first await, so no waiting is needed to see it.
    expect(state.selectedClient()).toBeNull();
    pending.next(result('C1002'));
    pending.complete();
    await running;
    expect(state.selectedClient()?.clientId).toBe('C1002');
  });

  it('a failed search tells why and hides the earlier client, so Start cannot take it', async () => {
    search.mockReturnValueOnce(of(result('C1001')));
    state.searchParam.set('C1001');
    await state.searchClient('0042', failed);
    search.mockReturnValueOnce(throwError(() => RequestFailure.httpStatus(401)));
    state.searchParam.set('C1002');
    await state.searchClient('0042', failed);
    expect(failed).toHaveBeenCalledWith('translation.SessionExpired');
    expect(state.selectedClient()).toBeNull();
    // firstEntry ignores the flags that hide the card, so this null proves that the failure
    // dropped the stored result itself.
    expect(state.firstEntry()).toBeNull();
    expect([state.submitAttempt(), state.isSubmitting(), state.isResultFound()]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it.each([
    ['', '0042'],
    ['C1', ''],
    ['C1', null],
  ])('text %j with account %j sends nothing', async (text, account) => {
    state.searchParam.set(text);
    await state.searchClient(account, failed);
    expect(search).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });

  it('clear goes back to the help text', async () => {
    search.mockReturnValueOnce(of(result()));
    state.searchParam.set('nobody');
    await state.searchClient('0042', failed);
    expect(state.submitAttempt() && !state.isResultFound()).toBe(true);
    state.clearSearch();
    expect([state.searchParam(), state.submitAttempt(), state.isResultFound()]).toEqual([
      '',
      false,
      false,
    ]);
  });
});

/*
 * Runs SearchVisitStarts on top of the visit test bed, with the real ClientSearchState and a
 * mocked VisitStartNavigation at the end of the chain. What a start hands on is read from the
 * arguments of that mock, and refusals from the presented dialog or the collected error texts. The
 * mock resolves false by default, so a start that reaches it counts as cancelled and goes through
 * the restore step.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { PermissionsProvider } from '../../core/device/permissions/permissions-provider';
import { GroupVisitsServiceProvider } from '../../core/http/group-visits/group-visits-service-provider';
import { ClientSearchResult, SearchedClient } from '../../core/records/client-record';
import type { ServiceSettings } from '../../core/records/tenant-settings';
import { ErrorService } from '../../signin/messages/error-service';
import { type VisitBed, visit, visitTestBed } from '../../testing/visit-test-bed';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { VisitStartNavigation } from '../../visits/visit-start/visit-start-navigation';
import { ClientSearchState } from './client-search-state';
import { SEARCHED_VISIT_SNAPSHOT_ID, SearchVisitStarts } from './search-visit-starts';

describe('SearchVisitStarts', () => {
  let b: VisitBed;
  let starts: SearchVisitStarts;
  let search: ClientSearchState;
  let settings: ServiceSettings;
  const startVisitV2 = vi.fn();
  const okPresent = vi.fn(() => Promise.resolve());
  const submit = vi.fn();
  const errorTexts: (string | null)[] = [];

  beforeEach(async () => {
    startVisitV2.mockReset().mockResolvedValue(false);
    okPresent.mockClear();
    submit.mockReset();
    // Emptied in place, because the subscription below pushes into this same array.
    errorTexts.length = 0;
    b = await visitTestBed();
    b.useSettings({ settings: {} });
    // A child injector gives each test its own SearchVisitStarts and search state and overrides
    // only the listed services. The others, such as ErrorService, come from the test bed, so the
    // test and the code under test share them.
    const injector = Injector.create({
      parent: TestBed.inject(Injector),
      providers: [
        ClientSearchState,
        SearchVisitStarts,
        { provide: VisitStartNavigation, useValue: { startVisitV2 } },
        { provide: OkGenericModalManager, useValue: { present: okPresent } },
        {
          provide: LoadingIndicatorManager,
          useValue: { present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) },
        },
        {
          provide: PermissionsProvider,
          useValue: { requestLocationServicesPermissionV2: () => Promise.resolve(true) },
        },
        { provide: GroupVisitsServiceProvider, useValue: { submit } },
      ],
    });
    starts = injector.get(SearchVisitStarts);
    search = injector.get(ClientSearchState);
    TestBed.inject(ErrorService).error$.subscribe((e) => errorTexts.push(e));
    settings = {};
    // settings is read through a function, so a test can assign a new object after bind and the
    // next start sees it.
    starts.bind({ settings: () => settings, texts: () => ({ ServiceList: [] }), text: (k) => k });
  });

  afterEach(() => vi.useRealTimers());

  // Puts the search state where a successful search would leave it. It returns the very object
  // held as first entry, so tests can watch changes made in place.
  function found(fields: Record<string, unknown>): SearchedClient {
    const result = new ClientSearchResult();
    result.data = [SearchedClient.fromJSON(fields)];
    search.searchModel.set(result);
    search.submitAttempt.set(true);
    search.isResultFound.set(true);
    return result.data[0]!;
  }

  it('refuses a client already in the running group, ignoring letter case, and starts nothing', async () => {
    // The stored id is 'C1001' and the start below uses 'c1001', so only a comparison that ignores
    // letter case refuses it.
    await b.bed.store.iMyVisits(visit({ visitId: 'v1', clientId: 'C1001', groupVisitId: 77 }));
    await starts.startVisitV2(SearchedClient.fromJSON({ clientId: 'c1001' }), true, { id: 77 });
    expect(okPresent).toHaveBeenCalledWith(
      expect.objectContaining({ okGenericModalMessage: 'translation.ErrorMsgUnableToAddClient' }),
    );
    expect(startVisitV2).not.toHaveBeenCalled();
  });

  it('starts with no selection at once, marked multi-service when the agency asks, from "/search"', async () => {
    settings = { multipleServiceVisitsEnabled: true };
    const client = found({ clientId: 'C1', services: [{ serviceId: '101' }] });
    await starts.openSwitchServiceDrawer(false);
    // openSwitchServiceDrawer does not await the start it launches, so the call has to be waited
    // for.
    await vi.waitFor(() => expect(startVisitV2).toHaveBeenCalledTimes(1));
    // The skipped positions are the nav controller, the start dialog and the service list; route,
    // group flag and group are arguments 4, 5 and 6.
    const [record, , , , route, isGroup, group] = startVisitV2.mock.calls[0]!;
    expect(record).toBe(client);
    expect(client.multipleServiceVisit).toBe('y');
    expect([route, isGroup, group]).toEqual(['/search', false, null]);
    expect(starts.isSwitchingService()).toBe(false);
  });

  it('a cancelled start puts back only what it parked, and the group flag follows the running visit', async () => {
    settings = { serviceSelection: true, serviceSelectionRequired: true };
    const client = found({ clientId: 'C1', firstName: 'Ann' });
    starts.isGroupVisits.set(true);
    // Stands for a start that changes the client in place and is then cancelled; without the
    // parked copy the new name would stay.
    startVisitV2.mockImplementation((record: SearchedClient) => {
      record.firstName = 'changed by the start';
      return Promise.resolve(false);
    });
    await starts.closeSwitchServiceDrawer({ service: { serviceId: '101' } });
    const entry = search.firstEntry()!;
    // The restore builds a new record from the parked text. The service '101' survives because it
    // is set before parking, and the group flag drops to false because no group visit was
    // restored.
    expect(entry).not.toBe(client);
    expect([entry.firstName, entry.service]).toEqual(['Ann', '101']);
    expect(starts.isGroupVisits()).toBe(false);

    // A later start that parked nothing leaves the entry as the start left it.
    settings = {};
    // Leaves another client's snapshot in the table. This start parks nothing, so the restore must
    // not read it, and the entry keeps the id 'C1'.
    await b.bed.store.iStringifiedSecureData(
      SEARCHED_VISIT_SNAPSHOT_ID,
      JSON.stringify({ temp_searched_visit_data: { clientId: 'OTHER' } }),
    );
    starts.restoredGroupVisit({ id: 9, code: '123456' });
    await starts.startVisitV2(entry, false, null);
    expect(search.firstEntry()!.clientId).toBe('C1');
    // The flag returns to the restored state: restoredGroupVisit reported a group, so it is true
    // although the start was made with false.
    expect(starts.isGroupVisits()).toBe(true);
  });

  it.each([
    ['12345', 0],
    ['12a456', 0],
    ['', 0],
  ])('join with %s shows "6 Digits Required" and sends nothing', async (code) => {
    // '12345' and '' are too short, and '12a456' has six characters but not only digits; each is
    // stopped before the request.
    await starts.joinGroupVisitV2(found({ clientId: 'C1' }), code);
    expect(errorTexts.at(-1)).toBe('translation.GroupCodeErrMsg');
    expect(submit).not.toHaveBeenCalled();
  });

  it('join with a known code opens a group start with the group; an unknown one says so', async () => {
    const client = found({ clientId: 'C1' });
    // The account is what makes a group valid: '0042' is accepted, while the later answer { id: 6
    // } has none and is refused.
    submit.mockReturnValueOnce(of({ id: 5, code: '123456', account: '0042' }));
    await starts.joinGroupVisitV2(client, '123456');
    await vi.waitFor(() => expect(startVisitV2).toHaveBeenCalledTimes(1));
    expect(client.groupCode).toBe('123456');
    // slice(5, 7) picks the group flag and the group from the arguments.
    expect(startVisitV2.mock.calls[0]!.slice(5, 7)).toEqual([
      true,
      { id: 5, code: '123456', account: '0042' },
    ]);

    submit.mockReturnValueOnce(of({ id: 6 }));
    // Reaches the request again because the cancelled first start has set the group flag back to
    // false; with the flag on, the code would be ignored and the client started straight away.
    await starts.joinGroupVisitV2(client, '654321');
    expect(errorTexts.at(-1)).toBe('translation.GroupCodeInvalidErrMsg');
    expect(starts.groupValidation()).toBeNull();

    submit.mockReturnValueOnce(throwError(() => new Error('down')));
    await starts.joinGroupVisitV2(client, '111111');
    // A failed request is told in a dialog, unlike an unknown code, which becomes an error text.
    expect(okPresent).toHaveBeenLastCalledWith(
      expect.objectContaining({ okGenericModalMessage: 'translation.InvalidGroupVisitCode' }),
    );
  });

  it('an unknown client named in the drawer starts as an "Unknown" visit; a closed drawer starts nothing', async () => {
    // A null answer closes the drawer without a start; the same call with a record starts exactly
    // one visit.
    await starts.closeUnknownVisitDrawer(null);
    expect(startVisitV2).not.toHaveBeenCalled();
    await starts.closeUnknownVisitDrawer({
      unknownVisitData: { SelectedRec: { firstName: 'Zed', lastName: 'Roe' } },
    });
    expect(startVisitV2).toHaveBeenCalledTimes(1);
    // The type is still 'Unknown' afterwards because startVisitV2 fills it only when it is null or
    // undefined.
    expect(b.globals.currentVisitType).toBe('Unknown');
    expect((startVisitV2.mock.calls[0]![0] as SearchedClient).lastName).toBe('Roe');
  });
});

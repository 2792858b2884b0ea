import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BusyIndicator } from '../../core/device/busy/busy-indicator';
import {
  LocationPermissionPrompt,
  LocationServicesNotice,
} from '../../core/device/permissions/location-permission-prompt';
import { GeolocationManager } from '../../core/device/position/geolocation-manager';
import { HttpTransport } from '../../core/platform/http/http-transport';
import { NetworkInformation } from '../../core/platform/network/network-information';
import { SearchedClient } from '../../core/records/client-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { MockLocationFlag } from '../../core/util/mock-location-flag';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { StubLocationPermissionPrompt } from '../../testing/device-services-fixture';
import type { FakeHttpTransport } from '../../testing/fake-http-transport';
import type { FakeNetworkInformation } from '../../testing/fake-network';
import {
  closeVisitTestBed,
  visit,
  visitTestBed,
  type VisitBed,
} from '../../testing/visit-test-bed';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { type ClockInRequest, StartVisitClockIn } from '../start-visit/start-visit-clock-in';

// Raises the limits to 30 seconds, for a single test as well as for the hooks that build and close
// the bed.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let v: VisitBed;
let http: FakeHttpTransport;
let clockIn: StartVisitClockIn;
let ok: ReturnType<typeof vi.fn>;
let dismissed: ReturnType<typeof vi.fn>;

/**
 * Serves both as the data of the generate reply and as the group handed in, so both paths are
 * checked against the same code and id.
 */
const GROUP = { id: 9001, code: '482913', createdDate: '2026-03-10T13:00:00Z', isActive: true };

beforeEach(async () => {
  // These replacements answer at once, so a clock-in never waits for a permission prompt, a
  // location notice or the busy indicator.
  v = await visitTestBed([
    {
      provide: LocationServicesNotice,
      useValue: { present: () => Promise.resolve(), askForLocationSettings: () => false },
    },
    { provide: LocationPermissionPrompt, useValue: new StubLocationPermissionPrompt() },
    {
      provide: BusyIndicator,
      useValue: { present: () => Promise.resolve(), dismiss: () => Promise.resolve() },
    },
    { provide: MockLocationFlag, useExisting: GeolocationManager },
    provideTranslateService({ lang: 'eng' }),
  ]);
  http = TestBed.inject(HttpTransport) as FakeHttpTransport;
  (TestBed.inject(NetworkInformation) as FakeNetworkInformation).setType('wifi');
  clockIn = TestBed.inject(StartVisitClockIn);
  // GUIDs are numbered in the order they are drawn, starting again at guid-1 for each test. The
  // visit is expected to get the second one, so an extra draw earlier in the clock-in would break
  // the checks for guid-2.
  let n = 0;
  vi.spyOn(TestBed.inject(UtilProvider), 'newGuid').mockImplementation(() => `guid-${++n}`);
  ok = vi.fn(() => Promise.resolve());
  vi.spyOn(TestBed.inject(OkGenericModalManager), 'present').mockImplementation(ok as never);
  dismissed = vi.fn(() => Promise.resolve(true));
  vi.spyOn(TestBed.inject(LoadingIndicatorManager), 'dismiss').mockImplementation(
    dismissed as never,
  );
  // The same texts come back whatever keys are asked for, which is why a test below can fetch them
  // with an empty list.
  vi.spyOn(TestBed.inject(LanguageManager), 'getTranslationsFor').mockResolvedValue({
    'translation.Information': 'Information',
    'translation.GenericError': 'There was an error processing your request. Please try again.',
    'translation.NoConnectivity': 'No connectivity',
    'translation.OkBtn': 'Okay',
  });
  v.useSettings({ settings: {} });
});
afterEach(() => closeVisitTestBed(v));

/** A client searched for a group, with a scheduled visit of another client still selected. */
function groupRequest(groupData?: unknown): ClockInRequest {
  // The selected visit carries id 5 and GUID g5 on purpose: neither may end up in the group
  // member's call.
  v.globals.setSelectedVisitData(visit({ visitId: '5', visitGUID: 'g5', scheduledStart: 'x' }));
  v.globals.setSearchedClientData(SearchedClient.fromJSON({ clientId: 'c1', firstName: 'Ada' }));
  return {
    service: { serviceId: '101', serviceDescription: 'Bathing' },
    altLocation: null,
    unscheduledId: undefined,
    isGroup: true,
    groupData,
    visitType: '',
    searched: v.globals.getSearchedClientData(),
    settings: TestBed.inject(SettingsManager).getSettings(null),
    hierarchy: { payerId: '', programId: '' },
  };
}
/**
 * Keeps only the part after /dov/ and before the query, so the checks do not depend on the host or
 * the parameters.
 */
const paths = () => http.requests.map((r) => r.url.replace(/^.*\/dov\//, '').split('?')[0]);
/**
 * The body is a list of calls and the first is taken. The JSON round trip drops undefined
 * properties, so the check for a missing `visitId` is made on what would really be sent.
 */
const callBody = () =>
  JSON.parse(
    JSON.stringify((http.requests.find((r) => r.url.endsWith('calls'))!.body as unknown[])[0]),
  ) as Record<string, unknown>;

describe('the group step of a clock-in', () => {
  it('a new group: generate with {} first, then a member with a fresh GUID and no visit id', async () => {
    http.reply(200, JSON.stringify({ status: 'Success', data: GROUP }));
    const outcome = await clockIn.onClickYes(groupRequest());
    // The order matters: the call carries the code and id that only the generate reply supplies.
    expect(paths()).toEqual(['groupvisit/generate', 'calls']);
    expect(http.requests[0]!.body).toEqual({});
    const call = callBody();
    expect(call).toMatchObject({
      visitGUID: 'guid-2',
      groupVisitCode: '482913',
      groupVisitId: 9001,
    });
    expect(call).not.toHaveProperty('visitId');
    expect(outcome).toMatchObject({
      started: {
        btn: 'start',
        group_visits_code: '482913',
        group_visits_created_date: GROUP.createdDate,
        group_visits_id: 9001,
      },
    });
  });

  it('joining a group handed in sends no generate', async () => {
    // An object as group data makes the group step return before its request, so the call is the
    // only one sent.
    const outcome = await clockIn.onClickYes(groupRequest(GROUP));
    expect(paths()).toEqual(['calls']);
    expect(callBody()).toMatchObject({ groupVisitCode: '482913', visitGUID: 'guid-2' });
    expect(outcome).toMatchObject({ started: { group_visits_id: 9001 } });
  });

  // The cases fail at two points. The 500 and the status 0 reject the request itself, while the
  // replies without data or with empty data arrive normally and are refused because code and id
  // are missing. Both ways lead to the same notice.
  it.each([
    ['a failed request', () => http.fail(500, '{"message":"boom"}'), 'wifi', 'GenericError'],
    ['a reply without data', () => http.reply(200, '{"status":"Success"}'), 'wifi', 'GenericError'],
    ['a reply with empty data', () => http.reply(200, '{"data":{}}'), 'wifi', 'GenericError'],
    ['no network', () => http.fail(0), 'none', 'NoConnectivity'],
  ] as const)('%s: told, loading closed, nothing sent or stored', async (_n, script, net, key) => {
    script();
    // The connection type selects the expected text: with wifi the generic error, without a
    // network the connectivity message.
    (TestBed.inject(NetworkInformation) as FakeNetworkInformation).setType(net);
    const outcome = await clockIn.onClickYes(groupRequest());
    // The group step has already told the caregiver, and the clock-in is expected to end as quiet.
    expect(outcome).toEqual({ stopped: 'quiet' });
    expect(paths()).toEqual(['groupvisit/generate']);
    expect(dismissed).toHaveBeenCalled();
    const texts = await TestBed.inject(LanguageManager).getTranslationsFor([]);
    expect(ok).toHaveBeenCalledWith(
      expect.objectContaining({ okGenericModalMessage: texts[`translation.${key}`] }),
    );
    // The store answers null, not an empty list, when it holds no visits.
    expect(await v.bed.store.sVisits()).toBeNull();
  });
});

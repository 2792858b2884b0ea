/*
 * Presses YES on the real StartVisitClockIn, with HTTP, position, network and location diagnostics
 * replaced by fakes, and checks what each press leaves behind. A test selects a visit or none,
 * builds its input with request() and calls onClickYes. It then compares the returned outcome with
 * the posted body, the Calls rows, the stored visit and the global state. The GUIDs are numbered
 * from 1 for each test, so that the ids of call and visit can be predicted. The call row and the
 * Document row are written without being awaited, hence the polling with vi.waitFor before they
 * are read.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import {
  LocationPermissionPrompt,
  LocationServicesNotice,
} from '../../core/device/permissions/location-permission-prompt';
import { StubLocationPermissionPrompt } from '../../testing/device-services-fixture';
import { BusyIndicator } from '../../core/device/busy/busy-indicator';
import { GeolocationManager } from '../../core/device/position/geolocation-manager';
import { MockLocationFlag } from '../../core/util/mock-location-flag';
import { HttpTransport } from '../../core/platform/http/http-transport';
import { LocationDiagnostics } from '../../core/platform/location-diagnostics/location-diagnostics';
import { NetworkInformation } from '../../core/platform/network/network-information';
import { PositionSource } from '../../core/platform/geolocation/geolocation';
import { SearchedClient } from '../../core/records/client-record';
import { VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { UtilProvider } from '../../core/util/util-provider';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { FakeLocationDiagnostics } from '../../testing/fake-location-services';
import { FakeNetworkInformation } from '../../testing/fake-network';
import { FakePositionSource, fakePosition } from '../../testing/fake-position-source';
import {
  NOW,
  closeVisitTestBed,
  visit,
  visitTestBed,
  type VisitBed,
} from '../../testing/visit-test-bed';
import { type ClockInRequest, ClockInStop, StartVisitClockIn } from './start-visit-clock-in';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let v: VisitBed;
let http: FakeHttpTransport;
let position: FakePositionSource;
let clockIn: StartVisitClockIn;
let guids: string[];

/** The location-services notice: records that it was shown; OK is never pressed. */
const notice = {
  shown: 0,
  // Counts the showing and resolves at once, so a clock-in that waits for the notice to appear is
  // not held up.
  present: () => ((notice.shown += 1), Promise.resolve()),
  askForLocationSettings: () => false,
};

beforeEach(async () => {
  // The notice object is shared by all tests here; without this reset a showing in one test would
  // spoil the exact counts expected in the next.
  notice.shown = 0;
  v = await visitTestBed([
    { provide: LocationServicesNotice, useValue: notice },
    { provide: LocationPermissionPrompt, useValue: new StubLocationPermissionPrompt() },
    {
      provide: BusyIndicator,
      useValue: { present: () => Promise.resolve(), dismiss: () => Promise.resolve() },
    },
    { provide: MockLocationFlag, useExisting: GeolocationManager },
    provideTranslateService({ lang: 'eng' }),
  ]);
  http = TestBed.inject(HttpTransport) as FakeHttpTransport;
  position = TestBed.inject(PositionSource) as FakePositionSource;
  // Wi-Fi is neither Unknown nor None, which is why the posted location is expected to carry
  // coordinateSource 1.
  (TestBed.inject(NetworkInformation) as FakeNetworkInformation).setType('wifi');
  clockIn = TestBed.inject(StartVisitClockIn);
  // The counter starts again for each test. The clock-in draws the call id first and a spare visit
  // GUID second: the call is guid-1, and a visit without a GUID of its own is guid-2. Drawing
  // another GUID earlier, or swapping the two, would break these expectations.
  let n = 0;
  guids = [];
  vi.spyOn(TestBed.inject(UtilProvider), 'newGuid').mockImplementation(() => {
    const guid = `guid-${++n}`;
    guids.push(guid);
    return guid;
  });
});
afterEach(() => closeVisitTestBed(v));

/**
 * Serves both as the selected visit and as the searched record. Its names are under
 * clientFirstName and clientLastName, so the new visit takes them by the second key of each pair,
 * firstName and lastName being absent.
 */
const SCHEDULED = {
  visitId: '5',
  visitGUID: 'g5',
  clientId: 'c1',
  clientFirstName: 'Ada',
  clientLastName: 'Lovelace',
  service: '101',
  scheduledStart: '2026-03-10T13:00:00Z',
  scheduledEnd: '2026-03-10T15:00:00Z',
  localStatus: null,
};

/** Selects the visit (or none) and holds the searched record, as the visit start does. */
function request(
  searched: Record<string, unknown> | null,
  settings: Record<string, unknown> = {},
  more: Partial<ClockInRequest> = {},
): ClockInRequest {
  // The settings are applied before getSettings reads them for the request below; the other way
  // round the request would carry the previous ones.
  v.useSettings({ settings });
  // With null nothing is written, and the request takes whatever the globals already hold.
  if (searched) v.globals.setSearchedClientData(SearchedClient.fromJSON(searched));
  return {
    service: { serviceId: '101', serviceDescription: 'Bathing' },
    altLocation: null,
    unscheduledId: undefined,
    isGroup: false,
    groupData: undefined,
    visitType: '',
    searched: v.globals.getSearchedClientData(),
    settings: TestBed.inject(SettingsManager).getSettings(null),
    hierarchy: { payerId: '', programId: '' },
    ...more,
  };
}

/** Every stored call row, oldest first. */
const callsRows = async () =>
  (await (
    v.bed.store as unknown as {
      /**
       * Reads the table through the store's inner database, past its typed methods; a null result
       * becomes an empty list, so lengths can be compared directly.
       */
      db: { rows(sql: string): Promise<Record<string, unknown>[] | null> };
    }
  ).db.rows('SELECT * FROM Calls ORDER BY rowid')) ?? [];
/**
 * Other traffic, such as a lookup of the IP address, stays out of the count because the address
 * has to end in "calls".
 */
const posted = () => http.requests.filter((r) => /calls$/.test(r.url)) as { body?: unknown }[];
/**
 * The call is sent as a one-element list. The JSON round trip turns dates into ISO strings and
 * drops undefined keys, so the tests see the call as the server would, and a missing value can be
 * checked with toHaveProperty.
 */
const body = (i = 0) =>
  JSON.parse(JSON.stringify((posted()[i]!.body as unknown[])[0])) as Record<string, unknown>;

describe('clock-in of a scheduled visit', () => {
  // Runs after the outer beforeEach, which has to create the test bed first.
  beforeEach(() => v.globals.setSelectedVisitData(visit(SCHEDULED)));

  it('posts the call, stores the visit in progress and the call as submitted', async () => {
    const outcome = await clockIn.onClickYes(
      request({ ...SCHEDULED, services: { serviceId: '101', serviceDescription: 'Bathing' } }),
    );
    // toEqual treats an undefined key like a missing one, so the three group keys state that this
    // is no group visit rather than demand that the keys exist.
    expect(outcome).toEqual({
      started: {
        btn: 'start',
        group_visits_code: undefined,
        group_visits_created_date: undefined,
        group_visits_id: undefined,
      },
      status: 'callinsubmitted',
    });
    const sent = body();
    // The ids come from the selected visit, so the spare guid-2 goes unused. visitID repeats
    // visitId under a second spelling, and the service id and description are each wrapped in a
    // list.
    expect(sent).toMatchObject({
      visitId: '5',
      visitGUID: 'g5',
      visitID: '5',
      callID: 'guid-1',
      clientId: 'c1',
      account: 7,
      username: 'demo.caregiver',
      callTime: NOW.toISOString(),
      callInTime: NOW.toISOString(),
      service: ['101'],
      serviceDesc: ['Bathing'],
      altLocation: null,
      isCallin: true,
      isOffline: false,
      notes: { noteList: [{ note_type_qlfr: '', call_note: '' }] },
      location: {
        latitude: 40.7128,
        longitude: -74.006,
        coordinateSource: 1,
        accuracy: 5,
        timeZone: 'America/New_York',
        coordinateTimestamp: 1_700_000_000_000,
      },
      coordinateTimestamp: new Date(1_700_000_000_000).toISOString(),
    });
    expect(sent).not.toHaveProperty('isSplitVisit');
    // onClickYes resolves before the call row is written, so a direct read here could still find
    // the table empty.
    await vi.waitFor(async () => expect(await callsRows()).toHaveLength(1));
    const [row] = await callsRows();
    expect(row).toMatchObject({
      callId: 'guid-1',
      visitGUID: 'g5',
      localStatus: 'callinsubmitted',
    });
    // The row has to hold the complete call as posted, including the fields set last, and not a
    // summary of it.
    expect(JSON.parse(row!['jsonData'] as string)).toEqual(sent);
    const stored = await v.bed.store.sVisitByVisitGUID('g5');
    expect(stored).toMatchObject({ visitId: '5', localStatus: 'InProgress', service: '101' });
    expect(v.globals.getSelectedVisitData()?.localStatus).toBe('InProgress');
    expect(v.globals.getCallData().status).toBe('callinsubmitted');
  });

  // What decides is whether the request resolves with a 2xx or rejects. An unreadable body with
  // status 200 still counts as delivered, while a 500, a lost network and a time-out all give
  // callinnotsubmitted. The visit starts in each of the six cases.
  it.each([
    ['a 201', (h: FakeHttpTransport) => h.reply(201), 'callinsubmitted'],
    ['a 204', (h: FakeHttpTransport) => h.reply(204, ''), 'callinsubmitted'],
    [
      'a reply that is not JSON',
      (h: FakeHttpTransport) => h.reply(200, 'OK<html>'),
      'callinsubmitted',
    ],
    ['an error status', (h: FakeHttpTransport) => h.fail(500, '{}'), 'callinnotsubmitted'],
    ['no network', (h: FakeHttpTransport) => h.fail(0), 'callinnotsubmitted'],
    ['a time-out', (h: FakeHttpTransport) => h.timeout(), 'callinnotsubmitted'],
  ])('%s: the visit starts and the call row is %s', async (_name, script, status) => {
    script(http);
    const outcome = await clockIn.onClickYes(request(SCHEDULED));
    expect(outcome).toMatchObject({ started: { btn: 'start' }, status });
    await vi.waitFor(async () => expect(await callsRows()).toHaveLength(1));
    expect((await callsRows())[0]!['localStatus']).toBe(status);
    // A failed send is not repeated within the same press: there is one request whatever the
    // reply.
    expect(posted()).toHaveLength(1);
  });

  it('call-in-only: the visit is complete at once and replaces its entry in the list', async () => {
    const other = visit({ visitId: '6', visitGUID: 'g6' });
    // Comes before the caregiver data are rewritten, so the settings passed back in below are read
    // after callInOnly has been applied.
    const req = request(SCHEDULED, { callInOnly: true });
    const c = v.globals.getCaregiverData();
    v.globals.setCaregiverData(
      c.userName,
      c.agencyId,
      v.globals.getSettings(),
      [visit(SCHEDULED), other],
      'eng',
      'app',
    );
    await clockIn.onClickYes(req);
    const list = v.globals.getCaregiverData().myVisit;
    // The list was 5, 6. The old entry 5 is filtered out and the new record appended, which gives
    // 6, 5. Visit 6 keeps the status it got from visit().
    expect(list.map((x) => [x.visitId, x.localStatus])).toEqual([
      ['6', 'InProgress'],
      ['5', 'Complete'],
    ]);
    expect(await v.bed.store.sVisitByVisitGUID('g5')).toMatchObject({ localStatus: 'Complete' });
  });
});

/** Both the fix and the watched position (which a required location uses) are this one. */
function locatedAt(p: ReturnType<typeof fakePosition> | null): void {
  position.setPosition(p);
  TestBed.inject(GeolocationManager).watchPosition = p;
}

describe('refusals leave nothing but the cleared forms', () => {
  beforeEach(() => v.globals.setSelectedVisitData(visit(SCHEDULED)));

  // Each row names the arrangement, the settings and the expected reason. The mock position needs
  // no locationRequired, as it is refused before that setting is looked at. Latitude 0 is refused
  // like a missing one because the check is for a falsy value, although longitude 5 is there.
  it.each([
    [
      'a mock location',
      () => position.setPosition(fakePosition(40, -74, { isMock: true })),
      {},
      ClockInStop.MockLocation,
    ],
    [
      'no position with location required',
      () => locatedAt(null),
      { locationRequired: true },
      ClockInStop.NoGps,
    ],
    [
      'latitude 0 with location required',
      () => locatedAt(fakePosition(0, 5)),
      { locationRequired: true },
      ClockInStop.NoGps,
    ],
    [
      'location services off with location required',
      () => (TestBed.inject(LocationDiagnostics) as FakeLocationDiagnostics).setEnabled(false),
      { locationRequired: true },
      ClockInStop.Quiet,
    ],
  ])('%s', async (_name, arrange, settings, why) => {
    arrange();
    // Kept in a variable because the same request is pressed a second time below, as the dialog
    // would do when it stays open.
    const req = request(SCHEDULED, settings);
    expect(await clockIn.onClickYes(req)).toEqual({ stopped: why });
    // The notice belongs to switched-off location services; the other three refusals are told by
    // their reason alone.
    expect(notice.shown).toBe(why === ClockInStop.Quiet ? 1 : 0);
    expect(posted()).toHaveLength(0);
    expect(await callsRows()).toHaveLength(0);
    // No visit row either: the refusals return before the records are completed and handed to the
    // visit manager.
    expect(await v.bed.store.sVisitByVisitGUID('g5')).toBeNull();
    // The same YES works once the cause is gone.
    locatedAt(fakePosition());
    (TestBed.inject(LocationDiagnostics) as FakeLocationDiagnostics).setEnabled(true);
    expect(await clockIn.onClickYes(req)).toMatchObject({ started: { btn: 'start' } });
  });

  it('without location required and no position the location holds only the zone', async () => {
    position.setPosition(null);
    await clockIn.onClickYes(request(SCHEDULED));
    // toEqual on the whole object proves that latitude, longitude, accuracy and altitude are left
    // out rather than sent as zero or null.
    expect(body()['location']).toEqual({ timeZone: 'America/New_York' });
    expect(body()).not.toHaveProperty('coordinateTimestamp');
  });
});

describe('clock-in of a searched client', () => {
  it('without a selected visit: no visit id, a fresh GUID and the searched location', async () => {
    const searched = {
      clientId: 'c9',
      firstName: 'Grace',
      lastName: 'Hopper',
      altLocation: { key: 3, locationDescription: 'Rural Home' },
    };
    await clockIn.onClickYes(request(searched));
    // The first GUID went to the call, so the visit gets guid-2. The single searched location
    // object arrives as a one-element list.
    expect(body()).toMatchObject({
      clientId: 'c9',
      visitGUID: 'guid-2',
      altLocation: [{ key: 3, locationDescription: 'Rural Home' }],
    });
    // With no visit selected the id is left undefined, and the JSON step removes the key.
    expect(body()).not.toHaveProperty('visitId');
    const stored = await v.bed.store.sVisitByVisitGUID('guid-2');
    expect(stored).toMatchObject({ clientFirstName: 'Grace', localStatus: 'InProgress' });
  });

  // The two texts treat an empty Medicaid id differently: the note keeps the bare label
  // "medicaidID:", whereas the stored document leaves out the whole part.
  it.each([
    ['with a Medicaid id', 'M7', 'firstName:Ann,lastName:Lee,medicaidId:M7', 'medicaidID: M7'],
    ['with an empty Medicaid id', '', 'firstName:Ann,lastName:Lee', 'medicaidID:'],
  ])(
    'an unknown client %s: the note and the Document row',
    async (_n, medicaidId, document, line) => {
      const searched = { firstName: 'Ann', lastName: 'Lee', medicaidId };
      await clockIn.onClickYes(request(searched, {}, { visitType: 'Unknown' }));
      const note = (
        body()['notes'] as { noteList: { call_note: string; note_type_qlfr: string }[] }
      ).noteList;
      expect(note).toHaveLength(1);
      expect(note[0]!.note_type_qlfr).toBe('UNKNOWN_VISIT_DETAIL');
      // There is no clientId in the searched record, so the last label stands without a value and
      // without a trailing blank.
      expect(note[0]!.call_note.split('\n')).toEqual([
        'firstName: Ann',
        'lastName: Lee',
        line,
        'clientID:',
      ]);
      // The document is written without being awaited, under the same GUID as the call's visit.
      await vi.waitFor(async () =>
        expect(await v.bed.store.sDocumentV2('guid-2')).toEqual([
          expect.objectContaining({
            noteTypeQualifier: 'UNKNOWN_VISIT_DETAIL',
            callNote: document,
          }),
        ]),
      );
    },
  );
});

describe('a merged multi-service entry', () => {
  // Service 999 is not found in 101, 102, so no segment matches and the choice falls through to
  // the plain rule, which takes the entry's own joined GUID "g11,g12". Had 102 been chosen,
  // position 1 would have given g12.
  it('whose chosen service is not among its segments still gets a visit GUID', async () => {
    const mergedVisit = VisitRecord.fromJSON({
      visitId: '11,12',
      visitGUID: 'g11,g12',
      multipleServiceVisit: 'Y',
      multipleService: ['101', '102'],
      multipleVisitId: ['11', '12'],
      multipleVisitGUID: ['g11', 'g12'],
      services: { serviceId: '999' },
      clientId: 'c1',
    });
    v.globals.setSelectedVisitData(mergedVisit);
    await clockIn.onClickYes(request({ clientId: 'c1', services: { serviceId: '999' } }));
    expect(body()['visitGUID']).toBe('g11,g12');
    // The call row has to carry the same GUID as the posted call, since it is filed under it.
    await vi.waitFor(async () => expect((await callsRows())[0]?.['visitGUID']).toBe('g11,g12'));
  });
});

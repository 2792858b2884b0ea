/*
 * Checks how today's visits become markers on the map, with the geocoder, the position source and
 * the map view replaced by doubles. Each test gives setUp its day groups and a table from address
 * text to coordinates, awaits openMap, then reads the calls the fake view recorded and the state
 * left in MyVisitMap.
 */
import { TestBed } from '@angular/core/testing';
import { GeolocationManager } from '../../../core/device/position/geolocation-manager';
import { DovErrorHandler } from '../../../core/logging/dov-error-handler';
import { Geocoder } from '../../../core/platform/geocoding/geocoding';
import { VisitRecord } from '../../../core/records/visit-record';
import type { VisitDayGroup } from '../lists/day-groups';
import type { VisitsMapComponent } from '../map-view/visits-map';
import { MyVisitMap, markerAddress } from './my-visit-map';

function view() {
  // With hasMap true from the start, markers are placed as soon as create resolves. Every
  // addMarker call returns the same id, 7.
  return {
    hasMap: true,
    create: vi.fn(() => Promise.resolve()),
    showLocation: vi.fn(),
    addMarker: vi.fn(() => 7),
    moveCamera: vi.fn(),
    destroy: vi.fn(),
  };
}

const group = (isToday: boolean, visits: VisitRecord[]): VisitDayGroup => ({
  key: 'k',
  temporalDate: isToday ? 'Today' : 'Tomorrow',
  isToday,
  humanReadableDate: '',
  humanReadableDate1: '',
  visits,
});

describe("map of today's visits", () => {
  function setUp(
    groups: VisitDayGroup[],
    places: Record<string, { latitude: number; longitude: number }[]>,
  ) {
    const v = view();
    TestBed.configureTestingModule({
      providers: [
        MyVisitMap,
        {
          provide: Geocoder,
          useValue: { forward: (a: string) => Promise.resolve(places[a] ?? []) },
        },
        {
          provide: GeolocationManager,
          useValue: { getCurrentPositionWithOptions: () => Promise.resolve(null) },
        },
        { provide: DovErrorHandler, useValue: { logError: vi.fn() } },
      ],
    });
    const map = TestBed.inject(MyVisitMap);
    let mode = 'list';
    // The host must be attached before openMap, which reads it at once.
    map.attach({
      isSyncing: () => false,
      upcomingVisits: () => groups,
      mapView: () => v as unknown as VisitsMapComponent,
      showMapView: () => (mode = 'map'),
      showListView: () => (mode = 'list'),
    });
    // A function, so a test reads the mode after openMap and not the 'list' it started with.
    return { map, v, mode: () => mode };
  }

  const visit = (id: string, street: string) =>
    VisitRecord.fromJSON({
      visitId: id,
      clientStreet1: street,
      clientCity: 'Albany',
      clientState: 'NY',
      clientPostalCode: '12207',
      clientFirstName: 'A',
      clientLastName: id,
    });

  it('places no marker without visits today, and leaves the creating state', async () => {
    // The only group is not today's, so the map is created but no address is looked up.
    const { map, v, mode } = setUp([group(false, [visit('1', '12 Elm Street')])], {});
    await map.openMap();
    expect([mode(), v.create.mock.calls.length, v.addMarker.mock.calls.length]).toEqual([
      'map',
      1,
      0,
    ]);
    expect(map.isGoogleCreatingMap()).toBe(false);
  });

  it('adds a marker per found address, camera on the last; a tap selects its visit', async () => {
    const a = visit('1', '12 Elm Street');
    const b = visit('2', '9 Zip Road');
    const c = visit('3', '7 Pine Road');
    // The second visit has no entry, so its lookup gives an empty list and it is skipped.
    const { map, v } = setUp([group(true, [a, b, c])], {
      [markerAddress(a)]: [{ latitude: 1, longitude: 2 }],
      [markerAddress(c)]: [{ latitude: 3, longitude: 4 }],
    });
    await map.openMap();
    // Only latitude and longitude are compared; the name and the selected flag are cut off.
    expect(v.addMarker.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(v.moveCamera).toHaveBeenLastCalledWith(3, 4);
    // Both markers carry id 7, so visit 1 is selected first and visit 3 replaces it.
    map.onMarkerTap(7);
    expect(map.selectedVisitOnMap()?.visitId).toBe('3');
    // A new map forgets the markers of the one before.
    await map.openMap();
    // Without the reset the second opening would leave four entries.
    expect(map.clientVisitMarkersArray).toHaveLength(2);
  });
});

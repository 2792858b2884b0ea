/*
 * Exercises PlaceholderPage through its route data: the element it draws, the position watch it
 * takes over and gives up, and the settings event it publishes on creation. Each case sets up the
 * device services with a stubbed ActivatedRoute before the page is created, because the page reads
 * its data while being constructed. Watch hooks are called by hand, in the order the outlet would
 * use.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import {
  type DeviceServicesFixture,
  setUpDeviceServices,
} from '../../../testing/device-services-fixture';
import { fakePosition } from '../../../testing/fake-position-source';
import {
  GeolocationManager,
  KEY_LAST_KNOWN_POSITION,
} from '../../device/position/geolocation-manager';
import { PubSubService } from '../../state/pub-sub-service';
import { SETTINGS_AGENCY_DATA_EVENT } from '../../state/topics';
import { type PlaceholderData, PlaceholderPage } from './placeholder-page';

describe('PlaceholderPage', () => {
  let f: DeviceServicesFixture;

  function open(data: PlaceholderData): ComponentFixture<PlaceholderPage> {
    f = setUpDeviceServices([{ provide: ActivatedRoute, useValue: { snapshot: { data } } }]);
    const fixture = TestBed.createComponent(PlaceholderPage);
    fixture.detectChanges();
    return fixture;
  }

  it('shows its route name inside the element of the finished page', async () => {
    const fixture = open({ page: 'app-search', route: 'search' });
    // The element is appended in an after-render callback, so the case waits for the fixture to
    // settle before querying.
    await fixture.whenStable();
    const shown = (fixture.nativeElement as HTMLElement).querySelector('app-search');
    expect(shown?.getAttribute('data-route')).toBe('search');
    expect(shown?.textContent).toBe('search');
  });

  it('takes over the position watch from the sign-in page it replaces and stops it when left', async () => {
    const page = open({
      page: 'app-my-visit',
      route: 'my-visit',
      watchesPosition: true,
    }).componentInstance;
    const geo = TestBed.inject(GeolocationManager);
    await geo.startWatching(false, true); // the sign-in page's saving watch
    const signInWatch = geo.watchId;

    // The page outlet tells the entering page first, then the one it leaves, in one go.
    page.ionViewDidEnter();
    // Both stops are now under way, while the page's own start waits for its stop to finish.
    // Neither null nor the sign-in watch's id may remain once that start is through.
    void geo.stopWatching();
    await vi.waitFor(() => expect([null, signInWatch]).not.toContain(geo.watchId));
    expect(f.geo.runningWatches).toBe(1);
    f.geo.emit(fakePosition(40.1, -74.1));
    expect(geo.watchPosition?.coords.latitude).toBe(40.1);
    await Promise.resolve();
    // The page starts its watch with false as the second argument, unlike the sign-in page's, so
    // the new position is available in memory but not written to the key store.
    expect(f.keyStore.values.has(KEY_LAST_KNOWN_POSITION)).toBe(false);

    page.ionViewDidLeave();
    await vi.waitFor(() => expect(f.geo.runningWatches).toBe(0));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('announces the settings when created as a first screen does: %s', (announces, times) => {
    const seen: unknown[] = [];
    f = setUpDeviceServices([
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            data: { page: 'app-my-visit', route: 'my-visit', announcesSettings: announces },
          },
        },
      },
    ]);
    // Subscribing has to come before creation, since the event is published in the constructor;
    // `open` would create the page too early.
    TestBed.inject(PubSubService).subscribe(SETTINGS_AGENCY_DATA_EVENT, (v) => seen.push(v));
    TestBed.createComponent(PlaceholderPage);
    expect(seen).toHaveLength(times);
  });

  it('starts no watch for a screen that does not keep one', async () => {
    const page = open({ page: 'app-settings', route: 'settings' }).componentInstance;
    page.ionViewDidEnter();
    // A start would happen in promise callbacks, so a full timer turn passes first; counting at
    // once could give zero even if a watch were coming.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.geo.runningWatches).toBe(0);
  });
});

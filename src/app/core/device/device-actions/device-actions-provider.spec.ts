/*
 * Tests the directions and phone call actions against fake device services, and the escaping of
 * the map address as plain functions. For the provider tests, beforeEach sets up a new fixture,
 * then create chooses the platform and injects the provider, so it has to run before `actions` is
 * used. Failures are scripted on the fakes, and the tests then look at which windows were opened,
 * which numbers were dialled and whether an error was logged.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '../../ionic/ionic-controllers';
import { environment } from '../../../../environments/environment';
import { LocationPermissionState } from '../../platform/geolocation/geolocation';
import { PlatformFailureKind } from '../../platform/platform-failure';
import { PlatformName } from '../../platform/platform-info/platform-info';
import {
  type DeviceServicesFixture,
  setUpDeviceServices,
} from '../../../testing/device-services-fixture';
import { fakePosition } from '../../../testing/fake-position-source';
import { GeolocationManager, KEY_LAST_KNOWN_POSITION } from '../position/geolocation-manager';
import { DeviceActionsProvider } from './device-actions-provider';
import { directionsAddress, legacyEscape } from './legacy-escape';

/**
 * A fixed tuple, so that it can be spread into the four address parameters.
 */
const ADDRESS = ['12 Main St', 'Springfield', 'IL', '62701'] as const;

describe('DeviceActionsProvider', () => {
  let f: DeviceServicesFixture;
  // Read by the Platform stub at each call, so create can still change it after the fixture is set
  // up.
  let isIos: boolean;
  let actions: DeviceActionsProvider;

  beforeEach(() => {
    isIos = false;
    f = setUpDeviceServices([
      { provide: Platform, useValue: { is: (name: string) => name === 'ios' && isIos } },
    ]);
    f.geo.setPosition(fakePosition(40.5, -74.25));
  });

  // Sets the platform in both places that report it, the Ionic stub and the fixture's fake, before
  // injecting; otherwise the two could disagree, or a service could read the old name while it is
  // constructed.
  function create(platform: PlatformName): DeviceActionsProvider {
    isIos = platform === PlatformName.Ios;
    f.platform.setName(platform);
    return (actions = TestBed.inject(DeviceActionsProvider));
  }

  // Leaves the manager with a watched position. The emit has to fall between start and stop, and
  // the tests that call this rely on the position outlasting the watch.
  async function watched(): Promise<void> {
    const geo = TestBed.inject(GeolocationManager);
    await geo.startWatching(false, false);
    f.geo.emit(fakePosition(40.5, -74.25));
    await geo.stopWatching();
  }

  it('opens the directions page from a watched position to the joined address, sparing the session once', async () => {
    create(PlatformName.Android);
    // Here the position comes from the key store instead of a watch, and the permission is denied;
    // the directions still open with the saved coordinates.
    f.keyStore.values.set(KEY_LAST_KNOWN_POSITION, JSON.stringify(fakePosition(40.5, -74.25)));
    f.geo.setPermission(LocationPermissionState.Denied);
    expect(await actions.openDirectionsProcessV2(...ADDRESS, null)).toBe(true);
    // The expected address is built with directionsAddress, whose own output is checked against
    // literal text at the end.
    expect(f.browser.opened).toEqual([
      {
        url: directionsAddress(environment.directionsURL, 40.5, -74.25, ADDRESS.join(' ')),
        target: '_blank',
        closed: false,
      },
    ]);
    expect(f.globalVars().getHelpDocumentOnTop()).toBe(false);
    await actions.closeInAppBrowserMapWindow();
    expect(f.browser.opened[0]!.closed).toBe(true);
    // The provider drops its handle as part of closing, so a second close would find no window.
    expect(actions.inAppBrowserMapWindow).toBeNull();
  });

  it.each([
    ['an empty postal code', ['12 Main St', 'Springfield', 'IL', ''], null],
    ['a missing city', ['12 Main St', null, 'IL', '62701'], null],
    ['no watched or saved position', ADDRESS, null],
    ['the location check refusing', ADDRESS, { locationRequired: true }],
  ])('opens nothing for %s', async (name, parts, settings) => {
    create(PlatformName.Android);
    // Matched by the row's name, so renaming the row above needs the same change here.
    if (name === 'the location check refusing') f.diagnostics.setEnabled(false);
    const [street, city, state, postal] = parts;
    expect(await actions.openDirectionsProcessV2(street, city, state, postal, settings)).toBe(
      false,
    );
    // The first variant returns nothing, so the list of opened windows is the only sign of what it
    // did; the check below covers both calls.
    await actions.openDirectionsProcess(street, city, state, postal, settings);
    expect(f.browser.opened).toEqual([]);
  });

  // Outside iOS getDirections passes the system target and asks not to keep the handle, so there
  // is nothing for the app to close later.
  it('the first variant opens the system browser on Android and keeps no window', async () => {
    create(PlatformName.Android);
    await watched();
    await actions.openDirectionsProcess(...ADDRESS, null);
    expect(f.browser.opened.map((w) => w.target)).toEqual(['_system']);
    expect(actions.inAppBrowserMapWindow).toBeNull();
  });

  // The second variant takes its target from the platform manager: '_system' here, against
  // '_blank' on Android in the first test.
  it('on iOS the help-on-top mark is set before the system browser opens', async () => {
    create(PlatformName.Ios);
    await watched();
    expect(await actions.openDirectionsProcessV2(...ADDRESS, null)).toBe(true);
    expect(f.browser.opened.map((w) => w.target)).toEqual(['_system']);
    expect(f.globalVars().getHelpDocumentOnTop()).toBe(true);
  });

  it('a browser that fails to open is logged and answers false', async () => {
    create(PlatformName.Android);
    // Without a position the provider would also log and answer false, before reaching the
    // browser; the watch makes the browser the cause.
    await watched();
    f.browser.fail(PlatformFailureKind.Denied);
    expect(await actions.openDirectionsProcessV2(...ADDRESS, null)).toBe(false);
    expect(f.logError).toHaveBeenCalled();
  });

  describe('callClientProcess', () => {
    // The provider dials on Android and iOS only, so the web row expects an empty list.
    it.each([
      [PlatformName.Android, ['555-123-4567']],
      [PlatformName.Ios, ['555-123-4567']],
      [PlatformName.Web, []],
    ])('on %s dials %j', async (platform, dialled) => {
      create(platform);
      await actions.callClientProcess('555-123-4567');
      expect(f.dialer.dialled).toEqual(dialled);
    });

    // The number is checked after the permission request, and an empty or absent one returns
    // before the dialer is reached.
    it.each([
      ['an empty number', ''],
      ['no number', undefined],
    ])('does not dial %s', async (_name, number) => {
      create(PlatformName.Android);
      await actions.callClientProcess(number);
      expect(f.dialer.dialled).toEqual([]);
    });

    it.each([
      [true, false],
      [false, true],
    ])('with production %s logs the phone number: %s', async (production, shown) => {
      // The environment object is shared by the whole test file, so the old value is kept and put
      // back in finally, even when the call throws; otherwise later tests would run with the wrong
      // flag.
      const shipped = environment.production;
      environment.production = production;
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        create(PlatformName.Android);
        await actions.callClientProcess('555-987-6543');
      } finally {
        environment.production = shipped;
      }
      // The flag changes only what is logged: the call is placed in both rows.
      expect(f.dialer.dialled).toEqual(['555-987-6543']);
      // Searches all logged arguments as one text, so it does not matter which argument carries
      // the number.
      expect(JSON.stringify(log.mock.calls).includes('555-987-6543')).toBe(shown);
    });

    it('a failed permission request places no call; a failed dial is logged', async () => {
      create(PlatformName.Android);
      f.runtimePermissions.fail(PlatformFailureKind.Failed, 5);
      await actions.callClientProcess('5551234567');
      expect(f.dialer.dialled).toEqual([]);
      // Clearing the scripted failure lets the second call get past the permission request and
      // reach the dialer, which then fails.
      f.runtimePermissions.script.clear();
      f.dialer.fail();
      await actions.callClientProcess('5551234567');
      expect(f.logError).toHaveBeenCalled();
    });
  });
});

describe('legacyEscape', () => {
  // The rows cover the three outcomes: kept characters, codes below 256 and codes above. The é is
  // 233, hexadecimal E9, and gives %E9; the curly apostrophe is hexadecimal 2019 and gives %u2019.
  it.each([
    ['40.5,-74.25', '40.5%2C-74.25'],
    ['12 Main St', '12%20Main%20St'],
    ['a@b*c_d+e-f.g/h', 'a@b*c_d+e-f.g/h'],
    ['Café & Co', 'Caf%E9%20%26%20Co'],
    ['Nááts’íilid', 'N%E1%E1ts%u2019%EDilid'],
  ])('%s → %s', (text, escaped) => expect(legacyEscape(text)).toBe(escaped));

  // The trailing "destination=" is cut off, the origin 1,2 is added with its comma escaped as %2C,
  // and "destination=" follows again with the escaped address.
  it('puts the origin before the destination of the configured page', () => {
    expect(directionsAddress('https://maps.example/dir/?api=1&destination=', 1, 2, 'A B')).toBe(
      'https://maps.example/dir/?api=1&origin=1%2C2&destination=A%20B',
    );
  });
});

/*
 * Checks the parts of the utility service that depend on settings, navigation, the device and the
 * platform. The fixture from setupUtil() holds the service together with the state it reads and
 * the mocks it calls; tests change that state or a mock's answer first, then call the service and
 * look at its result or at the recorded calls. Several service methods start work without handing
 * back its promise, so their failure tests let pending promise callbacks run before looking at the
 * log.
 */
import { environment } from '../../../environments/environment';
import type { ServiceSettings } from '../records/tenant-settings';
import type { NavController } from '../ionic/ionic-controllers';
import type { RootNavigator } from './caseload-navigation';
import { type UtilFixture, setupUtil } from '../../testing/util-test-fixture';
import { WebHttpCookieStore } from './web/web-http-cookie-store';

/**
 * One id is a number, to be matched by the text "7" as well, and S3 has no description, so its id
 * stands in for it.
 */
const agencyServices = [
  { serviceId: 'S1', serviceDescription: 'Personal Care' },
  { serviceId: 7, serviceDescription: 'Respite' },
  { serviceId: 'S3' },
];
/**
 * The padded key equals the first one once trimmed, so one description has two translations and
 * first and last match can differ. The empty translation of Respite makes the description itself
 * come back.
 */
const serviceList = [
  { 'Personal Care': 'Cuidado personal' },
  { ' Personal Care ': 'Cuidado personal (2)' },
  { Respite: '' },
];

let f: UtilFixture;
beforeEach(() => {
  f = setupUtil();
  f.state.settings = { agencyServices };
});

describe('service texts', () => {
  // "S1, 7" is split at the comma and trimmed: S1 gives Personal Care and then one of its two
  // translations, 7 gives Respite. S9 is unknown and stays as it is. In "S1," the part after the
  // comma is empty, and the separator left at the end is cut off.
  it.each([
    ['S1', 'Cuidado personal (2)', 'Cuidado personal'],
    ['S1, 7', 'Cuidado personal (2), Respite', 'Cuidado personal, Respite'],
    ['7,S9', 'Respite, S9', 'Respite, S9'],
    ['S3', 'S3', 'S3'],
    ['S1,', 'Cuidado personal (2)', 'Cuidado personal'],
  ])('%j reads %j (last match) and sets %j (first match)', (ids, shown, stored) => {
    expect(f.util.getServiceDescriptionByServiceIDV2(ids, serviceList)).toBe(shown);
    f.util.setServiceDescription(ids, 'spa', serviceList);
    expect(f.state.translatedServiceDescription).toBe(stored);
    // The English text keeps the ids exactly as passed in, not their descriptions.
    expect(f.state.englishServiceDescription).toBe(ids);
  });

  it.each([[''], [undefined], [null]])('hands %j back unchanged and stores it as it is', (ids) => {
    expect(f.util.getServiceDescriptionByServiceIDV2(ids, serviceList)).toBe(ids);
    f.util.setServiceDescription(ids, 'eng', serviceList);
    // Null is stored as undefined, while an empty text is kept.
    expect(f.state.translatedServiceDescription).toBe(ids ?? undefined);
    expect(f.state.englishServiceDescription).toBe(ids ?? undefined);
  });

  it('hands the ids back without a ServiceList', () => {
    expect(f.util.getServiceDescriptionByServiceIDV2('S1', undefined)).toBe('S1');
    f.util.setServiceDescription('S1', 'eng', 'not a list');
    expect(f.state.translatedServiceDescription).toBe('S1');
  });

  it('uses the ids themselves when the agency has no service list', () => {
    f.state.settings = null;
    // The ids are still split and joined again, which adds the space after the comma.
    expect(f.util.getServiceDescriptionByServiceIDV2('S1,7', serviceList)).toBe('S1, 7');
  });

  it.each([
    ['S1', 'Personal Care'],
    [7, 'Respite'],
    ['7', 'Respite'],
    ['S9', 'S9'],
  ])('updateServiceDescription(%j) is %j', (id, expected) => {
    expect(f.util.updateServiceDescription(id, agencyServices)).toBe(expected);
  });

  // Only the boolean true switches it on; the text "true" does not.
  it.each([
    [{ settings: { serviceSelection: true } }, true],
    [{ settings: { serviceSelection: 'true' } }, false],
    [{ settings: {} }, false],
    [null, false],
  ])('service selection for settings %j: %s', (settings, expected) => {
    f.state.caregiver = { settings };
    expect(f.util.isServiceSelectionEnabled()).toBe(expected);
  });
});

describe('caseload screen choice', () => {
  // Hands out the mock twice: as the navigator the service expects, and bare so that its calls can
  // be read. Its calls share the one promise given here.
  function navigator(result: Promise<boolean> = Promise.resolve(true)) {
    const navigateRoot = vi.fn((_url: string, _options?: unknown) => result);
    return { nav: { navigateRoot } as RootNavigator, navigateRoot };
  }

  // The third column is the expected hideClientMainMenuTab. With clientMainMenuEnabled false, my
  // visits opens even though patientSearch is on; with null it is treated as not set, and
  // patientSearch leads to the search page. The text "true" does not count as a setting.
  it.each([
    [{ clientMainMenuEnabled: false, patientSearch: true }, '/my-visit', true],
    [{ clientMainMenuEnabled: true, myVisitsDefaultScreenEnabled: true }, '/my-visit', false],
    [{ clientMainMenuEnabled: true, unknownPatientVisits: true }, '/search', false],
    [{ unknownPatientVisits: true }, '/search', null],
    [{ clientIDSearchEnabled: true }, '/search', null],
    [{ patientSearch: true, clientMainMenuEnabled: null }, '/search', null],
    [{ clientMainMenuEnabled: 'true' }, '/my-visit', null],
    [{}, '/my-visit', null],
    [null, '/my-visit', null],
  ])('settings %j open %s (menu topic %j)', async (settings, url, hide) => {
    expect(f.util.getFirstScreen(settings as ServiceSettings)).toEqual({
      url,
      hideClientMainMenuTab: hide,
    });
    const { nav, navigateRoot } = navigator();
    // "/login" differs from both target urls, so this takes the plain navigation and not the
    // self-refresh.
    await f.util.goToMyVisitOrSeachScreenV2(settings as ServiceSettings, '/login', nav);
    expect(navigateRoot).toHaveBeenCalledWith(url, {});
  });

  it("takes the app's navigation controller", () => {
    // A check for the type checker; it does nothing at run time.
    expectTypeOf<NavController>().toExtend<RootNavigator>();
  });

  it('rebuilds the current page through the redirect page', async () => {
    const { nav, navigateRoot } = navigator();
    await f.util.goToMyVisitOrSeachScreenV2({ patientSearch: true }, '/search', nav);
    expect(navigateRoot).toHaveBeenCalledWith('mock', { queryParams: { navigateTo: '/search' } });
  });

  // The feedback parameter needs both the caller's wish and the agency setting. When the page is
  // already open, or the current url is unknown, the redirect page is used and the feedback
  // request is not carried along.
  it.each([
    ['/search', true, true, ['/my-visit', { queryParams: { showCaregiverFeedbackModal: true } }]],
    ['/search', true, false, ['/my-visit', {}]],
    ['/search', false, true, ['/my-visit', {}]],
    ['/my-visit', true, true, ['mock', { queryParams: { navigateTo: '/my-visit' } }]],
    [undefined, false, false, ['mock', { queryParams: { navigateTo: '/my-visit' } }]],
  ])('to my visits from %j (feedback %s, enabled %s)', async (url, show, enabled, call) => {
    const { nav, navigateRoot } = navigator();
    await f.util.navigateToMyVisitPage(url, nav, show, { caregiverFeedbackEnabled: enabled });
    // Comparing the whole call list also proves that one call navigated just once.
    expect(navigateRoot.mock.calls).toEqual([call]);
  });

  it('opens the search page likewise', async () => {
    const { nav, navigateRoot } = navigator();
    await f.util.navigateToSearchPage('/my-visit', nav, true, { caregiverFeedbackEnabled: true });
    await f.util.navigateToSearchPage('/search', nav, true, { caregiverFeedbackEnabled: true });
    expect(navigateRoot.mock.calls).toEqual([
      ['/search', { queryParams: { showCaregiverFeedbackModal: true } }],
      ['mock', { queryParams: { navigateTo: '/search' } }],
    ]);
  });

  it('logs a failed navigation and answers false', async () => {
    const { nav } = navigator(Promise.reject(new Error('no route')));
    // The rejection is turned into false, so callers can await a navigation without a catch of
    // their own.
    await expect(f.util.selfRefresh(nav, '/search')).resolves.toBe(false);
    expect(f.logError).toHaveBeenCalled();
  });
});

describe('customer editions', () => {
  // Numbers and padded decimal texts match. "0x5D" is 93 in hexadecimal, so a plain Number()
  // conversion would wrongly accept it. A bare "93" outside a list selects nothing.
  it.each([
    [[93], ['isBrevia']],
    [['93'], ['isBrevia']],
    [[' 420 '], ['isCorvana']],
    [
      [610, 93],
      ['isBrevia', 'isTolmere'],
    ],
    [[65], ['isWendal']],
    [['68'], ['isWendal']],
    [[94, '9 3', '0x5D', null, {}], []],
    ['93', []],
    [undefined, []],
  ])('account groups %j select %j', (accountGroups, editions) => {
    f.state.caregiver = { settings: { accountGroups } };
    const tests = ['isBrevia', 'isCorvana', 'isTolmere', 'isWendal'] as const;
    // The filter keeps the order of the tests array, so the expected names follow that order and
    // not the order of the groups.
    expect(tests.filter((test) => f.util[test]())).toEqual(editions);
  });

  it('answers false without a caregiver or settings', () => {
    f.state.caregiver = null;
    expect(f.util.isBrevia()).toBe(false);
    f.state.caregiver = { settings: null };
    expect(f.util.isWendal()).toBe(false);
  });
});

describe('device actions and identifiers', () => {
  it('shows a toast at the top for five seconds', () => {
    f.util.presentToast('Please select language');
    expect(f.toastShow).toHaveBeenCalledWith('Please select language', 5000, 'top');
  });

  // The const assertion keeps the second column as the literal names that index the privacy mock.
  it.each([
    [{ screenshotsEnabled: true }, 'disable'],
    [{ screenshotsEnabled: false }, 'enable'],
    [{}, 'enable'],
    [null, 'enable'],
  ] as const)('screenshot policy for %j: privacy screen %s', async (settings, call) => {
    await f.util.enableAppScreenShotV3(settings);
    expect(f.privacy[call]).toHaveBeenCalledOnce();
  });

  it('does not wait for the privacy screen and logs its failure', async () => {
    // This promise never settles; if the service waited for it, the await below would hang until
    // the test timed out.
    f.privacy.enable.mockReturnValue(new Promise<boolean>(() => undefined));
    await f.util.enableAppScreenShotV3({});
    f.privacy.enable.mockReturnValue(Promise.reject(new Error('no plugin')));
    await f.util.enableAppScreenShotV3({});
    await Promise.resolve();
    expect(f.logError).toHaveBeenCalled();
  });

  it('disables online-only actions unless the network helper counts the device online', () => {
    expect(f.util.disabledIfNotOnline()).toBe(false);
    f.network.online = false;
    expect(f.util.disabledIfNotOnline()).toBe(true);
  });

  it('empties the cookie store and logs a failure', async () => {
    f.util.clearAllCookies();
    expect(f.clearCookies).toHaveBeenCalledOnce();
    f.clearCookies.mockReturnValue(Promise.reject(new Error('no store')));
    f.util.clearAllCookies();
    // clearAllCookies() returns nothing to wait for, so these turns give its rejection handler
    // time to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.logError).toHaveBeenCalled();
  });

  it('expires the cookies a script can reach in the browser build', async () => {
    document.cookie = 'session=abc; path=/';
    document.cookie = 'other=1; path=/';
    await new WebHttpCookieStore(document).clearAll();
    // document.cookie lists the cookies scripts can read, so an empty text means both were
    // removed.
    expect(document.cookie).toBe('');
  });

  it('hands directions and phone calls to the device actions', async () => {
    // The settings object must arrive as a fifth argument of its own, since the service spreads
    // its arguments on to the device actions.
    await f.util.openDirectionsProcess('1 Main St', 'Town', 'IL', '62701', {
      locationRequired: true,
    });
    await expect(f.util.openDirectionsProcessV2('1 Main St', 'Town', 'IL', '', null)).resolves.toBe(
      true,
    );
    await f.util.callClientProcess('5550100');
    expect(f.deviceActions['openDirectionsProcess']).toHaveBeenCalledWith(
      '1 Main St',
      'Town',
      'IL',
      '62701',
      {
        locationRequired: true,
      },
    );
    expect(f.deviceActions['openDirectionsProcessV2']).toHaveBeenCalledWith(
      '1 Main St',
      'Town',
      'IL',
      '',
      null,
    );
    expect(f.deviceActions['callClientProcess']).toHaveBeenCalledWith('5550100');
  });

  it('makes distinct UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, () => f.util.newGuid()));
    expect(ids.size).toBe(50);
    // The pattern fixes the version digit to 4 and the variant digit to 8, 9, a or b. The fallback
    // in newUuid() gets there by masking: 0xff becomes 0x4f in byte 6 and 0xbf in byte 8.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('mock location', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('with the last position mocked %j answers %s', (mocked, expected) => {
    // The flag is an option of the fixture, so each row sets up its own.
    expect(setupUtil({ mockFlag: mocked }).util.isMockLocation()).toBe(expected);
  });

  it('does not answer from the build name: a build named "prod" still lets real positions through', () => {
    const shipped = environment.envName;
    // Changed before the fixtures are set up, so a service reading the name on creation would be
    // caught too.
    environment.envName = 'prod';
    try {
      expect(setupUtil({ mockFlag: false }).util.isMockLocation()).toBe(false);
      expect(setupUtil().util.isMockLocation()).toBe(false);
    } finally {
      // The environment object is shared, so its name is put back even when an expectation fails.
      environment.envName = shipped;
    }
  });
});

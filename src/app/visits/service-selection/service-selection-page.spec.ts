import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { OfflineModeManager } from '../../core/device/network/offline-mode-manager';
import { OfflineState } from '../../ui/offline/offline-state';
import { OnlineEvents } from '../../core/platform/network/online-events';
import type { FakeOnlineEvents } from '../../testing/fake-network';
import { NavController } from '../../core/ionic/ionic-controllers';
import { HttpTransport } from '../../core/platform/http/http-transport';
import { SecureKeyStore } from '../../core/platform/secure-key-store/secure-key-store';
import { SqlDatabase } from '../../core/platform/sql-database/sql-database';
import { SearchedClient } from '../../core/records/client-record';
import { TenantSettings } from '../../core/records/tenant-settings';
import { VisitRecord } from '../../core/records/visit-record';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SelfLoginLogoutManager } from '../../signin/session/self-login-logout-manager';
import { ClientManager } from '../../store/client-store/client-manager';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { FakeSecureKeyStore } from '../../testing/fake-secure-key-store';
import { providePortStandIns } from '../../testing/port-stand-ins';
import { provideFakeDeviceServices } from '../../testing/provide-fake-device-services';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { AlternateLocationModalManager } from '../alternate-location/alternate-location-modal-page';
import { StartVisitModalManager } from '../start-visit/start-visit-modal-page';
import { ServiceSelectionPage } from './service-selection-page';

/**
 * ServiceList has no entry for Respite, so that label stays in the agency's wording in the
 * expected lists.
 */
const TEXTS = {
  translation: {
    ServiceSelection: 'Service Selection',
    SelectService: 'Please select the service you are providing',
    Required: 'Required',
    RequiredInParenthesis: '(Required)',
    ShowAllServices: 'Show All Services',
    StartGroupVisitBtn: 'Start Group Visit',
    ContinueBtn: 'CONTINUE',
    StartBtn: 'Start Visit',
    SignOutHead: 'Sign Out',
    Question: 'Are you sure you want to sign out?',
    CancelBtn: 'CANCEL',
    SignOutBtn: 'SIGN OUT',
    weekDay: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    month: ['Jan', 'Feb', 'Mar'],
  },
  ServiceList: [{ Bathing: 'Baño' }, { Meals: 'Comidas' }],
};
/** Only "S3" allows group visits. */
const PAYORS = [
  {
    payorId: 'P',
    programs: [
      { programId: 'G', services: [{ serviceId: 'S3', settings: { groupVisitsEnabled: true } }] },
    ],
  },
];
/**
 * Listed out of sequence, so a correct label order of S1, S2, S3 shows that the page sorted them.
 */
const AGENCY_SERVICES = [
  { serviceId: 'S3', serviceDescription: 'Meals', serviceSequence: 3 },
  { serviceId: 'S1', serviceDescription: 'Bathing', serviceSequence: 1 },
  { serviceId: 'S2', serviceDescription: 'Respite', serviceSequence: 2 },
];

type Answer = (result: unknown) => void;
/**
 * Entries are in order of opening, so index 1 is the second dialog of that kind. For the location
 * dialog just the callback is kept, as no test looks at its props.
 */
const dialogs = {
  start: [] as { props: unknown; answer: Answer }[],
  location: [] as Answer[],
  yesNo: [] as { props: unknown; answer: Answer }[],
};
/**
 * The rest parameter lets the mock be called, and its calls be checked, with varying arguments.
 */
const navigateRoot = vi.fn((..._args: unknown[]) => Promise.resolve(true));
const selfLogoutV2 = vi.fn(() => Promise.resolve(true));

/**
 * The arguments are the agency settings, the fields of the selected visit and the query parameters
 * of the route.
 */
function setup(agency: Record<string, unknown>, visit: Record<string, unknown>, query = {}) {
  dialogs.start = [];
  dialogs.location = [];
  dialogs.yesNo = [];
  navigateRoot.mockClear();
  selfLogoutV2.mockClear();
  // The last provider of a token wins in Angular, so the particular fakes stand after the two
  // general sets. The client store's fake answers with no rows, which leaves the caseload without
  // services.
  TestBed.configureTestingModule({
    providers: [
      ...providePortStandIns(),
      ...provideFakeDeviceServices(),
      { provide: HttpTransport, useValue: new FakeHttpTransport() },
      { provide: SqlDatabase, useValue: {} },
      { provide: OfflineState, useExisting: OfflineModeManager },
      { provide: SecureKeyStore, useValue: new FakeSecureKeyStore() },
      { provide: ClientManager, useValue: { getClients: (cb: (r: []) => void) => cb([]) } },
      provideTranslateService({ lang: 'eng' }),
      { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap(query)) } },
      { provide: NavController, useValue: { navigateRoot, back: vi.fn() } },
      { provide: SelfLoginLogoutManager, useValue: { selfLogoutV2 } },
      {
        provide: StartVisitModalManager,
        useValue: {
          // Stores the callback without calling it, so the page stays in its waiting state until
          // the test answers.
          present: (props: unknown, answer: Answer) => dialogs.start.push({ props, answer }),
          dismiss: vi.fn(() => Promise.resolve()),
        },
      },
      {
        provide: AlternateLocationModalManager,
        useValue: {
          present: (_props: unknown, answer: Answer) => dialogs.location.push(answer),
          dismiss: vi.fn(() => Promise.resolve()),
        },
      },
      {
        provide: YesNoGenericModalManager,
        useValue: {
          present: (props: unknown, answer: Answer) => dialogs.yesNo.push({ props, answer }),
          dismiss: vi.fn(() => Promise.resolve()),
        },
      },
    ],
  });
  // The texts are registered for the language that provideTranslateService selects, before the
  // page is created.
  TestBed.inject(TranslateService).setTranslation('eng', TEXTS);
  // The agency services are cloned because lists are sorted in place; the shared constant keeps
  // its order for the next test.
  const tenant = TenantSettings.fromJSON({
    settings: agency,
    agencyServices: structuredClone(AGENCY_SERVICES),
    payors: PAYORS,
  });
  const globals = TestBed.inject(GlobalVarsProvider);
  globals.setCaregiverData('cg', 7, tenant, [], 'eng', 'app');
  TestBed.inject(SettingsManager).setSettings(tenant);
  // The spread comes last, so a test can replace the default visitGUID.
  globals.setSelectedVisitData(VisitRecord.fromJSON({ visitGUID: 'g1', ...visit }));
  // This client has payors but no services. The payors decide which services a group may use, and
  // the missing services let the lookup move on to the next source.
  globals.setSearchedClientData(
    SearchedClient.fromJSON({
      clientId: 'C1',
      firstName: 'Ada',
      lastName: 'Lovelace',
      payors: PAYORS,
    }),
  );
  // Settings and globals are complete at this point, so the page finds them in whichever hook it
  // reads them.
  const fixture = TestBed.createComponent(ServiceSelectionPage);
  return { fixture, page: fixture.componentInstance, globals };
}

async function ready(fixture: ReturnType<typeof setup>['fixture']) {
  // The first pass starts the page, whose list is built asynchronously; the second renders what
  // was loaded once ready() turned true.
  fixture.detectChanges();
  await vi.waitFor(() => expect(fixture.componentInstance.ready()).toBe(true));
  fixture.detectChanges();
}

const el = (fixture: ReturnType<typeof setup>['fixture']) => fixture.nativeElement as HTMLElement;
/**
 * Queries the DOM anew on each call, so after detectChanges it gives the current labels in display
 * order.
 */
const labels = (fixture: ReturnType<typeof setup>['fixture']) =>
  Array.from(el(fixture).querySelectorAll('.service-option')).map((l) =>
    (l.textContent ?? '').trim(),
  );
const startButton = (fixture: ReturnType<typeof setup>['fixture']) =>
  el(fixture).querySelector<HTMLButtonElement>('.service-selection-footer button')!;
/**
 * The value of an option's input is its service id, so the result can be compared with ids
 * directly.
 */
const checked = (fixture: ReturnType<typeof setup>['fixture']) =>
  Array.from(el(fixture).querySelectorAll<HTMLInputElement>('.service-option input'))
    .filter((r) => r.checked)
    .map((r) => r.value);

// One test replaces setTimeout; restoring it here works even if that test fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * A scheduled multi-service visit with two segments left. S1 is an agency service but not among
 * them, which the tests on "Show All Services" and on the required service use.
 */
const nextSegment = {
  multipleServiceVisit: 'Y',
  clientId: 'C1',
  scheduledStart: '2026-03-10T16:00:00Z',
  service: 'S3,S2',
  clientFirstName: 'Ada',
  clientLastName: 'Lovelace',
};

describe('service list', () => {
  it('lists the remaining services of a prepared next segment, all of them with "Show All Services"', async () => {
    const { fixture, page } = setup({ showAllServicesCheckboxEnabled: true }, nextSegment);
    await ready(fixture);
    // S2 has sequence 2 and S3 has sequence 3, so Respite comes first although the visit names
    // "S3,S2".
    expect(labels(fixture)).toEqual(['Respite', 'Comidas']);
    expect(el(fixture).querySelector('.client-name')!.textContent.trim()).toBe('Ada Lovelace');
    await page.onShowAllChange(true);
    fixture.detectChanges();
    expect(labels(fixture)).toEqual(['Baño', 'Respite', 'Comidas']);
    // Switching back must restore the two segments, so showing all services must not have altered
    // the visit's own service text.
    await page.onShowAllChange(false);
    fixture.detectChanges();
    expect(labels(fixture)).toEqual(['Respite', 'Comidas']);
  });

  it('takes the visit itself when its searched data is not JSON', async () => {
    // The client name on the visit differs from that of the global searched client, so the heading
    // reveals which of the two records the page took.
    const { fixture } = setup(
      {},
      { clientSearchedData: '{broken', clientFirstName: 'Grace', clientLastName: 'Hopper' },
    );
    await ready(fixture);
    expect(el(fixture).querySelector('.client-name')!.textContent.trim()).toBe('Grace Hopper');
    expect(labels(fixture)).toEqual(['Baño', 'Respite', 'Comidas']);
  });

  it('offers every agency service to a client with no services anywhere', async () => {
    // Neither the visit, the searched client nor the caseload has services, so the last source,
    // the agency list, is used.
    const { fixture } = setup({}, { clientId: 'C1' });
    await ready(fixture);
    expect(labels(fixture)).toEqual(['Baño', 'Respite', 'Comidas']);
  });

  it('keeps only group-enabled services for a group visit, whose Start is off offline', async () => {
    // A service layer overrides only the settings the agency itself has.
    const { fixture } = setup(
      { groupVisitsEnabled: false },
      { clientId: 'C1' },
      { is_group_visits: 'true' },
    );
    await ready(fixture);
    expect(labels(fixture)).toEqual(['Comidas']);
    // The text is "Start Group Visit" in the translations; the button shows it in capitals.
    expect(startButton(fixture).textContent.trim()).toBe('START GROUP VISIT');
    expect(startButton(fixture).disabled).toBe(false);
    // The spy has to be in place before the event is emitted, so that the page gets the offline
    // answer when the event makes it look again.
    vi.spyOn(TestBed.inject(UtilProvider), 'disabledIfNotOnline').mockReturnValue(true);
    (TestBed.inject(OnlineEvents) as FakeOnlineEvents).emit(false);
    fixture.detectChanges();
    expect(startButton(fixture).disabled).toBe(true);
  });
});

describe('preselection and the required service', () => {
  // In the third row both S1 and S2 are listed, but the joined text "S1,S2" equals neither id, so
  // no option is marked.
  it.each([
    ['an id the list holds is marked', 'S2', ['S2']],
    ['an id the list lacks is not', 'S9', []],
    ['a list of ids is not', 'S1,S2', []],
  ])('%s', async (_name, service, expected) => {
    const { fixture } = setup({}, { clientId: 'C1', service });
    await ready(fixture);
    expect(checked(fixture)).toEqual(expected);
  });

  it('refuses a start with "(Required)" when the marked service is not in the list', async () => {
    // Just setTimeout is faked; promises and the other timers run as usual, so the page can still
    // load.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { fixture, page } = setup({ serviceSelectionRequired: true }, nextSegment);
    await ready(fixture);
    // Sets the signal directly, because S1 has no option to click: the visit's segments are S3 and
    // S2.
    page.selectedService.set('S1');
    page.onStart();
    fixture.detectChanges();
    expect(el(fixture).querySelector('.service-required')!.textContent.trim()).toBe('(Required)');
    expect(dialogs.start).toEqual([]);
    // The refused start must leave the button usable, so the user can choose a service and try
    // again.
    expect(startButton(fixture).disabled).toBe(false);
    // Choosing a listed service has to remove the message at once, without another start.
    el(fixture).querySelectorAll<HTMLInputElement>('.service-option input')[0]!.click();
    fixture.detectChanges();
    expect(el(fixture).querySelector('.service-required')).toBeNull();
  });
});

describe('starting', () => {
  it('goes straight to the running visit with CONTINUE when the visit is clocked in', async () => {
    // Location selection is on, yet no location dialog is expected: a visit that already has a
    // clockIn skips both dialogs.
    const { fixture, page, globals } = setup(
      { locationSelectionEnabled: true },
      { clientId: 'C1', service: 'S1', clockIn: '2026-03-10T13:00:00Z' },
    );
    await ready(fixture);
    expect(startButton(fixture).textContent.trim()).toBe('CONTINUE');
    page.selectedService.set('S2');
    page.onStart();
    fixture.detectChanges();
    expect(navigateRoot).toHaveBeenCalledWith('/in-progress-visit-detail');
    // The newly marked S2 replaces S1 on the selected visit before the running visit opens.
    expect(globals.getSelectedVisitData()?.service).toBe('S2');
    expect([dialogs.start.length, dialogs.location.length]).toEqual([0, 0]);
    // Stays disabled after a successful start, so a second click cannot start again while the page
    // is being left.
    expect(startButton(fixture).disabled).toBe(true);
  });

  it('asks for the location before the start-visit dialog; "cancel" there enables Start again', async () => {
    const { fixture, page, globals } = setup(
      { locationSelectionEnabled: true },
      { clientId: 'C1', service: 'S1' },
    );
    await ready(fixture);
    page.onStart();
    fixture.detectChanges();
    expect(startButton(fixture).disabled).toBe(true);
    // Cancelling at the location step ends the attempt: the button is released and the start
    // dialog is not reached.
    dialogs.location[0]!({ btn: 'cancel' });
    fixture.detectChanges();
    expect(startButton(fixture).disabled).toBe(false);
    expect(dialogs.start).toEqual([]);

    page.onStart();
    // The second start opened a second location dialog, hence index 1; its altLocation must reach
    // the start dialog unchanged.
    dialogs.location[1]!({ btn: 'continue', altLocation: { key: 3 } });
    // S1 was marked from the visit's own service, and its description is passed on already
    // translated.
    expect(dialogs.start[0]!.props).toEqual({
      service: { serviceDescription: 'Baño', serviceId: 'S1' },
      altLocation: { key: 3 },
      unscheduled_MultipleService_VisitId: undefined,
      is_group_visits: false,
      group_visit_data: null,
    });
    expect(globals.translatedServiceDescription).toBe('Baño');
    // The searched client now carries the one chosen service as an object, not as a list.
    expect(globals.getSearchedClientData()?.['services']).toEqual({
      serviceDescription: 'Baño',
      serviceId: 'S1',
    });
    // Cancelling the second dialog releases the button just as cancelling the first one does.
    dialogs.start[0]!.answer({ btn: 'cancel', CallIn: '' });
    fixture.detectChanges();
    expect(startButton(fixture).disabled).toBe(false);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  // A row holds the title, the agency settings, the query parameters and the arguments expected by
  // navigateRoot.
  it.each([
    ['to the running visit', {}, {}, ['/in-progress-visit-detail', {}]],
    [
      'to the group page with its code',
      {},
      { is_group_visits: 'true' },
      [
        '/group-visits',
        {
          queryParams: {
            group_visits_code: '123456',
            group_visits_created_date: 'd',
            group_visits_id: 9,
          },
        },
      ],
    ],
    [
      'home under callInOnly, with the feedback invitation',
      { callInOnly: true, caregiverFeedbackEnabled: true },
      {},
      ['/my-visit', { queryParams: { showCaregiverFeedbackModal: true } }],
    ],
  ])('"start" leads %s', async (_name, agency, query, expected) => {
    const { fixture, page, globals } = setup(agency, { clientId: 'C1' }, query);
    await ready(fixture);
    // Set after loading, so the check at the end shows that the start itself cleared it.
    globals.clientLanguage = { preferredLanguage: 'spa' };
    page.onStart();
    // The group fields are in the answer for all three rows, but just the group row expects them
    // in the navigation.
    dialogs.start[0]!.answer({
      btn: 'start',
      group_visits_code: '123456',
      group_visits_created_date: 'd',
      group_visits_id: 9,
    });
    expect(navigateRoot).toHaveBeenCalledWith(...expected);
    // Checked just for the callInOnly row, the one that leads back home instead of into a visit.
    if ('callInOnly' in agency) expect(globals.clientLanguage).toEqual({});
  });
});

describe('sign-out', () => {
  it('asks first, and only Yes signs out and opens the sign-in page', async () => {
    const { fixture } = setup({}, { clientId: 'C1' });
    await ready(fixture);
    el(fixture).querySelector<HTMLButtonElement>('.header-sign-out')!.click();
    // A partial match: further props of the dialog would not fail the test.
    expect(dialogs.yesNo[0]!.props).toMatchObject({
      yesNoGenericModalTitle: 'Sign Out',
      yesNoGenericModalMessage: 'Are you sure you want to sign out?',
      yesNoGenericModalNoText: 'CANCEL',
      yesNoGenericModalYesText: 'SIGN OUT',
      yesNoGenericModalIsTextTooLarge: true,
      yesNoGenericModalShowYesButtonFirst: true,
    });
    // The recorded callback can be called more than once, so one dialog serves for both the No and
    // the Yes reply.
    dialogs.yesNo[0]!.answer(false);
    expect(selfLogoutV2).not.toHaveBeenCalled();
    dialogs.yesNo[0]!.answer(true);
    expect(selfLogoutV2).toHaveBeenCalledTimes(1);
    // Nothing is awaited after the answer, so the page has to navigate in the same turn instead of
    // waiting for selfLogoutV2 to resolve.
    expect(navigateRoot).toHaveBeenCalledWith('/login');
  });
});

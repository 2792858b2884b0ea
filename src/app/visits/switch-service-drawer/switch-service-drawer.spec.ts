/*
 * Runs the switch-service drawer inside a small host component and checks which phase it opens in,
 * what it lists and which results it hands back. `setup` fills the tenant settings and texts,
 * builds the page and creates the host under fake timers; it has to run before the other helpers,
 * which read the shared `host` and `fixture`. A test then changes host signals, opens the drawer,
 * clicks in the document and reads `host.results` or the drawer's phase. Time moves on just when a
 * test advances it, so the 300 ms focus delay and the 500 ms reset can be checked to the
 * millisecond.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import type { AgencyService, ServiceSettings } from '../../core/records/tenant-settings';
import { TenantSettings } from '../../core/records/tenant-settings';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { drawerTestProviders } from '../../testing/drawer-test-providers';
import { FocusManagementService } from '../../ui/focus/focus-management-service';
import { SlideUpDrawerManager } from '../../ui/slide-up-drawer/slide-up-drawer-manager';
import { DrawerPhase, type SwitchServiceDrawerResult, openingPhase } from './drawer-phase';
import { SwitchServiceDrawerComponent } from './switch-service-drawer';

/**
 * Collecting a result leaves `shown` as it is, so the drawer stays open after a close until the
 * test hides it, just as the drawer expects of its real host.
 */
@Component({
  imports: [SwitchServiceDrawerComponent],
  template: `<app-switch-service-drawer
    [shouldShowDrawer]="shown()"
    [settings]="settings()"
    [serviceArray]="services()"
    [isServiceSelectionEnabled]="serviceSelection()"
    [isOnlyLocation]="onlyLocation()"
    [isSwitchService]="'switch'"
    [isReasonCodePhase]="reasonPhase()"
    [reasonCodeFilter]="filter()"
    (closeDrawer)="results.push($event)"
  />`,
})
class Host {
  readonly shown = signal(false);
  readonly settings = signal<ServiceSettings>({});
  readonly services = signal<AgencyService[]>([]);
  readonly serviceSelection = signal(true);
  readonly onlyLocation = signal(false);
  /**
   * The drawer looks at the change of this input, not its value: it must turn true in the same
   * change detection as `shown`, and a flag left true from an earlier opening counts for nothing.
   */
  readonly reasonPhase = signal<boolean | undefined>(undefined);
  readonly filter = signal<string | undefined>(undefined);
  readonly results: SwitchServiceDrawerResult[] = [];
}

/**
 * Listed out of sequence (2, 1, 3) so that a sorted list can be told from one kept as given. Meals
 * has no entry in the translated service list and shows its own description.
 */
const AGENCY_SERVICES = [
  { serviceId: 'S2', serviceDescription: 'Respite', serviceSequence: 2 },
  { serviceId: 'S1', serviceDescription: 'Bathing', serviceSequence: 1 },
  { serviceId: 'S3', serviceDescription: 'Meals', serviceSequence: 3 },
];
/**
 * Keys run from 1 to 6 for the named locations, so the radio at index 6 is the clinic with key 7.
 * The last entry has neither a name nor a translation and must still give a row.
 */
const LOCATIONS = [
  ...['Home', 'Community', 'Rural Home', 'Rural Community', 'Urban Home', 'Urban Community'].map(
    (name, i) => ({ key: i + 1, locationName: name, locationDescription: `desc ${name}` }),
  ),
  { key: 7, locationName: 'Clinic', locationDescription: 'Day clinic' },
  { key: 8, locationDescription: 'Nameless' },
];
/**
 * No reason has the type NOVISIT, which makes that filter match nothing, and N2 lacks a
 * description, which makes it drop out of the NOCLISGN list.
 */
const REASONS = [
  { key: 1, visitEventTypeCode: 'RESCH', visitReasonCode: 'R1', visitReasonDesc: 'Other' },
  { key: 2, visitEventTypeCode: 'RESCH', visitReasonCode: 'R2', visitReasonDesc: 'Unlisted' },
  { key: 3, visitEventTypeCode: 'NOCLISGN', visitReasonCode: 'N1', visitReasonDesc: 'Other' },
  { key: 4, visitEventTypeCode: 'NOCLISGN', visitReasonCode: 'N2' },
];
const TEXTS = {
  translation: {
    SelectAService: 'Select a Service',
    ShowAllServices: 'Show All Services',
    SelectALocation: 'Select a Location',
    SubmitContinue: 'Continue',
    SubmitBtn: 'SUBMIT',
    Close: 'Close',
    Home: 'Casa',
    Community: 'Comunidad',
    'Rural Home': 'Casa rural',
    'Rural Community': 'Comunidad rural',
    'Urban Home': 'Casa urbana',
    'Urban Community': 'Comunidad urbana',
    ReasonCode: { ReasonCodeTittle: 'Select Reason Code', Other: 'Otro' },
  },
  ServiceList: [{ Bathing: 'Baño' }, { Respite: 'Respiro' }],
};

let host: Host;
let fixture: ReturnType<typeof TestBed.createComponent<Host>>;
let focusRequests: number;

/**
 * `agency` becomes the tenant's own settings, which choose the opening phase and whether a service
 * is required. The drawer's `settings` input is separate and is set through the host. Fake timers
 * come first so that the timeouts the drawer starts are under the test's control.
 */
async function setup(agency: ServiceSettings = {}, record: Record<string, unknown> = {}) {
  vi.useFakeTimers();
  document.body.innerHTML =
    '<div class="app_container"><div id="page"></div><div id="slide-up-drawer-background"></div></div>';
  TestBed.configureTestingModule({
    providers: drawerTestProviders(),
  });
  TestBed.inject(TranslateService).setTranslation('eng', TEXTS);
  // `record` is spread last, so a test can replace a whole default list, for example with null.
  // The lists are cloned to keep one test's changes out of the next.
  const tenant = TenantSettings.fromJSON({
    settings: agency,
    agencyServices: structuredClone(AGENCY_SERVICES),
    callsLocationLookups: structuredClone(LOCATIONS),
    beVCVisitReasonDtos: structuredClone(REASONS),
    ...record,
  });
  TestBed.inject(GlobalVarsProvider).setCaregiverData('cg', 7, tenant, [], 'eng', 'app');
  TestBed.inject(SettingsManager).setSettings(tenant);
  focusRequests = 0;
  // Subscribed before the component exists, so no request made by the drawer is missed.
  TestBed.inject(FocusManagementService).focusRequest$.subscribe(() => focusRequests++);
  fixture = TestBed.createComponent(Host);
  host = fixture.componentInstance;
  // The helpers search the document and the drawer finds its title by id there, so the fixture has
  // to be attached to the page.
  document.getElementById('page')!.appendChild(fixture.nativeElement as HTMLElement);
  await settle();
}

/**
 * The first pass carries the host's signals into the drawer's inputs, the 20 ms let short timers
 * and promises finish, and the second pass renders what they changed. Those 20 ms count towards
 * the drawer's own delays.
 */
async function settle() {
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(20);
  fixture.detectChanges();
}

/**
 * `changes` runs before `shown` is set, so both reach the drawer in one `ngOnChanges` call, which
 * the reason phase depends on.
 */
async function open(changes: () => void = () => undefined) {
  changes();
  host.shown.set(true);
  await settle();
}

/** The host's part: it hides the drawer on each result. */
async function hide() {
  // The drawer starts over on a change from false to true, so without this step a second `open`
  // would do nothing.
  host.shown.set(false);
  await settle();
}

const drawer = () =>
  fixture.debugElement.children[0]!.componentInstance as SwitchServiceDrawerComponent;
const q = <T extends Element = HTMLElement>(selector: string) =>
  document.querySelector<T & HTMLElement>(selector);
/**
 * A row without text gives an empty string and is not skipped, so the indexes match those of
 * `radios` and `mark`.
 */
const labels = () =>
  Array.from(document.querySelectorAll('.drawer-option')).map((l) => (l.textContent ?? '').trim());
const radios = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>('.drawer-option input'));
const button = () => q<HTMLButtonElement>('.drawer-list-footer button')!;
async function mark(i: number) {
  radios()[i]!.click();
  await settle();
}
/**
 * A disabled button ignores the click, so pressing it is also how the tests show that no result
 * comes out.
 */
async function press() {
  button().click();
  await settle();
}

// Going back to real timers drops a reset still pending, so it cannot run into the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('opening phase', () => {
  const S = DrawerPhase.Service;
  const L = DrawerPhase.Location;
  // agency serviceSelection, agency locationSelectionEnabled, host isServiceSelectionEnabled,
  // host isOnlyLocation -> phase
  it.each([
    [true, true, true, false, S],
    [true, false, false, false, S],
    [true, true, true, true, L],
    [true, false, true, true, L],
    [false, true, true, false, L],
    [false, true, false, true, L],
    [false, false, false, false, L],
    [false, false, true, true, L],
    [false, false, true, false, S],
    [null, null, true, false, S],
  ])(
    'agency %j / location %j, host selection %j / only location %j: %s',
    (serviceSelection, locationSelectionEnabled, enabled, onlyLocation, expected) => {
      // The fifth and ninth rows differ just in the agency's location flag: with it on the drawer
      // opens on the location, with it off on the service. Null flags act like false ones, and the
      // four rows with only-location set lead to the location.
      expect(
        openingPhase(
          { serviceSelection, locationSelectionEnabled },
          { isServiceSelectionEnabled: enabled, isOnlyLocation: onlyLocation },
        ),
      ).toBe(expected);
    },
  );

  // The second opening leaves the flag at true. No change is reported for it, so the drawer resets
  // and the agency settings choose the service phase.
  it('opens in the reason phase only when the reason flag turns on with the opening', async () => {
    await setup({ serviceSelection: true });
    await open(() => host.reasonPhase.set(true));
    expect(drawer().phase()).toBe(DrawerPhase.ReasonCode);
    await hide();
    await vi.advanceTimersByTimeAsync(500);
    await open();
    expect(drawer().phase()).toBe(DrawerPhase.Service);
  });

  // The phase is entered in the first pass of `open`, which itself uses 20 ms, so 320 ms have gone
  // by when the focus is checked.
  it('focuses the location title 300 ms after the phase is entered', async () => {
    await setup({ locationSelectionEnabled: true });
    await open();
    await vi.advanceTimersByTimeAsync(300);
    expect(document.activeElement?.textContent).toBe('Select a Location');
  });
});

describe('service phase', () => {
  it('offers every agency service, ordered and translated, for an empty host list', async () => {
    await setup({ serviceSelection: true });
    await open();
    expect(labels()).toEqual(['Baño', 'Respiro', 'Meals']);
  });

  it.each([
    ['required: Continue disabled until marked', true, null, true],
    ['not required: Continue gives no service', false, { service: null }, false],
  ])('%s', async (_name, required, expected, disabled) => {
    // The requirement is read from the tenant settings. The host's settings stay empty here, so
    // Continue closes the drawer without a location step.
    await setup({ serviceSelection: true, serviceSelectionRequired: required });
    await open(() => host.services.set(structuredClone(AGENCY_SERVICES)));
    expect(button().disabled).toBe(disabled);
    await press();
    expect(host.results.length).toBe(expected ? 1 : 0);
    if (expected) expect(host.results[0]).toMatchObject({ ...expected, clickedExit: false });
  });

  // The tenant settings lack the location flag here; the host's own settings alone send the drawer
  // on after the service.
  it('hands on the list entry itself, or goes on to the location when the host asks for it', async () => {
    await setup({ serviceSelection: true });
    const list = structuredClone(AGENCY_SERVICES);
    await open(() => {
      host.services.set(list);
      host.settings.set({ locationSelectionEnabled: true });
    });
    await mark(1);
    await press();
    expect(drawer().phase()).toBe(DrawerPhase.Location);
    expect(host.results).toEqual([]);
    // Leaving from the location phase keeps the service already chosen, so a result with
    // `clickedExit` true can still carry one.
    q('.drawer-close')!.click();
    await settle();
    expect(host.results).toEqual([
      {
        service: list[1],
        altLocation: null,
        isSwitchService: 'switch',
        reasonCode: null,
        clickedExit: true,
      },
    ]);
    // `toEqual` would accept a copy; this checks that the host gets back the very object it passed
    // in.
    expect(host.results[0]!.service).toBe(list[1]);
  });

  it.each([
    [true, []],
    [false, [null]],
  ])(
    'a mark the new host list no longer holds, required %j: results %j',
    async (required, expected) => {
      await setup({ serviceSelection: true, serviceSelectionRequired: required });
      await open(() => host.services.set(structuredClone(AGENCY_SERVICES)));
      await mark(2);
      // Index 2 was Meals, and the shorter list ends at index 1, so the mark is lost. Continue is
      // then disabled if a service is required, and gives null if not.
      host.services.set(structuredClone(AGENCY_SERVICES.slice(0, 2)));
      await settle();
      await press();
      expect(host.results.map((r) => r.service)).toEqual(expected);
    },
  );

  // A reset clears the choices but not the tick. Unticking goes back to the host's single service,
  // as the two lists are held apart.
  it('keeps "Show All Services" ticked, with the full list, across a close and an opening', async () => {
    await setup({ serviceSelection: true });
    await open(() => {
      host.services.set([structuredClone(AGENCY_SERVICES[2]!)]);
      host.settings.set({ showAllServicesCheckboxEnabled: true });
    });
    expect(labels()).toEqual(['Meals']);
    q<HTMLInputElement>('.show-all-services input')!.click();
    await settle();
    expect(labels()).toEqual(['Baño', 'Respiro', 'Meals']);
    q('.drawer-close')!.click();
    await hide();
    await vi.advanceTimersByTimeAsync(500);
    await open();
    expect(q<HTMLInputElement>('.show-all-services input')!.checked).toBe(true);
    expect(labels()).toEqual(['Baño', 'Respiro', 'Meals']);
    q<HTMLInputElement>('.show-all-services input')!.click();
    await settle();
    expect(labels()).toEqual(['Meals']);
  });

  // The agency offers services but no locations, so the service phase is entered even though the
  // host turned the list off.
  it('shows no service list when service selection is off for the host', async () => {
    await setup({ serviceSelection: true });
    await open(() => host.serviceSelection.set(false));
    expect(drawer().phase()).toBe(DrawerPhase.Service);
    expect(radios()).toEqual([]);
  });
});

describe('location phase', () => {
  it('labels the six named locations by translation, others by description, none without name', async () => {
    await setup({ locationSelectionEnabled: true });
    await open();
    expect(labels()).toEqual([
      'Casa',
      'Comunidad',
      'Casa rural',
      'Comunidad rural',
      'Casa urbana',
      'Comunidad urbana',
      'Day clinic',
      '',
    ]);
    expect(button().disabled).toBe(true);
    await mark(6);
    await press();
    expect(host.results[0]).toMatchObject({ altLocation: { key: 7 }, clickedExit: false });
  });
});

// Without a match the filter falls back to all four reasons, whose rows then have no label. The
// close control is missing for NOCLISGN alone.
describe('reason phase', () => {
  it.each([
    ['NOCLISGN: matching reasons with a description, translated', 'NOCLISGN', ['Otro'], false],
    ['NOVISIT with none of that type: the whole list', 'NOVISIT', ['', '', '', ''], true],
    ['RESCH: the close control shown', 'RESCH', ['Otro', 'Unlisted'], true],
  ])('%s', async (_name, filter, expected, closeShown) => {
    await setup({ serviceSelection: true });
    await open(() => {
      host.reasonPhase.set(true);
      host.filter.set(filter);
    });
    expect(labels()).toEqual(expected);
    expect(q('.drawer-close') !== null).toBe(closeShown);
  });

  it('submits the marked reason by its code and starts unmarked on the next opening', async () => {
    await setup({});
    await open(() => {
      host.reasonPhase.set(true);
      host.filter.set('RESCH');
    });
    expect(button().disabled).toBe(true);
    await mark(1);
    await press();
    expect(host.results[0]).toMatchObject({ reasonCode: { visitReasonCode: 'R2' } });
    await hide();
    host.reasonPhase.set(false);
    await vi.advanceTimersByTimeAsync(500);
    await open(() => host.reasonPhase.set(true));
    expect(radios().some((r) => r.checked)).toBe(false);
  });
});

describe('closing', () => {
  // The close control and `closeAll` both reach the drawer, but the second call finds a close
  // already pending and raises nothing. After `settle` 20 ms have passed, 479 more make 499 with
  // the phase unchanged, and the last one reaches 500, when the reset runs and the focus is
  // requested.
  it('gives exactly one result per close and starts over 500 ms later, handing the focus back', async () => {
    await setup({ serviceSelection: true });
    await open(() => {
      host.services.set(structuredClone(AGENCY_SERVICES));
      host.settings.set({ locationSelectionEnabled: true });
    });
    await press();
    q('.drawer-close')!.click();
    TestBed.inject(SlideUpDrawerManager).closeAll();
    await settle();
    expect(host.results).toHaveLength(1);
    expect(drawer().phase()).toBe(DrawerPhase.Location);
    await vi.advanceTimersByTimeAsync(479);
    expect(drawer().phase()).toBe(DrawerPhase.Location);
    expect(focusRequests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawer().phase()).toBe(DrawerPhase.Service);
    expect(focusRequests).toBe(1);
  });

  // Results are checked right after `closeAll`, without `settle`, because the drawer emits within
  // the call itself. While hidden it returns before emitting.
  it('answers the sign-out closing every drawer with clickedExit, and a hidden one not at all', async () => {
    await setup({ locationSelectionEnabled: true });
    TestBed.inject(SlideUpDrawerManager).closeAll();
    expect(host.results).toEqual([]);
    await open();
    TestBed.inject(SlideUpDrawerManager).closeAll();
    expect(host.results).toEqual([expect.objectContaining({ clickedExit: true })]);
  });
});

describe('bad input', () => {
  it('with no reasons and no locations shows empty lists whose close control still leaves', async () => {
    await setup(
      { locationSelectionEnabled: true },
      { beVCVisitReasonDtos: [], callsLocationLookups: null },
    );
    await open();
    expect(radios()).toEqual([]);
    expect(button().disabled).toBe(true);
    q('.drawer-close')!.click();
    await hide();
    // Lets the reset from the first close run out before reopening; otherwise it would fire during
    // the second opening and take the drawer out of the reason phase.
    await vi.advanceTimersByTimeAsync(500);
    await open(() => {
      host.reasonPhase.set(true);
      host.filter.set('NOVISIT');
    });
    expect(radios()).toEqual([]);
    expect(button().disabled).toBe(true);
    q('.drawer-close')!.click();
    await settle();
    expect(host.results.map((r) => r.clickedExit)).toEqual([true, true]);
  });

  // Neither a missing description nor a numeric id may drop an entry: the blank row can be marked
  // and its object is handed on.
  it('lists services without descriptions and hands on the one marked', async () => {
    await setup({ serviceSelection: true });
    const list = [{ serviceId: 'X1' }, { serviceId: 7, serviceDescription: 'Seven' }];
    await open(() => host.services.set(list));
    expect(labels()).toEqual(['', 'Seven']);
    await mark(0);
    await press();
    expect(host.results[0]!.service).toBe(list[0]);
  });
});

/*
 * Runs the unknown-visit drawer inside a small host component and checks the phases it reports and
 * the result it closes with. The host feeds the drawer from signals and collects its events in
 * arrays. Before each test the timers are faked, a page skeleton is written, one agency service is
 * registered and the host is rendered with the drawer still hidden. Tests then open it, fill
 * fields by position and press buttons by class. Time stands still unless settle moves it, which
 * makes the drawer's delays exact.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ApiConfig } from '../../core/config/api-config';
import { TenantSettings, type ServiceSettings } from '../../core/records/tenant-settings';
import { SettingsManager } from '../../core/settings/settings-manager';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { drawerTestProviders } from '../../testing/drawer-test-providers';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import {
  UNKNOWN_DRAWER_DELAY_MS,
  UnknownVisitDrawer,
  type UnknownVisitDrawerResult,
} from './unknown-visit-drawer';

/**
 * Acts as the drawer's parent: a close event is recorded first and then hides the drawer through
 * `shown`, so reopening means setting that signal again.
 */
@Component({
  imports: [UnknownVisitDrawer],
  template: `<app-unknown-visit-summary
    [shouldShowDrawer]="shown()"
    [settings]="settings()"
    [isGroupVisits]="group()"
    [isVisitInProgress]="inProgress()"
    (phaseChange)="phases.push($event)"
    (closeDrawer)="results.push($event); shown.set(false)"
  />`,
})
class Host {
  readonly shown = signal(false);
  readonly settings = signal<ServiceSettings>({ groupVisitsEnabled: true });
  readonly group = signal(false);
  readonly inProgress = signal(false);
  /**
   * In order of arrival; the empty string stands for the entry phase.
   */
  readonly phases: string[] = [];
  readonly results: (UnknownVisitDrawerResult | null)[] = [];
}

const TEXTS = {
  translation: {
    UnknownVisitHead: 'Start Unknown Visit',
    SelectAService: 'Select a Service',
    SelectALocation: 'Select a Location',
    GroupCodeErrMsg: '6 Digits Required',
    GroupCodeInvalidErrMsg: "Group visit doesn't exist",
    StartBtn: 'Start Visit',
    StartGroupVisitBtn: 'Start Group Visit',
    JoinGroupVisitBtnV2: 'Join Group Visit',
    SubmitContinue: 'Continue',
    Close: 'Close',
  },
  ServiceList: [],
};
const GROUP = {
  id: 9001,
  code: '482913',
  createdDate: '2026-03-10T13:00:00Z',
  isActive: true,
  account: 'T1',
};

let host: Host;
let fixture: ReturnType<typeof TestBed.createComponent<Host>>;
let http: FakeHttpTransport;
let ok: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // Faked before the component exists, so the timers it starts are the ones settle can advance.
  vi.useFakeTimers();
  // Has to be in place before the host is moved into `#page` below, or that lookup finds nothing.
  document.body.innerHTML =
    '<div class="app_container"><div id="page"></div><div id="slide-up-drawer-background"></div></div>';
  // The same instance goes into the providers, so replies scripted by a test reach the drawer's
  // requests.
  http = new FakeHttpTransport();
  TestBed.configureTestingModule({
    providers: drawerTestProviders(http),
  });
  TestBed.inject(TranslateService).setTranslation('eng', TEXTS);
  TestBed.inject(ApiConfig).setReturnEndPointURL('https://data.test/dov');
  // The settings stay empty because the drawer gets its own from the host. Service S1 is the
  // option picked in the accepted-code test.
  const tenant = TenantSettings.fromJSON({
    settings: {},
    agencyServices: [{ serviceId: 'S1', serviceDescription: 'Bathing', serviceSequence: 1 }],
  });
  TestBed.inject(GlobalVarsProvider).setCaregiverData('cg', 7, tenant, [], 'eng', '1');
  TestBed.inject(SettingsManager).setSettings(tenant);
  const loading = TestBed.inject(LoadingIndicatorManager);
  vi.spyOn(loading, 'present').mockResolvedValue(undefined);
  vi.spyOn(loading, 'dismiss').mockResolvedValue(true);
  ok = vi.fn(() => Promise.resolve());
  vi.spyOn(TestBed.inject(OkGenericModalManager), 'present').mockImplementation(ok as never);
  vi.spyOn(TestBed.inject(LanguageManager), 'getTranslationsFor').mockResolvedValue({
    'translation.GenericError': 'generic',
    'translation.NoConnectivity': 'no connection',
  });
  fixture = TestBed.createComponent(Host);
  host = fixture.componentInstance;
  document.getElementById('page')!.appendChild(fixture.nativeElement as HTMLElement);
  await settle();
});
// Real timers come back and the document is emptied, so neither a pending delay nor an old drawer
// reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Renders, moves the faked clock while letting promises run, and renders again. The default of 20
 * ms is far below the drawer's 500 ms delay, so tests that need the delay pass a longer time.
 */
async function settle(ms = 20) {
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(ms);
  fixture.detectChanges();
}
async function open() {
  host.shown.set(true);
  await settle();
}
const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(s);
/**
 * Order matters to the tests: 0 is the first name, 1 the last name and 2 the Medicaid ID.
 */
const inputs = () => Array.from(document.querySelectorAll<HTMLInputElement>('.unknown-input'));
/**
 * A negative index means the group code field, which is not reached by position.
 */
async function type(i: number, value: string) {
  const field = i < 0 ? q<HTMLInputElement>('.unknown-code')! : inputs()[i]!;
  field.value = value;
  field.dispatchEvent(new Event('input'));
  await settle();
}
/**
 * The text is put after a dot, so 'drawer-list-footer button' also works: it finds a button inside
 * the element with that class.
 */
const button = (cls: string) => q<HTMLButtonElement>(`.${cls}`)!;
async function press(cls: string) {
  button(cls).click();
  await settle();
}
/**
 * Null means that no message is shown at all.
 */
const error = () => q('.unknown-error')?.textContent?.trim() ?? null;
const validates = () => http.requests.filter((r) => r.url.includes('groupvisit/validate'));

/**
 * The defaults carry outer spaces on purpose of the trimming checks: the field keeps ' Ada ' while
 * the result has 'Ada'.
 */
async function names(first = ' Ada ', last = ' Lovelace ') {
  await type(0, first);
  await type(1, last);
}

describe('starting from the entry phase', () => {
  it('no service or location setting: the result at once, trimmed, empty ids as ""', async () => {
    // Replaces the host's default settings, so no phase is left between entry and result.
    host.settings.set({});
    await open();
    await names();
    await type(2, '  M-1 ');
    await press('unknown-start');
    expect(host.phases).toEqual(['']);
    const [result] = host.results;
    expect(result).toMatchObject({
      service: null,
      altLocation: null,
      isGroupVisits: false,
      groupData: null,
    });
    expect(result!.unknownVisitData).toMatchObject({
      visitType: 'Unknown',
      btn: 'start',
      is_group_visits: false,
      SelectedRec: { firstName: 'Ada', lastName: 'Lovelace', medicaidId: 'M-1', clientId: '' },
    });
    // The start leaves no earlier visit selected: the selected visit has no id.
    expect(TestBed.inject(GlobalVarsProvider).getSelectedVisitData()?.visitId).toBeUndefined();
  });

  it('only locationSelectionEnabled: straight to the location phase', async () => {
    host.settings.set({ locationSelectionEnabled: true });
    await open();
    await names();
    await press('unknown-start');
    expect(host.phases).toEqual(['select-a-location']);
    expect(q('.unknown-heading')!.textContent).toContain('Select a Location');
  });

  it('the heading takes the focus 500 ms after a move', async () => {
    host.settings.set({ serviceSelection: true });
    await open();
    await names();
    await press('unknown-start');
    expect(host.phases).toEqual(['select-a-service']);
    // The press has already moved the clock by 20 ms, so this further wait surely passes the 500
    // ms mark.
    await settle(UNKNOWN_DRAWER_DELAY_MS);
    expect(document.activeElement).toBe(q('.unknown-heading'));
  });

  it('Enter moves the focus to the next field and never presses a button', async () => {
    await open();
    await names();
    inputs()[0]!.focus();
    // Made cancelable so that a handler can suppress the key's default action. The empty results
    // below show that no start followed.
    inputs()[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    await settle(200);
    expect(document.activeElement).toBe(inputs()[1]);
    expect(host.results).toEqual([]);
  });
});

describe('joining a group', () => {
  // Runs after the outer hook. With both names filled, the messages seen in this group come from
  // the code and not from missing names.
  beforeEach(async () => {
    await open();
    await names();
  });

  it('an empty code does nothing', async () => {
    await press('unknown-join');
    expect(validates()).toEqual([]);
    expect(error()).toBeNull();
    expect(host.phases).toEqual([]);
  });

  // One code is too short, the other has six characters but a letter. The message appears on
  // typing, without a press.
  it.each(['12345', '12a456'])(
    '"%s": 6 Digits Required, join disabled, no request',
    async (code) => {
      await type(-1, code);
      expect(error()).toBe('6 Digits Required');
      expect(button('unknown-join').disabled).toBe(true);
      expect(validates()).toEqual([]);
    },
  );

  // The reply has status 200 but carries no account and an inactive group, which counts as
  // unknown. The visit can still be started without a group.
  it('an unknown code: the invalid message, Start Visit still enabled', async () => {
    http.reply(
      200,
      JSON.stringify({ status: 'NotFound', data: { code: '111111', isActive: false } }),
    );
    await type(-1, '111111');
    await press('unknown-join');
    expect(error()).toBe("Group visit doesn't exist");
    expect(button('unknown-start').disabled).toBe(false);
    expect(host.phases).toEqual([]);
  });

  // The host's settings do not ask for a service selection, yet joining a group leads to the
  // service phase. The group then has to survive that phase and appear both in the result and in
  // its visit record.
  it('an accepted code: the service phase, and the result carries the group', async () => {
    http.reply(200, JSON.stringify({ status: 'Success', data: GROUP }));
    await type(-1, '482913');
    await press('unknown-join');
    expect(validates()[0]!.url).toContain('group_code=482913');
    expect(host.phases).toEqual(['select-a-service']);
    document.querySelector<HTMLInputElement>('.drawer-option input')!.click();
    await settle();
    await press('drawer-list-footer button');
    const [result] = host.results;
    expect(result).toMatchObject({
      isGroupVisits: true,
      groupData: GROUP,
      service: { serviceId: 'S1' },
    });
    expect(result!.unknownVisitData).toMatchObject({
      is_group_visits: true,
      group_visit_data: GROUP,
    });
  });

  // The table holds functions because it is built before any hook runs, when `http` has no value
  // yet. Each script is called inside its test.
  it.each([
    ['a server error', () => http.fail(500), 'generic'],
    ['a time-out', () => http.timeout(), 'generic'],
  ])('%s: told, loading closed, what was typed kept', async (_name, script, message) => {
    script();
    await type(-1, '482913');
    await press('unknown-join');
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ okGenericModalMessage: message }));
    expect(TestBed.inject(LoadingIndicatorManager).dismiss).toHaveBeenCalled();
    expect(inputs()[0]!.value).toBe(' Ada ');
    expect(q<HTMLInputElement>('.unknown-code')!.value).toBe('482913');
    expect(host.phases).toEqual([]);
  });
});

describe('closing', () => {
  // Waits beyond the 500 ms delay, so a reset that belongs to the closing has happened before the
  // test goes on.
  const close = async () => {
    q<HTMLButtonElement>('.drawer-close')!.click();
    await settle(UNKNOWN_DRAWER_DELAY_MS + 20);
  };

  // Closing in the entry phase keeps the form, unlike closing in a later phase, which empties it.
  it('from the entry phase: null, and the next opening shows the same entries', async () => {
    await open();
    await names('Ada', 'L');
    await close();
    expect(host.results).toEqual([null]);
    await open();
    expect(inputs()[0]!.value).toBe('Ada');
  });

  it('from the service phase: null, then an empty form', async () => {
    host.settings.set({ serviceSelection: true, groupVisitsEnabled: true });
    await open();
    await names();
    await press('unknown-start-group');
    expect(host.phases).toEqual(['select-a-service']);
    await close();
    expect(host.results).toEqual([null]);
    // The second entry is the return to the entry phase caused by the close.
    expect(host.phases).toEqual(['select-a-service', '']);
    await open();
    expect(inputs()[0]!.value).toBe('');
    // The group flag of the closed flow is gone: Start Visit is enabled again.
    await names();
    expect(button('unknown-start').disabled).toBe(false);
  });

  it('reopened within 500 ms, the earlier close does not reset the new flow', async () => {
    host.settings.set({ serviceSelection: true, groupVisitsEnabled: true });
    await open();
    await names();
    await press('unknown-start-group');
    q<HTMLButtonElement>('.drawer-close')!.click();
    // Only 100 ms pass, so the first close's delay is still running. Opening, two names and one
    // press add 80 ms, which puts the new service phase at 180 ms after that close.
    await settle(100);
    await open();
    await names('Bo', 'Reed');
    await press('unknown-start-group');
    // The service list present together with no entry fields means the service phase; a reset
    // would turn this into false and a filled set of inputs.
    const shown = () => document.querySelector('app-select-a-service-content') !== null;
    expect([shown(), inputs().length]).toEqual([true, 0]);
    // Carries the clock from 180 to 700 ms after the first close, well past the moment at which
    // its reset would have struck.
    await settle(UNKNOWN_DRAWER_DELAY_MS + 20);
    // Still the service phase of the new flow, not an emptied entry form.
    expect([shown(), inputs().length]).toEqual([true, 0]);
    expect(host.results).toEqual([null]);
  });
});

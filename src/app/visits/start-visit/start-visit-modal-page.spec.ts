/*
 * Renders the start-visit dialog and clicks its buttons, with the modal layer, OK dialog, loading
 * indicator, language texts and clock-in replaced by doubles. Before each test the setup builds a
 * new injector and resets the shared `layer`, `okDialog`, `outcomes` and `clockIns`. A test then
 * calls `open` with the inputs it needs, queues clock-in outcomes where a refusal or a start
 * matters, and presses YES or NO. Results are read from the spied manager `dismiss`, from
 * `okDialog.shown` and from the global state the dialog changes.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ModalController } from '../../core/ionic/modal-controller';
import { TenantSettings } from '../../core/records/tenant-settings';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { POPUP_ACTIVITY_EVENT } from '../../core/state/topics';
import { LanguageManager } from '../../i18n/language-manager';
import { OkGenericModalManager } from '../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { StubOkDialog } from '../../testing/device-services-fixture';
import { FakeModalController } from '../../testing/fake-modal-controller';
import { provideFakeDeviceServices } from '../../testing/provide-fake-device-services';
import { type ClockInOutcome, ClockInStop, StartVisitClockIn } from './start-visit-clock-in';
import {
  START_VISIT_FOCUS_DELAY_MS,
  StartVisitModalManager,
  StartVisitModalPage,
} from './start-visit-modal-page';

/**
 * Two shapes in one map: flat keys for plain texts, and `ServiceList`, an array of records from
 * description to translation. The tests rely on 'Rural Home' giving 'Casa rural' and 'Bathing'
 * giving 'Baño'.
 */
const TEXTS: Record<string, unknown> = {
  'translation.StartVisitQuestion': 'Are you sure you want to start the visit?',
  'translation.StartGroupVisitQuestion': 'Are you sure you want to start the group visit?',
  'translation.Service': 'Service:',
  'translation.Location': 'Location:',
  'translation.Rural Home': 'Casa rural',
  'translation.YesBtn': 'YES',
  'translation.NoBtn': 'NO',
  'translation.Information': 'Information',
  'translation.GPSMockedLocation': 'Mock location provider detected. Please uninstall.',
  'translation.NoGPSTitle': 'NO GPS SIGNAL',
  'translation.NoGPSMessage': 'Please use landline telephony',
  'translation.GenericError': 'There was an error processing your request. Please try again.',
  'translation.OkBtn': 'Okay',
  ServiceList: [{ Bathing: 'Baño' }],
};

let layer: FakeModalController;
let okDialog: StubOkDialog;
/**
 * Answers for the clock-in double, one taken from the front per press. An empty queue answers with
 * a quiet stop, so a test that expects a start has to queue it.
 */
let outcomes: ClockInOutcome[];
/**
 * Presses that reached the clock-in double. The test that spies on `onClickYes` with its own
 * return value bypasses this counter.
 */
let clockIns: number;
const loading = {
  present: vi.fn(() => Promise.resolve()),
  dismiss: vi.fn(() => Promise.resolve(true)),
};

beforeEach(() => {
  layer = new FakeModalController();
  okDialog = new StubOkDialog();
  outcomes = [];
  clockIns = 0;
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeDeviceServices(),
      { provide: ModalController, useValue: layer },
      { provide: OkGenericModalManager, useValue: okDialog },
      { provide: LoadingIndicatorManager, useValue: loading },
      {
        provide: LanguageManager,
        useValue: {
          // `of` emits as soon as it is subscribed to, which lets `open` stay synchronous.
          watchTranslationsFor: () => of(TEXTS),
          getTranslationsFor: () => Promise.resolve(TEXTS),
        },
      },
      {
        provide: StartVisitClockIn,
        useValue: {
          onClickYes: () => {
            clockIns += 1;
            return Promise.resolve(outcomes.shift() ?? { stopped: ClockInStop.Quiet });
          },
        },
      },
    ],
  });
  // The first `inject` builds the test injector, so the providers have to be complete before this
  // point.
  const globals = TestBed.inject(GlobalVarsProvider);
  // The service line needs both parts: selection switched on, and a service with the id '101' that
  // the tests pass in.
  const tenant = TenantSettings.fromJSON({
    settings: { serviceSelection: true },
    agencyServices: [{ serviceId: '101', serviceDescription: 'Bathing' }],
  });
  globals.setCaregiverData('demo.caregiver', 7, tenant, [], 'eng', 'app');
});

function open(props: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(StartVisitModalPage);
  // Inputs go in before the first change detection because the page prepares its service and
  // location texts a single time; values set later would not reach those lines.
  for (const [key, value] of Object.entries(props)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  // Runs effects that are still pending; the second `detectChanges` then renders the signals they
  // wrote.
  TestBed.tick();
  fixture.detectChanges();
  // The component is created directly, not through the manager, so there is no open dialog to
  // close. The spy sits on the same root instance the page injected and records the answer
  // instead.
  const dismiss = vi.spyOn(TestBed.inject(StartVisitModalManager), 'dismiss').mockResolvedValue();
  const root = fixture.nativeElement as HTMLElement;
  // Looked up at the moment of the click, by trimmed label. A label that is not rendered makes the
  // click throw, which fails the test.
  const button = (label: string) =>
    [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;
  return {
    fixture,
    root,
    dismiss,
    yes: () => button('YES').click(),
    no: () => button('NO').click(),
  };
}

describe('start-visit dialog', () => {
  it('opens over the page with no closing by a tap beside it (nor by Escape)', async () => {
    await TestBed.inject(StartVisitModalManager).present({ service: '', altLocation: null });
    // `toMatchObject` ignores further options, such as the CSS class.
    expect(layer.created[0]!.options).toMatchObject({
      component: StartVisitModalPage,
      backdropDismiss: false,
    });
    expect(await layer.created[0]!.tapBackdrop()).toBe(false);
  });

  it('shows the question, the translated service and location, YES above NO', () => {
    const location = { key: 3, locationDescription: 'Rural Home' };
    const d = open({
      service: { serviceId: '101', serviceDescription: 'Bathing' },
      altLocation: location,
    });
    // `querySelectorAll` returns elements in document order whatever the order in the selector, so
    // this list also proves that YES comes before NO.
    const lines = [...d.root.querySelectorAll('h1, p, button')].map((e) => e.textContent?.trim());
    expect(lines).toEqual([
      'Are you sure you want to start the visit?',
      'Service: Baño',
      'Location: Casa rural',
      'YES',
      'NO',
    ]);
    // Translated in place: the searched record holding the same location sees the text too.
    expect(location).toMatchObject({ locationTranslatedDescription: 'Casa rural' });
  });

  it('a group visit asks the group question; a missing location shows no line', () => {
    const d = open({ is_group_visits: true, altLocation: undefined });
    expect(d.root.querySelector('h1')!.textContent).toContain('start the group visit?');
    expect(d.root.querySelector('.location-line')).toBeNull();
  });

  it('focuses its heading 300 ms after it is shown', () => {
    // The fake clock has to be in place before `ionViewDidEnter` sets its timer, or advancing the
    // time would not fire it.
    vi.useFakeTimers();
    try {
      const d = open();
      // Called by hand, since no modal layer reports this fixture as shown.
      d.fixture.componentInstance.ionViewDidEnter();
      // Checks both sides of the limit: at 299 ms the heading has no focus, at 300 ms it has.
      vi.advanceTimersByTime(START_VISIT_FOCUS_DELAY_MS - 1);
      expect(document.activeElement).not.toBe(d.root.querySelector('h1'));
      vi.advanceTimersByTime(1);
      expect(document.activeElement).toBe(d.root.querySelector('h1'));
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('NO stores nothing, clears the translated service and closes with "cancel"', () => {
    const activity = vi.fn();
    TestBed.inject(PubSubService).subscribe(POPUP_ACTIVITY_EVENT, activity);
    const d = open({ service: { serviceId: '101', serviceDescription: 'Bathing' } });
    // Confirms that opening filled the description; otherwise the check for '' after NO would
    // prove nothing.
    expect(TestBed.inject(GlobalVarsProvider).translatedServiceDescription).toBe('Baño');
    d.no();
    expect(d.dismiss).toHaveBeenCalledWith({ btn: 'cancel', CallIn: '' });
    expect(TestBed.inject(GlobalVarsProvider).translatedServiceDescription).toBe('');
    expect(activity).toHaveBeenCalledOnce();
    expect(clockIns).toBe(0);
  });

  it.each([
    [ClockInStop.MockLocation, 'Information', 'Mock location provider detected. Please uninstall.'],
    [ClockInStop.NoGps, 'NO GPS SIGNAL', 'Please use landline telephony'],
    [
      ClockInStop.NotAccepted,
      'Information',
      'There was an error processing your request. Please try again.',
    ],
  ])(
    'a %s refusal shows its OK dialog, stays open, and YES works again',
    async (why, title, message) => {
      const d = open();
      // Two presses are planned: the first takes the refusal, the second the start.
      outcomes.push({ stopped: why }, { started: { btn: 'start' }, status: 'callinsubmitted' });
      d.yes();
      await vi.waitFor(() => expect(okDialog.shown).toHaveLength(1));
      expect(okDialog.shown[0]).toEqual({
        okGenericModalTitle: title,
        okGenericModalMessage: message,
        okGenericModalOkText: 'Okay',
      });
      expect(d.dismiss).not.toHaveBeenCalled();
      expect(loading.dismiss).toHaveBeenCalled();
      // This press counts only because the first one released the page's busy flag once its
      // refusal was shown.
      d.yes();
      await vi.waitFor(() => expect(d.dismiss).toHaveBeenCalledWith({ btn: 'start' }));
      expect(clockIns).toBe(2);
    },
  );

  it('a second YES while the clock-in runs starts no second one; a start closes the dialog', async () => {
    const d = open();
    // A placeholder for the type checker. The promise executor runs synchronously, so `finish` is
    // the real resolver before it is called.
    let finish: (outcome: ClockInOutcome) => void = () => undefined;
    const running = new Promise<ClockInOutcome>((resolve) => (finish = resolve));
    const clockIn = TestBed.inject(StartVisitClockIn);
    // Spying after `open` still works, because the page looks the method up on this shared
    // instance at each press.
    const calls = vi.spyOn(clockIn, 'onClickYes').mockReturnValue(running);
    // Both clicks happen in the same turn, before the first press gets past its first `await`.
    d.yes();
    d.yes();
    finish({ started: { btn: 'start' }, status: 'callinsubmitted' });
    await vi.waitFor(() => expect(d.dismiss).toHaveBeenCalledWith({ btn: 'start' }));
    expect(calls).toHaveBeenCalledOnce();
    expect(okDialog.shown).toEqual([]);
  });

  it('a quiet stop shows nothing and leaves the dialog open', async () => {
    const d = open();
    d.yes();
    // Waiting for the clock-in matters: without it the two negative expectations at the end would
    // hold before the press had done anything.
    await vi.waitFor(() => expect(clockIns).toBe(1));
    await vi.waitFor(() => expect(loading.dismiss).toHaveBeenCalled());
    expect(okDialog.shown).toEqual([]);
    expect(d.dismiss).not.toHaveBeenCalled();
  });

  it('closes an OK dialog still showing when it goes', () => {
    const d = open();
    // No OK dialog was opened here; the page sends the dismissal whenever it is destroyed.
    const dismissOk = vi.spyOn(okDialog, 'dismiss');
    d.fixture.destroy();
    expect(dismissOk).toHaveBeenCalledWith(null);
  });
});

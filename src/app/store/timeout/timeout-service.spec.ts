/*
 * Drives the time-out service on fake timers with fake collaborators: the inactivity prompt, the
 * background sign-off and the resend after a reconnect. The variables below are the shared state.
 * `setUp` resets them, the fakes record into them or read them at call time, and a test may change
 * `url` or `platform` after the service exists. Agency settings travel through the injected global
 * state and event service. The order is `setUp`, then `subscribeListeners` where the inactivity
 * timer is needed, then moving the clock.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController } from '../../core/ionic/ionic-controllers';
import { Subject } from 'rxjs';
import { DeviceActionsProvider } from '../../core/device/device-actions/device-actions-provider';
import { NetworkHelper } from '../../core/device/network/network-helper';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { KeyValueStore } from '../../core/platform/key-value-store/key-value-store';
import { PlatformInfo, type PlatformName } from '../../core/platform/platform-info/platform-info';
import { TenantSettings } from '../../core/records/tenant-settings';
import { NavigationService } from '../../core/routing/navigation-service';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import { SETTINGS_AGENCY_DATA_EVENT } from '../../core/state/topics';
import { ResendService } from '../resend/resend-service';
import { SessionControl } from '../resend/session-control';
import { CLIENT_SEARCH_KEY, TimeoutService } from './timeout-service';
import { SessionExpiredPrompt } from './session-expired-prompt';

let url: string;
let platform: PlatformName;
let prompts: number[];
/**
 * Resolver of the latest prompt. It is null until a prompt has been shown, so `answer?.()` does
 * nothing before that.
 */
let answer: ((continueOn: boolean) => void) | null;
let roots: string[];
let signOuts: number;
let removedKeys: string[];
let reconnects: Subject<void>;
let doc: Document;
let resend: Record<
  'signedInNow' | 'executeIsOnline' | 'stop' | 'onReconnect',
  ReturnType<typeof vi.fn>
>;

function setUp(): TimeoutService {
  url = '/my-visit';
  platform = 'android';
  prompts = [];
  answer = null;
  roots = [];
  signOuts = 0;
  removedKeys = [];
  reconnects = new Subject<void>();
  // A document of its own for each set-up: the service adds a click listener that it does not
  // remove, and on a shared document it would react to later tests' taps.
  doc = document.implementation.createHTMLDocument('app');
  resend = {
    signedInNow: vi.fn(),
    executeIsOnline: vi.fn(),
    stop: vi.fn(),
    onReconnect: vi.fn(() => Promise.resolve()),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: doc },
      {
        provide: Router,
        useValue: {
          // A getter, so the service sees the page set at that moment and not the one from the
          // set-up.
          get url() {
            return url;
          },
        },
      },
      { provide: MenuController, useValue: { close: () => Promise.resolve(true) } },
      {
        provide: PlatformInfo,
        useValue: { ready: () => Promise.resolve(), is: (n: PlatformName) => n === platform },
      },
      { provide: NetworkHelper, useValue: { onConnect: () => reconnects } },
      {
        provide: KeyValueStore,
        useValue: { remove: (k: string) => (removedKeys.push(k), Promise.resolve(true)) },
      },
      {
        provide: NavigationService,
        useValue: { navigateRoot: (u: string) => (roots.push(u), Promise.resolve(true)) },
      },
      {
        provide: DeviceActionsProvider,
        useValue: { closeInAppBrowserMapWindow: () => Promise.resolve() },
      },
      {
        provide: SessionControl,
        useValue: { selfLogoutV2: () => (signOuts++, Promise.resolve(true)) },
      },
      { provide: ResendService, useValue: resend },
      {
        provide: SessionExpiredPrompt,
        useValue: {
          // Stays pending until the test or `closeWithoutAnswer` resolves it, like a dialog
          // waiting for a tap.
          showConfirm: (window: number) =>
            new Promise<boolean>((resolve) => {
              prompts.push(window);
              answer = resolve;
            }),
          // Closing resolves the open prompt with false. This is how the answer timer leads to a
          // sign-out: the waiting `showConfirm` of the service receives false and signs out.
          closeWithoutAnswer: () => (answer?.(false), Promise.resolve()),
        },
      },
      { provide: DovErrorHandler, useValue: { logError: () => undefined } },
    ],
  });
  return TestBed.inject(TimeoutService);
}

/**
 * The data has to be in place before the event, because the service reads the settings when the
 * event arrives. The event also restarts the timer, so the delay counts from this call.
 */
function agencySettings(settings: Record<string, unknown>): void {
  const g = TestBed.inject(GlobalVarsProvider);
  g.setCaregiverData('demo', '42', TenantSettings.fromJSON({ settings }), [], 'eng', '1');
  TestBed.inject(PubSubService).publishEvent(SETTINGS_AGENCY_DATA_EVENT, undefined);
}

/**
 * The async variant lets promise callbacks run as the clock moves, which the steps from a closed
 * prompt to the sign-out need.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);
const tap = () => doc.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('inactivity sign-off', () => {
  // A pair with one value absent falls back as a whole: a `deviceTimeout` of 600 alone gives 300
  // and 120, not 600 and 120. Numeric text is accepted, so '45' and '30' become 45 and 30.
  it.each([
    [{ deviceTimeout: 600, idleTimeout: 90 }, 600, 90],
    [{ deviceTimeout: 600 }, 300, 120],
    [{ idleTimeout: 120 }, 300, 120],
    [{ deviceTimeout: '45', idleTimeout: '30' }, 45, 30],
  ])('agency settings %o: prompt after %i s, sign-out %i s later', async (s, delay, window) => {
    const service = setUp();
    service.subscribeListeners();
    agencySettings(s);
    // Stops one second short, then steps onto the limit. For the first row: nothing at 599 s, the
    // prompt at 600 s, no sign-out at 689 s, and the sign-out at 690 s.
    await seconds(delay - 1);
    expect(prompts).toEqual([]);
    await seconds(1);
    expect(prompts).toEqual([window]);
    await seconds(window - 1);
    expect(signOuts).toBe(0);
    await seconds(1);
    expect(signOuts).toBe(1);
    expect(roots).toEqual(['/login']);
  });

  it('re-arms on Continue: no sign-out, the next prompt after another full delay', async () => {
    const service = setUp();
    service.subscribeListeners();
    agencySettings({ deviceTimeout: 60, idleTimeout: 30 });
    await seconds(60);
    // Continue at 60 s starts a new delay of 60 s, so there is still one prompt at 119 s and the
    // second comes at 120 s.
    answer?.(true);
    await seconds(59);
    expect([prompts.length, signOuts]).toEqual([1, 0]);
    await seconds(1);
    expect(prompts).toHaveLength(2);
  });

  it.each([
    ['/set-password?loginData=x', false],
    ['/reset-password', false],
    ['/my-visit', true],
  ])('a tap on %s restarts the timer: %s', async (page, restarts) => {
    const service = setUp();
    service.subscribeListeners();
    agencySettings({ deviceTimeout: 60, idleTimeout: 30 });
    await seconds(50);
    // The page is changed just for the tap and then put back, because the service checks the page
    // again when the timer runs out.
    url = page;
    tap();
    url = '/my-visit';
    // Reaches 60 s in total. A tap that counted at 50 s moves the prompt to 110 s; one that did
    // not leaves it due now.
    await seconds(10);
    expect(prompts).toHaveLength(restarts ? 0 : 1);
  });

  it('shows no prompt when the timer runs out on the sign-in page, or after a sign-out', async () => {
    const service = setUp();
    service.subscribeListeners();
    agencySettings({ deviceTimeout: 60, idleTimeout: 30 });
    // When the timer runs out on the sign-in page it ends without a prompt and without arming
    // itself again. The tap below starts a new one, which `stop` then clears.
    url = '/login';
    await seconds(60);
    url = '/my-visit';
    tap();
    service.stop();
    await seconds(600);
    expect(prompts).toEqual([]);
    expect(resend.stop).toHaveBeenCalled();
  });

  it('is armed by any sign-in that calls it, and only then', async () => {
    setUp();
    // No click listener exists before `subscribeListeners`, so this tap starts nothing and an hour
    // passes without a prompt.
    tap();
    await seconds(3600);
    expect(prompts).toEqual([]);
    const service = TestBed.inject(TimeoutService);
    service.subscribeListeners();
    expect(resend.signedInNow).toHaveBeenCalledTimes(1);
    tap();
    // No settings event has arrived, so the tap uses the defaults: a prompt after 300 s with a
    // window of 120 s.
    await seconds(300);
    expect(prompts).toEqual([120]);
  });
});

describe('background sign-off', () => {
  it('spares one pause while the location dialog shows, clearing the mark', async () => {
    const service = setUp();
    const g = TestBed.inject(GlobalVarsProvider);
    g.setLocationServicesPermissionShowing(true);
    // The mark spares this pause and is cleared by it, so the next call signs out.
    await service.signOff();
    expect([signOuts, g.getLocationServicesPermissionShowing()]).toEqual([0, false]);
    await service.signOff();
    expect(signOuts).toBe(1);
    expect(roots).toEqual(['/login']);
    // The key is removed on the spared pause as well, since that happens before the service
    // decides whether to sign out.
    expect(removedKeys).toEqual([CLIENT_SEARCH_KEY, CLIENT_SEARCH_KEY]);
  });

  // A help window spares the pause on iOS but not on Android. The sign-in page spares it on
  // Android but not on iOS, and a query after the address makes no difference.
  it.each([
    ['ios', '/my-visit', true, 0],
    ['ios', '/login', false, 1],
    ['android', '/my-visit', true, 1],
    ['android', '/login?x=1', false, 0],
  ] as const)('on %s at %s with help on top %s signs out %i times', async (p, page, help, n) => {
    const service = setUp();
    platform = p;
    url = page;
    TestBed.inject(GlobalVarsProvider).setHelpDocumentOnTop(help);
    await service.signOff();
    expect(signOuts).toBe(n);
  });
});

describe('resend triggers', () => {
  it('resends after a reconnect outside the pre-sign-in pages only', async () => {
    setUp();
    // The service subscribes in a callback of `ready()`, so one microtask has to pass first. A
    // Subject does not replay, and an earlier reconnect would be lost.
    await Promise.resolve();
    url = '/set-password?userKey=k';
    reconnects.next();
    expect(resend.onReconnect).not.toHaveBeenCalled();
    url = '/search';
    reconnects.next();
    // One call in total: the reconnect on '/search' counted, the one on the pre-sign-in page did
    // not.
    expect(resend.onReconnect).toHaveBeenCalledTimes(1);
  });
});

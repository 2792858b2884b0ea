/*
 * Runs the root component on fake device services and checks what it does around the pages: its
 * layout, signing off in the background, start-up once the platform is ready, theming and
 * clean-up. Tests go through start, which configures TestBed, lets the test prepare the fakes,
 * creates the component and waits for start-up to settle. After that they send events through the
 * fakes or navigate, and read the result from the fakes, the global state or the document. The
 * document, the console and the environment flags outlive a test, so whatever changes them must
 * put them back.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonic } from './core/ionic/provide-ionic';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../environments/environment';
import { AppComponent, FIRST_PAINT_ID } from './app';
import { AppStartup } from './core/startup/app-startup';
import {
  BackgroundSignOff,
  CaregiverDatabase,
  NetworkMeasurement,
  SIDE_MENU_COMPONENT,
} from './core/startup/startup-hooks';
import { ApiConfig } from './core/config/api-config';
import { PlatformFailureKind } from './core/platform/platform-failure';
import { GlobalVarsProvider } from './core/state/global-vars-provider';
import { PubSubService } from './core/state/pub-sub-service';
import { SYNC_COMPLETED_EVENT, SYNC_STARTED_EVENT } from './core/state/topics';
import {
  FakeAppState,
  FakeAppVersion,
  FakeKeyboardEvents,
  FakePlatformInfo,
  FakeSafeArea,
} from './testing/fake-device-info';
import { provideFakeDeviceServices } from './testing/provide-fake-device-services';
import { FakeStatusBar } from './testing/fake-screen-controls';
import { FakeKeyValueStore } from './testing/fake-storage';
import { NoNetworkMeasurement } from './testing/port-stand-ins';

/**
 * Drawn for any address except /unreachable, so tests can navigate to real addresses without
 * loading real screens.
 */
@Component({ selector: 'app-blank-page', template: '' })
class BlankPage {}

describe('AppComponent', () => {
  // Both mocks are shared by all tests of the block, so beforeEach resets them; otherwise the call
  // counts would add up.
  const signOff = vi.fn();
  const closeDatabase = vi.fn();

  // The script runs when the fakes can be injected but the component does not exist yet. That is
  // the moment to hold back readiness, make a fake fail or store a value, since start-up would
  // already have read it later on.
  async function start(platform: 'android' | 'ios' | 'web' = 'web', script?: () => void) {
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        provideRouter([
          { path: 'unreachable', loadComponent: () => Promise.reject(new Error('no such chunk')) },
          { path: '**', component: BlankPage },
        ]),
        provideIonic(),
        provideTranslateService(),
        provideFakeDeviceServices(),
        { provide: BackgroundSignOff, useValue: { signOff } },
        { provide: CaregiverDatabase, useValue: { closeDatabase } },
        { provide: NetworkMeasurement, useClass: NoNetworkMeasurement },
        { provide: SIDE_MENU_COMPONENT, useValue: null },
      ],
    });
    // The first inject builds the test injector, so provider overrides must be made before start
    // is called.
    TestBed.inject(FakePlatformInfo).setName(platform);
    script?.();
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    // A timer runs after the promise callbacks already queued, so start-up steps that whenStable
    // does not wait for get their turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return fixture;
  }

  beforeEach(() => {
    signOff.mockReset();
    closeDatabase.mockReset();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The safe-area fallback writes to the body and the root element, which stay when the component
  // is destroyed.
  afterEach(() => {
    document.body.className = '';
    document.documentElement.style.removeProperty('--dynamic-safe-area-top');
  });

  // The children are checked by position, so putting a new element before the drawer layer or the
  // offline dialog fails here.
  it('holds the side menu, the page outlet "main", the drawer layer and the offline dialog, in order', async () => {
    const fixture = await start();
    const shell = (fixture.nativeElement as HTMLElement).querySelector('ion-app')!;
    expect([...shell.classList]).toEqual(
      expect.arrayContaining(['app_container', 'styles_v2', 'dark']),
    );
    const children = [...shell.children];
    expect(children[0]!.querySelector('ion-menu')).not.toBeNull();
    expect(children[0]!.querySelector('ion-router-outlet#main')).not.toBeNull();
    expect(children[1]!.id).toBe('slide-up-drawer-background');
    expect(children[2]!.tagName).toBe('APP-OFFLINE-MODAL');
    expect(TestBed.inject(GlobalVarsProvider).getCaregiverData().preferredLanguage).toBe('eng');
  });

  it.each([
    ['/client-details', false, 0], // the page signs off by its own rule
    ['/client-details', true, 0],
    ['/mfa-enter-code', true, 0],
    ['/my-visit', true, 1],
    ['/search', false, 1],
  ])(
    'in the background on %s with a download running %s signs off %i time(s)',
    async (url, syncing, calls) => {
      await start();
      await TestBed.inject(Router).navigateByUrl(url);
      const pubSub = TestBed.inject(PubSubService);
      // Both cases begin with a running download; the completed event then ends it where the row
      // says false. /my-visit signs off even while one runs, and /mfa-enter-code does not.
      pubSub.publishEvent(SYNC_STARTED_EVENT);
      if (!syncing) pubSub.publishEvent(SYNC_COMPLETED_EVENT, true);
      // False means the app went to the background and true that it came back. A count of 1
      // therefore also shows that coming back does not sign off again.
      TestBed.inject(FakeAppState).emit(false);
      TestBed.inject(FakeAppState).emit(true);
      expect(signOff).toHaveBeenCalledTimes(calls);
    },
  );

  it.each([
    ['drawn', '/search'],
    ['failed', '/unreachable'],
  ])("takes the index page's first frame away once the first page is %s", async (_, url) => {
    // The test page has no first frame of its own, so one is added under the id that the component
    // looks for.
    const frame = document.createElement('div');
    frame.id = FIRST_PAINT_ID;
    document.body.append(frame);
    try {
      const fixture = await start();
      // start does not navigate, so the frame must still be there: start-up alone may not take it
      // away.
      expect(frame.isConnected).toBe(true);
      // /unreachable rejects because its page cannot be loaded. The error is swallowed here so
      // that the test can go on to check that the frame is gone after a failure too.
      await TestBed.inject(Router)
        .navigateByUrl(url)
        .catch(() => false);
      fixture.detectChanges();
      await fixture.whenStable();
      expect(frame.isConnected).toBe(false);
    } finally {
      // Takes the frame out even if an assertion failed, so that the next case does not find an
      // old one with the same id.
      frame.remove();
    }
  });

  it('waits for the platform before listening to the app state', async () => {
    await start('web', () => TestBed.inject(FakePlatformInfo).holdReady());
    TestBed.inject(FakeAppState).emit(false);
    expect(signOff).not.toHaveBeenCalled();
    TestBed.inject(FakePlatformInfo).emitReady();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The same event as before, now heard. A count of 1 in the end shows that the earlier one was
    // not kept and replayed.
    TestBed.inject(FakeAppState).emit(false);
    expect(signOff).toHaveBeenCalledTimes(1);
  });

  it('hands the device identity to the request headers and starts the measurement once ready', async () => {
    const startMeasurement = vi.fn();
    // Must come before start, which builds the injector and with it fixes the providers.
    TestBed.overrideProvider(NetworkMeasurement, { useValue: { startMeasurement } });
    await start('web', () => TestBed.inject(FakePlatformInfo).holdReady());
    const apiConfig = TestBed.inject(ApiConfig);
    expect(Object.values(apiConfig.getDeviceDetails())).toEqual(['', '', '', '', '', '']);
    expect(startMeasurement).not.toHaveBeenCalled();
    TestBed.inject(FakePlatformInfo).emitReady();
    // The identity arrives some time after the ready event, so the check is repeated until the
    // model is filled in.
    await vi.waitFor(() => expect(apiConfig.getDeviceDetails().model).toBe('Pixel 8'));
    expect(apiConfig.getDeviceDetails()).toMatchObject({ uuid: 'uuid-1', platform: 'android' });
    expect(startMeasurement).toHaveBeenCalledTimes(1);
  });

  it.each([
    [PlatformFailureKind.NotAvailable, 'one line of information', false],
    [PlatformFailureKind.TimedOut, 'the error logger', true],
  ])(
    'stores version 1 when the app version is %s, and tells it through %s',
    async (kind, _how, asError) => {
      const info = vi.spyOn(console, 'info');
      // beforeEach already spies on the console, and spying again gives the same mock, so earlier
      // calls are cleared before start-up.
      info.mockClear();
      const log = vi.spyOn(console, 'log');
      log.mockClear();
      await start('web', () => TestBed.inject(FakeAppVersion).fail(kind));
      expect(TestBed.inject(GlobalVarsProvider).getAppVersion()).toBe(1);

      // One string per console call, its arguments joined by spaces, so a count of lines is a
      // count of calls.
      const lines = [...info.mock.calls, ...log.mock.calls].map((args) =>
        args.map(String).join(' '),
      );
      const marker = lines.filter((line) => line.includes('↓↓↓ ERROR ↓↓↓'));
      expect(marker).toHaveLength(asError ? 1 : 0);
      if (!asError) {
        // The pattern allows no line break, so a message with a stack trace under it fails even if
        // its first line is right.
        expect(lines.filter((line) => /app version/i.test(line))).toEqual([
          expect.stringMatching(/^[^\n]*app version is not available[^\n]*$/i),
        ]);
        // Looks at the raw arguments, because joining them into strings would hide that an Error
        // object was logged.
        const objects = [...info.mock.calls, ...log.mock.calls].flat();
        expect(objects.some((arg) => arg instanceof Error)).toBe(false);
      }
    },
  );

  it('applies the safe-area fallback on Android only', async () => {
    // A top inset of 0 on Android brings in the fallback: 44px in the style property and the
    // marker class on the body.
    await start('android', () => TestBed.inject(FakeSafeArea).setTopInset(0));
    expect(document.documentElement.style.getPropertyValue('--dynamic-safe-area-top')).toBe('44px');
    expect(document.body.classList.contains('android-notch-fallback')).toBe(true);
  });

  it('leaves the document alone on iOS and sets its status bar for light backgrounds', async () => {
    await start('ios');
    expect(document.body.classList.contains('android-notch-fallback')).toBe(false);
    expect(TestBed.inject(FakeStatusBar).calls).toEqual(['color:transparent', 'style:LIGHT']);
  });

  it('themes the page and the Android status bar after each navigation', async () => {
    const fixture = await start('android');
    const statusBar = TestBed.inject(FakeStatusBar);
    await TestBed.inject(Router).navigateByUrl('/search');
    // Theming may wait for the next animation frame, so the test lets one pass and then a timer
    // for what that frame queued.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fixture.componentInstance.isDarkMode).toBe(false);
    expect(TestBed.inject(GlobalVarsProvider).getPageTheme()).toBe('light');
    // Only the last three calls are compared, as start-up may have set the status bar before this
    // navigation.
    expect(statusBar.calls.slice(-3)).toEqual(['overlay:false', 'color:#FFFFFF', 'style:LIGHT']);

    // The address carries a query, so this also shows that the dark theme of the page does not
    // depend on a bare path.
    await TestBed.inject(Router).navigateByUrl('/mfa-enter-code?stateToken=x');
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fixture.componentInstance.isDarkMode).toBe(true);
    expect(statusBar.calls.slice(-3)).toEqual(['overlay:false', 'color:#3740b7', 'style:DARK']);
  });

  it('keeps the theme and the style set unchanged with the second style set off', async () => {
    // The flag sits in an object shared by all tests and is read during start-up, so it is set
    // before start and restored in finally.
    environment.features.styles_v2 = false;
    try {
      const fixture = await start('android');
      await TestBed.inject(Router).navigateByUrl('/search');
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fixture.componentInstance.isDarkMode).toBe(true);
      expect(TestBed.inject(FakeStatusBar).calls).toEqual([]);
      const shell = (fixture.nativeElement as HTMLElement).querySelector('ion-app')!;
      expect(shell.classList.contains('styles_v2')).toBe(false);
    } finally {
      environment.features.styles_v2 = true;
    }
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with clearDBEveryLoad %s keeps %i stored value(s) across a start', async (clear, kept) => {
    environment.features.clearDBEveryLoad = clear;
    try {
      // The value is stored before the component exists, as if left by an earlier run: one value
      // stays with the flag off, none with it on.
      await start('web', () => TestBed.inject(FakeKeyValueStore).values.set('returnUrl', 'x'));
      expect(TestBed.inject(FakeKeyValueStore).values.size).toBe(kept);
    } finally {
      environment.features.clearDBEveryLoad = false;
    }
  });

  it('marks the keyboard while it shows', async () => {
    await start();
    TestBed.inject(FakeKeyboardEvents).emitShow();
    expect(TestBed.inject(GlobalVarsProvider).isKeyboardOpen).toBe(true);
    TestBed.inject(FakeKeyboardEvents).emitHide();
    expect(TestBed.inject(GlobalVarsProvider).isKeyboardOpen).toBe(false);
  });

  it('closes the caregiver database when the root screen goes away', async () => {
    const fixture = await start();
    fixture.destroy();
    // Lets one round of promise callbacks run, as the database need not be closed within destroy
    // itself.
    await Promise.resolve();
    expect(closeDatabase).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(AppStartup)).toBeDefined();
  });
});

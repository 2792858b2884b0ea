import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { BusyIndicator } from '../core/device/busy/busy-indicator';
import {
  LocationPermissionPrompt,
  LocationServicesNotice,
} from '../core/device/permissions/location-permission-prompt';
import { DovErrorHandler } from '../core/logging/dov-error-handler';
import { SecureKeyStore } from '../core/platform/secure-key-store/secure-key-store';
import { GlobalVarsProvider } from '../core/state/global-vars-provider';
import { LanguageManager } from '../i18n/language-manager';
import { OkGenericModalManager } from '../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import type { OkGenericModalProps } from '../ui/dialogs/ok-generic-modal/ok-generic-modal-props';
import { LocationServicesOkNotice } from '../ui/dialogs/location-permission/location-services-ok-notice';
import { FakeBrowserWindows, FakePhoneDialer } from './fake-outside-apps';
import { FakePlatformInfo } from './fake-device-info';
import { FakeLocationDiagnostics, FakeRuntimePermissions } from './fake-location-services';
import { FakeVoiceRecorder } from './fake-media';
import { FakeNetworkInformation, FakeOnlineEvents } from './fake-network';
import { FakePositionSource } from './fake-position-source';
import { FakeSecureKeyStore } from './fake-secure-key-store';
import { provideFakeDeviceServices } from './provide-fake-device-services';

/** The location-permission dialog: answers each `present` with `nextAnswer` (null: back arrow). */
export class StubLocationPermissionPrompt extends LocationPermissionPrompt {
  /**
   * The `userDeniedPermission` flag of each `present` call, in call order; its length tells how
   * often the dialog was asked for.
   */
  readonly forms: boolean[] = [];
  /**
   * Read when the answer is delivered, not when `present` is called, so a value set in the same
   * synchronous stretch after the call still counts. It stays in force for later prompts until
   * changed.
   */
  nextAnswer: boolean | null = false;
  present(
    userDeniedPermission: boolean,
    callback: (answer: boolean | null) => void,
  ): Promise<void> {
    this.forms.push(userDeniedPermission);
    // The answer comes in a microtask, so `present` has returned before the callback runs. It is
    // queued ahead of the returned promise's reactions, so a caller that awaits `present` directly
    // gets the answer before its next line runs.
    queueMicrotask(() => callback(this.nextAnswer));
    return Promise.resolve();
  }
  dismiss(): Promise<void> {
    return Promise.resolve();
  }
}

/** The OK dialog: keeps what was shown and lets the test press OK. */
export class StubOkDialog {
  readonly shown: OkGenericModalProps[] = [];
  /**
   * Only the latest callback is held: a second `present` replaces it, even with undefined when
   * none is passed.
   */
  private callback: ((ok: boolean | null | undefined) => void) | undefined;
  present(
    props: OkGenericModalProps,
    callback?: (ok: boolean | null | undefined) => void,
  ): Promise<void> {
    this.shown.push(props);
    this.callback = callback;
    return Promise.resolve();
  }
  dismiss(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * Does nothing before the first `present` or when that call passed no callback. The callback is
   * not cleared by a press or by `dismiss`, so pressing twice calls it twice.
   */
  pressOk(): void {
    this.callback?.(true);
  }
}

export interface DeviceServicesFixture {
  geo: FakePositionSource;
  diagnostics: FakeLocationDiagnostics;
  runtimePermissions: FakeRuntimePermissions;
  network: FakeNetworkInformation;
  onlineEvents: FakeOnlineEvents;
  recorder: FakeVoiceRecorder;
  browser: FakeBrowserWindows;
  dialer: FakePhoneDialer;
  platform: FakePlatformInfo;
  keyStore: FakeSecureKeyStore;
  prompt: StubLocationPermissionPrompt;
  okDialog: StubOkDialog;
  loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  logError: ReturnType<typeof vi.fn>;
  globalVars: () => GlobalVarsProvider;
}

/** TestBed with every device port faked and the UI kit's managers stubbed. */
export function setUpDeviceServices(extraProviders: Provider[] = []): DeviceServicesFixture {
  // Built here and provided with `useValue`, so the returned object is the very one the services
  // get. An extra provider for the same token replaces it for the services, but the fixture still
  // returns this one.
  const keyStore = new FakeSecureKeyStore();
  const prompt = new StubLocationPermissionPrompt();
  const okDialog = new StubOkDialog();
  const loading = {
    present: vi.fn(() => Promise.resolve()),
    dismiss: vi.fn(() => Promise.resolve(true)),
  };
  const logError = vi.fn();
  // Makes a predictable text from each key: `['ok']` gives `{ ok: 'text of ok' }`, so a spec can
  // check which key was used without loading a language file.
  const textsOf = (keys: readonly string[]) =>
    Object.fromEntries(keys.map((key) => [key, `text of ${key}`]));
  // Order matters: for a repeated token Angular takes the last provider, so `extraProviders` comes
  // at the end and can override any default above it.
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeDeviceServices(),
      { provide: SecureKeyStore, useValue: keyStore },
      { provide: LocationPermissionPrompt, useValue: prompt },
      { provide: OkGenericModalManager, useValue: okDialog },
      { provide: LocationServicesNotice, useExisting: LocationServicesOkNotice },
      { provide: BusyIndicator, useValue: loading },
      { provide: TranslateService, useValue: { get: (keys: string[]) => of(textsOf(keys)) } },
      {
        provide: LanguageManager,
        useValue: {
          getTranslationsFor: (keys: string[]) => Promise.resolve(textsOf(keys)),
          // Emits the texts once and completes, so no language change can be played through this
          // stub.
          watchTranslationsFor: (keys: string[]) => of(textsOf(keys)),
        },
      },
      { provide: DovErrorHandler, useValue: { logError } },
      ...extraProviders,
    ],
  });
  // The first `inject` instantiates the test module, after which TestBed refuses further
  // configuration; a spec has to pass its own providers in as `extraProviders`. The fakes are
  // looked up by their own classes, so they must be registered under those too.
  return {
    geo: TestBed.inject(FakePositionSource),
    diagnostics: TestBed.inject(FakeLocationDiagnostics),
    runtimePermissions: TestBed.inject(FakeRuntimePermissions),
    network: TestBed.inject(FakeNetworkInformation),
    onlineEvents: TestBed.inject(FakeOnlineEvents),
    recorder: TestBed.inject(FakeVoiceRecorder),
    browser: TestBed.inject(FakeBrowserWindows),
    dialer: TestBed.inject(FakePhoneDialer),
    platform: TestBed.inject(FakePlatformInfo),
    keyStore,
    prompt,
    okDialog,
    loading,
    logError,
    // A function, so this lookup is put off until a test asks for it.
    globalVars: () => TestBed.inject(GlobalVarsProvider),
  };
}

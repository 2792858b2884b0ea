/*
 * Creates the real utility service over spies and small mutable objects, and returns both so a
 * spec can steer the inputs and check the calls. The fakes read `state`, `network` and `mock` at
 * call time, so changes made after setup take effect on the next call. Each setup resets the
 * TestBed, so a service obtained from an earlier fixture is no longer the one that is injected.
 */
import { TestBed } from '@angular/core/testing';
import { type Mock, vi } from 'vitest';
import { DovErrorHandler } from '../core/logging/dov-error-handler';
import { DeviceActionsProvider } from '../core/device/device-actions/device-actions-provider';
import { NetworkHelper } from '../core/device/network/network-helper';
import { PrivacyScreen } from '../core/platform/privacy-screen/privacy-screen';
import { ToastPresenter } from '../core/platform/toast/toast';
import { GlobalVarsProvider } from '../core/state/global-vars-provider';
import { HttpCookieStore } from '../core/util/http-cookie-store';
import { MockLocationFlag } from '../core/util/mock-location-flag';
import { UtilProvider } from '../core/util/util-provider';

export interface UtilFixture {
  util: UtilProvider;
  state: {
    caregiver: Record<string, unknown> | null;
    settings: Record<string, unknown> | null;
    translatedServiceDescription?: string;
    englishServiceDescription?: string;
  };
  logError: Mock;
  toastShow: Mock;
  privacy: { enable: Mock; disable: Mock };
  network: { online: boolean };
  deviceActions: Record<string, Mock>;
  clearCookies: Mock;
  mock: { value: boolean } | null;
}

/** Test fixture: a utility service over a stand-in global state and fake device ports. */
export function setupUtil(options: { mockFlag?: boolean } = {}): UtilFixture {
  const state: UtilFixture['state'] = { caregiver: null, settings: null };
  // The getters look up `state` on every call, so a spec may assign a new caregiver or settings
  // object at any time. The two descriptions have setters only: what the service writes lands in
  // `state`, and reading them back from this object gives undefined.
  const globalVars = {
    getCaregiverData: () => state.caregiver,
    getSettings: () => state.settings,
    set translatedServiceDescription(value: string | undefined) {
      state.translatedServiceDescription = value;
    },
    set englishServiceDescription(value: string | undefined) {
      state.englishServiceDescription = value;
    },
  };
  const logError = vi.fn();
  const toastShow = vi.fn(() => Promise.resolve());
  const privacy = {
    enable: vi.fn(() => Promise.resolve(true)),
    disable: vi.fn(() => Promise.resolve(true)),
  };
  // Kept as an object so that setting `network.online = false` on the fixture reaches the
  // `isOnline` closure.
  const network = { online: true };
  const clearCookies = vi.fn(() => Promise.resolve());
  // The two V2 direction calls resolve to booleans, true for opening and false for getting
  // directions, while the other calls resolve to nothing. A spec that needs another outcome sets
  // it on the spy.
  const deviceActions = {
    openDirectionsProcess: vi.fn(() => Promise.resolve()),
    openDirectionsProcessV2: vi.fn(() => Promise.resolve(true)),
    getDirections: vi.fn(() => Promise.resolve()),
    getDirectionsV2: vi.fn(() => Promise.resolve(false)),
    closeInAppBrowserMapWindow: vi.fn(() => Promise.resolve()),
    callClientProcess: vi.fn(() => Promise.resolve()),
  };
  // Leaving the option out differs from passing false: `setupUtil()` gives null and adds no
  // provider for the flag, while `setupUtil({ mockFlag: false })` binds one that answers false
  // until `mock.value` is changed.
  const mock = options.mockFlag === undefined ? null : { value: options.mockFlag };
  // Must come before the configuration: once something has been injected, TestBed throws on new
  // providers, so a second `setupUtil` in the same test would fail without it.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: GlobalVarsProvider, useValue: globalVars },
      { provide: DovErrorHandler, useValue: { logError } },
      { provide: ToastPresenter, useValue: { show: toastShow } },
      { provide: PrivacyScreen, useValue: privacy },
      { provide: NetworkHelper, useValue: { isOnline: () => network.online } },
      { provide: DeviceActionsProvider, useValue: deviceActions },
      { provide: HttpCookieStore, useValue: { clearAll: clearCookies } },
      ...(mock
        ? [{ provide: MockLocationFlag, useValue: { lastPositionIsMock: () => mock.value } }]
        : []),
    ],
  });
  return {
    util: TestBed.inject(UtilProvider),
    state,
    logError,
    toastShow,
    privacy,
    network,
    deviceActions,
    clearCookies,
    mock,
  };
}

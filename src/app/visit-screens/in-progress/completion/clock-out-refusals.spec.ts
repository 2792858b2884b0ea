/*
 * Takes VisitCompletion through a refused clock-out and then a successful one on the same visit.
 * bind supplies what the page would normally provide, and the fake position source decides whether
 * Confirm is refused. Dialogs, navigation and loading are stubbed, while requests and stored calls
 * are inspected through the test bed. The refusal has to leave visit and summary unchanged,
 * because the second Confirm relies on them.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusyIndicator } from '../../../core/device/busy/busy-indicator';
import { provideDeviceBindings } from '../../../core/device/provide-device-bindings';
import { GeolocationManager } from '../../../core/device/position/geolocation-manager';
import {
  LocationPermissionPrompt,
  LocationServicesNotice,
} from '../../../core/device/permissions/location-permission-prompt';
import { NavController } from '../../../core/ionic/ionic-controllers';
import { HttpTransport } from '../../../core/platform/http/http-transport';
import type { ServiceSettings } from '../../../core/records/tenant-settings';
import { VisitLocalStatus, VisitRecord } from '../../../core/records/visit-record';
import type { LanguageManager } from '../../../i18n/language-manager';
import { PageTexts } from '../../../i18n/page-texts';
import { StubLocationPermissionPrompt } from '../../../testing/device-services-fixture';
import type { FakeHttpTransport } from '../../../testing/fake-http-transport';
import { FakePositionSource, fakePosition } from '../../../testing/fake-position-source';
import { closeVisitTestBed, type VisitBed, visitTestBed } from '../../../testing/visit-test-bed';
import { OkGenericModalManager } from '../../../ui/dialogs/ok-generic-modal/ok-generic-modal-manager';
import { FullPageModalComponentManager } from '../../../ui/full-page-modal/full-page-modal-component-manager';
import { LoadingIndicatorManager } from '../../../ui/loading/loading-indicator-manager';
import { VisitCompletion } from './visit-completion';
import { noFormsShown } from '../../../testing/no-forms-shown';

// The browser build's position source cannot report a mocked fix (the web API has no such flag),
// so the mock-location refusal is driven here through the fake position source, with the real
// clock-out, request layer and store behind the page's completion workflow.

const LOADING = { present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) };
/**
 * The parameter is unused, but it gives the recorded calls a typed argument.
 */
const ok = { present: vi.fn((_props: unknown) => Promise.resolve()) };
const navCtrl = {
  navigateRoot: vi.fn(() => Promise.resolve(true)),
  navigateForward: vi.fn(() => Promise.resolve(true)),
};
const noForms = noFormsShown();

let v: VisitBed;
let completion: VisitCompletion;
let http: FakeHttpTransport;
let position: FakePositionSource;

/**
 * Returns a fresh record each time, because a successful clock-out changes the status on the
 * object itself.
 */
function running(): VisitRecord {
  return VisitRecord.fromJSON({
    visitGUID: 'guid-1',
    visitId: 'V-1',
    clientId: 'C-9',
    service: '103',
    clockIn: '2026-03-10T13:05:00.000Z',
    localStatus: VisitLocalStatus.InProgress,
  });
}

function bind(visit: VisitRecord, settings: ServiceSettings): void {
  // Visit, settings and note are handed over as functions; the visit closure returns the same
  // instance each time, which the identity check in the test depends on.
  completion.bind({
    visit: () => visit,
    settings: () => settings,
    // The settings used in these cases leave notes off, so an empty note is not something
    // canCompleteVisit would block on.
    note: () => '',
    clientSearchedData: () => null,
    language: 'eng',
    texts: new PageTexts(
      {
        // Each key is returned as its own text, so the expectations can name translation keys
        // instead of wording in some language.
        watchTranslationsFor: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, k]))),
      } as unknown as LanguageManager,
      [],
      { onDestroy: () => () => undefined } as never,
    ),
    forms: noForms,
    tasksTab: () => false,
    continueSwitch: () => undefined,
    askSkipReason: () => false,
  });
}

/**
 * Matches on the end of the URL, so requests to other endpoints do not disturb the count.
 */
const postedCalls = () => http.requests.filter((r) => r.url.endsWith('calls'));
const storedCalls = async () => (await v.bed.store['db'].rows('SELECT * FROM Calls')) ?? [];

beforeEach(async () => {
  // Both cases count calls on the same module-level dialog mock, so earlier calls have to be
  // cleared.
  vi.clearAllMocks();
  // When a token is provided more than once the last provider wins, so the stubs are listed after
  // the device bindings.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'eng' }),
      VisitCompletion,
      // As the app binds it: the position service answers whether the last fix was mocked.
      ...provideDeviceBindings(),
      { provide: OkGenericModalManager, useValue: ok },
      { provide: FullPageModalComponentManager, useValue: { present: vi.fn(), dismiss: vi.fn() } },
      { provide: NavController, useValue: navCtrl },
      { provide: LocationPermissionPrompt, useValue: new StubLocationPermissionPrompt() },
      { provide: LocationServicesNotice, useValue: { present: () => Promise.resolve() } },
      { provide: LoadingIndicatorManager, useValue: LOADING },
      { provide: BusyIndicator, useValue: LOADING },
    ],
  });
  v = await visitTestBed();
  v.useSettings({ settings: {} });
  http = TestBed.inject(HttpTransport) as FakeHttpTransport;
  position = TestBed.inject(FakePositionSource);
  // Injected once the test bed is ready, then bound to a visit inside the test.
  completion = TestBed.inject(VisitCompletion);
});

afterEach(() => closeVisitTestBed(v));

describe('a refused clock-out on the in-progress page', () => {
  // The first case has no location requirement, showing that a mocked fix is refused even then.
  // The second has no fix at all and is refused because locationRequired is true.
  it.each([
    {
      name: 'a mocked position',
      settings: {},
      fix: fakePosition(40.7, -74, { isMock: true }),
      title: 'translation.InformationTitle',
      message: 'translation.GPSMockedLocation',
    },
    {
      name: 'no position while location is required',
      settings: { locationRequired: true },
      fix: null,
      title: 'translation.NoGPSTitle',
      message: 'translation.NoGPSMessage',
    },
  ])(
    '$name: the refusal shows, nothing is sent or stored, and Confirm works again',
    async ({ settings, fix, title, message }) => {
      const visit = running();
      bind(visit, settings);
      position.setPosition(fix);
      // Opens the summary that Confirm acts on; it is not offered again before the second attempt.
      await completion.offerSummary();
      await completion.confirmAndCompleteVisit();

      // Comparing the whole call list proves both the content of the dialog and that it was shown
      // exactly once.
      expect(ok.present.mock.calls).toEqual([
        [
          {
            okGenericModalTitle: title,
            okGenericModalMessage: message,
            okGenericModalOkText: 'translation.OKbtn',
          },
        ],
      ]);
      expect([postedCalls(), await storedCalls()]).toEqual([[], []]);
      // The fallback to null lets an absent clockOut and a null one compare alike.
      expect([visit.localStatus, visit.clockOut ?? null]).toEqual([
        VisitLocalStatus.InProgress,
        null,
      ]);
      // Identity, not equality: the summary still holds this very visit, so the user can confirm
      // again without reopening it.
      expect(completion.summaryVisit()).toBe(visit);

      // A real fix now (a required location is read from the watch): Confirm clocks out once.
      position.setPosition(fakePosition(40.7, -74));
      // The watch has to be running before the emit below, so that something is listening when the
      // fix arrives.
      await TestBed.inject(GeolocationManager).startWatching(false, false);
      position.emit(fakePosition(40.7, -74));
      await completion.confirmAndCompleteVisit();
      // One request in total, since the refused attempt sent none; this also rules out a double
      // clock-out.
      expect(postedCalls()).toHaveLength(1);
      expect((await storedCalls()).map((r) => r['localStatus'])).toEqual(['calloutsubmitted']);
      expect(visit.localStatus).toBe(VisitLocalStatus.Complete);
      // Still the single dialog of the refusal, so the successful attempt raised no further one.
      expect(ok.present).toHaveBeenCalledTimes(1);
    },
  );
});

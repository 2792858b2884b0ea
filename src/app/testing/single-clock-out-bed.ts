import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BusyIndicator } from '../core/device/busy/busy-indicator';
import {
  LocationPermissionPrompt,
  LocationServicesNotice,
} from '../core/device/permissions/location-permission-prompt';
import { HttpTransport } from '../core/platform/http/http-transport';
import { ConnectionType } from '../core/platform/network/network-information';
import { LoadingIndicatorManager } from '../ui/loading/loading-indicator-manager';
import { SingleClockOut } from '../visit-screens/clock-out/single-clock-out';
import { StubLocationPermissionPrompt } from './device-services-fixture';
import type { FakeHttpTransport } from './fake-http-transport';
import { FakeNetworkInformation } from './fake-network';
import { FakePositionSource } from './fake-position-source';
import { type VisitBed, visitTestBed } from './visit-test-bed';

const LOADING = { present: () => Promise.resolve(), dismiss: () => Promise.resolve(true) };

/** New York, fixed half a minute before the bed's clock: the position of every clock-out here. */
export const FIX = {
  timestamp: Date.parse('2026-03-10T13:59:30.000Z'),
  coords: {
    latitude: 40.7128,
    longitude: -74.006,
    accuracy: 12,
    altitude: 10,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  isMock: false,
};

export interface SingleClockOutBed {
  v: VisitBed;
  http: FakeHttpTransport;
  clockOut: SingleClockOut;
}

/**
 * The visit test bed for the clock-out of one visit: location allowed, no loading indicator, the
 * fix above on Wi-Fi, no agency settings and Personal Care as the service's English name.
 */
export async function singleClockOutBed(): Promise<SingleClockOutBed> {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'eng' }),
      { provide: LocationPermissionPrompt, useValue: new StubLocationPermissionPrompt() },
      { provide: LocationServicesNotice, useValue: { present: () => Promise.resolve() } },
      { provide: LoadingIndicatorManager, useValue: LOADING },
      { provide: BusyIndicator, useValue: LOADING },
    ],
  });
  const v = await visitTestBed();
  v.useSettings({ settings: {} });
  TestBed.inject(FakePositionSource).setPosition(FIX);
  TestBed.inject(FakeNetworkInformation).setType(ConnectionType.Wifi);
  v.globals.englishServiceDescription = 'Personal Care';
  return {
    v,
    http: TestBed.inject(HttpTransport) as FakeHttpTransport,
    clockOut: TestBed.inject(SingleClockOut),
  };
}

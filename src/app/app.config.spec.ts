import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { appConfig } from './app.config';
import { NetworkHelper } from './core/device/network/network-helper';
import { GeolocationManager } from './core/device/position/geolocation-manager';
import { SessionTokenSource } from './core/http/session-token-source';
import {
  BackgroundSignOff,
  CaregiverDatabase,
  NetworkMeasurement,
} from './core/startup/startup-hooks';
import { MockLocationFlag } from './core/util/mock-location-flag';
import { SelfLoginLogoutManager } from './signin/session/self-login-logout-manager';
import { SqlStorageProvider } from './store/sql-storage-provider';
import { TimeoutService } from './store/timeout/timeout-service';

// The core declares small hooks with do-nothing defaults; the app must bind each one to the
// service that really does the work, or the root screen silently skips it.
describe('app configuration', () => {
  beforeEach(() => {
    // No language file is fetched here: the test backend holds every request.
    TestBed.configureTestingModule({
      providers: [...appConfig.providers, provideHttpClientTesting()],
    });
  });

  it.each([
    ['the background sign-off', BackgroundSignOff, TimeoutService],
    ['the database closed with the root screen', CaregiverDatabase, SqlStorageProvider],
    ['the network measurement', NetworkMeasurement, NetworkHelper],
    ['the session token of bearer requests', SessionTokenSource, SelfLoginLogoutManager],
    ['the mock-location flag', MockLocationFlag, GeolocationManager],
  ] as const)('binds %s to the working service', (_name, hook, service) => {
    expect(TestBed.inject(hook as never)).toBe(TestBed.inject(service as never));
  });
});

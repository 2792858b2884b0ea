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
import { SignInSession } from './signin/login-workflow/workflow-ports';
import { SqlStorageProvider } from './store/sql-storage-provider';
import { TimeoutService } from './store/timeout/timeout-service';

/** The class a token is bound to with `useExisting`, looking into nested provider lists. */
function boundTo(token: unknown, providers: readonly unknown[] = appConfig.providers): unknown {
  for (const provider of providers) {
    if (Array.isArray(provider)) {
      const found = boundTo(token, provider);
      if (found) return found;
    } else if (typeof provider === 'object' && provider !== null && 'provide' in provider) {
      const entry = provider as { provide: unknown; useExisting?: unknown };
      if (entry.provide === token) return entry.useExisting;
    }
  }
  return undefined;
}

// The core declares small hooks with do-nothing defaults; the app must bind each one to the
// service that really does the work, or the root screen silently skips it. Read from the
// configuration itself: building the whole app's injector here would change global settings
// (the UI kit's configuration) for the spec files that share this test run.
describe('app configuration', () => {
  it.each([
    ['the background sign-off', BackgroundSignOff, TimeoutService],
    ['the database closed with the root screen', CaregiverDatabase, SqlStorageProvider],
    ['the network measurement', NetworkMeasurement, NetworkHelper],
    ['the session token of bearer requests', SessionTokenSource, SignInSession],
    ['the mock-location flag', MockLocationFlag, GeolocationManager],
  ] as const)('binds %s to the working service', (_name, hook, service) => {
    expect(boundTo(hook)).toBe(service);
  });
});

/*
 * Reads the app's version from the app plugin, under the shared time limit.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import {
  FACILITY_TIMEOUT_MS,
  PlatformFailure,
  PlatformFailureKind,
  withTimeout,
} from '../../platform-failure';
import { AppVersion } from '../app-version';

@Injectable()
export class CapacitorAppVersion extends AppVersion {
  async versionNumber(): Promise<string> {
    const info = await withTimeout(() => App.getInfo(), FACILITY_TIMEOUT_MS, 'The app version');
    // An empty version is refused like a missing one, so callers get either a non-empty text or a
    // failure.
    if (typeof info?.version !== 'string' || !info.version) {
      throw new PlatformFailure(PlatformFailureKind.Failed, 'The app info has no version');
    }
    return info.version;
  }
}

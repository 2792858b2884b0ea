/*
 * Opens an address through the Capacitor app launcher, under the shared time limit.
 */
import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import {
  FACILITY_TIMEOUT_MS,
  PlatformFailure,
  PlatformFailureKind,
  withTimeout,
} from '../../platform-failure';
import { AppLaunch } from '../app-launch';

@Injectable()
export class CapacitorAppLaunch extends AppLaunch {
  async open(url: string): Promise<void> {
    const result = await withTimeout(
      () => AppLauncher.openUrl({ url }),
      FACILITY_TIMEOUT_MS,
      'Launch',
    );
    // The plugin can resolve with completed false, so a resolved call alone is not success; a
    // missing result fails too.
    if (!result?.completed) throw new PlatformFailure(PlatformFailureKind.Failed, 'No app took it');
  }
}

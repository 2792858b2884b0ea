/*
 * Opens web addresses over the app with the browser plugin, or in the system browser through the
 * launcher, and returns a handle for closing. Only the window over the app can be closed again
 * from here.
 */
import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import {
  FACILITY_TIMEOUT_MS,
  PlatformFailure,
  PlatformFailureKind,
  withTimeout,
} from '../../platform-failure';
import {
  BrowserTarget,
  type BrowserWindowHandle,
  BrowserWindows,
  isWebAddress,
} from '../browser-window';

/**
 * The handle for the system browser, which the app cannot close. It holds no state, so one object
 * serves all calls.
 */
const GONE: BrowserWindowHandle = { close: () => Promise.resolve() };

/** The browser plugin's window over the app, or the system browser through the app launcher. */
@Injectable()
export class CapacitorBrowserWindows extends BrowserWindows {
  async open(url: string, target: BrowserTarget): Promise<BrowserWindowHandle> {
    if (!isWebAddress(url))
      throw new PlatformFailure(PlatformFailureKind.Failed, 'Not a web address');
    if (target === BrowserTarget.System) {
      const result = await withTimeout(
        () => AppLauncher.openUrl({ url }),
        FACILITY_TIMEOUT_MS,
        'Browser',
      );
      if (!result?.completed)
        throw new PlatformFailure(PlatformFailureKind.Failed, 'No browser opened');
      return GONE;
    }
    await withTimeout(() => Browser.open({ url }), FACILITY_TIMEOUT_MS, 'The browser window');
    return {
      // A failed or timed-out close is swallowed, because closing a window that is already gone
      // must do nothing.
      close: () =>
        withTimeout(() => Browser.close(), FACILITY_TIMEOUT_MS, 'Closing the browser').catch(
          () => undefined,
        ),
    };
  }
}

/*
 * Opens a web address in a new tab and returns a handle that closes it.
 */
import { Injectable } from '@angular/core';
import { PlatformFailure, PlatformFailureKind } from '../../platform-failure';
import {
  type BrowserTarget,
  type BrowserWindowHandle,
  BrowserWindows,
  isWebAddress,
} from '../browser-window';

/** A new browser tab for either target; the tab cannot reach back into the app. */
@Injectable()
export class WebBrowserWindows extends BrowserWindows {
  open(url: string, _target: BrowserTarget): Promise<BrowserWindowHandle> {
    if (!isWebAddress(url)) {
      return Promise.reject(new PlatformFailure(PlatformFailureKind.Failed, 'Not a web address'));
    }
    let opened: Window | null = null;
    try {
      // Opened without "noopener", since that makes window.open return null even on success, and
      // the check for a blocked window below needs the real result.
      opened = window.open(url, '_blank');
    } catch {
      opened = null;
    }
    if (!opened) {
      return Promise.reject(
        new PlatformFailure(PlatformFailureKind.Denied, 'The window was blocked'),
      );
    }
    // This, in place of "noopener", cuts the new page's way back to the app.
    opened.opener = null;
    const tab = opened;
    return Promise.resolve({
      close: () => {
        if (!tab.closed) tab.close();
        return Promise.resolve();
      },
    });
  }
}

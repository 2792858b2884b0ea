import { Injectable } from '@angular/core';
import { PlatformFailure, toPlatformFailure } from '../../platform-failure';
import { isWebAddress } from '../../browser-window/browser-window';
import { AppLaunch } from '../app-launch';

/**
 * A browser can only open web addresses (link and store pages), each in a new tab that cannot
 * reach back into the app. With "noopener" the browser hands back no window, so a blocked tab
 * cannot be told from an opened one.
 */
@Injectable()
export class WebAppLaunch extends AppLaunch {
  open(url: string): Promise<void> {
    if (!isWebAddress(url)) return Promise.reject(PlatformFailure.notAvailable('Launching apps'));
    try {
      window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(toPlatformFailure(error, 'Opening the address'));
    }
  }
}

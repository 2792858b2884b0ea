import { Injectable, inject } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { PlatformManager } from '../../config/platform/platform-manager';
import { DovErrorHandler, logProgress } from '../../logging/dov-error-handler';
import {
  BrowserTarget,
  type BrowserWindowHandle,
  BrowserWindows,
} from '../../platform/browser-window/browser-window';
import { PhoneDialer } from '../../platform/phone-call/phone-call';
import { PlatformInfo, PlatformName } from '../../platform/platform-info/platform-info';
import type { ServiceSettings } from '../../records/tenant-settings';
import { GlobalVarsProvider } from '../../state/global-vars-provider';
import { PermissionsProvider } from '../permissions/permissions-provider';
import { GeolocationManager } from '../position/geolocation-manager';
import { directionsAddress } from './legacy-escape';

const LOG = 'UTIL - ';

/** Options of the in-app directions window, as the browser facility is handed them. */
export const DIRECTION_OPTIONS = Object.freeze({
  location: 'yes',
  hidden: 'no',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  zoom: 'yes',
  hardwareback: 'no',
  mediaPlaybackRequiresUserAction: 'no',
  shouldPauseOnSuspend: 'no',
  closebuttoncaption: 'Close',
  disallowoverscroll: 'no',
  toolbar: 'yes',
  enableViewportScale: 'yes',
  allowInlineMediaPlayback: 'no',
  presentationstyle: 'pagesheet',
  fullscreen: 'yes',
  keyboardDisplayRequiresUserAction: 'no',
});

type AddressPart = string | null | undefined;
type Settings = ServiceSettings | null | undefined;

/**
 * The device actions of the caseload screens: directions from the caregiver's position to a
 * client, and a phone call. Failures are logged, never passed on.
 */
@Injectable({ providedIn: 'root' })
export class DeviceActionsProvider {
  private readonly permissionsProvider = inject(PermissionsProvider);
  private readonly geolocationManager = inject(GeolocationManager);
  private readonly browserWindows = inject(BrowserWindows);
  private readonly phoneDialer = inject(PhoneDialer);
  private readonly platform = inject(PlatformInfo);
  private readonly platformManager = inject(PlatformManager);
  private readonly globalVarsProvider = inject(GlobalVarsProvider);
  private readonly dovErrorHandler = inject(DovErrorHandler);

  /** The window last opened for directions, or none. */
  inAppBrowserMapWindow: BrowserWindowHandle | null = null;
  /** Kept for the in-app browser; the Capacitor browser window takes no such options. */
  readonly directionOptions = DIRECTION_OPTIONS;

  async openDirectionsProcess(
    street: AddressPart,
    city: AddressPart,
    state: AddressPart,
    postalCode: AddressPart,
    settings: Settings,
  ): Promise<void> {
    const joined = await this.allowedAddress([street, city, state, postalCode], settings);
    if (joined) await this.getDirections(joined);
  }

  /** True when the directions page opened. */
  async openDirectionsProcessV2(
    street: AddressPart,
    city: AddressPart,
    state: AddressPart,
    postalCode: AddressPart,
    settings: Settings,
  ): Promise<boolean> {
    const joined = await this.allowedAddress([street, city, state, postalCode], settings);
    return joined ? this.getDirectionsV2(joined) : false;
  }

  /** iOS: the platform's browser target, kept as the map window; elsewhere the system browser. */
  async getDirections(address: string): Promise<void> {
    const ios = this.platform.is(PlatformName.Ios);
    const target = ios ? this.platformManager.getInAppBrowserType() : BrowserTarget.System;
    await this.openDirections(address, target, ios);
  }

  /** The platform's browser target on every platform; true when it opened. */
  getDirectionsV2(address: string): Promise<boolean> {
    return this.openDirections(address, this.platformManager.getInAppBrowserType(), true);
  }

  async closeInAppBrowserMapWindow(): Promise<void> {
    const window = this.inAppBrowserMapWindow;
    this.inAppBrowserMapWindow = null;
    await window?.close().catch((error: unknown) => this.dovErrorHandler.logError(error));
  }

  /** Asks for the phone permission, then dials on Android and iOS; nothing elsewhere. */
  async callClientProcess(phoneNumber: string | null | undefined): Promise<void> {
    // A client's phone number is the client's data: only a development build logs it.
    if (environment.production) logProgress(LOG, 'CALL CLIENT');
    else logProgress(LOG, 'CALL CLIENT - PHONE NUMBER:', phoneNumber);
    try {
      const allowed = await this.permissionsProvider.requestPhonePermissionV2();
      if (!allowed || typeof phoneNumber !== 'string' || phoneNumber.trim() === '') return;
      if (this.platform.is(PlatformName.Android) || this.platform.is(PlatformName.Ios)) {
        await this.phoneDialer.call(phoneNumber);
      }
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }

  /** The four parts joined by blanks when location allows and none is empty; else null. */
  private async allowedAddress(parts: AddressPart[], settings: Settings): Promise<string | null> {
    try {
      if (!(await this.permissionsProvider.requestLocationServicesPermissionV2(settings)))
        return null;
      if (parts.some((part) => typeof part !== 'string' || part === '')) return null;
      return parts.join(' ');
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return null;
    }
  }

  private async openDirections(
    address: string,
    target: BrowserTarget,
    keep: boolean,
  ): Promise<boolean> {
    try {
      const position = await this.geolocationManager.getCurrentPositionV2(true, true);
      if (!position) throw new Error('No position for the directions');
      const { latitude, longitude } = position.coords;
      const url = directionsAddress(environment.directionsURL, latitude, longitude, address);
      // The browser covers the app (on iOS the app goes to the background): spare the session once.
      this.globalVarsProvider.setHelpDocumentOnTop(
        this.platformManager.getInAppBrowserHelpDocumentOnTop(),
      );
      const window = await this.browserWindows.open(url, target);
      if (keep) this.inAppBrowserMapWindow = window;
      return true;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return false;
    }
  }
}

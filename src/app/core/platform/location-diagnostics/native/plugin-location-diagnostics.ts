import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import {
  FACILITY_TIMEOUT_MS,
  PlatformFailure,
  PlatformFailureKind,
  withTimeout,
} from '../../platform-failure';
import {
  GeolocationErrorCode,
  errorCode,
  geolocationFailure,
} from '../../geolocation/native/geolocation-errors';
import { LocationDiagnostics } from '../location-diagnostics';

/** How long Android's "turn on location" dialog may stay open. */
const ACCURACY_PROMPT_MS = 120_000;

/**
 * Built on the installed plugins: the geolocation plugin reports switched-off location services
 * by its own error code, and on Android a high-accuracy fix brings up the system's dialog that
 * switches the high-accuracy mode on. iOS opens the app's settings page by its "app-settings:"
 * address. No installed plugin opens Android's location settings page: that answers
 * "not available".
 */
@Injectable()
export class CapacitorLocationDiagnostics extends LocationDiagnostics {
  async isLocationEnabled(): Promise<boolean> {
    try {
      await withTimeout(
        () => Geolocation.checkPermissions(),
        FACILITY_TIMEOUT_MS,
        'Location check',
      );
      return true;
    } catch (error) {
      if (errorCode(error) === GeolocationErrorCode.ServicesOff) return false;
      throw geolocationFailure(error, 'The location services check');
    }
  }

  openLocationSettings(): Promise<void> {
    return Promise.reject(PlatformFailure.notAvailable('The location settings page'));
  }

  async openAppSettings(): Promise<void> {
    if (Capacitor.getPlatform() !== 'ios') {
      throw PlatformFailure.notAvailable("The app's settings page");
    }
    const result = await withTimeout(
      () => AppLauncher.openUrl({ url: 'app-settings:' }),
      FACILITY_TIMEOUT_MS,
      "The app's settings page",
    );
    if (!result?.completed) {
      throw new PlatformFailure(PlatformFailureKind.Failed, "The app's settings page did not open");
    }
  }

  canRequestAccuracy(): Promise<boolean> {
    return Promise.resolve(Capacitor.getPlatform() === 'android');
  }

  async requestHighAccuracy(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') {
      throw PlatformFailure.notAvailable('The high-accuracy location request');
    }
    try {
      await withTimeout(
        () => Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 30_000 }),
        ACCURACY_PROMPT_MS,
        'The high-accuracy location request',
      );
    } catch (error) {
      throw geolocationFailure(error, 'The high-accuracy location request');
    }
  }
}

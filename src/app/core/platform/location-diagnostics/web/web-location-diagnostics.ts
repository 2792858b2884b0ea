import { Injectable } from '@angular/core';
import { PlatformFailure } from '../../platform-failure';
import { LocationDiagnostics } from '../location-diagnostics';

/**
 * A browser cannot see the device's location services; it reports them as on when it offers
 * geolocation at all (a switched-off service then shows as a failed fix). It opens no settings.
 */
@Injectable()
export class WebLocationDiagnostics extends LocationDiagnostics {
  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator);
  }
  openLocationSettings(): Promise<void> {
    return Promise.reject(PlatformFailure.notAvailable('The location settings page'));
  }
  openAppSettings(): Promise<void> {
    return Promise.reject(PlatformFailure.notAvailable("The app's settings page"));
  }
  canRequestAccuracy(): Promise<boolean> {
    return Promise.resolve(false);
  }
  requestHighAccuracy(): Promise<void> {
    return Promise.reject(PlatformFailure.notAvailable('The high-accuracy location request'));
  }
}

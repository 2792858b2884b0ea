import { Injectable } from '@angular/core';
import { PlatformFailure } from '../platform-failure';
import { Geocoder, type GeoPoint } from './geocoding';

/** No geocoding service is set up for the app on either platform; every lookup says so. */
@Injectable()
export class UnavailableGeocoder extends Geocoder {
  forward(_address: string): Promise<GeoPoint[]> {
    return Promise.reject(PlatformFailure.notAvailable('Address geocoding'));
  }
}

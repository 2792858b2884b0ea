import { Injectable, inject } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { HttpMethod, HttpTransport } from '../http/http-transport';
import { toPlatformFailure } from '../platform-failure';
import { Geocoder, type GeoPoint } from './geocoding';

const TIMEOUT_SECONDS = 15;

/** One place of the geocoding service's answer: latitude and longitude as decimal texts. */
interface Place {
  lat?: unknown;
  lon?: unknown;
}

/** The places of an answer that carry a readable position, in the order given. */
export function placesOf(data: unknown): GeoPoint[] {
  if (!Array.isArray(data)) return [];
  return (data as Place[]).flatMap((place) => {
    const latitude = Number.parseFloat(String(place?.lat));
    const longitude = Number.parseFloat(String(place?.lon));
    return Number.isFinite(latitude) && Number.isFinite(longitude) ? [{ latitude, longitude }] : [];
  });
}

/**
 * Address geocoding through the geocoding service the build names (`geocodingURL`, which is
 * asked with the address as `q` and answers a list of places). The address is client data: it
 * goes only to that service, never to a log.
 */
@Injectable()
export class AddressGeocoder extends Geocoder {
  private readonly http = inject(HttpTransport);

  async forward(address: string): Promise<GeoPoint[]> {
    const base = environment.geocodingURL;
    const url = `${base}${base.includes('?') ? '&' : '?'}q=${encodeURIComponent(address)}`;
    try {
      const reply = await this.http.request({
        method: HttpMethod.GET,
        url,
        headers: [['Accept', 'application/json']],
        timeoutSeconds: TIMEOUT_SECONDS,
        serverTrustMode: environment.sslCerMode,
      });
      return placesOf(JSON.parse(reply.data));
    } catch (error) {
      throw toPlatformFailure(error, 'Address geocoding');
    }
  }
}

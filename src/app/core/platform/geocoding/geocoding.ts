export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Address geocoding. */
export abstract class Geocoder {
  /** The places an address text names, best first; rejects with a `PlatformFailure`. */
  abstract forward(address: string): Promise<GeoPoint[]>;
}

import { serviceRoute, type ServiceContext } from '../routes.ts';

/** Places of the seeded clients' addresses, around Albany; anything else has no result. */
// prettier-ignore
const PLACES: [string, number, number][] = [
  ['12 Elm Street', 42.6526, -73.7562],
  ['48 Oak Avenue', 42.6612, -73.7799],
  ['7 Pine Road', 42.7284, -73.6918],
  ['301 Maple Court', 42.8142, -73.9396],
  ['95 Birch Lane', 42.7356, -73.6755],
  ['5 Night Street', 42.6451, -73.7701],
];
/** Streets the geocoder is known not to find, so the map leaves their visit without a marker. */
export const UNGEOCODABLE_STREET = '9 Zip Road';

/**
 * The address geocoding service the browser build asks (`q` is the address text). It answers
 * a list of places, best first, each with `lat` and `lon` as decimal texts; [] when none.
 * Seeded streets give fixed places; `generated` streets ("<n> Generated Way") give places on
 * a grid, so benchmarks can place many markers.
 */
export function registerGeocodingRoute(ctx: ServiceContext): void {
  // Recorded as "geocode/search", so journeys can wait on the lookups and delay them.
  serviceRoute(ctx.app, ctx.log, '/', 'GET', 'geocode/search', (req) => {
    const query = req.query as { q?: unknown };
    const q = (typeof query.q === 'string' ? query.q : '').toLowerCase();
    if (q.includes(UNGEOCODABLE_STREET.toLowerCase())) return [];
    const place = PLACES.find(([street]) => q.includes(street.toLowerCase()));
    if (place) return [{ lat: String(place[1]), lon: String(place[2]) }];
    const generated = /(\d+) generated way/.exec(q);
    if (generated) {
      const n = Number(generated[1]);
      return [
        { lat: String(42.5 + (n % 20) * 0.02), lon: String(-74 + Math.floor(n / 20) * 0.02) },
      ];
    }
    return [];
  });
}

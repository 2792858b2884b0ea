const KEPT = /[A-Za-z0-9@*_+\-./]/;

/**
 * The map service's escaping of query values: letters, digits and "@*_+-./" stay; any other
 * character below 256 becomes "%XX", any other "%uXXXX" (upper-case hexadecimal).
 */
export function legacyEscape(text: string): string {
  let out = '';
  for (const char of text) {
    for (let i = 0; i < char.length; i++) {
      const code = char.charCodeAt(i);
      const single = char.length === 1 ? char : '';
      if (single && KEPT.test(single)) out += single;
      else if (code < 256) out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
      else out += `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
    }
  }
  return out;
}

const DESTINATION = 'destination=';

/**
 * The directions page from an origin to a destination. The setting is the page's address ending
 * in "destination=" (the destination is appended there); the origin goes before it.
 */
export function directionsAddress(
  setting: string,
  latitude: number,
  longitude: number,
  destination: string,
): string {
  const head = setting.endsWith(DESTINATION)
    ? setting.slice(0, -DESTINATION.length)
    : `${setting}${setting.includes('?') ? '&' : '?'}`;
  const origin = legacyEscape(`${latitude},${longitude}`);
  return `${head}origin=${origin}&${DESTINATION}${legacyEscape(destination)}`;
}

/*
 * Feeds placesOf well-formed and malformed answers and expects a list each time.
 */
import { placesOf } from './address-geocoder';

describe('address geocoder answers', () => {
  // In the mixed row "x" parses to NaN and drops the first place, while the plain numbers 1 and 2
  // are accepted like texts.
  it.each([
    [
      'places with decimal texts',
      [{ lat: '42.65', lon: '-73.75' }],
      [{ latitude: 42.65, longitude: -73.75 }],
    ],
    ['no place', [], []],
    [
      'a place without a readable position is left out',
      [
        { lat: 'x', lon: '1' },
        { lat: 1, lon: 2 },
      ],
      [{ latitude: 1, longitude: 2 }],
    ],
    ['an answer that is no list', { lat: '1', lon: '2' }, []],
    ['nothing', null, []],
  ])('%s', (_name, data, expected) => {
    expect(placesOf(data)).toEqual(expected);
  });
});

/*
 * Checks four helpers used at the borders of the ports: two turn raw positions and phone numbers
 * into usable values or null, two accept or refuse web addresses and file names. No plugin is
 * called; the tables pair inputs with expected results.
 */
import { isWebAddress } from './browser-window/browser-window';
import { isPlainFileName } from './file-access/file-access';
import { toDevicePosition } from './geolocation/geolocation';
import { telAddress } from './phone-call/phone-call';

describe('toDevicePosition', () => {
  const coords = { latitude: 40.7, longitude: -74, accuracy: 12, altitude: 30 };

  // Absent measurements must be null, not undefined or 0, and isMock is false when the raw value
  // does not carry it.
  it('keeps what the platform gave and leaves the rest null', () => {
    const p = toDevicePosition({ timestamp: 5, coords: { latitude: 40.7, longitude: -74 } });
    expect(p).toEqual({
      timestamp: 5,
      isMock: false,
      coords: {
        latitude: 40.7,
        longitude: -74,
        accuracy: null,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
    });
  });

  // An unusable accuracy does not spoil the fix: the position stays and only accuracy turns null.
  // A null position would give undefined here and fail the test.
  it.each([
    ['an accuracy of 0 (Android: unknown)', { ...coords, accuracy: 0 }, null],
    ['a negative accuracy', { ...coords, accuracy: -1 }, null],
    ['accuracy as text', { ...coords, accuracy: '12' }, null],
    ['a real accuracy', coords, 12],
  ])('accuracy from %s', (_name, c, accuracy) => {
    expect(toDevicePosition({ timestamp: 1, coords: c })?.coords.accuracy).toBe(accuracy);
  });

  // A missing, NaN or out-of-range coordinate (latitude 91 is beyond 90) discards the whole
  // position, unlike a bad accuracy.
  it.each([
    ['nothing', undefined],
    ['no coords', { timestamp: 1 }],
    ['no latitude', { coords: { longitude: 1 } }],
    ['NaN longitude', { coords: { latitude: 1, longitude: NaN } }],
    ['latitude out of range', { coords: { latitude: 91, longitude: 0 } }],
  ])('is no position for %s', (_name, raw) => {
    expect(toDevicePosition(raw)).toBeNull();
  });

  it('keeps a missing timestamp missing rather than stamping it now', () => {
    expect(toDevicePosition({ coords })?.timestamp).toBeNull();
  });
});

describe('telAddress', () => {
  // Layout goes first, so '(555) 123-4567' is reduced to 5551234567 before the prefix is added.
  // Letters, '?' and '=' are not layout and make the input unusable.
  it.each([
    ['(555) 123-4567', 'tel:5551234567'],
    ['+1 555.123.4567', 'tel:+15551234567'],
    ['*86#', 'tel:*86#'],
    ['', null],
    ['   ', null],
    ['555-CALL', null],
    ['5551234567?body=x', null],
    ['javascript:alert(1)', null],
  ])('%s gives %s', (input, expected) => {
    expect(telAddress(input)).toBe(expected);
  });
});

describe('address and file-name checks', () => {
  // The javascript: and file: rows are well-formed URLs and still refused, so being parseable is
  // not enough.
  it.each([
    ['https://maps.example.com/dir/?api=1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('web address %s: %s', (url, ok) => expect(isWebAddress(url)).toBe(ok));

  // A separator or '..' could lead out of the intended folder, so such names are refused.
  it.each([
    ['my_file.m4a', true],
    ['../secrets', false],
    ['a/b.m4a', false],
    ['..', false],
    ['', false],
  ])('plain file name %s: %s', (name, ok) => expect(isPlainFileName(name)).toBe(ok));
});

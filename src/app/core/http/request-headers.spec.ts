/*
 * Pins down the header list that goes out with a request: names, values and order, and what
 * happens to a missing token or a numeric version.
 */
import { buildRequestHeaders } from './request-headers';

/**
 * The uuid and manufacturer are filled in but have no header in the expected list.
 */
const device = {
  uuid: 'u-1',
  model: 'Pixel 8',
  platform: 'android',
  version: '14',
  serial: 'SN-9',
  manufacturer: 'G',
};

describe('buildRequestHeaders', () => {
  it('lists the common headers in their fixed order', () => {
    const headers = buildRequestHeaders({
      apiKeyHeader: 'X-Morvell-Api-Key',
      apiKey: 'key-value',
      device,
      appVersion: '2.4.1',
      token: 'tok',
    });
    // Comparing the pairs as an array checks their order too; a Map or plain object would let a
    // reordering pass.
    expect(headers).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Morvell-Api-Key', 'key-value'],
      ['Authorization', 'Bearer tok'],
      ['Cache-Control', 'no-cache, no-store, must-revalidate'],
      ['x-device-serial-number', 'SN-9'],
      ['x-device-model', 'Pixel 8'],
      ['x-device-os', 'android'],
      ['x-device-version', '14'],
      ['x-app-version', '2.4.1'],
    ]);
  });

  it.each([
    ['no token', undefined, ''],
    ['a null token', null, ''],
  ])('gives an empty Authorization for %s', (_label, token, expected) => {
    const headers = buildRequestHeaders({
      apiKeyHeader: 'K',
      apiKey: 'v',
      device,
      appVersion: 1,
      token,
    });
    // An exact empty string rules out a "Bearer " prefix with nothing after it.
    expect(new Map(headers).get('Authorization')).toBe(expected);
    expect(new Map(headers).get('x-app-version')).toBe('1');
  });
});

/*
 * Checks which transport status `nativeFailure` picks for typical error texts and codes of the
 * native layer, with the last row matching no pattern and so getting the general `NO_CONNECTION`.
 */
import { TransportStatus } from '../http-transport';
import { nativeFailure } from './plugin-http-transport';

describe('nativeFailure', () => {
  it.each([
    [new Error('timeout'), TransportStatus.TIMEOUT],
    [Object.assign(new Error('The request timed out.'), { code: -1001 }), TransportStatus.TIMEOUT],
    [new Error('Unable to resolve host "x.test"'), TransportStatus.HOST_NOT_FOUND],
    [new Error('The Internet connection appears to be offline.'), TransportStatus.NOT_CONNECTED],
    [new Error('Failed to connect to x.test'), TransportStatus.NO_CONNECTION],
  ])('maps %s', (error, status) => {
    expect(nativeFailure(error, 'u').status).toBe(status);
  });
});

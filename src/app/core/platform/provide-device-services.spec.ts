/*
 * Checks the two start-up choices: the kind of device, judged from the page's global object, and
 * the table of implementations loaded for it.
 */
import { DeviceKind, detectDeviceKind, loadDeviceImplementations } from './provide-device-services';
import { nativeDeviceImplementations } from './native/native-device-implementations';
import { webDeviceImplementations } from './web/web-device-implementations';

describe('device kind', () => {
  // A webkit object counts as the shell only with a bridge handler; an empty object will do, since
  // the test is for truthiness.
  it.each([
    ['a browser', {}, DeviceKind.Web],
    ['a browser with an unrelated webkit handler', { webkit: { messageHandlers: {} } }, 'web'],
    ['the Android shell', { androidBridge: { postMessage: () => undefined } }, 'native'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'native'],
  ])('is found from the page in %s', (_where, win, kind) => {
    expect(detectDeviceKind(win)).toBe(kind);
  });

  it.each([
    [DeviceKind.Web, webDeviceImplementations],
    [DeviceKind.Native, nativeDeviceImplementations],
  ])('%s loads its own set of implementations', async (kind, expected) => {
    expect(await loadDeviceImplementations(kind)).toBe(expected);
  });
});

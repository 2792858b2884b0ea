/*
 * Runs WebNetworkInformation against a faked navigator.onLine and window events dispatched by
 * hand.
 */
import { ConnectionType } from '../network-information';
import { WebNetworkInformation } from './web-network-information';

describe('WebNetworkInformation', () => {
  let online: boolean;
  beforeEach(() => {
    online = true;
    // The getter reads the variable at each access, so a later change of online reaches the object
    // under test.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });
  afterEach(() => vi.restoreAllMocks());

  function goOnline(on: boolean): void {
    // The flag must change before the event, because the listener reads navigator.onLine during
    // the dispatch.
    online = on;
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
  }

  it('emits one reconnect when the connection comes back, none for repeated online events', () => {
    const network = new WebNetworkInformation();
    let reconnects = 0;
    network.reconnects$.subscribe(() => reconnects++);
    // Already online, so no pair starts with none and the count stays 0.
    goOnline(true);
    goOnline(false);
    expect(network.type()).toBe(ConnectionType.None);
    goOnline(true);
    goOnline(true);
    expect(reconnects).toBe(1);
    expect(network.type()).not.toBe(ConnectionType.None);
  });

  it('starts offline when the browser says so and has no Wi-Fi address to give', async () => {
    online = false;
    const network = new WebNetworkInformation();
    expect(network.type()).toBe(ConnectionType.None);
    await expect(network.wifiIpAddress()).rejects.toMatchObject({ kind: 'not-available' });
  });
});

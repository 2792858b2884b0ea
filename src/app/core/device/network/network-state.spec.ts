/*
 * Drives the connection, offline-state, address and clock services through Angular's injector
 * while a shared fixture plays the platform. Each test gets a new fixture, scripts it through `f`
 * and then reads the service. A script for a service's starting state has to come before the first
 * inject. The network facility's connection type and the web view's online events are scripted
 * separately, because the services keep them apart.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionType } from '../../platform/network/network-information';
import {
  type DeviceServicesFixture,
  setUpDeviceServices,
} from '../../../testing/device-services-fixture';
import { NtpClientManager } from '../clock/ntp-client-manager';
import { IpAddressManager } from './ip-address-manager';
import { NetworkHelper } from './network-helper';
import { OfflineModeManager } from './offline-mode-manager';

describe('network state, offline mode, IP address and clock', () => {
  let f: DeviceServicesFixture;
  beforeEach(() => (f = setUpDeviceServices()));
  // Two tests below fake the timers; restoring them here, not at the end of those tests, also
  // covers a failed assertion.
  afterEach(() => vi.useRealTimers());

  describe('OfflineModeManager', () => {
    it('starts offline without network; the return emits once', () => {
      // Must come before the inject: the manager reads `isOnline()` once, when its state field is
      // created, and follows events from then on.
      f.onlineEvents.setOnline(false);
      const manager = TestBed.inject(OfflineModeManager);
      const states: boolean[] = [];
      let returns = 0;
      manager.isOffline$.subscribe((s) => states.push(s));
      manager.online$.subscribe(() => returns++);
      f.onlineEvents.emit(true);
      f.onlineEvents.emit(true);
      // The subscription delivers true and each online event adds false. `online$` sees the pairs
      // (true, false) and (false, false) and lets only the first through.
      expect(states).toEqual([true, false, false]);
      expect(returns).toBe(1);
      expect(manager.isOffline).toBe(false);
    });

    it('an offline then an online event emits exactly once', () => {
      const manager = TestBed.inject(OfflineModeManager);
      let returns = 0;
      manager.online$.subscribe(() => returns++);
      // This makes a pair that ends in true, which the filter drops; the next pair, (true, false),
      // is the one that counts.
      f.onlineEvents.emit(false);
      expect(manager.isOffline).toBe(true);
      f.onlineEvents.emit(true);
      expect(returns).toBe(1);
    });
  });

  describe('NetworkHelper', () => {
    it.each([
      [ConnectionType.Wifi, false, true],
      [ConnectionType.Unknown, false, true],
      [ConnectionType.None, false, false],
      [ConnectionType.Wifi, true, false],
    ])('type %s, slow %s: online %s', (type, slow, online) => {
      const helper = TestBed.inject(NetworkHelper);
      f.network.setType(type);
      helper.isLowSpeed = slow;
      expect(helper.isOnline()).toBe(online);
      expect(helper.type).toBe(type);
    });

    it('keeps its signal apart from the web view’s: no connection while the web view says online', () => {
      const helper = TestBed.inject(NetworkHelper);
      const offline = TestBed.inject(OfflineModeManager);
      f.network.setType(ConnectionType.None);
      f.onlineEvents.emit(true);
      // The two falses contradict each other: the helper says not online, the manager says not
      // offline.
      expect([helper.isOnline(), offline.isOffline]).toEqual([false, false]);
    });

    it('passes on the reconnect signal', () => {
      const helper = TestBed.inject(NetworkHelper);
      let reconnects = 0;
      helper.onConnect().subscribe(() => reconnects++);
      f.network.setType(ConnectionType.None);
      f.network.setType(ConnectionType.Cellular);
      expect(reconnects).toBe(1);
    });

    it('one measurement timer, however often it is started', () => {
      vi.useFakeTimers();
      const helper = TestBed.inject(NetworkHelper);
      helper.startMeasurement();
      // The second start clears the first interval before it sets its own. Otherwise the first id
      // would be overwritten and that timer could no longer be stopped.
      helper.startMeasurement();
      expect(vi.getTimerCount()).toBe(1);
      helper.stopMeasurement();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('IpAddressManager: the Wi-Fi address, or null (logged) on mobile data', async () => {
    const ip = TestBed.inject(IpAddressManager);
    expect(await ip.getIPAddress()).toBe('192.168.1.20');
    f.network.setWifiIp(null);
    expect(await ip.getIPAddress()).toBeNull();
    // The manager logs only in its catch, so this one call shows that the facility rejected. A
    // blank or null answer would give null without a log entry.
    expect(f.logError).toHaveBeenCalledTimes(1);
  });

  it('NtpClientManager.getDate hands the device time over before it returns', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T14:00:00Z'));
    const clock = TestBed.inject(NtpClientManager);
    let seen: Date | undefined;
    clock.getDate((date) => (seen = date));
    expect(seen?.toISOString()).toBe('2026-03-01T14:00:00.000Z');
    expect(clock.getDateV2().getTime()).toBe(Date.parse('2026-03-01T14:00:00Z'));
  });
});

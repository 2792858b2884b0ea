/*
 * Runs the device services in Chromium through a probe page and checks their answers on location,
 * permission, network, address and clock. The probe script is built once and shared, along with
 * one harness, by all the tests; each test opens its own page and closes its context. Tests change
 * the browser from outside, through geolocation, permissions and the offline switch, then call the
 * services inside the page with evaluate. Only plain values cross back, so the comparisons are
 * made out here.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './support/harness.ts';
import { buildProbe, probePath, routeProbe } from './platform-probe/probe-bundle.ts';

// The device services on the web implementations (src/app/testing/device-probe.ts), in Chromium
// with its own geolocation and network switches. `window.probe` exists only on that test page.
declare const probe: any; // eslint-disable-line @typescript-eslint/no-explicit-any

const SPRINGFIELD = { latitude: 39.7817, longitude: -89.6501, accuracy: 20 };
/**
 * Two places far apart, so an answer's coordinates tell which browser position it came from.
 */
const CHICAGO = { latitude: 41.8781, longitude: -87.6298, accuracy: 15 };

describe('device services in Chromium', () => {
  let h: Harness;
  let script: string;

  beforeAll(async () => {
    script = buildProbe('device-probe');
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });

  // The route must be in place before the page navigates to the probe path. The wait then holds
  // callers back until the script has set window.probe, since evaluate would otherwise fail on a
  // missing name.
  async function open(context: BrowserContext): Promise<Page> {
    await routeProbe(context, 'device-probe', script);
    const page = await context.newPage();
    await page.goto(`${h.baseUrl}${probePath('device-probe')}`);
    await page.waitForFunction(() => 'probe' in window, undefined, { timeout: 15_000 });
    return page;
  }

  it('watches, saves and hands out positions by the rules; the saved one outlives a reload', async () => {
    const t = await h.newPage();
    await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
    await t.context.setGeolocation(CHICAGO);
    const page = await open(t.context);
    const fresh = await page.evaluate(() =>
      probe.geolocationManager.getCurrentPositionV2(false, false),
    );
    expect(fresh.coords).toMatchObject(CHICAGO);

    await t.context.setGeolocation(SPRINGFIELD);
    // The browser is moved to Springfield before the watch begins, so the wait below ends only
    // when the watch has delivered that place and not the earlier Chicago fix.
    await page.evaluate(() => probe.geolocationManager.startWatching(false, true));
    await page.waitForFunction(
      (lat) => probe.geolocationManager.watchPosition?.coords.latitude === lat,
      SPRINGFIELD.latitude,
    );
    // The watch stops before the browser moves back to Chicago; left running, it could replace the
    // Springfield position that the next answers depend on.
    await page.evaluate(() => probe.geolocationManager.stopWatching());
    // The watch does not wait for its key-store write; wait until the position is saved.
    await expect
      .poll(() =>
        page.evaluate(() =>
          probe.secureKeyStore
            .get('lastKnownPosition')
            .then((text: string) => JSON.parse(text)?.coords?.latitude ?? null)
            .catch(() => null),
        ),
      )
      .toBe(SPRINGFIELD.latitude);
    // From here the browser reports Chicago while the last watched position is Springfield. An
    // answer of 39.7817 therefore comes from the service's memory or store, not from a new fix.
    await t.context.setGeolocation(CHICAGO);

    const answers = await page.evaluate(async () => ({
      watched: await probe.geolocationManager.getCurrentPositionV2(false, true),
      map: await probe.geolocationManager.getCurrentPositionWithOptions(false, {
        enableHighAccuracy: false,
        timeout: 3000,
        maximumAge: 3000,
      }),
      mock: probe.mockLocation.lastPositionIsMock(),
    }));
    expect(answers.watched.coords).toMatchObject(SPRINGFIELD);
    expect(answers.map.coords).toMatchObject(SPRINGFIELD);
    expect(answers.mock).toBe(false);

    // A new run without the permission: no fresh fix, the saved position for a watched answer.
    await t.context.clearPermissions();
    // The reload drops everything the page held in memory, so a position answered afterwards must
    // have come from the store.
    await page.reload();
    await page.waitForFunction(() => 'probe' in window, undefined, { timeout: 15_000 });
    const later = await page.evaluate(async () => ({
      granted: await probe.permissionsProvider.hasLocationServicesPermissionV2(),
      fresh: await probe.geolocationManager.getCurrentPositionV2(false, false),
      saved: await probe.geolocationManager.getCurrentPositionV2(false, true),
      map: await probe.geolocationManager.getCurrentPositionWithOptions(false, {
        enableHighAccuracy: false,
        timeout: 3000,
        maximumAge: 3000,
      }),
    }));
    expect(later.granted).toBe(false);
    expect(later.fresh).toBeNull();
    expect(later.saved.coords).toMatchObject(SPRINGFIELD);
    // Before the reload the same call answered Springfield from the watched position. With no
    // watch in this run and no permission it gives null, and does not fall back to the saved
    // position as the call with true does.
    expect(later.map).toBeNull();
    await t.context.close();
  });

  it('location-bound actions go on without a dialog when the permission is granted', async () => {
    const t = await h.newPage();
    await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
    const page = await open(t.context);
    const answers = await page.evaluate(async () => [
      await probe.permissionsProvider.requestLocationServicesPermissionV2({
        locationRequired: true,
      }),
      await probe.permissionsProvider.requestLocationServicesPermissionV2({
        locationRequired: false,
      }),
    ]);
    expect(answers).toEqual([true, true]);
    // Being granted is not enough: the answers could also be true after a dialog, so the page must
    // hold no modal at all.
    expect(await page.locator('ion-modal').count()).toBe(0);
    await t.context.close();
  });

  it('offline and back: both signals follow, the return and the reconnect emit once each', async () => {
    const t = await h.newPage();
    const page = await open(t.context);
    await t.context.setOffline(true);
    // The two signals may change at different moments, so going back online waits until both have
    // seen the loss. Otherwise one could miss the offline spell and never report a return.
    await page.waitForFunction(
      () => probe.offlineModeManager.isOffline === true && !probe.networkHelper.isOnline(),
    );
    await t.context.setOffline(false);
    // Both signals have answered the return before anything is compared.
    await page.waitForFunction(
      () =>
        probe.offlineModeManager.isOffline === false &&
        probe.seen.returns > 0 &&
        probe.seen.reconnects > 0,
    );
    const state = await page.evaluate(() => ({
      seen: probe.seen,
      online: probe.networkHelper.isOnline(),
    }));
    // The offline list starts with the state before any change: false at first, true when the
    // network drops, false when it is back. A repeated signal would lengthen the list or raise a
    // counter above 1.
    expect(state).toEqual({
      seen: { offline: [false, true, false], returns: 1, reconnects: 1 },
      online: true,
    });
    await t.context.close();
  });

  it('a browser has no Wi-Fi address (null) and the clock is the device clock', async () => {
    const t = await h.newPage();
    const page = await open(t.context);
    const result = await page.evaluate(async () => {
      // Zero marks a callback that has not run. The address is awaited before fromCallback is
      // read, and a value still at zero would put the difference below far beyond 1000 ms.
      let fromCallback = 0;
      probe.ntpClientManager.getDate((d: Date) => (fromCallback = d.getTime()));
      return { ip: await probe.ipAddressManager.getIPAddress(), fromCallback, now: Date.now() };
    });
    expect(result.ip).toBeNull();
    expect(Math.abs(result.now - result.fromCallback)).toBeLessThan(1000);
    await t.context.close();
  });
});

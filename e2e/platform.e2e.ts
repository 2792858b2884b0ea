/*
 * Exercises the web versions of the device services in real Chromium, without the app around them.
 * The probe is bundled once, served by a route inside each browser context, and driven through
 * `window.probe` with `page.evaluate`. Each test works in its own context, so permissions,
 * position, network state and storage do not leak between tests. Recording needs a browser
 * launched with a fake microphone, so that part runs in a second one.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './support/harness.ts';
import { launchMicrophoneBrowser } from './support/microphone.ts';
import { buildProbe, probePath, routeProbe } from './platform-probe/probe-bundle.ts';

// The web device implementations, bundled on their own (src/app/testing/platform-probe.ts) and
// driven in Chromium on the stand-in's origin. `window.probe` exists only on that test page.
declare const probe: any; // eslint-disable-line @typescript-eslint/no-explicit-any

const FIX = { enableHighAccuracy: true, timeout: 3000, maximumAge: 0 };
const NEW_YORK = { latitude: 40.7128, longitude: -74.006, accuracy: 12 };

describe('web device implementations in Chromium', () => {
  let h: Harness;
  let script: string;

  // The bundle is built once and the same text is served to each page. A failing build throws
  // before the harness is started.
  beforeAll(async () => {
    script = buildProbe('platform-probe');
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });

  // The route has to be in place before `goto`, or the request would go to the harness itself. The
  // wait is needed because any evaluate that touches `probe` throws until the module has set it.
  async function probePage(context: BrowserContext): Promise<Page> {
    await routeProbe(context, 'platform-probe', script);
    const page = await context.newPage();
    await page.goto(`${h.baseUrl}${probePath('platform-probe')}`);
    await page.waitForFunction(() => 'probe' in window);
    return page;
  }

  it('geolocation: a granted permission gives the position Playwright set, and a watch follows it', async () => {
    const t = await h.newPage();
    // Limited to the harness origin, which is where the probe page is served.
    await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
    await t.context.setGeolocation(NEW_YORK);
    const page = await probePage(t.context);

    expect(await page.evaluate(() => probe.position.checkPermission())).toBe('granted');
    const fix = await page.evaluate((o) => probe.position.current(o), FIX);
    expect(fix.coords).toMatchObject(NEW_YORK);
    expect(fix.isMock).toBe(false);
    expect(typeof fix.timestamp).toBe('number');

    // The callback runs in the page and cannot reach the test's variables, so fixes are gathered
    // in an array on `window`.
    await page.evaluate(async (o) => {
      (window as unknown as { seenFixes: unknown[] }).seenFixes = [];
      await probe.position.watch(o, (p: unknown) =>
        (window as unknown as { seenFixes: unknown[] }).seenFixes.push(p),
      );
    }, FIX);
    await t.context.setGeolocation({ latitude: 34.05, longitude: -118.24, accuracy: 30 });
    // The watch may report the first position before the new one, so this looks for the new
    // latitude anywhere in the list instead of checking a fixed index.
    await page.waitForFunction(() =>
      (window as unknown as { seenFixes: { coords: { latitude: number } }[] }).seenFixes.some(
        (p) => p.coords.latitude === 34.05,
      ),
    );
    expect(await page.evaluate(() => probe.diagnostics.isLocationEnabled())).toBe(true);
    await t.context.close();
  });

  it('geolocation: without the permission a fix is refused as denied, not invented', async () => {
    const t = await h.newPage();
    // A position is set although the permission is missing, so a refusal can only come from the
    // permission and not from a lack of data.
    await t.context.setGeolocation(NEW_YORK);
    const page = await probePage(t.context);
    // The rejection is turned into its `kind` inside the page, because an error thrown out of
    // `evaluate` does not keep its own type and fields.
    const outcome = await page.evaluate(
      (o) =>
        probe.position.current(o).then(
          () => 'answered',
          (e: { kind: string }) => e.kind,
        ),
      FIX,
    );
    expect(outcome).toBe('denied');
    expect(await page.evaluate(() => probe.position.checkPermission())).not.toBe('granted');
    await t.context.close();
  });

  it('network: offline and online events reach both signals; one reconnect when it comes back', async () => {
    const t = await h.newPage();
    const page = await probePage(t.context);
    await t.context.setOffline(true);
    // The network type and the online event are separate signals and may change at different
    // moments, so both are awaited.
    await page.waitForFunction(
      () => probe.network.type() === 'none' && probe.seen.onlineEvents.length === 1,
    );
    expect(await page.evaluate(() => probe.onlineEvents.isOnline())).toBe(false);
    await t.context.setOffline(false);
    // Both signals have answered the return before anything is compared.
    await page.waitForFunction(
      () =>
        probe.network.type() !== 'none' &&
        probe.seen.onlineEvents.length === 2 &&
        probe.seen.reconnects > 0,
    );
    // The wait accepts any reconnect count above zero, so a double reconnect shows up below as a
    // wrong number rather than as a timeout. The events must read exactly [false, true], which
    // also rules out an entry for the state at start.
    const seen = await page.evaluate(() => probe.seen);
    expect(seen.onlineEvents).toEqual([false, true]);
    expect(seen.reconnects).toBe(1);
    await t.context.close();
  });

  it('web storage: the key-value store and session storage survive a reload', async () => {
    const t = await h.newPage();
    const page = await probePage(t.context);
    await page.evaluate(async () => {
      // Awaited so that the write is finished before the reload.
      await probe.keyValue.set('returnUrl', 'https://data.example/');
      probe.session.set('noOfCaregiver', '[{"userKey":"k","loggedInTime":1}]');
    });
    // Reloading keeps the tab, and with it the session storage, but builds a new `window.probe`.
    // Values held only in memory would be lost, so the reads below must come from the browser's
    // storage. The route belongs to the context and still answers.
    await page.reload();
    await page.waitForFunction(() => 'probe' in window);
    expect(await page.evaluate(() => probe.keyValue.get('returnUrl'))).toBe(
      'https://data.example/',
    );
    expect(await page.evaluate(() => probe.session.get('noOfCaregiver'))).toContain('userKey');
    await t.context.close();
  });

  it('facilities a browser lacks answer "not available"', async () => {
    const t = await h.newPage();
    const page = await probePage(t.context);
    const answers = await page.evaluate(async () => {
      // Maps each promise to a plain string, so a facility that wrongly succeeds appears as
      // 'answered' in the comparison instead of ending the evaluation.
      const kind = (p: Promise<unknown>) =>
        p.then(
          () => 'answered',
          (e: { kind: string }) => e.kind,
        );
      // Asking for availability is answered normally with `available: false`; only the calls that
      // would use a facility are rejected.
      return {
        biometrics: await probe.biometrics.availability(),
        verify: await kind(probe.biometrics.verifyIdentity({ reason: '', subtitle: '' })),
        ip: await kind(probe.network.wifiIpAddress()),
        settings: await kind(probe.diagnostics.openLocationSettings()),
      };
    });
    expect(answers).toEqual({
      biometrics: { available: false, type: 'none' },
      verify: 'not-available',
      ip: 'not-available',
      settings: 'not-available',
    });
    await t.context.close();
  });

  describe('with a fake microphone', () => {
    let browser: Browser;
    beforeAll(async () => {
      browser = await launchMicrophoneBrowser();
    });
    afterAll(async () => {
      await browser.close();
    });

    it('records, keeps the recording as a file, reads it back and plays it', async () => {
      // Created from this browser directly rather than through `h.newPage`, so the base URL and
      // the permission have to be given here.
      const context = await browser.newContext({ baseURL: h.baseUrl });
      await context.grantPermissions(['microphone'], { origin: h.baseUrl });
      const page = await probePage(context);
      const result = await page.evaluate(async () => {
        const granted = await probe.recorder.requestPermission();
        const started = await probe.recorder.start();
        // Let the fake microphone deliver 1.2 s of sound, told by the audio clock itself.
        const audio = new AudioContext();
        // A new audio context can start suspended. Its clock would then stand still and the loop
        // below would never end.
        await audio.resume();
        // Waiting 1.2 s on the audio clock leaves 200 ms to spare over the 1000 ms the recording
        // must last.
        const from = audio.currentTime;
        await new Promise<void>((resolve) => {
          const check = () =>
            audio.currentTime - from >= 1.2 ? resolve() : requestAnimationFrame(check);
          check();
        });
        await audio.close();
        const recording = await probe.recorder.stop();
        await probe.files.writeBase64('my_file.m4a', 'data', recording.base64);
        const readBack = await probe.files.readBase64('my_file.m4a', 'data');
        await probe.playback.play(`data:${recording.mimeType};base64,${readBack}`);
        probe.playback.pause();
        await probe.files.delete('my_file.m4a', 'data');
        // Reading after the delete must be rejected, and its `kind` becomes the value checked as
        // 'not-found'.
        const gone = await probe.files
          .readBase64('my_file.m4a', 'data')
          .catch((e: { kind: string }) => e.kind);
        return { granted, started, recording, same: readBack === recording.base64, gone };
      });
      expect(result.granted).toBe(true);
      expect(result.started).toBe(true);
      expect(result.recording.mimeType).toBe('audio/mp4');
      // More than 1000 base64 characters is roughly 750 bytes, which rules out an empty recording.
      expect(result.recording.base64.length).toBeGreaterThan(1000);
      expect(result.recording.durationMs).toBeGreaterThanOrEqual(1000);
      expect(result.same).toBe(true);
      expect(result.gone).toBe('not-found');
      await context.close();
    });
  });
});

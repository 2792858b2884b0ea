// Client verification benchmark (not a test): from Continue on the identification page to the
// "Thank You" dialog with a 15 s voice recording (Chromium's fake microphone, 15 s of real sound,
// the cap fired on Playwright's clock), online (the stand-in answering at once) and offline (the
// confirmation kept for the resend), in headless Chromium with the CPU slowed 4x.
// Usage: npx ng build && npx tsx bench/verification-bench.ts    (RUNS=5 for more runs)
import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { trackAppDatabases } from '../e2e/support/app-database.ts';
import { runInWorker } from '../e2e/support/db-worker.ts';
import { FAKE_MICROPHONE_ARGS, letSoundIn } from '../e2e/support/microphone.ts';
import { navigateInApp } from '../e2e/support/pages.ts';
import { type Control, DEMO, signIn, startBenchApp } from './app-bench.ts';
import { median } from './page-bench.ts';

const RUNS = Number(process.env['RUNS'] ?? 3);
const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');
const BASE = `0042${DEMO.userName}`.toLowerCase();
const KEYS = { userKey: md5(BASE), secureKey: md5(BASE + DEMO.password) };

/** A visit clocked in, then ended on the phone and handed to the client, as the journeys seed it. */
async function handOff(
  page: Page,
  control: Control,
  visit: Record<string, unknown>,
): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  const clockOut = new Date(now).toISOString();
  await control('visits/update', {
    visitGUID: visit['visitGUID'],
    changes: { clockIn: new Date(now - 60 * 60_000).toISOString(), clockOut: null },
  });
  await signIn(page);
  // The caseload is stored after the first screen opens; let it land before the reload.
  await page.waitForTimeout(2000);
  await page.goto('/login');
  await page.locator('app-login').getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  const guid = String(visit['visitGUID']);
  const replies = await runInWorker(page, [
    { op: 'open', name: KEYS.userKey, key: KEYS.secureKey },
    {
      op: 'run',
      groups: [
        {
          sql: "UPDATE Visits SET localStatus = 'PendingConfirmation', clockOut = ? WHERE visitGUID = ?",
          params: [[clockOut, guid]],
        },
        {
          sql: "INSERT INTO PatientConfirmation (patientConfirmationId, visitGUID, visitId, localStatus, isRunning, account, caregiverUserName) VALUES (?, ?, ?, 'clientconfirmed', 'true', '0042', ?)",
          params: [[`running-${guid}`, guid, visit['visitId'], DEMO.userName]],
        },
      ],
    },
    { op: 'close' },
  ]);
  if (!replies[1]?.['ok']) throw new Error(`Seeding failed: ${JSON.stringify(replies)}`);
  await signIn(page);
  const list = page.locator('ion-router-outlet#main app-my-visit');
  await list.locator('visit-card.running-card').waitFor({ timeout: 30_000 });
  await navigateInApp(page, '/client-language');
}

/** Language, answers, 15 s of voice: the identification page ready for Continue. */
async function recordFifteenSeconds(page: Page): Promise<void> {
  const outlet = (host: string) => page.locator(`ion-router-outlet#main ${host}:visible`);
  await outlet('app-client-language').locator('#clientLanguageContinue').click();
  const confirmation = outlet('app-client-confirmation');
  await confirmation.locator('#visit-time-confirm').click();
  await confirmation.locator('#service-0-confirm').click();
  await confirmation.locator('#clientConfirmationContinue:enabled').click();
  const identification = outlet('app-client-identification');
  await identification.locator('#tabVoice').click();
  await identification.locator('#startRecording').click();
  await identification.locator('#stopRecording').waitFor();
  await letSoundIn(page, 15);
  await page.clock.runFor(15_000);
  await identification.locator('#playRecording').waitFor({ timeout: 30_000 });
}

/** Milliseconds from the press of Continue to the thank-you dialog's title in the page. */
function pressContinue(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = document.querySelector<HTMLButtonElement>(
          'app-client-identification #clientIdentificationContinue',
        );
        const shown = () => document.querySelector('app-full-page-modal')?.textContent ?? '';
        const started = Date.now();
        const observer = new MutationObserver(() => {
          if (!shown().includes('Thank You')) return;
          observer.disconnect();
          resolve(Date.now() - started);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        button?.click();
      }),
  );
}

async function run(
  browser: Browser,
  address: string,
  control: Control,
  visit: Record<string, unknown>,
  offline: boolean,
): Promise<{ ms: number; base64: number }> {
  const context = await browser.newContext({
    baseURL: address,
    timezoneId: 'America/New_York',
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
  });
  await context.grantPermissions(['microphone'], { origin: address });
  // tsx names the functions handed to the page with a helper the page lacks.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await trackAppDatabases(context);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.clock.install();
  try {
    await handOff(page, control, visit);
    await recordFifteenSeconds(page);
    if (offline) {
      await context.setOffline(true);
      await page.waitForFunction(() => !navigator.onLine);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ms = await pressContinue(page);
    const size = await page.evaluate(async () => {
      const files = await navigator.storage.getDirectory();
      const folder = await files.getDirectoryHandle('data');
      const file = await (await folder.getFileHandle('my_file.m4a')).getFile();
      return file.size;
    });
    return { ms, base64: Math.ceil(size / 3) * 4 };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { standIn, address, control, browser, close } = await startBenchApp(FAKE_MICROPHONE_ARGS);
  const results: Record<'online' | 'offline', { ms: number; base64: number }[]> = {
    online: [],
    offline: [],
  };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const mode of ['online', 'offline'] as const) {
        await control('reset-state', {});
        const visit = standIn.state.visits
          .list(DEMO.userName)
          .find((v) => !v['clockIn'] && v['multipleServiceVisit'] === 'N' && v['clientId']);
        if (!visit) throw new Error('No open visit to verify');
        results[mode].push(await run(browser, address, control, visit, mode === 'offline'));
      }
    }
  } finally {
    await close();
  }
  console.log(`runs: ${RUNS} each, CPU 4x slower, 15 s fake-microphone recording`);
  for (const mode of ['online', 'offline'] as const) {
    const times = results[mode].map((r) => r.ms);
    const kb = (results[mode][0]?.base64 ?? 0) / 1024;
    console.log(
      `${mode}: Continue to "Thank You" ${median(times).toFixed(0)} ms (median; all: ${times.map((t) => t.toFixed(0)).join(', ')}), recording ${kb.toFixed(0)} KB as base64`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// Language benchmark (not a test): the size of each language file as served (raw, gzip, brotli),
// and, in headless Chromium with the CPU slowed 4x, the caregiver's switch of language on the
// language page: from the press of Save until no English text is left on the page and the
// confirmation dialog asks in the new language. The first switch to a language fetches its file;
// the second (after Cancel) uses the file already held.
// Usage: npx ng build && npx tsx bench/language-switch-bench.ts    (LANGUAGES=spa,arz for others)
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { signIn, startBenchApp } from './app-bench.ts';

const LANGUAGES = (process.env['LANGUAGES'] ?? 'spa,rus,cmn,arz,hye').split(',');
const FILES = join('src', 'assets', 'i18n');
const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(6);

function fileSizes(): void {
  console.log('file                  raw KB  gzip KB  brotli KB');
  for (const name of readdirSync(FILES).sort()) {
    const bytes = readFileSync(join(FILES, name));
    const row = [
      kb(bytes.length),
      kb(gzipSync(bytes).length),
      kb(brotliCompressSync(bytes).length),
    ];
    console.log(`${name.padEnd(20)} ${row[0]}   ${row[1]}     ${row[2]}`);
  }
}

const texts = (code: string) =>
  (
    JSON.parse(readFileSync(join(FILES, `${code}.json`), 'utf8')) as {
      translation: Record<string, unknown>;
    }
  ).translation;

/**
 * Milliseconds from the press of Save until none of the page's English texts is left (the list
 * of language names aside, which show each language in its own name) and the dialog's title is
 * the new language's.
 */
function pressSave(page: Page, title: string): Promise<number> {
  return page.evaluate(
    (title) =>
      new Promise<number>((resolve) => {
        const root = document.querySelector<HTMLElement>(
          'ion-router-outlet#main app-language:not(.ion-page-hidden)',
        );
        const shownTexts = () => {
          const walker = document.createTreeWalker(root ?? document.body, NodeFilter.SHOW_TEXT);
          const found: string[] = [];
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent?.trim() ?? '';
            if (text && !node.parentElement?.closest('.language-list')) found.push(text);
          }
          return found;
        };
        const english = new Set(shownTexts());
        const save = root?.querySelector<HTMLButtonElement>('.page-footer-bar .primary-button');
        const started = performance.now();
        const done = () => {
          const dialog = document.querySelector('ion-modal app-yes-no-generic-modal');
          if (!dialog?.textContent?.includes(title)) return false;
          return shownTexts().every((text) => !english.has(text));
        };
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        save?.click();
      }),
    title,
  );
}

async function main(): Promise<void> {
  fileSizes();
  const { address, control, browser, close } = await startBenchApp();
  const rows: string[] = [];
  try {
    const agencyLanguages = ['eng', ...LANGUAGES].map((languageCode, index) => ({
      languageCode,
      languageName: languageCode,
      languageSequence: index + 1,
      languageTag: languageCode,
    }));
    await control('agency-settings', { settings: {}, record: { agencyLanguages } });
    const context = await browser.newContext({
      baseURL: address,
      timezoneId: 'America/New_York',
      locale: 'en-US',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await signIn(page);
    await page.locator('.menu-button').first().click();
    await page.locator('ion-menu .menu-row:has(.icn-gear)').click();
    await page
      .locator('ion-router-outlet#main app-settings app-clickable-card-list-item')
      .first()
      .click();
    const language = page.locator('ion-router-outlet#main app-language');
    await language.locator('.page-footer-bar .primary-button').waitFor();
    // tsx names the measuring script's inner functions through a helper the page lacks.
    await page.evaluate('window.__name = (f) => f');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (const code of LANGUAGES) {
      const title = String(texts(code)['CaregiverLanguageConfirmHead']);
      const times: number[] = [];
      for (let run = 0; run < 2; run++) {
        await language.locator(`[id="radio-${code}"]`).check();
        times.push(await pressSave(page, title));
        // Cancel switches back to English, whose texts are held.
        const dialog = page.locator('ion-modal app-yes-no-generic-modal');
        await dialog.getByRole('button', { name: String(texts(code)['CancelLbl']) }).click();
        await dialog.waitFor({ state: 'detached' });
        await language.locator('h1', { hasText: String(texts('eng')['Language']) }).waitFor();
      }
      rows.push(
        `${code.padEnd(6)} first ${times[0]?.toFixed(0).padStart(5)} ms   held ${times[1]?.toFixed(0).padStart(5)} ms`,
      );
    }
    await context.close();
  } finally {
    await close();
  }
  console.log(
    'CPU 4x slower; Save to every text of the language page changed and the dialog shown',
  );
  for (const row of rows) console.log(row);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

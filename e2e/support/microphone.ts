import { type Browser, type Page, chromium } from 'playwright-core';
import { CHROME_ARGS, chromePath } from './harness.ts';

/** Chromium's fake microphone, allowed without a prompt, and sound without a tap first. */
export const FAKE_MICROPHONE_ARGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
] as const;

/** Headless Chromium with the fake microphone. */
export function launchMicrophoneBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: [...CHROME_ARGS, ...FAKE_MICROPHONE_ARGS],
  });
}

/** Lets the fake microphone deliver some sound, told by the audio clock (not the page's clock). */
export async function letSoundIn(page: Page, seconds = 1.2): Promise<void> {
  await page.evaluate(async (wanted) => {
    const audio = new AudioContext();
    await audio.resume();
    const from = audio.currentTime;
    await new Promise<void>((resolve) => {
      const check = () =>
        audio.currentTime - from >= wanted ? resolve() : requestAnimationFrame(check);
      check();
    });
    await audio.close();
  }, seconds);
}

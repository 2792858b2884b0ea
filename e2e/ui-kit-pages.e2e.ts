import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillAndSignIn } from './signin-helpers.ts';
import { holdClock, passTime } from './support/clock.ts';
import { startHarness, type Harness, type TestPage } from './support/harness.ts';
import { navigateInApp } from './support/pages.ts';

/** Records the data every dialog of the modal layer closes with, in order. */
async function recordDismissals(t: TestPage): Promise<() => Promise<unknown[]>> {
  await t.page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { dismissals: unknown[] }).dismissals = seen;
    document.addEventListener('ionModalWillDismiss', (e) =>
      seen.push((e as CustomEvent<{ data?: unknown }>).detail.data ?? null),
    );
  });
  return () => t.page.evaluate(() => (window as unknown as { dismissals: unknown[] }).dismissals);
}

/**
 * The kit as the app's pages use it: the sign-in page's offline banner, busy indicator and OK
 * dialog (an offline sign-in of a caregiver the phone has never seen), and the change-password
 * page's header.
 */
describe('UI kit on real pages', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });

  async function signInOffline(t: TestPage): Promise<void> {
    await t.page.goto('/login');
    await t.page.locator('app-login').waitFor();
    // The dialogs' code, like the database engine's, arrives once the page has settled; a browser
    // that loses the network before then has neither (the phone has both in the app).
    await t.page.waitForLoadState('networkidle');
    await t.context.setOffline(true);
    await t.page.fill('#inputUserName', 'demo.caregiver');
    await t.page.fill('#inputPassword', 'Sample#Pass1');
    const companyId = t.page.locator('#inputCompId');
    if (await companyId.count()) await companyId.fill('0042');
    await t.page.locator('#ion_button_login').click();
  }

  it('the regular font theme is set; the offline banner follows the web view, named by its text', async () => {
    const t = await h.newPage();
    await t.page.goto('/login');
    await t.page.locator('app-login').waitFor();
    // The sign-in page switches to the regular font theme: both font variables.
    await expect
      .poll(() =>
        t.page.evaluate(() =>
          ['--ion-font-family', '--font-family'].map((v) =>
            document.documentElement.style.getPropertyValue(v),
          ),
        ),
      )
      .toEqual(['"Lato"', '"Lato"']);
    const banner = t.page.getByRole('button', { name: 'Offline' });
    expect(await banner.count()).toBe(0);
    await t.context.setOffline(true);
    await banner.waitFor();
    const box = await banner.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await t.screenshot('ui-kit-offline-banner');
    await t.context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    await t.context.close();
  });

  it('a tap on the banner opens the offline notice; Okay or the network closes it', async () => {
    const t = await h.newPage();
    await t.page.goto('/login');
    await t.page.locator('app-login').waitFor();
    await t.context.setOffline(true);
    const banner = t.page.getByRole('button', { name: 'Offline' });
    const notice = t.page.getByRole('dialog', { name: 'You Are Offline' });
    const okay = notice.getByRole('button', { name: 'Okay' });

    await banner.click();
    await notice.waitFor();
    expect(await notice.locator('p').textContent()).toContain('To sync your visits');
    // While it shows, the box carries "with-background" and the screen behind is dimmed.
    const mask = t.page.locator('.p-dialog-mask:has(.with-background)');
    await expect
      .poll(() => mask.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgba(0, 0, 0, 0.5)');
    // The notice takes the focus, so the keyboard reaches Okay first.
    await expect.poll(() => okay.evaluate((el) => el === document.activeElement)).toBe(true);
    expect((await okay.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await t.screenshot('ui-kit-offline-notice');
    await t.page.keyboard.press('Escape');
    expect(await notice.isVisible()).toBe(true);
    await t.page.keyboard.press('Enter');
    await notice.waitFor({ state: 'hidden' });

    await banner.click();
    await notice.waitFor();
    await t.context.setOffline(false);
    await notice.waitFor({ state: 'hidden' });
    await banner.waitFor({ state: 'detached' });
    await t.context.close();
  });

  it('opens the OK dialog through its manager, hides the page behind, and closes from OK', async () => {
    const t = await h.newPage();
    await signInOffline(t);
    const dialog = t.page.locator('ion-modal.custom-ok-generic-modal');
    await dialog.waitFor();
    const heading = dialog.locator('h1');

    // Named by its heading; the page behind is hidden from screen readers.
    const named = await dialog.evaluate((el) => {
      const box = el.shadowRoot?.querySelector('[role="dialog"]');
      return [box?.getAttribute('aria-label'), box?.getAttribute('aria-modal')];
    });
    expect(named).toEqual(['You Are Offline', 'true']);
    expect(await heading.textContent()).toBe('You Are Offline');
    const outlet = t.page.locator('ion-router-outlet#main');
    await expect.poll(() => outlet.getAttribute('aria-hidden')).toBe('true');

    // The heading takes the focus; Tab reaches the button, which is a large enough target.
    await expect.poll(() => heading.evaluate((el) => el === document.activeElement)).toBe(true);
    await t.page.keyboard.press('Tab');
    const ok = dialog.getByRole('button', { name: 'Okay' });
    expect(await ok.evaluate((el) => el === document.activeElement)).toBe(true);
    const box = await ok.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await t.screenshot('ui-kit-ok-dialog-dark');

    // Escape does not close it; the OK button does, with true.
    const dismissals = await recordDismissals(t);
    await t.page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(1);
    await t.page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await dismissals()).toEqual([true]);
    await expect.poll(() => outlet.getAttribute('aria-hidden')).toBeNull();
    await t.context.close();
  });

  it('shows one busy indicator, without a box, while a sign-in request runs', async () => {
    const t = await h.newPage();
    await t.page.goto('/login');
    await t.page.locator('app-login').waitFor();
    await t.page.fill('#inputUserName', 'demo.caregiver');
    await t.page.fill('#inputPassword', 'Wrong#Pass1');
    const companyId = t.page.locator('#inputCompId');
    if (await companyId.count()) await companyId.fill('0042');
    h.fail({ path: 'login', kind: 'delay', delayMs: 2000 });
    await t.page.locator('#ion_button_login').click();

    const loading = t.page.locator('ion-loading');
    await loading.locator('ion-spinner').waitFor();
    expect(await loading.count()).toBe(1);
    const look = await loading.evaluate((el) => {
      const wrapper = getComputedStyle(el.querySelector('.loading-wrapper')!);
      // Layout size: the bounding box of a turning element is larger.
      const spinner = el.querySelector<HTMLElement>('ion-spinner')!;
      return {
        wrapper: [wrapper.backgroundColor, wrapper.boxShadow],
        spinner: [
          spinner.offsetWidth,
          spinner.offsetHeight,
          getComputedStyle(spinner).backgroundImage,
        ],
        turning: getComputedStyle(spinner).animationDuration,
      };
    });
    expect(look.wrapper).toEqual(['rgba(0, 0, 0, 0)', 'none']);
    expect(look.spinner.slice(0, 2)).toEqual([32, 32]);
    // loading-spinner-white.svg, held in the style sheet so it shows offline too.
    expect(look.spinner[2]).toMatch(/^url\("data:image\/svg\+xml,.*stroke=.(%23|#)fff/);
    expect(look.turning).toBe('1s');
    await t.screenshot('ui-kit-loading');
    await loading.waitFor({ state: 'detached', timeout: 10_000 });
    await t.context.close();
  });

  it('the page header: a named back button reachable by keyboard, and the Android notch space', async () => {
    const t = await h.newPage();
    await t.page.goto('/login');
    await t.page.locator('app-login').waitFor();
    await navigateInApp(t.page, '/change-password?fromSettingsPage=true');
    const header = t.page.locator('app-change-password app-universal-header-v2');
    await header.waitFor();
    const back = header.getByRole('button', { name: 'GO BACK' });
    const box = await back.boundingBox();
    expect([box?.width, box?.height]).toEqual([44, 44]);
    await back.focus();
    expect(await back.evaluate((el) => el === document.activeElement)).toBe(true);

    const padding = await header.evaluate((el) => {
      const bar = el.querySelector('.universal-header')!;
      const before = getComputedStyle(bar).paddingTop;
      document.body.style.setProperty('--dynamic-safe-area-top', '44px');
      document.body.classList.add('android-notch-fallback');
      return [before, getComputedStyle(bar).paddingTop];
    });
    expect(padding).toEqual(['0px', '44px']);
    await t.screenshot('ui-kit-header-android-notch');

    await t.page.keyboard.press('Enter');
    await t.page.waitForURL(/\/login$/);
    await t.context.close();
  });

  it('a press held 1.5 s marks the touched element until it is released; a short one does not', async () => {
    // The press timer runs on the page clock, held once the page is up: only the test moves it.
    const t = await h.newPage({ clock: true });
    await t.page.goto('/login');
    // The logo: pressing it opens nothing.
    const target = t.page.locator('app-login .login-logo');
    await target.waitFor();
    // The page's clock times the presses and the marks.
    await target.evaluate((el) => {
      const log = { down: [] as number[], up: [] as number[], marks: [] as [boolean, number][] };
      (window as unknown as { pressLog: typeof log }).pressLog = log;
      document.addEventListener('mousedown', () => log.down.push(performance.now()), true);
      document.addEventListener('mouseup', () => log.up.push(performance.now()), true);
      let marked = el.classList.contains('button-long-press');
      new MutationObserver(() => {
        const now = el.classList.contains('button-long-press');
        if (now !== marked) log.marks.push([now, performance.now()]);
        marked = now;
      }).observe(el, { attributes: true, attributeFilter: ['class'] });
    });
    type PressLog = { down: number[]; up: number[]; marks: [boolean, number][] };
    const pressLog = () =>
      t.page.evaluate(() => (window as unknown as { pressLog: PressLog }).pressLog);
    const box = await target.boundingBox();
    await t.page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
    await holdClock(t.page);

    // A short press, then well past the delay: the timers due have run, and no mark came.
    await t.page.mouse.down();
    await t.page.mouse.up();
    await passTime(t.page, 3000);
    expect((await pressLog()).marks).toEqual([]);

    // A held press: marked when 1.5 s have passed since it began, not before; unmarked on release.
    await t.page.mouse.down();
    await passTime(t.page, 1499);
    expect((await pressLog()).marks).toEqual([]);
    await passTime(t.page, 1);
    await expect.poll(async () => (await pressLog()).marks.length).toBe(1);
    await t.page.mouse.up();
    await expect.poll(async () => (await pressLog()).marks.length).toBe(2);
    const held = await pressLog();
    const [[on, markedAt], [off, unmarkedAt]] = held.marks as [
      [boolean, number],
      [boolean, number],
    ];
    expect([on, off]).toEqual([true, false]);
    expect(markedAt - held.down[1]!).toBe(1500);
    expect(unmarkedAt).toBeGreaterThanOrEqual(held.up[1]!);
    await t.context.close();
  });

  describe('the yes/no dialog of an expiring password', () => {
    beforeAll(async () => {
      const res = await fetch(`${h.baseUrl}/__control/users/demo.caregiver/state`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ state: 'ExpiringSoon' }),
      });
      expect(res.status).toBe(200);
    });

    async function ask(): Promise<TestPage> {
      const t = await h.newPage();
      await t.page.goto('/login');
      await t.page.locator('app-login #inputUserName').waitFor();
      await fillAndSignIn(t.page, {
        userName: 'demo.caregiver',
        password: 'Sample#Pass1',
        companyId: '1-0042',
      });
      await t.page.getByRole('dialog', { name: 'Update Password' }).waitFor({ timeout: 20_000 });
      return t;
    }

    it('only Yes hands true: the caregiver goes to the change-password page', async () => {
      const t = await ask();
      await t.page.getByRole('button', { name: 'Change Password' }).click();
      await t.page.waitForURL(/\/change-password/, { timeout: 15_000 });
      await t.context.close();
    });
    it('is named by its title, hides the page, and keeps the tab order Yes, then No', async () => {
      const t = await ask();
      // The role and name sit in the modal layer's shadow tree; the content is slotted into it.
      const dialog = t.page.getByRole('dialog', { name: 'Update Password' });
      const modal = t.page.locator('ion-modal.custom-yes-no-generic-modal');
      await expect
        .poll(() => t.page.locator('ion-router-outlet#main').getAttribute('aria-hidden'))
        .toBe('true');
      const yes = modal.getByRole('button', { name: 'Change Password' });
      const no = modal.getByRole('button', { name: 'Not Right Now' });
      for (const button of [yes, no]) {
        expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
      }
      await modal.locator('.yes-no-generic-modal').focus();
      const order: string[] = [];
      for (let i = 0; i < 3; i++) {
        await t.page.keyboard.press('Tab');
        order.push(await t.page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
      }
      expect(order).toEqual([
        expect.stringContaining('expire in 3 days'),
        'Change Password',
        'Not Right Now',
      ]);
      await t.screenshot('ui-kit-yes-no-dialog');
      const dismissals = await recordDismissals(t);
      await t.page.keyboard.press('Escape');
      expect(await dialog.isVisible()).toBe(true);

      // No hands false (Escape closed nothing): the sign-in goes on without the change-password page.
      await t.page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
      expect(await dismissals()).toEqual([false]);
      await t.page.waitForURL((url) => url.pathname !== '/login', { timeout: 15_000 });
      expect(new URL(t.page.url()).pathname).not.toBe('/change-password');
      await t.context.close();
    });
  });
});

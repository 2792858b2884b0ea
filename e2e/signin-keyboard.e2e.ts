import type { Page } from 'playwright-core';
import { AGENCY, DEMO, dialogText, fillAndSignIn, openSignIn } from './signin-helpers.ts';
import { axeViolations } from './support/axe.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { TestPage } from './support/harness.ts';

/** The sign-in page's controls in their tab order, each by the element that takes the focus. */
const TAB_ORDER = [
  ['user name', '#inputUserName'],
  ['password', '#inputPassword'],
  ['show password', 'app-password-field button'],
  ['Remember Me', '#rememberMe'],
  ['Sign In', '#ion_button_login'],
  ['Reset Password', '#ion_button_forgot_password'],
  ['User Manual', '#ion_button_user_manual'],
] as const;

/** Room around a control for its focus ring (3 px wide, 2 px off), short of the next control. */
const RING_ROOM = 6;

/** Whether the element, or the shadow root it hosts, holds the focus. */
function hasFocus(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => el === document.activeElement);
}

/**
 * Pixels that differ between two pictures of the same area by a contrast of 3:1 or more, the
 * least a focus indicator must show against the unfocused state. Decoded by the browser.
 */
function pixelsChangedAt3To1(page: Page, before: Buffer, after: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context?.drawImage(bitmap, 0, 0);
        return (
          context?.getImageData(0, 0, bitmap.width, bitmap.height).data ?? new Uint8ClampedArray()
        );
      };
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i] ?? 0) +
        0.7152 * channel(d[i + 1] ?? 0) +
        0.0722 * channel(d[i + 2] ?? 0);
      const [p, q] = await Promise.all([decode(a), decode(b)]);
      let count = 0;
      for (let i = 0; i < Math.min(p.length, q.length); i += 4) {
        const l1 = luminance(p, i);
        const l2 = luminance(q, i);
        if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) count += 1;
      }
      return count;
    },
    [before.toString('base64'), after.toString('base64')] as const,
  );
}

async function openDarkSignIn(t: TestPage): Promise<Page> {
  await openSignIn(t.page);
  // The sign-in page's dark theme is applied on the frame after the navigation.
  await t.page.locator('ion-app.dark').waitFor();
  return t.page;
}

describe('sign-in page by keyboard and screen reader', () => {
  test('each control reached by Tab shows a focus ring that differs from its unfocused look by 3:1', async ({
    t,
  }) => {
    const page = await openDarkSignIn(t);
    await page.locator('body').focus();
    for (const [name, selector] of TAB_ORDER) {
      const box = await page.locator(selector).boundingBox();
      expect(box, name).not.toBeNull();
      if (!box) continue;
      const clip = {
        x: Math.max(0, box.x - RING_ROOM),
        y: Math.max(0, box.y - RING_ROOM),
        width: box.width + 2 * RING_ROOM,
        height: box.height + 2 * RING_ROOM,
      };
      const before = await page.screenshot({ clip, animations: 'disabled' });
      await page.keyboard.press('Tab');
      await expect.poll(() => hasFocus(page, selector), { message: name }).toBe(true);
      // Ionic marks keyboard focus on its own controls after the focus event.
      if (selector.startsWith('#ion_') || selector === '#rememberMe') {
        await expect.poll(() => page.locator(`${selector}.ion-focused`).count()).toBe(1);
      }
      const after = await page.screenshot({ clip, animations: 'disabled' });
      // A ring two pixels wide around the control, at the least.
      const ring = 2 * 2 * (box.width + box.height);
      expect(await pixelsChangedAt3To1(page, before, after), name).toBeGreaterThanOrEqual(ring);
    }
  });

  test('axe finds no WCAG 2.2 AA violation, with the drawer layer out of the page', async ({
    t,
  }) => {
    const page = await openDarkSignIn(t);
    const layer = page.locator('#slide-up-drawer-background');
    expect(await layer.evaluate((el) => getComputedStyle(el).display)).toBe('none');
    expect(await axeViolations(page)).toEqual([]);
  });

  test('the page behind an open dialog is inert as well as hidden, and comes back when it closes', async ({
    t,
  }) => {
    const page = await openDarkSignIn(t);
    const outlet = page.locator('ion-router-outlet#main');
    // The dialogs' code arrives once the page has settled; cut the network after that.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    // A caregiver who never signed in on this phone cannot sign in offline: a dialog says so.
    await fillAndSignIn(page, { ...DEMO, companyId: AGENCY.companyId });
    await dialogText(page);
    expect(await outlet.getAttribute('aria-hidden')).toBe('true');
    expect(await outlet.evaluate((el) => el.hasAttribute('inert'))).toBe(true);

    await page.locator('ion-modal p-button button').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(await outlet.getAttribute('aria-hidden')).toBeNull();
    expect(await outlet.evaluate((el) => el.hasAttribute('inert'))).toBe(false);
  });
});

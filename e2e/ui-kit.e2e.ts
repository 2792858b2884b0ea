/*
 * Checks the app's shared styling in a real browser: fonts, themes, the dimming layer, header and
 * footer spacing, icons and dialog pages. The tests share one harness and one page, so font
 * requests add up across tests and changes to the document last until it is loaded anew. Each test
 * therefore begins by opening the page it needs, and several take back the nodes and classes they
 * added. Much is measured on elements or classes put in by hand, which tests the style sheet
 * without the component that normally uses it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type TestPage } from './support/harness.ts';
import { navigateInApp, settledPage } from './support/pages.ts';
import { openAndSignIn } from './signin-helpers.ts';

/** The page element shown in the page outlet. */
function shown(t: TestPage, element: string) {
  // The outlet can keep earlier pages in the document while they are hidden, so only a visible
  // match counts.
  return t.page.locator(`ion-router-outlet#main ${element}:visible`).first();
}

/** Screens after sign-in: reached signed in and in the app, since a reload forgets the sign-in. */
const AFTER_SIGN_IN = ['/search'];

/**
 * A plain goto loads a new document and with it loses the sign-in, so listed screens are reached
 * by signing in, waiting for the visit list and then navigating inside the app. The path is
 * compared as a whole: a further screen behind the sign-in must be added to the list exactly as it
 * is passed here.
 */
async function open(t: TestPage, path: string, element: string): Promise<void> {
  if (AFTER_SIGN_IN.includes(path)) {
    await openAndSignIn(t.page);
    await t.page.waitForURL(/\/my-visit$/);
    await navigateInApp(t.page, path);
  } else {
    await t.page.goto(path);
  }
  await settledPage(t.page, element);
}

/** Reads computed style values of the element matched by the selector. */
function styleOf(t: TestPage, selector: string, props: string[]) {
  // The callback runs in the browser and cannot see this function's variables, so the selector and
  // names travel as one argument. The result is null when nothing matches, which is why callers
  // read it with optional chaining.
  return t.page.evaluate(
    ([sel, names]) => {
      const el = document.querySelector(sel);
      if (!el) return null;
      const style = getComputedStyle(el);
      // Custom properties can come back with the blanks written after their colon, so values are
      // trimmed before they are compared.
      return Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n).trim()]));
    },
    [selector, props] as const,
  );
}

describe('UI kit in the production build', () => {
  let h: Harness;
  let t: TestPage;
  const fontRequests: string[] = [];

  beforeAll(async () => {
    h = await startHarness();
    t = await h.newPage();
    // Attached before the first navigation, so fonts requested during the first page load are
    // recorded too.
    t.page.on('request', (r) => {
      if (r.resourceType() === 'font') fontRequests.push(r.url());
    });
  });
  afterAll(async () => {
    await t.context.close();
    await h.close();
  });

  it('bundles "Lato" with the app and declares "TNRNR" from TNRNR.ttf, both served by the app itself', async () => {
    await open(t, '/login', 'app-login');
    const fonts = await t.page.evaluate(async () => {
      // A browser fetches a declared font only when some text needs it. Loading these explicitly
      // makes the requests happen whatever the page shows, and the differing weights and styles
      // ask for different faces.
      await Promise.all([
        document.fonts.load('400 16px Lato'),
        document.fonts.load('700 16px Lato'),
        document.fonts.load('italic 300 16px Lato'),
        document.fonts.load('16px TNRNR'),
      ]);
      const faces: string[] = [];
      // Gives one string per face, such as "TNRNR|normal|400|loaded".
      document.fonts.forEach((f) => faces.push(`${f.family}|${f.style}|${f.weight}|${f.status}`));
      return {
        lato: document.fonts.check('16px Lato'),
        tnrnr: document.fonts.check('16px TNRNR'),
        faces,
        // The sheet's own default, whatever font theme a page has switched to since.
        kitFont: Array.from(document.styleSheets)
          .flatMap((sheet) => Array.from(sheet.cssRules))
          .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule)
          .find(
            (rule) => rule.selectorText === ':root' && rule.style.getPropertyValue('--font-family'),
          )
          ?.style.getPropertyValue('--font-family'),
      };
    });
    expect(fonts.lato).toBe(true);
    expect(fonts.tnrnr).toBe(true);
    // Keeps style and weight only, so "Lato|italic|300|loaded" becomes "italic 300". The status is
    // dropped because not every weight was loaded above, and the set merges faces that share a
    // style and weight.
    const latoFaces = new Set(
      fonts.faces
        .filter((f) => /^"?Lato"?\|/.test(f))
        .map((f) => f.split('|').slice(1, 3).join(' ')),
    );
    // Five weights in two styles make ten faces; both sides are sorted because the order of
    // declaration does not matter.
    expect([...latoFaces].sort()).toEqual(
      ['100', '300', '400', '700', '900'].flatMap((w) => [`italic ${w}`, `normal ${w}`]).sort(),
    );
    expect(fonts.faces).toContain('TNRNR|normal|400|loaded');
    expect(fonts.kitFont).toMatch(/^\s*'?"?Lato'?"?,\s*-apple-system/);

    const origin = new URL(h.baseUrl).origin;
    // The check on every address would also pass for an empty list, so at least one request is
    // required first.
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(fontRequests.every((url) => url.startsWith(origin))).toBe(true);
    expect(fontRequests.some((url) => url.endsWith('/assets/fonts/TNRNR.ttf'))).toBe(true);
    // The joined errors serve as the assertion's message, so a failure prints them.
    expect(t.consoleErrors, t.consoleErrors.join('\n')).toEqual([]);
  });

  it('draws Navajo text in TNRNR and keeps p-labelfont in Lato', async () => {
    await open(t, '/login', 'app-login');
    // The probe lies fixed above the page so that the screenshot shows it. It is not removed here;
    // the next test loads a new document, which drops it. The order of its two paragraphs decides
    // which family is read at index 0 and which at index 1.
    const families = await t.page.evaluate(() => {
      const host = document.createElement('div');
      host.id = 'font-probe';
      host.style.cssText =
        'position:fixed;top:80px;left:16px;z-index:99999;background:#fff;color:#000;padding:8px';
      host.innerHTML =
        '<p class="font-family-tnrn" style="font-size:24px">Yá’át’ééh, shí éí Łį́į́ʼ ąą ǫǫ</p>' +
        '<p class="p-labelfont" style="font-size:24px">Regular Lato 0123</p>';
      document.body.appendChild(host);
      return Array.from(host.children).map((c) => getComputedStyle(c).fontFamily);
    });
    expect(families[0]).toMatch(/TNRNR/);
    expect(families[1]).toMatch(/^"?Lato"?/);
    await t.screenshot('ui-kit-fonts');
  });

  it('gives the sign-in page the dark theme and other pages the light one', async () => {
    await open(t, '/login', 'app-login');
    // Polled, because the theme class may be set a moment after the page appears.
    await expect.poll(() => t.page.locator('ion-app.app_container.styles_v2.dark').count()).toBe(1);
    const dark = await styleOf(t, 'ion-app', [
      'background-color',
      '--themed-input-text',
      '--themed-button-primary-bg',
    ]);
    // A real property such as background-color is reported in computed rgb form, while a custom
    // property keeps the notation of the style sheet. That is why both forms appear here.
    expect(dark).toEqual({
      'background-color': 'rgb(55, 64, 183)',
      '--themed-input-text': '#ffffff',
      '--themed-button-primary-bg': '#ffffff',
    });
    const headerColour = await t.page.evaluate(() => {
      const h = document.createElement('span');
      h.className = 'header1';
      document.querySelector('ion-app')?.appendChild(h);
      // The colour must be read while the span is in the document: computed styles are live, and a
      // detached element has none. Placing it inside ion-app lets it take up the theme's rules.
      const colour = getComputedStyle(h).color;
      h.remove();
      return colour;
    });
    expect(headerColour).toBe('rgb(255, 255, 255)');

    await open(t, '/search', 'app-search');
    await expect.poll(() => t.page.locator('ion-app.dark').count()).toBe(0);
    const light = await styleOf(t, 'ion-app', ['--themed-input-text', '--ion-backdrop-opacity']);
    expect(light?.['--themed-input-text']).toBe('#1f1f3d');
    // Compared as a number, so ".5" and "0.5" in the style sheet count as the same value.
    expect(Number(light?.['--ion-backdrop-opacity'])).toBe(0.5);
  });

  it('dims the screen through the drawer layer while a drawer is open and fades it out', async () => {
    await open(t, '/search', 'app-search');
    const layer = '#slide-up-drawer-background';
    // While no drawer is open the layer is transparent and lets taps through to the page beneath
    // it.
    expect(await styleOf(t, layer, ['background-color', 'pointer-events'])).toEqual({
      'background-color': 'rgba(0, 0, 0, 0)',
      'pointer-events': 'none',
    });
    // Because the colour takes 0.4 s to change, the checks below poll: reading once could catch a
    // value halfway between 0 and 0.5.
    expect((await styleOf(t, layer, ['transition-duration']))?.['transition-duration']).toBe(
      '0.4s',
    );
    await t.page.evaluate(() =>
      document.querySelector('ion-app')?.classList.add('slide-up-drawer-open'),
    );
    await expect
      .poll(async () => (await styleOf(t, layer, ['background-color']))?.['background-color'])
      .toBe('rgba(0, 0, 0, 0.5)');
    const box = await t.page.locator(layer).boundingBox();
    // The layer starts at the top left corner and must fill the whole 390 by 844 screen, or a
    // strip of the page would stay undimmed.
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await t.screenshot('ui-kit-drawer-layer-dimmed');
    // The fade-out class is added while the open class is still set, so it has to win over it for
    // the layer to become transparent.
    await t.page.evaluate(() =>
      document
        .querySelector('#slide-up-drawer-background')
        ?.classList.add('slide-up-drawer-background-fade-out'),
    );
    await expect
      .poll(async () => (await styleOf(t, layer, ['background-color']))?.['background-color'])
      .toBe('rgba(0, 0, 0, 0)');
    // Both classes go together, which returns the layer to its resting state.
    await t.page.evaluate(() => {
      document.querySelector('ion-app')?.classList.remove('slide-up-drawer-open');
      document
        .querySelector('#slide-up-drawer-background')
        ?.classList.remove('slide-up-drawer-background-fade-out');
    });
  });

  it('pads the page header by the Android notch fallback and gives the footers their space', async () => {
    await open(t, '/search', 'app-search');
    const padding = await t.page.evaluate(() => {
      document.body.classList.add('android-notch-fallback');
      document.body.style.setProperty('--dynamic-safe-area-top', '44px');
      const header = document.createElement('app-universal-header-v2');
      header.innerHTML =
        '<header class="universal-header"></header><footer class="android-footer-fix"></footer>';
      document.body.appendChild(header);
      // Computed styles are live, so the paddings are copied as strings before the body class is
      // removed.
      const result = {
        header: getComputedStyle(header.querySelector('header')!).paddingTop,
        footer: getComputedStyle(header.querySelector('footer')!).paddingBottom,
      };
      document.body.classList.remove('android-notch-fallback');
      // The inset variable is still 44px at this point. A padding of 0px therefore shows that the
      // class switches the space on, not the variable alone.
      const without = getComputedStyle(header.querySelector('header')!).paddingTop;
      header.remove();
      return { ...result, without };
    });
    expect(padding).toEqual({ header: '44px', footer: '36px', without: '0px' });
  });

  it('draws the icon classes at their fixed sizes from pictures the app serves', async () => {
    await open(t, '/search', 'app-search');
    const icons = await t.page.evaluate(async () => {
      const names = [
        'icn-offline',
        'icn-close_x_mask',
        'icn-eye-open',
        'icn-signal-disconnect',
        'icn-arrow_back',
      ];
      const out: Record<string, { w: number; h: number; status: number }> = {};
      for (const name of names) {
        const el = document.createElement('span');
        el.className = name;
        document.body.appendChild(el);
        const style = getComputedStyle(el);
        // Some icons are drawn as a mask and others as a background. When the mask is "none" the
        // bracket yields false and the background image is used.
        const picture = (style.maskImage !== 'none' && style.maskImage) || style.backgroundImage;
        // Takes the bare address out of the url(...) value, with or without quotes, so that it can
        // be fetched.
        const url = /url\("?([^")]+)"?\)/.exec(picture)?.[1] ?? '';
        const res = await fetch(url);
        const rect = el.getBoundingClientRect();
        // Widths are rounded to two decimals, so 18.333 becomes 18.33, the value expected for the
        // eye icon. The size is measured before the span is removed, since a detached element
        // measures zero.
        out[name] = { w: Math.round(rect.width * 100) / 100, h: rect.height, status: res.status };
        el.remove();
      }
      return out;
    });
    expect(icons).toEqual({
      'icn-offline': { w: 20, h: 20, status: 200 },
      'icn-close_x_mask': { w: 20, h: 20, status: 200 },
      'icn-eye-open': { w: 18.33, h: 12, status: 200 },
      'icn-signal-disconnect': { w: 18, h: 15, status: 200 },
      'icn-arrow_back': { w: 20, h: 20, status: 200 },
    });
  });

  it('shows the dialog pages of the route table with reachable, large enough buttons', async () => {
    // The dialog's component is opened here as an ordinary page through its own route, so no modal
    // layer surrounds it.
    await open(t, '/yes-no-generic-modal', 'app-yes-no-generic-modal');
    const dialog = shown(t, 'app-yes-no-generic-modal');
    const buttons = dialog.locator('button');
    expect(await buttons.count()).toBe(2);
    for (const box of await Promise.all([0, 1].map((i) => buttons.nth(i).boundingBox()))) {
      expect(box?.height).toBeGreaterThanOrEqual(44);
      expect(box?.width).toBeGreaterThanOrEqual(44);
    }
    // Tab order: the box, then Yes, then No.
    await dialog.locator('.yes-no-generic-modal').focus();
    await t.page.keyboard.press('Tab');
    // Returns the start of the focused element's markup. The patterns below stop at the first
    // closing bracket, so the class must be on the button itself and not on something inside it.
    const focused = () => t.page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120));
    expect(await focused()).toMatch(/^<button[^>]*yes-button/);
    await t.page.keyboard.press('Tab');
    expect(await focused()).toMatch(/^<button[^>]*no-button/);

    await open(t, '/ok-generic-modal-navajo', 'app-ok-generic-modal-navajo');
    const ok = shown(t, 'app-ok-generic-modal-navajo').locator('button');
    expect((await ok.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    // Focus starts on the heading, so a single Tab has to land on the button.
    await shown(t, 'app-ok-generic-modal-navajo').locator('h1').focus();
    await t.page.keyboard.press('Tab');
    expect(
      await t.page.evaluate(() => document.activeElement?.classList.contains('navajo-button')),
    ).toBe(true);

    // Navajo yes/no: No on the left and Yes on the right, equal halves, both reached from the heading.
    await open(t, '/yes-no-generic-modal-navajo', 'app-yes-no-generic-modal-navajo');
    const navajo = shown(t, 'app-yes-no-generic-modal-navajo');
    const [noBox, yesBox] = await Promise.all(
      ['.no-button', '.yes-button'].map((c) => navajo.locator(c).boundingBox()),
    );
    expect(noBox!.x).toBeLessThan(yesBox!.x);
    // Allows less than one pixel of difference, since layout widths can be fractional.
    expect(Math.abs(noBox!.width - yesBox!.width)).toBeLessThan(1);
    for (const box of [noBox!, yesBox!]) expect(box.height).toBeGreaterThanOrEqual(44);
    await navajo.locator('h1').focus();
    const reached: string[] = [];
    for (let i = 0; i < 2; i++) {
      await t.page.keyboard.press('Tab');
      reached.push(
        await t.page.evaluate(() =>
          document.activeElement?.classList.contains('yes-button') ? 'yes' : 'no',
        ),
      );
    }
    // The keyboard order follows the screen from left to right: No, then Yes, the reverse of the
    // other yes/no dialog.
    expect(reached).toEqual(['no', 'yes']);

    await open(t, '/loading-modal', 'app-loading-modal');
    const spinner = await shown(t, 'app-loading-modal').locator('ion-spinner').boundingBox();
    expect(spinner).not.toBeNull();
    // The spinner's centre must lie within 2 pixels of 195, half the 390 pixel width. A 32 pixel
    // wide spinner at x = 179 gives 179 + 16 = 195. The fallbacks to 0 only satisfy the types, as
    // a missing box has already failed above.
    expect(Math.abs((spinner?.x ?? 0) + (spinner?.width ?? 0) / 2 - 195)).toBeLessThan(2);
    expect(t.consoleErrors, t.consoleErrors.join('\n')).toEqual([]);
  });
});

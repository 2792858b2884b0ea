/*
 * Checks that a page's main element is hidden from screen readers and made inert while the popup
 * or the drawer flag is set, and is released afterwards. Each test draws the page first, then
 * changes the flags in GlobalVarsProvider, runs a tick and reads the attributes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { HideBehindPopupDirective } from './hide-behind-popup';

// Pages are OnPush: nothing marks them for checking when a dialog or a drawer opens elsewhere.
@Component({
  imports: [HideBehindPopupDirective],
  template: `<main appHideBehindPopup><button>Start visit</button></main>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Page {}

describe('HideBehindPopupDirective', () => {
  // Either flag alone is enough to hide the page. In the expected values null means the attribute
  // is absent, while the empty string is a present inert.
  it.each([
    [false, false, null, null],
    [true, false, 'true', ''],
    [false, true, 'true', ''],
  ])('popup %s, drawer %s: aria-hidden %s, inert %s', async (popup, drawer, ariaHidden, inert) => {
    const fixture = TestBed.createComponent(Page);
    const globalVars = TestBed.inject(GlobalVarsProvider);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    globalVars.setIsAnyPopupOpen(popup);
    globalVars.isAnyDrawerOpen = drawer;
    // The page itself is not marked for checking; the tick still runs the after-render callbacks,
    // and the directive writes its attributes there.
    TestBed.tick();
    const main = (fixture.nativeElement as HTMLElement).querySelector('main')!;
    expect(main.getAttribute('aria-hidden')).toBe(ariaHidden);
    expect(main.getAttribute('inert')).toBe(inert);
  });

  it('shows the page again once the dialog has closed', async () => {
    const fixture = TestBed.createComponent(Page);
    const globalVars = TestBed.inject(GlobalVarsProvider);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const main = (fixture.nativeElement as HTMLElement).querySelector('main')!;
    globalVars.setIsAnyPopupOpen(true);
    TestBed.tick();
    expect(main.hasAttribute('inert')).toBe(true);
    globalVars.setIsAnyPopupOpen(false);
    TestBed.tick();
    // Both attributes must be gone, not merely set to "false", since inert takes effect by being
    // present.
    expect([main.getAttribute('aria-hidden'), main.getAttribute('inert')]).toEqual([null, null]);
  });
});

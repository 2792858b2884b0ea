import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { HideBehindPopupDirective } from './hide-behind-popup';

@Component({
  imports: [HideBehindPopupDirective],
  template: `<main appHideBehindPopup><button>Start visit</button></main>`,
})
class Page {}

describe('HideBehindPopupDirective', () => {
  it.each([
    [false, false, null, null],
    [true, false, 'true', ''],
    [false, true, 'true', ''],
  ])('popup %s, drawer %s: aria-hidden %s, inert %s', (popup, drawer, ariaHidden, inert) => {
    const fixture = TestBed.createComponent(Page);
    const globalVars = TestBed.inject(GlobalVarsProvider);
    globalVars.setIsAnyPopupOpen(popup);
    globalVars.isAnyDrawerOpen = drawer;
    fixture.detectChanges();
    const main = (fixture.nativeElement as HTMLElement).querySelector('main')!;
    expect(main.getAttribute('aria-hidden')).toBe(ariaHidden);
    expect(main.getAttribute('inert')).toBe(inert);
  });
});

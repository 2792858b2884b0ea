/*
 * Draws the header inside a host that projects a title, left content and right content, and checks
 * which of them appear beside the menu and back buttons. The menu and navigation controllers are
 * fakes, so a click is judged by the call it makes. `setup` takes the two settings that vary and
 * returns the drawn element with both fakes.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController, NavController } from '../../core/ionic/ionic-controllers';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { UniversalHeaderComponent } from './universal-header';

@Component({
  imports: [UniversalHeaderComponent],
  template: `
    <app-universal-header-v2 [menuType]="menuType()" [withBackButton]="back()" [noBorder]="true">
      Visits
      <span left-content class="own-left">Mine</span>
      <span right-content class="own-right">R</span>
    </app-universal-header-v2>
  `,
})
class Host {
  /**
   * Null means the header gets no menu button; a string is the menu that the button opens.
   */
  readonly menuType = input<string | null>(null);
  readonly back = input(false);
}

function setup(menuType: string | null, back: boolean) {
  const menu = { open: vi.fn(() => Promise.resolve(true)) };
  const nav = { back: vi.fn() };
  // Compiled for this bed alone: the suite shares compiled templates between its files, and a
  // draw another file's bed broke half-way must not leave this one a half-built template.
  TestBed.overrideComponent(UniversalHeaderComponent, { add: { providers: [] } });
  TestBed.configureTestingModule({
    providers: [
      { provide: MenuController, useValue: menu },
      { provide: NavController, useValue: nav },
      provideTranslateService({ lang: 'eng' }),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('eng', {
    translation: { Menu: 'Menu', GoBackBtn: 'GO BACK' },
  });
  const fixture = TestBed.createComponent(Host);
  // Both inputs are set before the first `detectChanges()`, so the header is drawn once with its
  // final settings.
  fixture.componentRef.setInput('menuType', menuType);
  fixture.componentRef.setInput('back', back);
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, menu, nav };
}

describe('UniversalHeaderComponent', () => {
  // The page's own left content is drawn only when no button takes that place; the title, right
  // content and missing border do not depend on it.
  it('with neither menu nor back button, the page\u2019s left content shows', () => {
    const { el } = setup(null, false);
    expect(el.querySelector('.header-left .own-left')).not.toBeNull();
    expect(el.querySelectorAll('button')).toHaveLength(0);
    expect(el.querySelector('.header-title')?.textContent).toContain('Visits');
    expect(el.querySelector('.header-right .own-right')).not.toBeNull();
    expect(el.querySelector('.universal-header.no-border')).not.toBeNull();
  });

  it('with both, the menu button comes first; each has its label and action', () => {
    const { el, menu, nav } = setup('first', true);
    // `querySelectorAll` returns document order, so this array proves the order of the buttons as
    // well as their labels.
    const buttons = Array.from(el.querySelectorAll('button'));
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['Menu', 'GO BACK']);
    // Content projected for the left side gives way to the buttons.
    expect(el.querySelector('.own-left')).toBeNull();
    buttons[0]?.click();
    buttons[1]?.click();
    // The host's `menuType` must arrive unchanged as the argument that selects the menu.
    expect(menu.open).toHaveBeenCalledWith('first');
    expect(nav.back).toHaveBeenCalledOnce();
  });
});

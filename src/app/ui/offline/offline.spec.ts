/*
 * Wires two banners and the notice together as a root screen would, with real services over a fake
 * source of online events. One group follows an event through to the banners and the notice; the
 * other tests the manager alone with plain objects as notices. Emitted events need a
 * `detectChanges()` before the DOM is checked, whereas the notice's signal can be read at once.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { OnlineEvents } from '../../core/platform/network/online-events';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { FakeOnlineEvents } from '../../testing/fake-network';
import { OfflineBannerComponent } from './offline-banner';
import { OfflineModalComponent } from './offline-modal';
import { ONE_MODAL_ONLY, OfflineModalManager } from './offline-modal-manager';
import { provideUi } from '../provide-ui';

/**
 * The order of the elements counts: `setup` finds the notice as the third child.
 */
@Component({
  imports: [OfflineBannerComponent, OfflineModalComponent],
  template: `<app-offline-banner /><app-offline-banner
      [withPadding]="true"
    /><app-offline-modal />`,
})
class RootLike {}

function setup(startOnline: boolean) {
  const events = new FakeOnlineEvents();
  // Set before any service is injected, so that the starting state is already in place when they
  // are built.
  events.setOnline(startOnline);
  TestBed.configureTestingModule({
    providers: [
      { provide: OnlineEvents, useValue: events },
      provideTranslateService({ lang: 'eng' }),
      provideUi(),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('eng', {
    translation: { OfflineHeader: 'Offline', youAreOffline: 'You Are Offline', Okay: 'Okay' },
  });
  const fixture = TestBed.createComponent(RootLike);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const banners = () => el.querySelectorAll('.offline-banner-card');
  // Index 2 follows the two banners in the template of `RootLike`.
  const notice = () => fixture.debugElement.children[2]?.componentInstance as OfflineModalComponent;
  return { events, fixture, el, banners, notice };
}

describe('offline banner and notice', () => {
  it('starting offline, every banner shows from its first drawing', () => {
    const { banners, el } = setup(false);
    expect(banners()).toHaveLength(2);
    expect(banners()[0]?.textContent).toContain('Offline');
    // Both banners show, but only the second asks for padding.
    expect(el.querySelectorAll('.offline-banner-wrapper.with-padding')).toHaveLength(1);
  });

  it('follows offline and online events; a tap opens the notice, the network closes it', () => {
    const { events, fixture, banners, notice } = setup(true);
    expect(banners()).toHaveLength(0);

    events.emit(false);
    fixture.detectChanges();
    expect(banners()).toHaveLength(2);
    // The tap runs through the banner and the manager to the notice's `open()`, which sets the
    // signal synchronously.
    (banners()[0] as HTMLButtonElement).click();
    expect(notice().showOfflineModal()).toBe(true);

    // Going online acts on two paths: the banners' state turns false, and the manager closes the
    // notice through `onOkClick()`.
    events.emit(true);
    fixture.detectChanges();
    expect(banners()).toHaveLength(0);
    expect(notice().showOfflineModal()).toBe(false);
  });

  it('the notice\u2019s Okay hides it and leaves the popup flag alone', () => {
    const { notice } = setup(false);
    const globalVars = TestBed.inject(GlobalVarsProvider);
    // Opens it by the same manager call a banner's tap makes.
    TestBed.inject(OfflineModalManager).open();
    expect(notice().showOfflineModal()).toBe(true);
    notice().onOkClick();
    expect(notice().showOfflineModal()).toBe(false);
    expect(globalVars.isAnyPopupOpen).toBe(false);
  });
});

describe('OfflineModalManager', () => {
  let manager: OfflineModalManager;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: OnlineEvents, useValue: new FakeOnlineEvents() }],
    });
    // No notice component is created in this group, so `modal` starts undefined.
    manager = TestBed.inject(OfflineModalManager);
  });

  it('refuses a second notice and keeps the first', () => {
    const first = { open: vi.fn(), onOkClick: vi.fn() };
    manager.register(first);
    // The check throws before the assignment, so the first notice stays registered and the
    // `close()` below still reaches it.
    expect(() => manager.register({ open: vi.fn(), onOkClick: vi.fn() })).toThrow(ONE_MODAL_ONLY);
    manager.close();
    expect(first.onOkClick).toHaveBeenCalledOnce();
  });

  it('open and close without a notice do nothing', () => {
    expect(() => {
      manager.open();
      manager.close();
    }).not.toThrow();
  });
});

/*
 * Renders FullPageModalComponent with chosen inputs and a chosen user agent, then checks which
 * buttons are drawn, where their presses arrive and when the top offset is applied. The render
 * helper does the whole setup, and the tests work on the element and fixture it returns. The
 * user-agent spy is undone after each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FullPageModalComponent } from './full-page-modal';

function render(inputs: Record<string, unknown>, userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') {
  // The component reads the user agent in an after-render hook, so the getter is mocked before
  // anything renders. The default text names no Android, which counts as version 0 and gets no
  // offset.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'eng' })] });
  const fixture = TestBed.createComponent(FullPageModalComponent);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  // The application-level tick makes sure the after-render hook has run before a test looks at the
  // margins.
  TestBed.tick();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('FullPageModalComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows only the confirm button without cancel text and no arrow without hasBackButton', () => {
    const { el } = render({
      title: 'Thank you',
      body: 'Done',
      confirmButtonText: 'Done',
      iconClass: 'icn-check_circle_background',
    });
    expect(el.querySelectorAll('button').length).toBe(1);
    expect(el.querySelector('h1')?.textContent).toBe('Thank you');
    expect(el.querySelector('.full-page-icon')?.classList).toContain('icn-check_circle_background');
    expect(el.querySelector('.back-button')).toBeNull();
  });

  it('hands each press to the outputs and to the actions given through the manager', () => {
    const confirm = { emit: vi.fn() };
    // Just the confirm action is supplied, so the back and cancel presses also go through the
    // branch where an action is absent.
    const { fixture, el } = render({
      hasBackButton: true,
      cancelButtonText: 'Skip',
      confirmButtonText: 'Go',
      actions: { clickConfirmButton: confirm },
    });
    const back = vi.fn();
    fixture.componentInstance.clickBackButton.subscribe(back);
    // The names depend on the order of the buttons in the template: back, cancel, confirm.
    const [backButton, cancel, go] = Array.from(el.querySelectorAll('button'));
    expect(cancel?.textContent).toContain('Skip');
    backButton?.click();
    cancel?.click();
    go?.click();
    // Back is heard through the component's output and confirm through the action object, the two
    // channels each press handler feeds.
    expect(back).toHaveBeenCalledOnce();
    expect(confirm.emit).toHaveBeenCalledOnce();
  });

  // Versions 14 and 15 lie on either side of the limit: 14.1 is cut to 14 and leaves the inline
  // margin empty, while 15 sets 40px. An iPhone text yields 0 and is treated like an old Android.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14.1; Pixel 7)', ''],
    ['Mozilla/5.0 (Linux; Android 15; Pixel 8)', '40px'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', ''],
  ])('%s: top offset %j', (agent, margin) => {
    const { el } = render({ confirmButtonText: 'OK' }, agent);
    expect(el.querySelector<HTMLElement>('.top-bar')?.style.marginTop).toBe(margin);
    expect(el.querySelector<HTMLElement>('.full-page-column')?.style.marginTop).toBe(margin);
  });
});

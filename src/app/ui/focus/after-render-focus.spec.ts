/*
 * Checks that AfterRenderFocus waits for the next render, acts once and puts up with a missing
 * target. The host component has an input that is there from the start and a paragraph drawn only
 * after its signal is set, so focus before and after a render can be told apart.
 */
import { ApplicationRef, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AfterRenderFocus } from './after-render-focus';

/**
 * A paragraph cannot take the focus by itself; tabindex -1 lets a script focus it.
 */
@Component({
  template: `
    <input id="first" />
    @if (shown()) {
      <p id="late" tabindex="-1">Added</p>
    }
  `,
})
class Page {
  readonly shown = signal(false);
}

describe('AfterRenderFocus', () => {
  function mount() {
    const fixture = TestBed.createComponent(Page);
    // With automatic detection a signal change schedules its own render, so the tests just await
    // whenStable.
    fixture.autoDetectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, root, focus: TestBed.inject(AfterRenderFocus) };
  }

  it('focuses an element the pending change adds, once it is drawn', async () => {
    const { fixture, root, focus } = mount();
    fixture.componentInstance.shown.set(true);
    focus.focus(() => root.querySelector<HTMLElement>('#late'));
    // The signal is set but nothing is drawn yet, so the target function has to be evaluated later
    // than the focus call.
    expect(root.querySelector('#late')).toBeNull();
    await fixture.whenStable();
    expect(document.activeElement?.id).toBe('late');
  });

  it('runs once: a later render leaves the focus where the user put it', async () => {
    const { fixture, root, focus } = mount();
    focus.focus(() => root.querySelector<HTMLElement>('#first'));
    await fixture.whenStable();
    expect(document.activeElement?.id).toBe('first');
    fixture.componentInstance.shown.set(true);
    await fixture.whenStable();
    root.querySelector<HTMLElement>('#late')!.focus();
    // One more tick gives a leftover hook its chance to run; it would pull the focus back to the
    // first field and fail the check below.
    TestBed.inject(ApplicationRef).tick();
    expect(document.activeElement?.id).toBe('late');
  });

  it('a target that is gone by then is skipped', async () => {
    const { fixture, focus } = mount();
    expect(() => focus.focus(() => null)).not.toThrow();
    await fixture.whenStable();
    expect(document.activeElement).toBe(document.body);
  });
});

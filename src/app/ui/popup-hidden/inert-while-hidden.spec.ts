/*
 * Checks that the directive's inert attribute follows aria-hidden through setting, "false" and
 * removal.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InertWhileHiddenDirective } from './inert-while-hidden';

@Component({
  imports: [InertWhileHiddenDirective],
  template: '<section appInertWhileHidden><button type="button">Behind</button></section>',
})
class Host {}

describe('InertWhileHiddenDirective', () => {
  it('makes the element inert exactly while it is hidden from screen readers', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const section = (fixture.nativeElement as HTMLElement).querySelector('section')!;
    // Mutation observers report in a microtask, so a timer resolves only after the directive has
    // reacted.
    const settled = () => new Promise((resolve) => setTimeout(resolve));

    section.setAttribute('aria-hidden', 'true');
    await settled();
    expect(section.hasAttribute('inert')).toBe(true);

    // The attribute is still present here; only the exact value "true" counts as hidden.
    section.setAttribute('aria-hidden', 'false');
    await settled();
    expect(section.hasAttribute('inert')).toBe(false);

    // Hides the section again first, so that the removal below has an inert to lift.
    section.setAttribute('aria-hidden', 'true');
    await settled();
    section.removeAttribute('aria-hidden');
    await settled();
    expect(section.hasAttribute('inert')).toBe(false);
  });
});

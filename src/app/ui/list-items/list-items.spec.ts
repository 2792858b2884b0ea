/*
 * Draws the two list components with TestBed and checks the resulting DOM. The row sits in a small
 * host component, whose signal feeds its disabled state and whose counter records what it emits.
 * The empty-list notice is created directly and gets its inputs through the component reference.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClickableCardListItemComponent } from './clickable-card-list-item/clickable-card-list-item';
import { NoResultsComponent } from './no-results/no-results';

@Component({
  imports: [ClickableCardListItemComponent],
  template: `<app-clickable-card-list-item
    [isDisabled]="disabled()"
    (handleClick)="clicks = clicks + 1"
  >
    Client <span right-content>10:00</span>
  </app-clickable-card-list-item>`,
})
class Row {
  readonly disabled = signal(false);
  /**
   * A plain field is enough, because no template shows it and the test reads it from the instance.
   */
  clicks = 0;
}

describe('ClickableCardListItemComponent', () => {
  function activateAllWays(row: HTMLElement): void {
    row.click();
    // Angular matches the key filters of the host bindings on the event's `key`, so Enter and a
    // single blank reach `keyup.enter` and `keyup.space`.
    row.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    row.dispatchEvent(new KeyboardEvent('keyup', { key: ' ' }));
  }

  // Enabled, the click and two key releases each emit once, giving 3; disabled, `activate()` drops
  // them and the count stays 0.
  it.each([
    [false, 3, '0', true],
    [true, 0, '-1', false],
  ])(
    'disabled %s: %i activations, tab index %s, focusable %s',
    (disabled, clicks, tabIndex, focusable) => {
      const fixture = TestBed.createComponent(Row);
      fixture.componentInstance.disabled.set(disabled);
      fixture.detectChanges();
      const row = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
        'app-clickable-card-list-item',
      )!;
      activateAllWays(row);
      expect(fixture.componentInstance.clicks).toBe(clicks);
      expect(row.getAttribute('role')).toBe('button');
      expect(row.getAttribute('tabindex')).toBe(tabIndex);
      expect(row.classList.contains('focusable')).toBe(focusable);
    },
  );
});

describe('NoResultsComponent', () => {
  it.each([
    ['', 0],
    ['Try another day.', 1],
  ])('longer content %j gives %i paragraphs', (longer, paragraphs) => {
    const fixture = TestBed.createComponent(NoResultsComponent);
    fixture.componentRef.setInput('message', 'No visits');
    fixture.componentRef.setInput('icon', 'icn-calendar');
    fixture.componentRef.setInput('longerContent', longer);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h2')?.textContent).toBe('No visits');
    expect(el.querySelector('.icn-calendar')).not.toBeNull();
    expect(el.querySelectorAll('p')).toHaveLength(paragraphs);
  });
});

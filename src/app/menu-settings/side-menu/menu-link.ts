/*
 * Makes a host element behave as a button: click, Enter and Space all end in activate, the one
 * place that emits handleClick, while the inputs set its look, its ARIA state and its tab index.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** A menu row acting as a button: tap, or Enter or Space released on it, unless disabled. */
@Component({
  selector: 'app-menu-link',
  template: `
    @if (icon()) {
      <span class="menu-link-icon {{ icon() }}" aria-hidden="true"></span>
    }
    <span class="menu-link-label">{{ label() }}</span>
  `,
  styleUrl: './menu-link.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'button',
    '[attr.tabindex]': 'tabIndex()',
    '[attr.aria-disabled]': 'isDisabled() ? "true" : null',
    '[class.disabled]': 'isDisabled()',
    '[class.active]': 'isActive()',
    '(click)': 'activate()',
    '(keyup.enter)': 'activate()',
    '(keyup.space)': 'activate()',
    '(keydown.space)': '$event.preventDefault()',
  },
})
export class MenuLinkComponent {
  readonly label = input('');
  readonly icon = input('');
  readonly isDisabled = input(false);
  readonly isActive = input(false);
  readonly tabIndex = input(0);
  readonly handleClick = output<void>();

  /**
   * The check is needed because aria-disabled and the disabled class do not stop events: they
   * still reach this host.
   */
  activate(): void {
    if (!this.isDisabled()) this.handleClick.emit();
  }
}

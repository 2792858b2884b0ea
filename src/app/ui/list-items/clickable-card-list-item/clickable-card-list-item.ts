import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { CardModule } from 'primeng/card';

/** A list row with the role of a button: click, Enter or Space released activate it. */
@Component({
  selector: 'app-clickable-card-list-item',
  imports: [CardModule],
  templateUrl: './clickable-card-list-item.html',
  styleUrl: './clickable-card-list-item.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'button',
    '[attr.tabindex]': 'tabIndex()',
    '[attr.aria-disabled]': 'isDisabled() ? "true" : null',
    '[class.focusable]': '!isDisabled()',
    '(click)': 'activate()',
    '(keyup.enter)': 'activate()',
    '(keyup.space)': 'activate()',
    // Space would otherwise scroll the page before the key is released.
    '(keydown.space)': '$event.preventDefault()',
  },
})
export class ClickableCardListItemComponent {
  readonly isDisabled = input<boolean>(false);
  readonly isSwitch = input<boolean>(false);
  readonly handleClick = output<void>();

  readonly tabIndex = computed(() => (this.isDisabled() ? -1 : 0));

  activate(): void {
    if (!this.isDisabled()) this.handleClick.emit();
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { VisitRecord } from '../../../core/records/visit-record';
import { UtilProvider } from '../../../core/util/util-provider';

const NO_TIME = '--:--';
const filled = (value: unknown): boolean =>
  typeof value === 'string' ? value.trim() !== '' : value != null;

/** One tappable visit: in the day groups, as the running visit and as the visit picked on the map. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element the screens name
  selector: 'visit-card',
  imports: [TranslatePipe],
  templateUrl: './visit-card.html',
  styleUrl: './visit-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'button',
    tabindex: '0',
    class: 'visit-card',
    '[class.in-progress]': 'inProgress() === true',
    '(click)': 'activate()',
    '(keyup.enter)': 'activate()',
    '(keyup.space)': 'activate()',
    '(keydown.space)': '$event.preventDefault()',
  },
})
export class VisitCardComponent {
  readonly navajo = inject(UtilProvider).isNavajo;

  readonly visit = input.required<VisitRecord>();
  /** true on the running visit's card; not given at all on the map card. */
  readonly inProgress = input<boolean | undefined>(undefined);
  readonly activated = output<VisitRecord>();

  readonly time = computed(() => {
    const v = this.visit();
    const scheduled = v.scheduledStartNew;
    return !scheduled || scheduled === NO_TIME ? (v.clockInNew ?? NO_TIME) : scheduled;
  });

  readonly dayWord = computed(() => {
    const day = (this.visit() as { temporalDate?: unknown }).temporalDate;
    const value = day && typeof day === 'object' ? (day as { value?: unknown }).value : null;
    return typeof value === 'string' ? value : '';
  });

  /** Street 1, street 2, city, state and postal code; none unless city, state and code are all there. */
  readonly address = computed(() => {
    const v = this.visit();
    if (![v.clientCity, v.clientState, v.clientPostalCode].every(filled)) return null;
    const street2 = filled(v.clientStreet2) ? String(v.clientStreet2) : '';
    return `${v.clientStreet1 ?? ''} ${street2}, ${v.clientCity} ${v.clientState} ${v.clientPostalCode}`;
  });

  activate(): void {
    this.activated.emit(this.visit());
  }
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { VisitRecord } from '../../../core/records/visit-record';
import type { VisitDayGroup } from '../lists/day-groups';
import { VisitCardComponent } from '../visit-card/visit-card';

/** The day groups of one tab: the day label and its date parts, then one card per visit. */
@Component({
  selector: 'app-day-list',
  imports: [VisitCardComponent],
  template: `
    @for (group of groups(); track group.key) {
      <section class="day-group" [attr.aria-labelledby]="'day-' + prefix() + $index">
        <h2 class="day-label" [id]="'day-' + prefix() + $index">
          <span class="day-word">{{ group.temporalDate }}</span>
          <span class="day-date">{{ group.humanReadableDate }}{{ group.humanReadableDate1 }}</span>
        </h2>
        @for (visit of group.visits; track visit.visitGUID ?? $index) {
          <visit-card
            [visit]="visit"
            [inProgress]="!!runningGuid() && visit.visitGUID === runningGuid()"
            (activated)="selected.emit($event)"
          />
        }
      </section>
    }
  `,
  styleUrl: './day-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayListComponent {
  readonly groups = input.required<VisitDayGroup[]>();
  readonly runningGuid = input<unknown>(null);
  readonly prefix = input('u');
  readonly selected = output<VisitRecord>();
}

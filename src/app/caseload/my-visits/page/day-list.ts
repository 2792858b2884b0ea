import { ScrollingModule, VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import type { VisitRecord } from '../../../core/records/visit-record';
import type { VisitDayGroup } from '../lists/day-groups';
import { VisitCardComponent } from '../visit-card/visit-card';
import { RowHeightsStrategy } from './row-heights-strategy';

/** Above this many rows a tab draws only the rows on screen. */
export const VIRTUAL_FROM_ROWS = 60;
const LABEL_PX = 48;
const CARD_PX = 150;

type Row =
  | { kind: 'label'; key: string; group: VisitDayGroup; id: string }
  | { kind: 'card'; key: string; visit: VisitRecord; label: string };

/** The day groups of one tab: the day label and its date parts, then one card per visit. */
@Component({
  selector: 'app-day-list',
  imports: [VisitCardComponent, ScrollingModule],
  templateUrl: './day-list.html',
  styleUrl: './day-list.scss',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: () => new RowHeightsStrategy(600) }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayListComponent {
  private readonly strategy = inject(VIRTUAL_SCROLL_STRATEGY) as RowHeightsStrategy;

  readonly groups = input.required<VisitDayGroup[]>();
  readonly runningGuid = input<unknown>(null);
  readonly prefix = input('u');
  readonly selected = output<VisitRecord>();

  /** The groups as one list of rows, for the virtual list of long tabs. */
  readonly rows = computed<Row[]>(() => {
    const rows: Row[] = [];
    this.groups().forEach((group, g) => {
      const id = `day-${this.prefix()}${g}`;
      rows.push({ kind: 'label', key: group.key, group, id });
      group.visits.forEach((visit, i) =>
        rows.push({
          kind: 'card',
          key: `${group.key}-${String(visit.visitGUID ?? i)}`,
          visit,
          label: id,
        }),
      );
    });
    return rows;
  });

  readonly virtual = computed(() => this.rows().length > VIRTUAL_FROM_ROWS);

  constructor() {
    effect(() => {
      if (!this.virtual()) return;
      const heights = this.rows().map((r) => (r.kind === 'label' ? LABEL_PX : CARD_PX));
      // The viewport's own state, read and set by the strategy, is no input of this effect.
      untracked(() => this.strategy.setHeights(heights));
    });
  }

  trackRow = (_index: number, row: Row): string => row.key;

  isRunning(visit: VisitRecord): boolean {
    const guid = this.runningGuid();
    return !!guid && visit.visitGUID === guid;
  }
}

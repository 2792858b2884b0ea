import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ClickableCardListItemComponent } from '../../../ui/list-items/clickable-card-list-item/clickable-card-list-item';
import { NoResultsComponent } from '../../../ui/list-items/no-results/no-results';
import type { CaseloadRecord } from '../search-rules';

/** Height of one caseload row: a name of up to three lines with its padding. */
export const CLIENT_ROW_HEIGHT = 92;

/** "Last, First" as the row reads; a missing part is left empty. */
export function caseloadName(record: CaseloadRecord): string {
  const part = (v: unknown): string => (typeof v === 'string' ? v : '');
  return `${part(record['lastName'])}, ${part(record['firstName'])}`;
}

/**
 * The caseload: one row per client, only the rows in view are drawn, so a caseload of thousands
 * scrolls as lightly as one of ten.
 */
@Component({
  selector: 'app-client-list',
  imports: [ScrollingModule, ClickableCardListItemComponent, NoResultsComponent],
  templateUrl: './client-list.html',
  styleUrl: './client-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientListComponent {
  readonly clientList = input<readonly CaseloadRecord[] | null | undefined>([]);
  /** The text of the empty list, already translated. */
  readonly noClientsText = input('');
  readonly handleClientListClicked = output<CaseloadRecord>();

  readonly rowHeight = CLIENT_ROW_HEIGHT;
  readonly name = caseloadName;
}

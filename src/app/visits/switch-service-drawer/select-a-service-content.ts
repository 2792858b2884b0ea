import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { ButtonModule } from 'primeng/button';
import type { AgencyService } from '../../core/records/tenant-settings';
import { injectPageTexts } from '../../i18n/page-texts';
import { entryMarked, markOf } from './drawer-phase';

let nextGroup = 0;

/**
 * The services as radio buttons with a Continue button. Marking only marks; Continue hands the
 * marked entry on, or none where no service is required. A mark the list no longer holds counts
 * as none.
 */
@Component({
  selector: 'app-select-a-service-content',
  imports: [ButtonModule],
  templateUrl: './select-a-service-content.html',
  styleUrl: './drawer-lists.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectAServiceContentComponent {
  readonly serviceArray = input<readonly AgencyService[] | null | undefined>([]);
  /** The agency's `serviceSelectionRequired`: Continue needs a marked service. */
  readonly isServiceRequired = input<boolean>(false);
  /** Id of the title that names the list. */
  readonly labelledBy = input<string | null>(null);
  readonly selectAService = output<AgencyService | null>();

  protected readonly texts = injectPageTexts(['translation.SubmitContinue']);
  protected readonly group = `service-list-${++nextGroup}`;
  readonly marked = signal('');
  protected readonly services = computed((): readonly AgencyService[] => this.serviceArray() ?? []);
  protected readonly continueDisabled = computed(
    () => this.isServiceRequired() && this.marked() === '',
  );

  protected idOf(service: AgencyService): string {
    return markOf(service?.serviceId);
  }

  mark(service: AgencyService): void {
    this.marked.set(this.idOf(service));
  }

  /** Continue: the marked entry of the list shown; nothing when required and not found. */
  submit(): void {
    const found = entryMarked(this.services(), 'serviceId', this.marked());
    if (found) this.selectAService.emit(found);
    else if (!this.isServiceRequired()) this.selectAService.emit(null);
  }
}

/*
 * Offers the agency's visit reasons as a radio list and emits the chosen one on submit. The list
 * is recomputed from the settings, the loaded texts and the filter input. Marking stores only the
 * reason's code as text, and `submit` looks it up again in the current list, so a mark whose
 * reason has dropped out emits nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { ButtonModule } from 'primeng/button';
import type { VisitReason } from '../../core/records/tenant-settings';
import { SettingsManager } from '../../core/settings/settings-manager';
import { injectPageTexts } from '../../i18n/page-texts';
import { entryMarked, markOf } from './drawer-phase';

let nextGroup = 0;

/**
 * The agency's reasons of one event type as radio buttons, labelled in the caregiver's language;
 * when none has that type, the whole list, so that a reason can always be given.
 */
@Component({
  selector: 'app-select-a-reason-code-content',
  imports: [ButtonModule],
  templateUrl: './select-a-reason-code-content.html',
  styleUrl: './drawer-lists.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectAReasonCodeContentComponent {
  private readonly settingsManager = inject(SettingsManager);
  readonly reasonCodeFilter = input<string | null | undefined>(undefined);
  readonly labelledBy = input<string | null>(null);
  readonly selectAReasonCode = output<VisitReason>();

  protected readonly texts = injectPageTexts(['translation.SubmitBtn', 'translation.ReasonCode']);
  protected readonly group = `reason-list-${++nextGroup}`;
  readonly marked = signal('');
  /**
   * Empty until the texts are loaded, so no unlabelled reason can be marked. A null or undefined
   * filter is passed on as ''.
   */
  protected readonly reasons = computed(() => {
    const reasonTexts = this.texts.group('translation.ReasonCode');
    const list = this.settingsManager.getReasonCodeArr();
    if (!this.texts.loaded()) return [];
    return this.settingsManager.translateAndFilterReasonCodeArr(
      list,
      this.reasonCodeFilter() ?? '',
      reasonTexts,
    );
  });

  /**
   * Codes become text, so 12 and '12' mark the same reason. A missing code gives '', which
   * `entryMarked` never matches.
   */
  protected codeOf(reason: VisitReason): string {
    return markOf(reason?.visitReasonCode);
  }

  mark(reason: VisitReason): void {
    this.marked.set(this.codeOf(reason));
  }

  submit(): void {
    const found = entryMarked(this.reasons(), 'visitReasonCode', this.marked());
    if (found) this.selectAReasonCode.emit(found);
  }
}

/*
 * Prepares the title, message lines and button labels of a yes/no question for the template and
 * hands the answer back. The language is read once at creation, and the title, each line and both
 * labels pass through shownCase with it. The computed values follow the inputs, so a changed input
 * gives new text or a new button order. The chosen boolean leaves through answer, which closes the
 * dialog by its manager.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import { YesNoGenericModalManagerNavajo } from './yes-no-generic-modal-manager';
import {
  NAVAJO,
  dialogLanguage,
  isNumberLine,
  linesOf,
  shownCase,
} from '../navajo-text/navajo-text';

export interface AnswerButton {
  answer: boolean;
  label: string;
}

let nextId = 0;

/** The yes/no question for Navajo: the message as separate lines, buttons in the brand colour. */
@Component({
  selector: 'app-yes-no-generic-modal-navajo',
  templateUrl: './yes-no-generic-modal-navajo-page.html',
  styleUrl: './yes-no-generic-modal-navajo-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class YesNoGenericModalNavajoPage {
  private readonly manager = inject(YesNoGenericModalManagerNavajo);
  private readonly globalVars = inject(GlobalVarsProvider);

  readonly yesNoGenericModalTitle = input<string>();
  readonly yesNoGenericModalMessageArray = input<string[]>();
  readonly yesNoGenericModalYesText = input<string>();
  readonly yesNoGenericModalNoText = input<string>();
  readonly yesNoGenericModalIsTextTooLarge = input<boolean>();
  readonly yesNoGenericModalShowYesButtonFirst = input<boolean>();
  readonly yesNoGenericModalAddCancelButton = input<boolean>();

  /**
   * The counter is raised before use, so the first instance gets suffix 1 and later ones never
   * reuse an id within the same page load.
   */
  readonly headingId = `yes-no-generic-modal-navajo-title-${++nextId}`;
  readonly storedLang = dialogLanguage(this.globalVars);
  readonly isNavajo = this.storedLang === NAVAJO;

  readonly title = computed(() => shownCase(this.yesNoGenericModalTitle(), this.storedLang));
  /**
   * The font flag is decided line by line: it needs both the Navajo language and a line that
   * isNumberLine rejects, so a number line gets false even in Navajo.
   */
  readonly lines = computed(() =>
    linesOf(this.yesNoGenericModalMessageArray()).map((line) => ({
      text: shownCase(line, this.storedLang),
      navajoFont: this.isNavajo && !isNumberLine(line),
    })),
  );
  readonly stacked = computed(() => this.yesNoGenericModalIsTextTooLarge() === true);
  /** Side by side: No left, Yes right. Stacked: Yes first only when asked for. */
  readonly buttons = computed<AnswerButton[]>(() => {
    const yes = {
      answer: true,
      label: shownCase(this.yesNoGenericModalYesText(), this.storedLang),
    };
    const no = { answer: false, label: shownCase(this.yesNoGenericModalNoText(), this.storedLang) };
    // Both inputs must be exactly true. Stacked with the order left unset gives No, Yes, and so
    // does asking for Yes first while the buttons are side by side.
    const yesFirst = this.stacked() && this.yesNoGenericModalShowYesButtonFirst() === true;
    return yesFirst ? [yes, no] : [no, yes];
  });

  answer(value: boolean): void {
    void this.manager.dismiss(value);
  }
}

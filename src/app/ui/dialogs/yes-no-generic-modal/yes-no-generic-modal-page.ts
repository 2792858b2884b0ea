/*
 * Holds the inputs and derived display state of a yes/no question and reports the answer. A press
 * first emits the caller's action for that button, if there is one, and then closes the dialog
 * through the manager with true or false. The caller may override the language by an input, so
 * what depends on it is computed, while the theme is read once at creation.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ButtonModule } from 'primeng/button';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import { YesNoGenericModalManager } from './yes-no-generic-modal-manager';
import { type DialogAction, NAVAJO, dialogLanguage } from '../navajo-text/navajo-text';

let nextId = 0;

/** The two-answer question of every language; Yes and No are positions the caller labels. */
@Component({
  selector: 'app-yes-no-generic-modal',
  imports: [ButtonModule],
  templateUrl: './yes-no-generic-modal-page.html',
  styleUrl: './yes-no-generic-modal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class YesNoGenericModalPage {
  private readonly manager = inject(YesNoGenericModalManager);
  private readonly globalVars = inject(GlobalVarsProvider);

  readonly yesNoGenericModalTitle = input<string>();
  readonly yesNoGenericModalMessage = input<string>();
  readonly yesNoGenericModalMessageDangerInnerHTML = input<string>();
  readonly yesNoGenericModalYesText = input<string>();
  readonly yesNoGenericModalNoText = input<string>();
  readonly yesNoGenericModalShowYesButtonFirst = input<boolean>();
  readonly yesNoGenericModalSelectedLanguage = input<string>();
  readonly iconClass = input<string>();
  readonly clickYesButton = input<DialogAction>();
  readonly clickNoButton = input<DialogAction>();
  readonly yesNoGenericModalIsTextTooLarge = input<boolean>();
  readonly yesNoGenericModalAddCancelButton = input<boolean>();
  readonly yesNoGenericModalMessagesHasBreakLines = input<boolean>();

  readonly headingId = `yes-no-generic-modal-title-${++nextId}`;
  private readonly caregiverLang = dialogLanguage(this.globalVars);
  /**
   * The || also passes over an empty string, so a caller that sends an empty language gets the
   * caregiver's one, just as when the input is left out.
   */
  readonly storedLang = computed(
    () => this.yesNoGenericModalSelectedLanguage() || this.caregiverLang,
  );
  readonly isNavajo = computed(() => this.storedLang() === NAVAJO);
  readonly isDark = this.globalVars.getPageTheme() === 'dark';
  /**
   * An explicit false is needed here: an input left undefined gives noFirst false. The Navajo
   * dialog has the opposite default and puts Yes first only on true.
   */
  readonly noFirst = computed(() => this.yesNoGenericModalShowYesButtonFirst() === false);

  onYes(): void {
    // The action is emitted before the dismissal is requested. An exception thrown by it would
    // skip the dismissal and leave the dialog open.
    this.clickYesButton()?.emit();
    void this.manager.dismiss(true);
  }

  onNo(): void {
    // Same order as in onYes. The result false is a real answer, distinct from the null a dialog
    // reports when a newer one replaces it.
    this.clickNoButton()?.emit();
    void this.manager.dismiss(false);
  }
}

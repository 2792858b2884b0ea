/*
 * Draws the Navajo OK dialog from its inputs and closes it through its manager. The caregiver's
 * language is read once on creation, and the computed title, button text and lines all derive
 * their case or font from it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { GlobalVarsProvider } from '../../../core/state/global-vars-provider';
import { OkGenericModalManagerNavajo } from './ok-generic-modal-manager';
import {
  NAVAJO,
  dialogLanguage,
  isNumberLine,
  linesOf,
  shownCase,
} from '../navajo-text/navajo-text';

/**
 * Shared by all instances: the manager can leave an older dialog showing, and each needs its own
 * heading id.
 */
let nextId = 0;

/** The OK dialog for Navajo: the message as separate lines, numbers kept in the regular font. */
@Component({
  selector: 'app-ok-generic-modal-navajo',
  templateUrl: './ok-generic-modal-navajo-page.html',
  styleUrl: './ok-generic-modal-navajo-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OkGenericModalNavajoPage {
  private readonly manager = inject(OkGenericModalManagerNavajo);
  private readonly globalVars = inject(GlobalVarsProvider);

  readonly okGenericModalTitle = input<string>();
  readonly okGenericModalMessageArray = input<string[]>();
  readonly okGenericModalOkText = input<string>();

  readonly headingId = `ok-generic-modal-navajo-title-${++nextId}`;
  /**
   * Must stay below `globalVars`, which it reads during construction. A later language change does
   * not reach an open dialog.
   */
  readonly storedLang = dialogLanguage(this.globalVars);
  readonly isNavajo = this.storedLang === NAVAJO;

  readonly title = computed(() => shownCase(this.okGenericModalTitle(), this.storedLang));
  readonly okText = computed(() => shownCase(this.okGenericModalOkText(), this.storedLang));
  /**
   * The font is chosen per line: for "nav", "12 daah" keeps the regular font. A value that is not
   * an array gives no lines.
   */
  readonly lines = computed(() =>
    linesOf(this.okGenericModalMessageArray()).map((line) => ({
      text: shownCase(line, this.storedLang),
      navajoFont: this.isNavajo && !isNumberLine(line),
    })),
  );

  onOk(): void {
    // The manager closes its newest open dialog and passes true to that dialog's callback.
    void this.manager.dismiss(true);
  }
}

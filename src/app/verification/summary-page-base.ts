/*
 * Reads the client's language and the selected visit from the shared state once, while the page is
 * being built, and derives the header values from them. Later changes to that state do not reach
 * the plain fields.
 */
import { Directive, computed, inject } from '@angular/core';
import { NavController } from '../core/ionic/ionic-controllers';
import { GlobalVarsProvider } from '../core/state/global-vars-provider';
import { UtilProvider } from '../core/util/util-provider';
import type { PageTexts } from '../i18n/page-texts';
import { NAVAJO_CODE, clientNamesOf, storedLanguageOf, visitDateLines } from './client-context';

/** What both review pages show above their answers: the client, the visit's date, the service. */
@Directive()
export abstract class SummaryPageBase {
  protected readonly globals = inject(GlobalVarsProvider);
  readonly util = inject(UtilProvider);
  protected readonly navCtrl = inject(NavController);
  abstract readonly texts: PageTexts;

  readonly storedLang = storedLanguageOf(this.globals.getClientLanguage());
  readonly isNavajoClient = this.storedLang === NAVAJO_CODE;
  readonly uppercase = this.util.canTranslationBeInUppercase();
  protected readonly selected = this.globals.getSelectedVisitData();
  private readonly names = clientNamesOf(this.selected);
  /**
   * The trim removes the stray space when one name is empty: "Ana" and "" give "Ana".
   */
  readonly clientName = `${this.names.first} ${this.names.last}`.trim();
  readonly description = this.globals.translatedServiceDescription ?? '';

  /**
   * Has to be lazy: a subclass assigns `texts` only after this class's own fields are set, so
   * reading it directly here would find undefined.
   */
  readonly dateLines = computed(() =>
    visitDateLines(this.util, this.selected?.clockIn, this.storedLang, this.texts.all()),
  );

  constructor() {
    this.util.isNavajo = this.util.isNavajoThePreferredLanguage();
  }

  goBack(): void {
    this.navCtrl.back();
  }
}

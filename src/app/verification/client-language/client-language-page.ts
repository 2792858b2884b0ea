import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  type OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { NavController } from '../../core/ionic/ionic-controllers';
import type { AgencyLanguage } from '../../core/records/tenant-settings';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { UtilProvider } from '../../core/util/util-provider';
import { LanguageManager } from '../../i18n/language-manager';
import { injectPageTexts } from '../../i18n/page-texts';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { AfterRenderFocus } from '../../ui/focus/after-render-focus';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { ThemeSwitcher } from '../../ui/theme-switcher/theme-switcher';
import { DEFAULT_CLIENT_LANGUAGE, NAVAJO_CODE, clientIdOf, visitGuidOf } from '../client-context';
import { VerificationUrl } from '../verification-paths';

/** Shown by Continue without a choice; a fixed English text. */
export const NO_LANGUAGE_CHOSEN = 'Please select language';

const TEXT_KEYS = [
  'translation.UnknownLabel',
  'translation.Today',
  'translation.Required',
  'translation.RequiredInParenthesis',
  'translation.weekDay',
  'translation.month',
  'ServiceList',
  'LanguageList',
  'translation.OKbtn',
];

interface LanguageRow {
  code: string;
  name: string;
  /** The language's tag for screen readers ("es"), where the agency gives one. */
  tag: string | null;
}

/** The agency's languages prepared for the list: codes from tags, sorted by sequence. */
export function prepareLanguages(
  manager: LanguageManager,
  languages: readonly AgencyLanguage[] | null | undefined,
): AgencyLanguage[] {
  if (!languages || languages.length === 0) return [];
  const list: AgencyLanguage[] = languages.map((language) => ({ ...language }));
  const withCodes: AgencyLanguage[] = manager.assignLanguageCodeIfLanguageTagExists(list);
  return manager.sortLanguageArray(withCodes);
}

/** The first step of client verification: the client picks the language of the steps after. */
@Component({
  selector: 'app-client-language',
  imports: [TranslatePipe, PageShellComponent, PageFooterDirective],
  templateUrl: './client-language-page.html',
  styleUrl: './client-language-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientLanguagePage implements OnInit {
  private readonly globals = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly languageManager = inject(LanguageManager);
  private readonly themeSwitcher = inject(ThemeSwitcher);
  private readonly store = inject(SqlStorageProvider);
  private readonly navCtrl = inject(NavController);
  private readonly errors = inject(DovErrorHandler);
  private readonly focus = inject(AfterRenderFocus);
  private readonly texts = injectPageTexts(TEXT_KEYS);
  private readonly title = viewChild<ElementRef<HTMLElement>>('title');

  private readonly prepared = signal<AgencyLanguage[]>([]);
  /** The names in their own language, from the language file now loaded. */
  readonly languages = computed<LanguageRow[]>(() => {
    const names = this.texts.group('LanguageList');
    return this.prepared().map((language) => {
      const code = language.languageCode ?? '';
      const own = names[code];
      const name = typeof own === 'string' ? own : (language.languageName ?? code);
      return { code, name, tag: language.languageTag || null };
    });
  });
  readonly selection = signal('');
  private storedLanguage = DEFAULT_CLIENT_LANGUAGE;
  private readonly searched = this.globals.getSearchedClientData();
  private readonly selected = this.globals.getSelectedVisitData();
  private readonly clientId = clientIdOf(this.searched, this.selected);
  private readonly visitGUID = visitGuidOf(this.searched, this.selected);

  constructor() {
    this.util.isNavajo = this.util.isNavajoThePreferredLanguage();
    const settings = this.globals.getCaregiverData().settings;
    this.prepared.set(prepareLanguages(this.languageManager, settings?.agencyLanguages));
  }

  /** The preselection; Continue waits for it, so a late read cannot undo the client's choice. */
  private entry: Promise<void> = Promise.resolve();
  /** The client has tapped a language: the remembered one no longer replaces the selection. */
  private touched = false;

  ngOnInit(): void {
    this.entry = this.readStoredLanguage().then((code) => this.setClientsLanguage(code));
  }

  ionViewDidEnter(): void {
    this.focus.focus(() => this.title()?.nativeElement);
  }

  /** The remembered language of this client (or of this visit, without a client id). */
  private async readStoredLanguage(): Promise<string> {
    try {
      let rows: { preferredLanguage?: unknown }[] | null = null;
      if (this.clientId !== '') {
        rows = await this.store.sClientsPreferredLanguageByClientId(this.clientId);
      } else if (this.visitGUID !== '') {
        rows = await this.store.sUnknownClientsPreferredLanguageByVisitGUID(this.visitGUID);
      }
      const code = rows?.[0]?.preferredLanguage;
      return typeof code === 'string' ? code : DEFAULT_CLIENT_LANGUAGE;
    } catch (error) {
      this.errors.logError(error);
      return DEFAULT_CLIENT_LANGUAGE;
    }
  }

  private async setClientsLanguage(stored: string): Promise<void> {
    const code = stored === '' ? DEFAULT_CLIENT_LANGUAGE : stored;
    this.globals.setClientLanguage(code);
    this.storedLanguage = code;
    if (!this.touched) this.selection.set(code);
    this.languageManager.useNGXLanguage(code);
    const texts = await this.texts.reload();
    this.util.setServiceDescription(this.serviceText(), code, texts['ServiceList']);
  }

  /** An empty service on the searched record (a visit resumed from the list) says nothing. */
  private serviceText(): string | undefined {
    const searched = this.searched?.service;
    return typeof searched === 'string' && searched !== ''
      ? searched
      : (this.selected?.service ?? undefined);
  }

  choose(code: string): void {
    this.touched = true;
    this.selection.set(code);
  }

  async languageSelection(): Promise<void> {
    await this.entry;
    const selection = this.selection();
    if (selection === '') {
      this.util.presentToast(NO_LANGUAGE_CHOSEN);
      return;
    }
    this.languageManager.applyClientLanguage(selection, this.util);
    const texts = await this.texts.reload();
    this.util.setServiceDescription(this.serviceText(), selection, texts['ServiceList']);
    this.rememberLanguage(selection);
    this.globals.setClientLanguage(selection);
    this.storedLanguage = selection;
    this.themeSwitcher.setTheme(selection === NAVAJO_CODE ? 'navajo' : 'regular');
    await this.navCtrl.navigateForward(VerificationUrl.ClientConfirmation);
  }

  /** Not awaited: the client goes on whatever the write does. */
  private rememberLanguage(code: string): void {
    const write =
      this.clientId !== ''
        ? this.store.iClientsPreferredLanguageByClientId(this.clientId, code)
        : this.store.iUnknownClientsPreferredLanguageByVisitGUID(this.visitGUID, code);
    void write;
  }

  /** The language applied now, for a test of the preselection. */
  get stored(): string {
    return this.storedLanguage;
  }
}

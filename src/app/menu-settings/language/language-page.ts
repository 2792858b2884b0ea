/*
 * Lets the caregiver pick the app's language, previews it and then keeps or reverts it. The
 * constructor fills the list and preselects the current language; languageSelection switches the
 * texts and theme before asking for confirmation. A yes stores the choice and navigates by the
 * rules in language-rules, and any other answer restores the previous language. The storedLanguage
 * field ties these steps together: it holds the previewed language while the dialog is open and
 * decides the theme when the page is left.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { PlatformInfo } from '../../core/platform/platform-info/platform-info';
import type { AgencyLanguage } from '../../core/records/tenant-settings';
import { PageUrl } from '../../core/routing/core-routes';
import { NavigationService } from '../../core/routing/navigation-service';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { PubSubService } from '../../core/state/pub-sub-service';
import {
  HIDE_CLIENT_MAIN_MENU_TAB_EVENT,
  SETTINGS_AGENCY_DATA_EVENT,
  UPDATE_LANGUAGE_EVENT,
  USER_LOGIN_EVENT,
} from '../../core/state/topics';
import { UtilProvider } from '../../core/util/util-provider';
import { environment } from '../../../environments/environment';
import { applyNativeNames } from '../../i18n/language-lists';
import { LanguageManager } from '../../i18n/language-manager';
import { injectPageTexts } from '../../i18n/page-texts';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { AfterRenderFocus } from '../../ui/focus/after-render-focus';
import { PageFooterDirective, PageShellComponent } from '../../ui/page-shell/page-shell';
import { ThemeSwitcher } from '../../ui/theme-switcher/theme-switcher';
import { type LanguagePageMemory, languageFirstScreen, languageNextPage } from './language-rules';

const NAVAJO = 'nav';
/**
 * The prefix added here is the one languageSelection puts in front of its short keys, so a text
 * used there should be listed here by its short name.
 */
const TEXT_KEYS = [
  'LabelBack',
  'SelectLanguage',
  'AlertLbl',
  'CaregiverLanguageConfirmHead',
  'CaregiverLanguageConfirmLabel',
  'CancelBtn',
  'ConfirmBtn',
  'language',
  'OKbtn',
  'CancelLbl',
  'ConfirmBtnMain',
].map((key) => `translation.${key}`);

/**
 * 'nav' gives 'navajo'; any other code, such as 'eng', gives 'regular'.
 */
const themeOf = (code: string) => (code === NAVAJO ? 'navajo' : 'regular');

/**
 * The caregiver's choice of the app's language: the texts switch at once, a dialog in the new
 * language confirms it, and it is kept for the next sign-in. Reached from settings, or from the
 * sign-in when no language is stored, in which case it carries the sign-in on afterwards.
 */
@Component({
  selector: 'app-language',
  imports: [TranslatePipe, PageShellComponent, PageFooterDirective],
  templateUrl: './language-page.html',
  styleUrl: './language-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguagePage {
  private readonly globalVars = inject(GlobalVarsProvider);
  private readonly util = inject(UtilProvider);
  private readonly languageManager = inject(LanguageManager);
  private readonly yesNo = inject(YesNoGenericModalManager);
  private readonly themeSwitcher = inject(ThemeSwitcher);
  private readonly sql = inject(SqlStorageProvider);
  private readonly pubSub = inject(PubSubService);
  private readonly navigation = inject(NavigationService);
  private readonly errors = inject(DovErrorHandler);
  private readonly focus = inject(AfterRenderFocus);
  private readonly texts = injectPageTexts(TEXT_KEYS);
  readonly isAndroid = inject(PlatformInfo).is('android');

  readonly languages = signal<AgencyLanguage[]>([]);
  readonly selection = signal('');
  /**
   * The language in effect on this page, not necessarily one already saved: languageSelection
   * overwrites it before the answer is known, and rejected() puts the old code back.
   */
  private storedLanguage = 'eng';
  private readonly fromSettingsPage: boolean;
  private readonly memory: LanguagePageMemory;

  constructor() {
    this.util.isNavajo = this.util.isNavajoThePreferredLanguage();
    // The first list is set synchronously, before the native names are requested, so there is
    // something to show from the start.
    this.showLanguages();
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    // A query parameter is read as a string or null, so 'true' in the address marks a visit from
    // settings, and a missing parameter counts as coming from the sign-in.
    const flag: unknown = query.get('fromSettingsPage');
    this.fromSettingsPage = flag === true || flag === 'true';
    this.memory = this.navigation.memoryParams<LanguagePageMemory>(PageUrl.Language);

    this.pubSub.publishEvent(SETTINGS_AGENCY_DATA_EVENT);
    const preferred = this.globalVars.getCaregiverData()?.preferredLanguage;
    // A missing or empty preferred language falls back to 'eng'.
    this.storedLanguage = preferred ? preferred : 'eng';
    this.texts
      .reload()
      // A language tapped before the texts arrived stays chosen.
      .then(() => {
        if (this.selection() === '') this.selection.set(this.storedLanguage);
      })
      .catch((error: unknown) => this.errors.logError(error));
  }

  ionViewDidEnter(): void {
    this.focus.focus(() => document.querySelector<HTMLElement>('app-language .page-title'));
  }

  /**
   * Closes a confirmation still open and sets the theme from storedLanguage, so after a rejected
   * preview the page is left with the previous language's theme.
   */
  ionViewWillLeave(): void {
    void this.yesNo.dismiss();
    this.themeSwitcher.setTheme(themeOf(this.storedLanguage));
  }

  select(code: string | undefined): void {
    this.selection.set(code ?? '');
  }

  /** Switches every text first, then asks in the new language whether to keep it. */
  async languageSelection(): Promise<void> {
    // Read once into a constant, so the code confirmed is the one that was previewed even if the
    // selection signal changes while the dialog is open.
    const selection = this.selection();
    if (selection === '') {
      this.util.presentToast(this.texts.text('translation.SelectLanguage'));
      return;
    }
    this.languageManager.setCustomLanguage(selection, this.util);
    // The old code must be saved before the next line overwrites it, since the dialog's callback
    // needs it to undo the preview.
    const previous = this.storedLanguage;
    this.storedLanguage = selection;
    // Has to finish before t() is used below, or the dialog would be built from the texts of the
    // previous language.
    await this.texts.reload();
    this.themeSwitcher.setTheme(themeOf(selection));
    const t = (key: string) => this.texts.text(`translation.${key}`);
    const v2 = environment.features.language_v2;
    // The message holds a '~' where the language's name belongs: 'Use ~?' with the name 'Diné'
    // becomes 'Use Diné?'. Just the first '~' is replaced.
    await this.yesNo.present(
      {
        yesNoGenericModalTitle: t('CaregiverLanguageConfirmHead'),
        yesNoGenericModalMessage: t('CaregiverLanguageConfirmLabel').replace('~', t('language')),
        yesNoGenericModalYesText: v2 ? t('ConfirmBtnMain') : t('ConfirmBtn'),
        yesNoGenericModalNoText: v2 ? t('CancelLbl') : t('CancelBtn'),
        yesNoGenericModalShowYesButtonFirst: true,
        yesNoGenericModalSelectedLanguage: selection,
      },
      (answer) => {
        // An answer other than true, such as false or null, counts as a rejection.
        if (answer === true) this.confirmed(selection);
        else void this.rejected(previous);
      },
    );
  }

  /**
   * The database write runs in the background and a failure is logged, so the new language still
   * applies to the current state and navigation goes ahead.
   */
  private confirmed(selection: string): void {
    this.sql.uCaregiverLanguage(selection).catch((error: unknown) => this.errors.logError(error));
    this.globalVars.setCaregiverPreferredLanguage(selection);
    this.themeSwitcher.setTheme(themeOf(selection));
    // A null result means neither settings nor a pending sign-in step claims the next page, so the
    // agency's settings choose the first screen.
    const next = languageNextPage(this.fromSettingsPage, this.memory);
    if (next) this.go(next.url, next.memory);
    else this.goToFirstScreen();
    // Published once navigation has been started, without waiting for it to complete.
    this.pubSub.publishEvent(UPDATE_LANGUAGE_EVENT);
  }

  /**
   * The order mirrors the preview: the language is switched back first, then the texts are
   * reloaded from it.
   */
  private async rejected(previous: string): Promise<void> {
    this.languageManager.setCustomLanguage(previous, this.util);
    this.storedLanguage = previous;
    await this.texts.reload();
  }

  private goToFirstScreen(): void {
    const next = languageFirstScreen(this.globalVars.getCaregiverData()?.settings);
    // Tested against null because false is a real value here: it announces that the Clients row is
    // shown, while null publishes nothing.
    if (next.hideClients !== null) {
      this.pubSub.publishEvent(HIDE_CLIENT_MAIN_MENU_TAB_EVENT, next.hideClients);
    }
    if (next.announceLogin) {
      this.pubSub.publishEvent(USER_LOGIN_EVENT);
      this.pubSub.publishEvent(SETTINGS_AGENCY_DATA_EVENT);
    }
    this.go(next.url);
  }

  private go(url: string, memory?: Record<string, unknown>): void {
    this.navigation
      .navigateRoot(url, memory ? { memory } : {})
      .catch((error: unknown) => this.errors.logError(error));
  }

  /**
   * The agency's languages, or the built-in list without any settings record; ordered, each in
   * its own name once the current language file's list of names has arrived.
   */
  private showLanguages(): void {
    // With a settings record lacking a languages array, the list is empty; the built-in list is
    // used when there is no record at all. The agency's array is copied so that sorting does not
    // reorder the one in the caregiver data.
    const settings = this.globalVars.getCaregiverData()?.settings;
    const list = settings
      ? [...(Array.isArray(settings.agencyLanguages) ? settings.agencyLanguages : [])]
      : this.languageManager.fullLocalLanguageArr;
    this.languageManager.assignLanguageCodeIfLanguageTagExists(list);
    this.languageManager.sortLanguageArray(list);
    this.languages.set([...list]);
    this.languageManager
      .getTranslationsFor(['LanguageList'])
      .then((texts) => {
        applyNativeNames(list, texts['LanguageList']);
        // A fresh array is passed because a signal compares by identity and would ignore the same
        // reference. The names are applied after sorting, and the list is not sorted again.
        this.languages.set([...list]);
      })
      .catch((error: unknown) => this.errors.logError(error));
  }
}

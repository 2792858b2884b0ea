import { Injectable, inject } from '@angular/core';
import { TranslateService, type TranslationObject } from '@ngx-translate/core';
import {
  type Observable,
  catchError,
  defer,
  firstValueFrom,
  map,
  of,
  startWith,
  switchMap,
} from 'rxjs';
import { DovErrorHandler, logProgress } from '../core/logging/dov-error-handler';
import type { AgencyLanguage } from '../core/records/tenant-settings';
import { PubSubService } from '../core/state/pub-sub-service';
import { UPDATE_LANGUAGE_EVENT } from '../core/state/topics';
import {
  BREVIA_EDITION_CODES,
  BREVIA_SUFFIX,
  DEFAULT_LANGUAGE,
  codeOrDefault,
  createFullLocalLanguageArr,
  isLanguageFileCode,
} from './language-codes';
import {
  applyNativeNames,
  assignLanguageCodeIfLanguageTagExists,
  sortLanguageArray,
} from './language-lists';

/** What the manager needs of the utility service to choose a label edition. */
export interface BreviaCheck {
  isBrevia(): boolean;
}

/** A screen's batch answer: each requested full key ("translation.OKbtn") to its text, list or object. */
export type ScreenTexts = Record<string, unknown>;

const PREFIX = 'LANGUAGE MANAGER - ';

/**
 * The one service through which the app changes the translation service: fallback and current
 * language, the Brevia label editions, merged form translations and agency language lists. Every
 * operation catches its own failures, logs them and leaves the language as it was.
 */
@Injectable({ providedIn: 'root' })
export class LanguageManager {
  private readonly translate = inject(TranslateService);
  private readonly dovErrorHandler = inject(DovErrorHandler);
  private readonly pubSub = inject(PubSubService);
  /** Form translations for languages whose file has not arrived yet; merged once it has. */
  private readonly pendingMerges = new Map<string, TranslationObject>();

  /** The built-in list of the 31 languages; list operations given it change it in place. */
  readonly fullLocalLanguageArr: AgencyLanguage[] = createFullLocalLanguageArr();

  constructor() {
    this.translate.onTranslationChange.subscribe(({ lang }) => this.applyPendingMerge(lang));
  }

  useNGXLanguage(code: string | null | undefined): void {
    const target = codeOrDefault(code);
    if (!isLanguageFileCode(target)) {
      this.dovErrorHandler.logError(new Error(`${PREFIX}no language file for "${target}"`));
      this.ensureSomeLanguage();
      return;
    }
    try {
      this.translate.use(target).subscribe({
        error: (error: unknown) => {
          this.dovErrorHandler.logError(error);
          this.ensureSomeLanguage();
        },
      });
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }

  setNGXDefaultLanguage(code: string | null | undefined): void {
    const target = codeOrDefault(code);
    if (!isLanguageFileCode(target)) {
      this.dovErrorHandler.logError(new Error(`${PREFIX}no language file for "${target}"`));
      return;
    }
    try {
      this.translate.setFallbackLang(target).subscribe({
        error: (error: unknown) => this.dovErrorHandler.logError(error),
      });
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }

  /** Makes the code current, or its label edition for a Brevia account. */
  setCustomLanguage(code: string | null | undefined, utilProvider: BreviaCheck): void {
    this.useNGXLanguage(this.getBreviaCustomLabels(code, utilProvider) ?? code);
  }

  getBreviaCustomLabels(code: string | null | undefined, utilProvider: BreviaCheck): string | null {
    try {
      if (typeof code !== 'string' || !BREVIA_EDITION_CODES.includes(code)) return null;
      return utilProvider.isBrevia() ? code + BREVIA_SUFFIX : null;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return null;
    }
  }

  /**
   * The caregiver's own choice: applied like `setCustomLanguage`, then "update-language" tells the
   * services that follow the caregiver's language. Call it once the choice is stored.
   */
  applyCaregiverLanguage(code: string | null | undefined, utilProvider: BreviaCheck): void {
    this.setCustomLanguage(code, utilProvider);
    this.pubSub.publishEvent(UPDATE_LANGUAGE_EVENT);
  }

  /**
   * The client's choice during verification: changes what the screens show but is not the
   * caregiver's language, so nothing that follows the caregiver's language is told.
   */
  applyClientLanguage(code: string | null | undefined, utilProvider: BreviaCheck): void {
    this.setCustomLanguage(code, utilProvider);
  }

  /** Merges a key map into a language: its keys become top-level keys beside `translation`. */
  setNGXFormIOTranslations(code: string, translations: TranslationObject | null | undefined): void {
    try {
      if (!translations || Object.keys(translations).length === 0) return;
      if (this.translate.getTranslations(code) === undefined) {
        // Merging now would stand in for the whole file and stop it from ever being fetched.
        this.pendingMerges.set(code, { ...this.pendingMerges.get(code), ...translations });
        return;
      }
      this.translate.setTranslation(code, translations, true);
    } catch (error) {
      this.dovErrorHandler.logError(error);
    }
  }

  setNGXPagesTranslations(): void {
    // Nothing in this app keeps page translations of its own, so there are none to merge.
  }

  assignLanguageCodeIfLanguageTagExists<T extends AgencyLanguage[] | null | undefined>(list: T): T {
    try {
      return assignLanguageCodeIfLanguageTagExists(list);
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return list;
    }
  }

  sortLanguageArray<T extends AgencyLanguage[] | null | undefined>(list: T): T {
    try {
      return sortLanguageArray(list);
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return list;
    }
  }

  /** Returns the list at once; the own names replace the names in place once the lookup answers. */
  changeAgencyLanguagesNamesToNativeNames(list: AgencyLanguage[]): AgencyLanguage[] {
    this.getTranslationsFor(['LanguageList', 'translation.OKbtn'])
      .then((texts) => {
        // Without a held list (even English failed) the names the entries brought stay.
        const names = texts['LanguageList'];
        if (names !== null && typeof names === 'object') applyNativeNames(list, names);
      })
      .catch((error: unknown) => this.dovErrorHandler.logError(error));
    return list;
  }

  getNGXLanguage(): string {
    try {
      return this.translate.getFallbackLang() || DEFAULT_LANGUAGE;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return DEFAULT_LANGUAGE;
    }
  }

  getNGXInstantTranslation(key: string): string {
    try {
      const text: unknown = this.translate.instant(key);
      return typeof text === 'string' ? text : '';
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return '';
    }
  }

  /**
   * A screen's batch lookup, answered once the current language's file is held. A failed fetch
   * is logged and answered from what is held (the fallback "eng"), never left blank; an empty
   * object only when even that fails.
   */
  getTranslationsFor(keys: readonly string[]): Promise<ScreenTexts> {
    return firstValueFrom(this.batch(keys));
  }

  /** The batch lookup now and again after every change of language, for `jsonManualTranslations`. */
  watchTranslationsFor(keys: readonly string[]): Observable<ScreenTexts> {
    return this.translate.onLangChange.pipe(
      map(() => undefined),
      startWith(undefined),
      switchMap(() => this.batch(keys)),
    );
  }

  private batch(keys: readonly string[]): Observable<ScreenTexts> {
    if (keys.length === 0) return of({});
    return defer(() => this.translate.get([...keys])).pipe(
      map((texts) => texts as ScreenTexts),
      catchError((error: unknown) => {
        this.dovErrorHandler.logError(error);
        return of(this.instantBatch(keys));
      }),
    );
  }

  private instantBatch(keys: readonly string[]): ScreenTexts {
    try {
      return this.translate.instant([...keys]) as ScreenTexts;
    } catch (error) {
      this.dovErrorHandler.logError(error);
      return {};
    }
  }

  /** After a failed or refused change with no language in effect yet, English is used. */
  private ensureSomeLanguage(): void {
    if (this.translate.getCurrentLang()) return;
    logProgress(PREFIX, `falling back to "${DEFAULT_LANGUAGE}"`);
    this.translate.use(DEFAULT_LANGUAGE).subscribe({
      error: (error: unknown) => this.dovErrorHandler.logError(error),
    });
  }

  private applyPendingMerge(code: string): void {
    const pending = this.pendingMerges.get(code);
    if (!pending) return;
    this.pendingMerges.delete(code);
    this.translate.setTranslation(code, pending, true);
  }
}

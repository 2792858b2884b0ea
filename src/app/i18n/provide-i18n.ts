import {
  type EnvironmentProviders,
  type Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { DocumentLanguage } from './document-language';
import { DEFAULT_LANGUAGE } from './language-codes';

/** Where the language files are served from: "./assets/i18n/" + code + ".json". */
export const LANGUAGE_FILE_PREFIX = './assets/i18n/';
export const LANGUAGE_FILE_SUFFIX = '.json';

/**
 * The translation service: English as the fallback for every key a file lacks and as the language
 * in effect from the start. A file that fails to load (or is not JSON) fails the change of language,
 * so the language in effect stays instead of switching to a language without texts. The document's
 * `lang` and `dir` follow the language shown.
 */
export function provideI18n(): (Provider | EnvironmentProviders)[] {
  return [
    provideEnvironmentInitializer(() => inject(DocumentLanguage).follow()),
    provideTranslateService({
      fallbackLang: DEFAULT_LANGUAGE,
      lang: DEFAULT_LANGUAGE,
      loader: provideTranslateHttpLoader({
        prefix: LANGUAGE_FILE_PREFIX,
        suffix: LANGUAGE_FILE_SUFFIX,
        failOnError: true,
      }),
    }),
  ];
}

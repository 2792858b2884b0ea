import type { AgencyLanguage } from '../core/records/tenant-settings';

/** The default and fallback language: every key a file lacks is answered from this file. */
export const DEFAULT_LANGUAGE = 'eng';

export const NAVAJO_LANGUAGE = 'nav';

/** A label edition is named by its language's code followed by this ending. */
export const BREVIA_SUFFIX = '_brevia';

/** Languages that have a Brevia label edition, in the order the editions are listed. */
export const BREVIA_EDITION_CODES: readonly string[] = [
  'eng',
  'rus',
  'srp',
  'som',
  'swh',
  'vie',
  'spa',
  'arz',
  'cmn',
  'fra',
  'ful',
  'hin',
  'npi',
  'bn-IN',
  'es-ES',
];

/**
 * The built-in list of the languages the app knows, in its stored order (which decides ties when the
 * list is sorted by sequence). Kept frozen; `createFullLocalLanguageArr` hands out copies.
 */
const BUILT_IN_LANGUAGES: readonly (readonly [string, string, number])[] = [
  ['amh', 'Amharic', 18],
  ['mya', 'Burmese', 16],
  ['arz', 'Egyptian Arabic', 2],
  ['eng', 'English', 1],
  ['fra', 'French', 3],
  ['ful', 'Fulah', 4],
  ['haw', 'Hawaiian', 19],
  ['hin', 'Hindi', 5],
  ['hmn', 'Hmong', 14],
  ['ilo', 'Iloko', 20],
  ['jpn', 'Japanese', 21],
  ['kor', 'Korean', 22],
  ['lao', 'Lao', 15],
  ['cmn', 'Mandarin Chinese', 6],
  ['nav', 'Navajo', 26],
  ['npi', 'Nepali (individual language)', 7],
  ['fas', 'Persian', 25],
  ['pol', 'Polish', 26],
  ['por', 'Portuguese', 17],
  ['rus', 'Russian', 8],
  ['srp', 'Serbian', 9],
  ['som', 'Somali', 10],
  ['spa', 'Spanish', 11],
  ['swh', 'Swahili (individual language)', 12],
  ['tgl', 'Tagalog', 23],
  ['vie', 'Vietnamese', 13],
  ['yue', 'Yue Chinese', 24],
  ['hye', 'Armenian', 27],
  ['bn-IN', 'Bengali Indian', 12],
  ['es-ES', 'Spanish (Castilian)', 3],
  ['lou', 'Kreyòl Ayisyen', 28],
];

/** A fresh copy of the built-in list; callers reorder and rename it in place. */
export function createFullLocalLanguageArr(): AgencyLanguage[] {
  return BUILT_IN_LANGUAGES.map(([languageCode, languageName, languageSequence]) => ({
    languageCode,
    languageName,
    languageSequence,
  }));
}

/** Every code that has a file in assets/i18n: the 31 languages and the 15 editions. */
export const LANGUAGE_FILE_CODES: ReadonlySet<string> = new Set([
  ...BUILT_IN_LANGUAGES.map(([code]) => code),
  ...BREVIA_EDITION_CODES.map((code) => code + BREVIA_SUFFIX),
]);

export function isLanguageFileCode(code: string): boolean {
  return LANGUAGE_FILE_CODES.has(code);
}

/** null, an absent value and the empty text all mean the default language. */
export function codeOrDefault(code: string | null | undefined): string {
  return typeof code === 'string' && code !== '' ? code : DEFAULT_LANGUAGE;
}

import type { AgencyLanguage } from '../core/records/tenant-settings';

/**
 * Operations on agency language lists. Each works on the list it is given and returns that same
 * list, so a caller passing the built-in list reorders or renames it in place.
 */

function isEmptyCode(code: unknown): boolean {
  return code === null || code === undefined || code === '';
}

/** Agency data may name a language only by its tag; the tag then stands in for the code. */
export function assignLanguageCodeIfLanguageTagExists<
  T extends AgencyLanguage[] | null | undefined,
>(languages: T): T {
  if (!languages) return languages;
  for (const entry of languages) {
    if (isEmptyCode(entry.languageCode)) entry.languageCode = entry.languageTag;
  }
  return languages;
}

/** The whole number at the start of the sequence's text form; entries without one sort last. */
function sequenceNumber(entry: AgencyLanguage): number {
  const value = Number.parseInt(String(entry.languageSequence), 10);
  return Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
}

/** Sorts by sequence, ascending; entries with equal sequences keep their order (stable sort). */
export function sortLanguageArray<T extends AgencyLanguage[] | null | undefined>(languages: T): T {
  if (!languages) return languages;
  languages.sort((a, b) => {
    const x = sequenceNumber(a);
    const y = sequenceNumber(b);
    return x === y ? 0 : x < y ? -1 : 1;
  });
  return languages;
}

/** Gives each entry the own name that the `LanguageList` member holds for its code, or none. */
export function applyNativeNames(languages: AgencyLanguage[], languageList: unknown): void {
  const names =
    languageList !== null && typeof languageList === 'object'
      ? (languageList as Record<string, unknown>)
      : {};
  for (const entry of languages) {
    const code = entry.languageCode;
    const name = typeof code === 'string' && Object.hasOwn(names, code) ? names[code] : undefined;
    if (typeof name === 'string') entry.languageName = name;
    else delete entry.languageName;
  }
}

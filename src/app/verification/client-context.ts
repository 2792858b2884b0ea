import type { SearchedClient } from '../core/records/client-record';
import type { VisitRecord } from '../core/records/visit-record';

export const DEFAULT_CLIENT_LANGUAGE = 'eng';
export const NAVAJO_CODE = 'nav';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The searched client's value when it has one, else the selected visit's. */
function searchedFirst(
  searched: SearchedClient | null | undefined,
  selected: VisitRecord | null | undefined,
  field: 'clientId' | 'visitGUID',
): string {
  const own = text(searched?.[field]);
  return own !== '' ? own : text(selected?.[field]);
}

/** The client whose language is remembered; "" for a client without id (unknown client). */
export function clientIdOf(
  searched: SearchedClient | null | undefined,
  selected: VisitRecord | null | undefined,
): string {
  return searchedFirst(searched, selected, 'clientId');
}

/** The visit under which a client without id keeps their language. */
export function visitGuidOf(
  searched: SearchedClient | null | undefined,
  selected: VisitRecord | null | undefined,
): string {
  return searchedFirst(searched, selected, 'visitGUID');
}

/** The client's language as held, "eng" when none. */
export function storedLanguageOf(
  record: { preferredLanguage?: string } | null | undefined,
): string {
  const code = record?.preferredLanguage;
  return typeof code === 'string' && code !== '' ? code : DEFAULT_CLIENT_LANGUAGE;
}

/** The first name for the greeting: the searched client's spelling first. */
export function clientNamesOf(visit: VisitRecord | null | undefined): {
  first: string;
  last: string;
} {
  return {
    first: text(visit?.firstName) || text(visit?.clientFirstName),
    last: text(visit?.lastName) || text(visit?.clientLastName),
  };
}

/** The visit date: one line, or for Navajo weekday and month then day and year. */
export function visitDateLines(
  util: {
    changeDayMonthLanguage(
      d: string,
      w: string,
      wd: readonly string[],
      m: readonly string[],
    ): string;
    changeDayMonthLanguageForNavajo(
      d: string,
      w: string,
      wd: readonly string[],
      m: readonly string[],
    ): string;
    getDayAndYearForNavajo(d: string): string;
  },
  clockIn: unknown,
  language: string,
  texts: Record<string, unknown>,
): [string, string] {
  if (typeof clockIn !== 'string' && !(clockIn instanceof Date)) return ['', ''];
  const at = clockIn instanceof Date ? clockIn.toISOString() : clockIn;
  const list = (key: string): string[] => {
    const value = texts[key];
    return Array.isArray(value) ? (value as string[]) : [];
  };
  const weekdays = list('translation.weekDay');
  const months = list('translation.month');
  if (language === NAVAJO_CODE) {
    return [
      util.changeDayMonthLanguageForNavajo(at, '', weekdays, months),
      util.getDayAndYearForNavajo(at),
    ];
  }
  return [util.changeDayMonthLanguage(at, '', weekdays, months), ''];
}

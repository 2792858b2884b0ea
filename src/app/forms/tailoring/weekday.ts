import type { PageTexts } from './poc-summaries';

const ENGLISH_DAYS = [
  'SUNDAY',
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
] as const;

/** The upper-case English weekday of the date in the device zone (today's without a date). */
export function getFirstTwoLettersOfCurrentDayAlwaysInEnglish(
  date: Date | null | undefined,
  _texts?: PageTexts,
): string {
  return ENGLISH_DAYS[(date ?? new Date()).getDay()] ?? 'SUNDAY';
}

/** The caregiver's own text for the date's weekday. */
export function getFirstTwoLettersOfCurrentDay(
  date: Date | null | undefined,
  texts: PageTexts,
): string {
  const day = getFirstTwoLettersOfCurrentDayAlwaysInEnglish(date);
  const text = texts[`translation.HTML_${day}`];
  return typeof text === 'string' ? text : '';
}
